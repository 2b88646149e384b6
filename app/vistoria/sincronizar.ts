/** A sincronização da página de notificações: esvazia a fila no servidor do módulo e renova a base. */
import { mensagemDaParada, type Contagem } from '../comum/envio';
import { passadaDeNotificacoes } from '../comum/envio-notificacoes';
import { posicao } from './captura';
import { andamento, envio } from './fila';
import { m, pagina } from './pagina';

function mensagemFinal(r: Contagem): string {
  if (r.enviados > 0) return `${r.enviados} vistoria(s) enviada(s). O texto está sendo redigido.`;
  if (r.aguardando > 0) return 'Aguardando localização GPS para enviar.';
  if (r.recusados > 0) return 'Algumas vistorias não foram aceitas – veja os detalhes.';
  return mensagemDaParada(r) ?? 'Tudo sincronizado.';
}

/**
 * Uma passada pela fila; `manual` quando o usuário pediu (espera mais pela posição e sempre diz o
 * resultado). Uma passada já em curso faz esta voltar na hora, sem aviso.
 */
export async function sincronizar(manual: boolean): Promise<void> {
  const st = m.st;
  if (st.sincronizando || !st.token) return;
  st.sincronizando = true;
  let resultado: Contagem;
  try {
    resultado = await envio.passada(
      passadaDeNotificacoes({
        postar: (caminho, opcoes) => pagina.api(caminho, opcoes),
        posicaoAgora: (espera) => posicao.posicaoAgora(espera),
        esperaPosicao: manual ? 15000 : 8000,
        pularRecusados: false,
        portariaSemCoordenadas: false,
        // uma sessão encerrada no meio (401) não deixa as seguintes recusadas à toa
        comSessao: () => pagina.ponte.sessao() !== null,
        aoProgredir: andamento.atualizar,
      }),
    );
    if (st.online) await pagina.atualizarBase();
  } catch {
    return; // falha inesperada (banco local): a passada acaba sem mensagem
  } finally {
    st.sincronizando = false;
  }
  if (manual || resultado.enviados > 0) m.toast(mensagemFinal(resultado));
  await m.redesenhar('inicio');
}
