/** Fotos de teste feitas no próprio navegador: JPEGs com detalhe de foto de verdade, de algumas centenas de KB. */

/** Um JPEG de `largura`×`altura`: gradiente com textura fina, que comprime como uma foto de pátio. */
export function fotoDeTeste(largura = 1600, altura = 1200, semente = 1): string {
  const c = document.createElement('canvas');
  c.width = largura;
  c.height = altura;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, largura, altura);
  grad.addColorStop(0, `hsl(${(semente * 47) % 360} 45% 60%)`);
  grad.addColorStop(1, `hsl(${(semente * 91) % 360} 40% 35%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, largura, altura);
  const img = g.getImageData(0, 0, largura, altura);
  let x = (semente * 2654435761) >>> 0;
  for (let i = 0; i < img.data.length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    const d = ((x >>> 24) % 24) - 12;
    img.data[i] += d;
    img.data[i + 1] += d;
    img.data[i + 2] += d;
  }
  g.putImageData(img, 0, 0);
  return c.toDataURL('image/jpeg', 0.85);
}

/** Decodifica uma imagem (data URL) e dá o seu tamanho e os seus pixels RGBA. */
export async function decodificar(url: string): Promise<{ largura: number; altura: number; dados: Uint8ClampedArray }> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const g = c.getContext('2d')!;
  g.drawImage(img, 0, 0);
  return { largura: c.width, altura: c.height, dados: g.getImageData(0, 0, c.width, c.height).data };
}
