/** O tempo de pátio pintado pela sua faixa, com o símbolo e o nome dela para quem não vê a cor. */
import { html, type TemplateResult } from 'lit-html';
import { NOME_FAIXA, SIMBOLO, type Cor } from './permanencia';

export function tempoNaFaixa(tempo: string, cor: Cor | null): TemplateResult {
  if (!cor) return html`<strong class="tempo">${tempo}</strong>`;
  return html`<strong class="tempo texto-${cor}"
    ><span aria-hidden="true">${SIMBOLO[cor]} </span>${tempo}<span class="so-leitor">, ${NOME_FAIXA[cor]}</span></strong
  >`;
}
