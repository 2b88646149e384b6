import { rgb, type PDFPage } from '@cantoo/pdf-lib';
import { create } from 'qrcode';

/** Módulos claros em volta do código, como os leitores esperam. */
export const MARGEM_QR = 4;

/**
 * Desenha o QR de `texto` (correção média) como um quadrado de lado `lado` pontos com o canto de
 * baixo à esquerda em (`x`, `y`), margem clara incluída. Vetorial: cada sequência de módulos
 * escuros de uma linha é um retângulo do mesmo caminho, sem emendas claras entre os vizinhos.
 */
export function desenharQr(pagina: PDFPage, texto: string, x: number, y: number, lado: number): void {
  const { modules } = create(texto, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const total = n + 2 * MARGEM_QR;
  const partes: string[] = [];
  for (let linha = 0; linha < n; linha++) {
    let coluna = 0;
    while (coluna < n) {
      if (!modules.get(linha, coluna)) {
        coluna++;
        continue;
      }
      const inicio = coluna;
      while (coluna < n && modules.get(linha, coluna)) coluna++;
      const [px, py] = [inicio + MARGEM_QR, linha + MARGEM_QR];
      partes.push(`M${px} ${py}H${coluna + MARGEM_QR}V${py + 1}H${px}Z`);
    }
  }
  pagina.drawRectangle({ x, y, width: lado, height: lado, color: rgb(1, 1, 1) });
  // o caminho tem o y para baixo a partir do canto de cima
  pagina.drawSvgPath(partes.join(''), { x, y: y + lado, scale: lado / total, color: rgb(0, 0, 0), borderWidth: 0 });
}
