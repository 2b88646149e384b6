import { html } from 'lit-html';
import { m } from './pagina';

/** O botão "☰" das telas iniciais, que abre a conta. */
export function botaoConta() {
  return html`<button
    type="button"
    class="botao-topo"
    title="Minha conta"
    aria-label="Minha conta"
    @click=${() => m.ir('conta')}
  >
    ☰
  </button>`;
}
