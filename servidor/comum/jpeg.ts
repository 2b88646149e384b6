/** Lado máximo de uma foto aceita; o celular manda no máximo 1600 pontos. */
const LADO_MAXIMO = 8192;

const SOS = 0xda;

/** Marcadores de início de quadro (SOF0–SOF15), menos DHT (C4), JPG (C8) e DAC (CC). */
function inicioDeQuadro(marcador: number): boolean {
  return marcador >= 0xc0 && marcador <= 0xcf && marcador !== 0xc4 && marcador !== 0xc8 && marcador !== 0xcc;
}

/**
 * Verdadeiro para um JPEG cujo cabeçalho se lê: SOI, depois segmentos de marcador e tamanho que
 * cabem no arquivo, um SOF de 1, 3 ou 4 componentes e dimensões entre 1 e 8192, o SOS depois dele, e
 * EOI no fim. Os bytes da imagem em si não são decodificados.
 */
export function jpegLegivel(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n < 8 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[n - 2] !== 0xff || bytes[n - 1] !== 0xd9) return false;
  let quadro = false;
  let i = 2;
  while (i + 4 <= n) {
    if (bytes[i] !== 0xff) return false;
    // bytes FF a mais antes de um marcador são enchimento
    while (bytes[i + 1] === 0xff && i + 5 <= n) i++;
    const marcador = bytes[i + 1];
    if (marcador === 0x01 || (marcador >= 0xd0 && marcador <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marcador === 0x00 || marcador === 0xd8 || marcador === 0xd9) return false;
    const tamanho = (bytes[i + 2] << 8) | bytes[i + 3];
    if (tamanho < 2 || i + 2 + tamanho > n) return false;
    if (inicioDeQuadro(marcador)) {
      if (quadro || !quadroRazoavel(bytes, i + 4, tamanho)) return false;
      quadro = true;
    }
    if (marcador === SOS) return quadro;
    i += 2 + tamanho;
  }
  return false;
}

/** O SOF que começa em `de` (depois do tamanho): precisão, altura, largura, componentes. */
function quadroRazoavel(bytes: Uint8Array, de: number, tamanho: number): boolean {
  if (tamanho < 8) return false;
  const precisao = bytes[de];
  const altura = (bytes[de + 1] << 8) | bytes[de + 2];
  const largura = (bytes[de + 3] << 8) | bytes[de + 4];
  const componentes = bytes[de + 5];
  return (
    [8, 12, 16].includes(precisao) &&
    altura >= 1 &&
    altura <= LADO_MAXIMO &&
    largura >= 1 &&
    largura <= LADO_MAXIMO &&
    [1, 3, 4].includes(componentes) &&
    tamanho === 8 + 3 * componentes
  );
}
