// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jpegLegivel } from './jpeg.ts';
import { JPEG_TESTE } from './ambiente-de-teste.ts';

const JPEG = Buffer.from(JPEG_TESTE, 'base64');
/**
 * Both offsets point at the FF byte of the marker, so slicing at them cuts between segments.
 */
const SOF = JPEG.indexOf(Buffer.from([0xff, 0xc0]));
const SOS = JPEG.indexOf(Buffer.from([0xff, 0xda]));

/** O JPEG de teste com `largura` no SOF (bytes 7 e 8 depois do marcador). */
function comLargura(largura: number): Buffer {
  // `Buffer.from` copies the bytes here; writing into `JPEG` itself would spoil the other cases.
  const b = Buffer.from(JPEG);
  // From the marker: 2 bytes of marker, 2 of length, 1 of precision and 2 of height put the width
  // at offset 7.
  b.writeUInt16BE(largura, SOF + 7);
  return b;
}

const FIM = Buffer.from([0xff, 0xd9]);

// Most refused cases still end in FF D9, so they get past the check of the file's ends and fail in
// the walk over the segments. The comment segment declares length 4, which counts its own two
// length bytes plus 0x41 and 0x42.
describe('JPEG header check', () => {
  it.each<[string, Buffer, boolean]>([
    ['a JPEG from a canvas', JPEG, true],
    [
      'the same with a comment segment',
      Buffer.concat([JPEG.subarray(0, 2), Buffer.from([0xff, 0xfe, 0, 4, 0x41, 0x42]), JPEG.subarray(2)]),
      true,
    ],
    [
      'FF D8 followed by HTML',
      Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('<html><body>oi</body></html>'), FIM]),
      false,
    ],
    ['SOI and EOI only', Buffer.from([0xff, 0xd8, 0xff, 0xd9, 0xff, 0xd9, 0xff, 0xd9]), false],
    ['a file cut before its end', JPEG.subarray(0, JPEG.length - 40), false],
    [
      'a segment longer than the file',
      Buffer.concat([JPEG.subarray(0, 2), Buffer.from([0xff, 0xe1, 0xff, 0xff]), FIM]),
      false,
    ],
    ['a width of 0', comLargura(0), false],
    ['a width of 20,000', comLargura(20_000), false],
    ['no frame before the scan', Buffer.concat([JPEG.subarray(0, SOF), JPEG.subarray(SOS)]), false],
    ['no scan at all', Buffer.concat([JPEG.subarray(0, SOS), FIM]), false],
  ])('%s: %s', (_caso, bytes, esperado) => {
    expect(jpegLegivel(bytes)).toBe(esperado);
  });
});
