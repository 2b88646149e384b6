import { crc32, inflateSync } from 'node:zlib';

/**
 * O maior PNG que um quadro de assinatura dá, com folga: a tela do celular tem no máximo 640 pontos
 * de largura e 170 de altura, vezes a densidade da tela (até 4).
 */
export const LIMITES_DA_ASSINATURA = { lado: 4000, bytesDecodificados: 16 * 2 ** 20 };

const ASSINATURA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bits por amostra que cada tipo de cor admite, e quantas amostras cada pixel tem. */
const TIPOS_DE_COR: Record<number, { bits: number[]; amostras: number }> = {
  0: { bits: [1, 2, 4, 8, 16], amostras: 1 },
  2: { bits: [8, 16], amostras: 3 },
  3: { bits: [1, 2, 4, 8], amostras: 1 },
  4: { bits: [8, 16], amostras: 2 },
  6: { bits: [8, 16], amostras: 4 },
};

/** As sete passagens do entrelaçamento Adam7: início e passo em x e em y. */
const ADAM7 = [
  [0, 8, 0, 8],
  [4, 8, 0, 8],
  [0, 4, 4, 8],
  [2, 4, 0, 4],
  [0, 2, 2, 4],
  [1, 2, 0, 2],
  [0, 1, 1, 2],
];

/** As linhas (em bytes, sem o byte do filtro) das imagens que um PNG guarda: uma, ou sete entrelaçado. */
function linhasDaImagem(largura: number, altura: number, bitsPorPixel: number, entrelacado: boolean) {
  const bytesDaLinha = (pixels: number) => Math.ceil((pixels * bitsPorPixel) / 8);
  if (!entrelacado) return [{ bytes: bytesDaLinha(largura), linhas: altura }];
  return ADAM7.map(([x0, dx, y0, dy]) => ({
    bytes: bytesDaLinha(Math.ceil((largura - x0) / dx)),
    linhas: Math.ceil((altura - y0) / dy),
  })).filter((p) => p.bytes > 0 && p.linhas > 0);
}

/**
 * Confere um PNG inteiro como um decodificador o leria: a assinatura do formato, cada bloco com o seu
 * CRC, o cabeçalho (IHDR) primeiro e com campos válidos, a paleta quando o tipo de cor pede, uma
 * imagem só (sem animação), o fim (IEND) por último, e os dados comprimidos dando exatamente os bytes
 * que as medidas pedem, cada linha com um filtro conhecido. Os lados e os bytes decodificados não
 * passam de `limites`. Dá o motivo da recusa, em português, ou null quando o PNG serve.
 */
export function problemaDoPng(png: Uint8Array, limites = LIMITES_DA_ASSINATURA): string | null {
  const b = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (b.length < 8 || !b.subarray(0, 8).equals(ASSINATURA_PNG)) return 'não é um PNG';
  let cabecalho: { largura: number; altura: number; bitsPorPixel: number; tipo: number; entrelacado: boolean } | null =
    null;
  let paleta = false;
  let fim = false;
  const dados: Buffer[] = [];
  for (let i = 8; i < b.length;) {
    if (fim) return 'há dados depois do fim da imagem';
    if (i + 12 > b.length) return 'um bloco está cortado';
    const tamanho = b.readUInt32BE(i);
    if (tamanho > b.length - i - 12) return 'um bloco está cortado';
    const nome = b.toString('latin1', i + 4, i + 8);
    const conteudo = b.subarray(i + 8, i + 8 + tamanho);
    if (!/^[A-Za-z]{4}$/.test(nome)) return 'um bloco tem nome inválido';
    if (crc32(conteudo, crc32(b.subarray(i + 4, i + 8))) !== b.readUInt32BE(i + 8 + tamanho)) {
      return `o bloco ${nome} está corrompido`;
    }
    i += 12 + tamanho;
    if ((nome === 'IHDR') !== (cabecalho === null)) return 'o cabeçalho não está no começo';
    switch (nome) {
      case 'IHDR': {
        if (tamanho !== 13) return 'o cabeçalho é inválido';
        const [largura, altura] = [conteudo.readUInt32BE(0), conteudo.readUInt32BE(4)];
        const [bits, tipo, compressao, filtro, entrelacamento] = conteudo.subarray(8);
        const cor = TIPOS_DE_COR[tipo];
        if (!cor?.bits.includes(bits) || compressao !== 0 || filtro !== 0 || entrelacamento > 1) {
          return 'o cabeçalho é inválido';
        }
        if (largura < 1 || altura < 1) return 'a imagem não tem tamanho';
        if (largura > limites.lado || altura > limites.lado) return 'a imagem é grande demais';
        cabecalho = { largura, altura, bitsPorPixel: bits * cor.amostras, tipo, entrelacado: entrelacamento === 1 };
        break;
      }
      case 'PLTE':
        if (tamanho === 0 || tamanho % 3 !== 0 || tamanho > 768 || dados.length) return 'a paleta é inválida';
        paleta = true;
        break;
      case 'IDAT':
        dados.push(conteudo);
        break;
      case 'IEND':
        fim = true;
        break;
      case 'acTL':
      case 'fcTL':
      case 'fdAT':
        return 'a imagem é animada';
      default:
        // um bloco crítico que não conhecemos: nenhum decodificador saberia desenhá-lo
        if (nome[0] === nome[0].toUpperCase()) return `o bloco ${nome} é desconhecido`;
    }
  }
  if (!cabecalho || !fim) return 'a imagem está incompleta';
  if (cabecalho.tipo === 3 && !paleta) return 'falta a paleta';
  if (!dados.length) return 'a imagem não tem dados';
  const partes = linhasDaImagem(cabecalho.largura, cabecalho.altura, cabecalho.bitsPorPixel, cabecalho.entrelacado);
  const esperados = partes.reduce((soma, p) => soma + (p.bytes + 1) * p.linhas, 0);
  if (esperados > limites.bytesDecodificados) return 'a imagem é grande demais';
  let pixels: Buffer;
  try {
    pixels = inflateSync(Buffer.concat(dados), { maxOutputLength: esperados + 1 });
  } catch {
    return 'os dados da imagem estão corrompidos';
  }
  if (pixels.length !== esperados) return 'os dados da imagem não têm o tamanho da imagem';
  let k = 0;
  for (const p of partes) {
    for (let linha = 0; linha < p.linhas; linha++, k += p.bytes + 1) {
      if (pixels[k] > 4) return 'os dados da imagem estão corrompidos';
    }
  }
  return null;
}
