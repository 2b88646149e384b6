/**
 * A passada de sincronização do licenciamento, pelo envio comum das filas: as vistorias prontas, a
 * mais antiga primeiro; a aceita sai da fila, a recusada volta a rascunho com o texto do servidor, e
 * a primeira falha de rede para tudo. No fim, a base é renovada.
 */
import { novaContagem, type Contagem } from '../comum/envio';
import { posicao } from './captura';
import { montarCorpo } from './corpo';
import { envio } from './fila-envio';
import { baseAtual, m, pagina } from './pagina';
import { completarVistoria } from './registro';

const TEMPO_ENVIO_MS = 240000;

/**
 * Uma passada; `manual` quando o usuário pediu (espera mais pela posição e sempre termina com um
 * aviso). Uma passada já em curso, ou a página sem sessão, faz esta voltar na hora.
 */
export async function sincronizar(manual: boolean): Promise<void> {
  const st = m.st;
  if (st.sincronizando || !st.token) return;
  st.sincronizando = true;
  const contas = novaContagem();
  const pronta = (r: { estado?: unknown }) => r.estado === 'pronta';
  try {
    await envio.passada(
      {
        naLista: pronta,
        naVez: (r) => pronta(completarVistoria(r)),
        pedido: async (r) => ({
          caminho: '/api/vistorias',
          corpo: await montarCorpo(completarVistoria(r), baseAtual()),
          tempo: TEMPO_ENVIO_MS,
        }),
        postar: pagina.api,
        // a recusa (do servidor ou do próprio celular) devolve a vistoria a rascunho com o texto dela
        recusado: (atual, erro) => ({ ...completarVistoria(atual), estado: 'rascunho', erro }),
        posicaoTardia: {
          posicaoAgora: (espera) => posicao.posicaoAgora(espera),
          espera: manual ? 12000 : 6000,
          vaiSemPosicao: (r) => r.semCoordenadas === true,
        },
        // uma sessão encerrada no meio (401) leva a página ao shell: as seguintes esperam o próximo login
        comSessao: () => pagina.ponte.sessao() !== null,
      },
      contas,
    );
    if (st.online) await pagina.atualizarBase();
  } catch {
    // falha inesperada (o banco local): a passada acaba com o que já fez
  } finally {
    st.sincronizando = false;
  }
  if (manual || contas.enviados > 0 || contas.recusados > 0) m.toast(mensagemFinal(contas), 4500);
  await m.redesenhar('inicio');
}

function mensagemFinal(c: Contagem): string {
  if (c.enviados > 0) return `${c.enviados} vistoria(s) enviada(s). O parecer está sendo redigido.`;
  if (c.recusados > 0) return 'Uma vistoria foi devolvida pelo servidor – abra para corrigir.';
  if (c.aguardando > 0) return 'Aguardando localização GPS para enviar.';
  return 'Tudo sincronizado.';
}
