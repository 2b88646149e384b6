/** Pedaços que as telas de detalhe do painel desenham igual: um campo de uma lista de dados, uma foto com o seu carimbo. */
import { html, type TemplateResult } from 'lit-html';
import { dataHora } from '../comum/valores';

export function campo(rotulo: string, valor: string | TemplateResult): TemplateResult {
  return html`<div>
    <dt>${rotulo}</dt>
    <dd>${valor}</dd>
  </div>`;
}

/** O que o carimbo de uma foto traz. */
interface Carimbo {
  dataHora: string | null;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

/** A foto (`imagem`) com o título, a hora e a posição do carimbo, e o link para ela em tamanho real em `src`. */
export function fotoComCarimbo(imagem: TemplateResult, titulo: string, f: Carimbo, src: string): TemplateResult {
  return html`<figure class="foto">
    ${imagem}
    <figcaption>
      <strong>${titulo}</strong>
      <span>Carimbo: ${dataHora(f.dataHora, true) || 'sem hora'}</span>
      <span>${posicaoDoCarimbo(f)}</span>
      <a href=${src} target="_blank" rel="noopener">Abrir em tamanho real</a>
    </figcaption>
  </figure>`;
}

/** A posição que o carimbo de uma foto traz, como texto. */
function posicaoDoCarimbo(f: Carimbo): string {
  if (f.lat === null || f.lng === null) return 'GPS: sem posição';
  const precisao = f.precisao === null ? '' : ` (± ${Math.round(f.precisao)} m)`;
  return `GPS: ${f.lat.toFixed(6)}, ${f.lng.toFixed(6)}${precisao}`;
}
