/** A entrada no painel: o mesmo e-mail e a mesma senha do celular. */
import { html, render } from 'lit-html';
import type { SessaoNoPainel } from '../../contrato/painel';
import logo from '../comum/logo.svg';
import { mensagemDe } from '../comum/chamada';
import { campoDoFormulario } from './envio';
import { enderecoNoPainel, pedir } from './pedido';

/**
 * Desenha a entrada em `raiz`; `aviso` diz por que ela voltou (a sessão terminou, a pessoa saiu).
 * Com a senha conferida, chama `aoEntrar` com a sessão.
 */
export function desenharEntrada(
  raiz: HTMLElement,
  aviso: string | null,
  aoEntrar: (sessao: SessaoNoPainel) => void,
): void {
  // While it has text, the notice in `aviso` is hidden, so the two messages don't appear together.
  let erro = '';
  let entrando = false;
  document.title = 'Entrar – Painel Tarvo';

  async function enviar(evento: SubmitEvent): Promise<void> {
    evento.preventDefault();
    // A second submit while the first request runs is ignored, even if it comes before the button
    // is seen as disabled.
    if (entrando) return;
    const dados = new FormData(evento.target as HTMLFormElement);
    const campo = (nome: string) => campoDoFormulario(dados, nome);
    entrando = true;
    erro = '';
    desenhar();
    try {
      // There is no session yet, hence the null. The e-mail loses surrounding spaces, but the
      // password goes exactly as typed, since a space may be part of it.
      const sessao = await pedir<SessaoNoPainel>(enderecoNoPainel(null, 'patio', '/entrar'), {
        metodo: 'POST',
        corpo: { email: campo('email').trim(), senha: campo('senha') },
      });
      // `entrando` stays true on success: the button remains disabled until the caller replaces
      // this screen.
      aoEntrar(sessao);
    } catch (e) {
      erro = mensagemDe(e);
      // Must be released before the redraw, or the button would stay disabled and no new attempt
      // could be made.
      entrando = false;
      desenhar();
      raiz.querySelector<HTMLInputElement>('input[name="senha"]')?.focus();
    }
  }

  // The two inputs have no bound value, so a redraw keeps what was typed; after a failure only the
  // password needs correcting, and it gets the focus.
  function desenhar(): void {
    render(
      html`<main class="entrada">
        <div class="cartao-entrada">
          <img class="logo-entrada" src=${logo} alt="Tarvo" width="160" height="48" />
          <h1>Entrar no painel</h1>
          <p class="dica">Use o mesmo e-mail e senha do aplicativo do celular.</p>
          ${aviso && !erro ? html`<p class="aviso-entrada" role="status">${aviso}</p>` : ''}
          <form class="formulario-entrada" @submit=${enviar}>
            <label>E-mail <input name="email" type="email" autocomplete="username" required /></label>
            <label>Senha <input name="senha" type="password" autocomplete="current-password" required /></label>
            <p class="erro" role="alert">${erro}</p>
            <button type="submit" class="primario" ?disabled=${entrando}>${entrando ? 'Entrando…' : 'Entrar'}</button>
          </form>
        </div>
      </main>`,
      raiz,
    );
  }

  desenhar();
  // The field exists only after the first draw, so the focus comes last.
  raiz.querySelector<HTMLInputElement>('input[name="email"]')?.focus();
}
