/**
 * A passada de sincronização do licenciamento: as vistorias prontas, a mais antiga primeiro, uma de
 * cada vez (só as fotos dela na memória); a posição que faltava tentada de novo, as fotos carimbadas,
 * o corpo enviado; a aceita sai da fila, a recusada volta a rascunho com o texto do servidor, e a
 * primeira falha de rede para tudo. No fim, a base é renovada.
 */
import { eErroDeRede, mensagemDe } from '../comum/chamada';
import type { Posicao } from '../comum/posicao';
import { isoLocal } from '../comum/valores';
import { posicao } from './captura';
import { montarCorpo } from './corpo';
import { LocalDB } from './db';
import { alterarSeIntacta, enviarSeIntacta, lerPronta, removerSeIntacta, type Leitura } from './fila-envio';
import { baseAtual, m, pagina } from './pagina';
import type { FotoVistoria, RegistroVistoria } from './registro';

const TEMPO_ENVIO_MS = 240000;

interface Contas {
  enviadas: number;
  aguardando: number;
  recusadas: number;
}

/** Como acabou uma vistoria na passada; `rede` para a passada. */
type Desfecho = 'enviada' | 'aguardando' | 'recusada' | 'pulada' | 'rede';

const semPosicao = (f: FotoVistoria) => typeof f.lat !== 'number';

/**
 * Uma passada; `manual` quando o usuário pediu (espera mais pela posição e sempre termina com um
 * aviso). Uma passada já em curso, ou a página sem sessão, faz esta voltar na hora.
 */
export async function sincronizar(manual: boolean): Promise<void> {
  const st = m.st;
  if (st.sincronizando || !st.token) return;
  st.sincronizando = true;
  const contas: Contas = { enviadas: 0, aguardando: 0, recusadas: 0 };
  try {
    const prontas = (await LocalDB.resumos()).filter((r) => r.estado === 'pronta').sort((a, b) => a.criado - b.criado);
    for (const resumo of prontas) {
      // uma sessão encerrada no meio (401) leva a página ao shell: as seguintes esperam o próximo login
      if (!pagina.ponte.sessao()) break;
      const desfecho = await enviarUma(resumo.uuid, manual);
      if (desfecho === 'rede') break;
      if (desfecho === 'enviada') contas.enviadas++;
      if (desfecho === 'aguardando') contas.aguardando++;
      if (desfecho === 'recusada') contas.recusadas++;
    }
    if (st.online) await pagina.atualizarBase();
  } catch {
    // falha inesperada (o banco local): a passada acaba com o que já fez
  } finally {
    st.sincronizando = false;
  }
  if (manual || contas.enviadas > 0 || contas.recusadas > 0) m.toast(mensagemFinal(contas), 4500);
  await m.redesenhar('inicio');
}

function mensagemFinal(c: Contas): string {
  if (c.enviadas > 0) return `${c.enviadas} vistoria(s) enviada(s). O parecer está sendo redigido.`;
  if (c.recusadas > 0) return 'Uma vistoria foi devolvida pelo servidor – abra para corrigir.';
  if (c.aguardando > 0) return 'Aguardando localização GPS para enviar.';
  return 'Tudo sincronizado.';
}

async function enviarUma(uuid: string, manual: boolean): Promise<Desfecho> {
  let l = await lerPronta(uuid);
  if (!l) return 'pulada';
  l = await preencherPosicoes(l, manual ? 12000 : 6000);
  if (!l) return 'pulada';
  const r = l.registro;
  if (r.fotos.some(semPosicao) && r.semCoordenadas !== true) return 'aguardando';
  let corpo: Blob;
  try {
    corpo = await montarCorpo(r, baseAtual());
  } catch (e) {
    return devolver(l, e);
  }
  // reaberta enquanto as fotos eram carimbadas: fica com o vistoriador, sem ir
  return (await enviarSeIntacta(l, () => postar(l, corpo))) ?? 'pulada';
}

async function postar(l: Leitura, corpo: Blob): Promise<Desfecho> {
  try {
    await pagina.api('/api/vistorias', { method: 'POST', body: corpo, tempo: TEMPO_ENVIO_MS });
  } catch (e) {
    return eErroDeRede(e) ? 'rede' : devolver(l, e);
  }
  await removerSeIntacta(l);
  return 'enviada';
}

/** A recusa (do servidor ou do próprio celular) devolve a vistoria a rascunho com o texto dela. */
async function devolver(l: Leitura, e: unknown): Promise<Desfecho> {
  const devolvida = await alterarSeIntacta(l, (atual) => ({ ...atual, estado: 'rascunho', erro: mensagemDe(e) }));
  return devolvida ? 'recusada' : 'pulada';
}

/**
 * Pede a posição de cada foto que não tem uma e grava as que vierem, com a hora em que vieram,
 * antes do envio: sobrevivem a uma falha dele. Dá a leitura como ficou, ou null quando a vistoria
 * foi reaberta ou saiu da fila durante a espera.
 */
async function preencherPosicoes(l: Leitura, espera: number): Promise<Leitura | null> {
  const achadas = new Map<string, Posicao & { hora: string }>();
  for (const f of l.registro.fotos) {
    if (!semPosicao(f)) continue;
    const pos = await posicao.posicaoAgora(espera);
    if (pos) achadas.set(f.id, { ...pos, hora: isoLocal() });
  }
  if (!achadas.size) return l;
  const gravada = await alterarSeIntacta(l, (atual) => comPosicoes(atual, achadas));
  return gravada && { ...l, registro: gravada };
}

function comPosicoes(r: RegistroVistoria, achadas: Map<string, Posicao & { hora: string }>): RegistroVistoria {
  return {
    ...r,
    fotos: r.fotos.map((f) => {
      const pos = achadas.get(f.id);
      if (!pos || !semPosicao(f)) return f;
      return { ...f, lat: pos.lat, lng: pos.lng, precisao: pos.precisao, posTardia: pos.hora };
    }),
  };
}
