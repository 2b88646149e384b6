/** Fotos de teste feitas no próprio navegador: JPEGs com conteúdo variado, do tamanho de uma foto de celular. */

/** Um JPEG de `largura`×`altura` com ruído e gradientes, que não comprime a quase nada. */
export function fotoDeTeste(largura = 1600, altura = 1200, semente = 1): string {
  const c = document.createElement('canvas');
  c.width = largura;
  c.height = altura;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, largura, altura);
  grad.addColorStop(0, `hsl(${(semente * 47) % 360} 60% 55%)`);
  grad.addColorStop(1, `hsl(${(semente * 91) % 360} 50% 30%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, largura, altura);
  const ruido = g.createImageData(largura, 200);
  let x = semente * 2654435761;
  for (let i = 0; i < ruido.data.length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    ruido.data[i] = x & 255;
    ruido.data[i + 1] = (x >> 8) & 255;
    ruido.data[i + 2] = (x >> 16) & 255;
    ruido.data[i + 3] = 255;
  }
  for (let y = 0; y < altura; y += 400) g.putImageData(ruido, 0, y);
  return c.toDataURL('image/jpeg', 0.85);
}
