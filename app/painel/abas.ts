/** As abas de uma parte do painel com várias telas: links, a da tela aberta marcada. */
import { html, type TemplateResult } from 'lit-html';
import type { Tela } from './vista';

export function abas(
  tela: Pick<Tela, 'endereco'>,
  rotulo: string,
  itens: ReadonlyArray<readonly [caminho: string, titulo: string]>,
  aberta: string,
): TemplateResult {
  return html`<nav class="abas" aria-label=${rotulo}>
    ${itens.map(
      ([caminho, titulo]) =>
        html`<a href=${tela.endereco(caminho)} aria-current=${caminho === aberta ? 'page' : 'false'}>${titulo}</a>`,
    )}
  </nav>`;
}
