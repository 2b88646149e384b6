/**
 * A passada de sincronização do licenciamento, pelo envio comum das filas: as vistorias prontas, a
 * mais antiga primeiro; a aceita sai da fila, a recusada volta a rascunho com o texto do servidor, e
 * a primeira falha de rede ou falha passageira do servidor para tudo, com a vistoria ainda pronta.
 * No fim, a base é renovada.
 */
import { novaContagem, mensagemDaParada, type Contagem } from '../comum/envio';
import { envio, passadaDoLicenciamento } from './fila-envio';
import { m, pagina } from './pagina';

/**
 * Uma passada; `manual` quando o usuário pediu (espera mais pela posição e sempre termina com um
 * aviso). Uma passada já em curso, ou a página sem sessão, faz esta voltar na hora.
 */
export async function sincronizar(manual: boolean): Promise<void> {
  const st = m.st;
  if (st.sincronizando || !st.token) return;
  st.sincronizando = true;
  const contas = novaContagem();
  try {
    await envio.passada(passadaDoLicenciamento(manual), contas);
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
  return mensagemDaParada(c) ?? 'Tudo sincronizado.';
}
