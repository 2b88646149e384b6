// @vitest-environment node
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { problemaDoPng } from './png.ts';

/**
 * Cases that bypass `png()` prepend this themselves, so their bytes still start as a PNG does and
 * the fault lies further in.
 */
const ASSINATURA_DO_FORMATO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The length field counts only `conteudo`, not the name or the CRC. Passing `crc` stores that
 * value instead of the computed one, which gives a corrupted block with everything else intact.
 */
function bloco(nome: string, conteudo: Buffer, crc?: number): Buffer {
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(conteudo.length);
  const fim = Buffer.alloc(4);
  // The CRC runs over name then content: the CRC of the name seeds the one of the content. The
  // length stays out of it.
  fim.writeUInt32BE(crc ?? crc32(conteudo, crc32(Buffer.from(nome, 'latin1'))));
  return Buffer.concat([tamanho, Buffer.from(nome, 'latin1'), conteudo, fim]);
}

/**
 * The defaults describe 8-bit RGBA without interlacing, which is what the four bytes per pixel in
 * `png()` and `idat` rely on.
 */
function cabecalho(largura: number, altura: number, bits = 8, tipo = 6, entrelacamento = 0): Buffer {
  const c = Buffer.alloc(13);
  c.writeUInt32BE(largura, 0);
  c.writeUInt32BE(altura, 4);
  c.set([bits, tipo, 0, 0, entrelacamento], 8);
  return c;
}

/** Um PNG RGBA transparente montado aqui: `pixels` são as linhas já com o byte do filtro. */
function png(largura: number, altura: number, mudar: { pixels?: Buffer; blocos?: Buffer[] } = {}): Buffer {
  // Each row is one filter byte plus four bytes per pixel, so 40×12 gives 161 × 12 = 1932 bytes,
  // all zero: filter 0 and transparent pixels.
  const pixels = mudar.pixels ?? Buffer.alloc((largura * 4 + 1) * altura);
  // `blocos` replaces everything after IHDR, the end block included, and `pixels` is then ignored.
  // Such cases must add `iend` themselves unless its absence is the point.
  return Buffer.concat([
    ASSINATURA_DO_FORMATO,
    bloco('IHDR', cabecalho(largura, altura)),
    ...(mudar.blocos ?? [bloco('IDAT', deflateSync(pixels, { level: 9 })), bloco('IEND', Buffer.alloc(0))]),
  ]);
}

describe('a signature PNG', () => {
  it('passes when a phone pad drew it, and when it is a small well-formed image', () => {
    // Null means accepted; a refusal is a string with the reason.
    expect(problemaDoPng(readFileSync(new URL('./assinatura-de-um-celular.png', import.meta.url)))).toBeNull();
    expect(problemaDoPng(png(40, 12))).toBeNull();
  });

  // em preto e branco, um bit por pixel: 8 MB decodificados cabem em 10 KB
  const oitoMil = Buffer.concat([
    ASSINATURA_DO_FORMATO,
    bloco('IHDR', cabecalho(8000, 8000, 1, 0)),
    bloco('IDAT', deflateSync(Buffer.alloc(1001 * 8000), { level: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
  const iend = bloco('IEND', Buffer.alloc(0));
  // The sides here are independent of the header's: `idat(40, 11)` under a 40×12 header holds 1771
  // bytes instead of 1932.
  const idat = (largura: number, altura: number) =>
    bloco('IDAT', deflateSync(Buffer.alloc((largura * 4 + 1) * altura)));
  it.each([
    [
      'a PNG header followed by HTML',
      Buffer.concat([ASSINATURA_DO_FORMATO, Buffer.from('<html><script>')]),
      'um bloco',
    ],
    [`a ${Math.round(oitoMil.length / 1024)} KB file that decodes to 8000×8000`, oitoMil, 'a imagem é grande demais'],
    [
      'a block with a wrong CRC',
      png(40, 12, { blocos: [bloco('IDAT', deflateSync(Buffer.alloc(41 * 4 * 12)), 0x1234), iend] }),
      'o bloco IDAT está corrompido',
    ],
    ['no end block', png(40, 12, { blocos: [idat(40, 12)] }), 'a imagem está incompleta'],
    ['bytes after the end block', Buffer.concat([png(40, 12), Buffer.from('x')]), 'há dados depois do fim'],
    ['image data shorter than its sides', png(40, 12, { blocos: [idat(40, 11), iend] }), 'não têm o tamanho'],
    [
      'image data that is not deflate',
      png(40, 12, { blocos: [bloco('IDAT', Buffer.from('abc')), iend] }),
      'corrompidos',
    ],
    ['an unknown row filter', png(2, 1, { pixels: Buffer.from([9, 0, 0, 0, 0, 0, 0, 0, 0]) }), 'corrompidos'],
    [
      'a header with an impossible bit depth',
      Buffer.concat([ASSINATURA_DO_FORMATO, bloco('IHDR', cabecalho(4, 4, 3)), idat(4, 4), iend]),
      'o cabeçalho é inválido',
    ],
    [
      'an animation',
      png(40, 12, { blocos: [bloco('acTL', Buffer.alloc(8)), idat(40, 12), iend] }),
      'a imagem é animada',
    ],
    [
      'an unknown critical block',
      png(40, 12, { blocos: [bloco('ZZZZ', Buffer.alloc(2)), idat(40, 12), iend] }),
      'o bloco ZZZZ é desconhecido',
    ],
  ])('is refused when it is %s', (_caso, bytes, motivo) => {
    // `motivo` is only a fragment of the message, so two cases can share one, as with
    // "corrompidos".
    expect(problemaDoPng(bytes)).toContain(motivo);
  });

  // At four bytes per pixel, 3000×3000 decodes to 12001 × 3000 = 36,003,000 bytes, over four times
  // the 8,008,000 of the one-bit 8000×8000 image.
  it('keeps the decoded size within what a pad gives, however the sides are', () => {
    // lados dentro do limite, mas com bytes demais depois de decodificar
    expect(problemaDoPng(png(3000, 3000))).toBe('a imagem é grande demais');
  });
});
