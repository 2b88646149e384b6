/**
 * A sincronização do pátio: manda os registros da fila na ordem em que foram feitos, um por vez,
 * carimbando as fotos no caminho; para na primeira falha de rede e marca as recusas.
 */
import { carimbar } from '../comum/carimbo';
import { eErroDeRede, mensagemDe } from '../comum/chamada';
import { fmtPlaca, isoLocal, texto } from '../comum/valores';
import { api } from './api';
import { atualizarDados } from './dados';
import { Fila } from './filas';
import { m, ponte, salvarLocal, st, type IdsEntrada } from './pagina';
import type { FotoPonto, RegistroPatio } from './registros';

const MARCA = 'Tarvo';

async function fotosCarimbadas(rotulo: string, fotos: FotoPonto[]) {
  const enviadas = [];
  for (const f of fotos) {
    enviadas.push({
      chave: f.chave,
      titulo: f.titulo,
      imagem: await carimbar(f, rotulo, MARCA),
      data_hora: f.data_hora,
      lat: f.lat ?? null,
      lng: f.lng ?? null,
      precisao: f.precisao ?? null,
    });
  }
  return enviadas;
}

/** Manda um registro; falha com o erro da chamada ou do carimbo. */
async function enviar(r: RegistroPatio): Promise<void> {
  if (r.tipo === 'vinculo') {
    await api(`/api/entradas/${encodeURIComponent(r.entrada_uuid)}/vinculo`, {
      method: 'POST',
      body: r.dados,
      tempo: 20000,
    });
    return;
  }
  const fotos = await fotosCarimbadas(
    `${r.tipo === 'checkin' ? 'CHECK-IN' : 'CHECK-OUT'} · ${fmtPlaca(r.placa)}`,
    r.fotos ?? [],
  );
  const [caminho, corpo, chave] =
    r.tipo === 'checkin'
      ? ['/api/entradas', { ...r.dados, uuid: r.uuid }, r.uuid]
      : [`/api/entradas/${encodeURIComponent(r.entrada_uuid)}/checkout`, r.dados, r.entrada_uuid];
  const resposta = await api<Partial<IdsEntrada> | null>(caminho, {
    method: 'POST',
    body: { ...corpo, fotos, relogio: isoLocal() },
    tempo: 180000,
  });
  if (typeof resposta?.id === 'number') st.ids[chave] = { id: resposta.id, numero: texto(resposta.numero) };
}

interface Contagem {
  enviados: number;
  recusados: number;
  semRede: boolean;
}

async function mandarFila(): Promise<Contagem> {
  const c: Contagem = { enviados: 0, recusados: 0, semRede: false };
  // a ordem vem dos resumos; cada registro, com as suas fotos, é lido só na sua vez e solto depois
  for (const uuid of await Fila.chavesPorCriado()) {
    // uma sessão encerrada no meio (401) não deixa os registros seguintes recusados à toa
    if (!ponte.sessao()) break;
    const r = await Fila.obter(uuid);
    if (!r) continue; // excluído do celular durante a rodada
    try {
      await enviar(r);
    } catch (e) {
      if (eErroDeRede(e)) {
        c.semRede = true;
        break;
      }
      await Fila.salvar({ ...r, erro: mensagemDe(e) });
      c.recusados++;
      continue;
    }
    await Fila.remover(r.uuid);
    c.enviados++;
  }
  return c;
}

function mensagemFinal(c: Contagem): string {
  if (c.enviados > 0) return `${c.enviados} registro(s) enviado(s).`;
  if (c.recusados > 0) return 'Há registros que o servidor não aceitou – veja no início.';
  if (c.semRede) return 'Sem conexão com o servidor. Os registros continuam no celular.';
  return 'Tudo sincronizado.';
}

/** Uma rodada de sincronização; `manual` quando o usuário pediu (mostra o resultado). */
export async function sincronizar(manual: boolean): Promise<void> {
  if (st.sincronizando || !ponte.sessao()?.token) return;
  st.sincronizando = true;
  let contagem: Contagem;
  try {
    contagem = await mandarFila();
    if (st.online) await atualizarDados();
    salvarLocal();
  } catch {
    return; // falha inesperada (banco local): a rodada acaba sem mensagem
  } finally {
    st.sincronizando = false;
  }
  if (manual) m.toast(mensagemFinal(contagem));
  await m.redesenhar('inicio');
}
