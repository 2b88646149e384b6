/** Pedaços que as telas de detalhe do painel desenham igual: um campo de uma lista de dados, o GPS de um carimbo. */
import { html, type TemplateResult } from 'lit-html';

export function campo(rotulo: string, valor: string | TemplateResult): TemplateResult {
  return html`<div>
    <dt>${rotulo}</dt>
    <dd>${valor}</dd>
  </div>`;
}

/** A posição que o carimbo de uma foto traz, como texto. */
export function posicaoDoCarimbo(f: { lat: number | null; lng: number | null; precisao: number | null }): string {
  if (f.lat === null || f.lng === null) return 'GPS: sem posição';
  const precisao = f.precisao === null ? '' : ` (± ${Math.round(f.precisao)} m)`;
  return `GPS: ${f.lat.toFixed(6)}, ${f.lng.toFixed(6)}${precisao}`;
}
