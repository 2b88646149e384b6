/** O QR Code de um texto como SVG, desenhado módulo a módulo: nada do texto vira marcação. */
import { html, type TemplateResult } from 'lit-html';
import { create } from 'qrcode';

/** A margem branca em volta, em módulos, que os leitores pedem. */
const MARGEM = 4;

export function qrCode(texto: string, rotulo: string): TemplateResult {
  const { modules } = create(texto, { errorCorrectionLevel: 'M' });
  const lado = modules.size + 2 * MARGEM;
  let caminho = '';
  for (let linha = 0; linha < modules.size; linha++) {
    for (let coluna = 0; coluna < modules.size; coluna++) {
      if (modules.get(linha, coluna)) caminho += `M${coluna + MARGEM} ${linha + MARGEM}h1v1h-1z`;
    }
  }
  return html`<svg
    class="qr"
    viewBox="0 0 ${lado} ${lado}"
    role="img"
    aria-label=${rotulo}
    shape-rendering="crispEdges"
  >
    <rect width=${lado} height=${lado} fill="#fff" />
    <path d=${caminho} fill="#000" />
  </svg>`;
}
