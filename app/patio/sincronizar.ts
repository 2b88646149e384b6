/**
 * A sincronização do shell: manda a fila do pátio pelo envio comum das filas, na ordem em que os
 * registros foram feitos, e depois a de notificações; por fim renova os dados do pátio.
 */
import { criarAndamentoNaTela } from '../comum/andamento';
import { mensagemDe } from '../comum/chamada';
import { criarEnvio, mensagemDaParada, type Contagem } from '../comum/envio';
import { api } from './api';
import { atualizarDados } from './dados';
import { pedidoDoPatio } from './envio-patio';
import { FilaPatio } from './filas';
import { sincronizarNotificacoes } from './sincronizar-notificacoes';
import { m, ponte, salvarLocal, st } from './pagina';

const envio = criarEnvio(FilaPatio);

/** O andamento das passadas pela fila do pátio, nas linhas do início e do registro. */
export const andamentoPatio = criarAndamentoNaTela();

function mensagemFinal(c: Contagem): string {
  if (c.enviados > 0) return `${c.enviados} registro(s) enviado(s).`;
  if (c.recusados > 0) return 'Há registros que o servidor não aceitou – veja no início.';
  return mensagemDaParada(c) ?? 'Tudo sincronizado.';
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
    const contagem = await envio.passada({
      pedido: (r) => pedidoDoPatio(r, st.ids),
      postar: api,
      // uma sessão encerrada no meio (401) não deixa os registros seguintes recusados à toa
      comSessao: () => ponte.sessao() !== null,
      aoProgredir: andamentoPatio.atualizar,
    });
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
