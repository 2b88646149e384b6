/**
 * A sincronização do pátio: manda os registros da fila na ordem em que foram feitos, um por vez,
 * carimbando as fotos no caminho; para na primeira falha de rede e marca as recusas.
 */
import { autorDoRegistro } from '../comum/autor';
import { carimbar } from '../comum/carimbo';
import { corpoComFotos } from '../comum/corpo-com-fotos';
import { eErroDeRede, mensagemDe } from '../comum/chamada';
import { fmtPlaca, isoLocal, texto } from '../comum/valores';
import { api } from './api';
import { atualizarDados } from './dados';
import { Fila } from './filas';
import { sincronizarNotificacoes } from './sincronizar-notificacoes';
import { m, ponte, salvarLocal, st, type IdsEntrada } from './pagina';

const MARCA = 'Tarvo';

/** Um registro pronto para ir ao servidor. */
interface Pedido {
  caminho: string;
  corpo: unknown;
  tempo: number;
  /** Onde guardar o número que o servidor der; null num vínculo. */
  chave: string | null;
}

/**
 * Lê o registro na sua vez e monta o pedido, carimbando as fotos uma a uma; null quando o registro
 * já saiu da fila. O registro, com as fotos originais, fica só aqui: a espera pela resposta segura
 * apenas o corpo, que está fora da memória do JS. Falha com o erro do carimbo.
 */
async function montarPedido(uuid: string): Promise<Pedido | null> {
  const r = await Fila.obter(uuid);
  if (!r) return null;
  if (r.tipo === 'vinculo') {
    const caminho = `/api/entradas/${encodeURIComponent(r.entrada_uuid)}/vinculo`;
    return { caminho, corpo: r.dados, tempo: 20000, chave: null };
  }
  const rotulo = `${r.tipo === 'checkin' ? 'CHECK-IN' : 'CHECK-OUT'} · ${fmtPlaca(r.placa)}`;
  const corpo = corpoComFotos();
  // cada original sai do registro lido quando a sua foto carimbada entra no corpo
  const fotos = r.fotos ?? [];
  for (let f = fotos.shift(); f; f = fotos.shift()) {
    corpo.foto(await carimbar(f, rotulo, MARCA), {
      chave: f.chave,
      titulo: f.titulo,
      data_hora: f.data_hora,
      lat: f.lat ?? null,
      lng: f.lng ?? null,
      precisao: f.precisao ?? null,
    });
  }
  const [caminho, campos, chave] =
    r.tipo === 'checkin'
      ? ['/api/entradas', { ...r.dados, uuid: r.uuid }, r.uuid]
      : [`/api/entradas/${encodeURIComponent(r.entrada_uuid)}/checkout`, r.dados, r.entrada_uuid];
  // quem fez o registro, que pode não ser quem está na sessão agora; sem autor, o servidor usa quem envia
  const autor = autorDoRegistro(r);
  const fechado = corpo.fechar({ ...campos, ...(autor && { autor }), relogio: isoLocal() });
  return { caminho, corpo: fechado, tempo: 180000, chave };
}

/** Manda o registro `uuid`; false quando ele já saiu da fila. Falha com o erro da chamada ou do carimbo. */
async function enviar(uuid: string): Promise<boolean> {
  const pedido = await montarPedido(uuid);
  if (!pedido) return false;
  const resposta = await api<Partial<IdsEntrada> | null>(pedido.caminho, {
    method: 'POST',
    body: pedido.corpo,
    tempo: pedido.tempo,
  });
  if (pedido.chave && typeof resposta?.id === 'number') {
    st.ids[pedido.chave] = { id: resposta.id, numero: texto(resposta.numero) };
  }
  return true;
}

/** Guarda a recusa no registro lido de novo; um registro excluído do celular no meio não volta. */
async function marcarRecusa(uuid: string, erro: string): Promise<void> {
  const r = await Fila.obter(uuid);
  if (r) await Fila.salvar({ ...r, erro });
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
    try {
      if (!(await enviar(uuid))) continue; // excluído do celular durante a rodada
    } catch (e) {
      if (eErroDeRede(e)) {
        c.semRede = true;
        break;
      }
      await marcarRecusa(uuid, mensagemDe(e));
      c.recusados++;
      continue;
    }
    await Fila.remover(uuid);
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

/**
 * Uma rodada de sincronização; `manual` quando o usuário pediu (mostra o resultado). Nunca falha:
 * uma falha inesperada (o banco local, o celular sem espaço para o que chegou) acaba a rodada, é
 * dita numa rodada manual, e o início é desenhado com o que a página tem.
 */
export async function sincronizar(manual: boolean): Promise<void> {
  if (st.sincronizando || !ponte.sessao()?.token) return;
  st.sincronizando = true;
  let fim: [string, number?];
  try {
    const contagem = await mandarFila();
    // também depois de uma falha de rede no pátio: o servidor das notificações é outro
    await sincronizarNotificacoes(manual);
    if (st.online) await atualizarDados();
    salvarLocal();
    fim = [mensagemFinal(contagem)];
  } catch (e) {
    fim = [`A sincronização não terminou: ${mensagemDe(e)}`, 4500];
  } finally {
    st.sincronizando = false;
  }
  if (manual) m.toast(...fim);
  await m.redesenhar('inicio');
}
