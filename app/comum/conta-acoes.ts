/** As duas ações da tela "Minha conta" de toda página: trocar a senha e encerrar a sessão no servidor. */
import type { CorpoSenha } from '../../contrato/conta';
import { mensagemDe, type OpcoesChamada } from './chamada';
import type { Moldura } from './moldura';

type Tela = Pick<Moldura<object>, 'toast' | 'carregando' | 'cobrirEnquanto'>;
type Chamada = (caminho: string, opcoes?: OpcoesChamada) => Promise<unknown>;

/**
 * Manda a senha atual e a nova como digitadas (quem julga a nova é o servidor). Depois do sucesso
 * os campos são esvaziados, a não ser que `manterDigitadas`; depois de uma falha ficam como estão.
 */
export async function trocarSenha(
  m: Tela,
  api: Chamada,
  campos: { atual: HTMLInputElement; nova: HTMLInputElement },
  manterDigitadas = false,
): Promise<void> {
  const { atual, nova } = campos;
  try {
    await m.cobrirEnquanto('Aguarde…', () =>
      api('/api/senha', { method: 'POST', body: { atual: atual.value, nova: nova.value } satisfies CorpoSenha }),
    );
  } catch (e) {
    m.toast(mensagemDe(e), 4500);
    return;
  }
  if (!manterDigitadas) {
    atual.value = '';
    nova.value = '';
  }
  m.toast('Senha alterada.');
}

/** Encerra o token no servidor; a tela fica coberta, porque quem chama sai em seguida. */
export async function encerrarNoServidor(m: Tela, api: Chamada): Promise<void> {
  m.carregando('Saindo…');
  try {
    await api('/api/logout', { method: 'POST' });
  } catch {
    // sem rede ou sessão já vencida: a saída no celular acontece do mesmo jeito
  }
}
