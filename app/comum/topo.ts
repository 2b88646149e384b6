/** A barra do topo de uma tela: "‹ Voltar", o título, botões a mais e o selo de rede. */
import { html, nothing, type TemplateResult } from 'lit-html';

export function topo(
  titulo: string,
  comVoltar = true,
  extra: TemplateResult | typeof nothing = nothing,
  antes: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<header class="topo">
    ${comVoltar ? html`<button type="button" class="voltar" data-voltar>‹ Voltar</button>` : nothing} ${antes}
    <h1>${titulo}</h1>
    ${extra}
    <span class="selo-online"></span>
  </header>`;
}

/** O selo é preenchido fora do modelo para que a rede possa mudá-lo sem redesenhar a tela. */
export function mostrarSelosDeRede(conteudo: HTMLElement, online: boolean): void {
  for (const selo of conteudo.querySelectorAll<HTMLElement>('.selo-online')) {
    selo.textContent = online ? 'online' : 'sem internet';
    selo.classList.toggle('off', !online);
  }
}
