// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criarLeitorDeJson, ESQUELETO_MAXIMO } from './json-aos-pedacos.ts';

/** O valor que o leitor dá do JSON cortado em pedaços de `tamanho` bytes. */
function lerAosPedacos(json: Buffer, tamanho: number): unknown {
  const leitor = criarLeitorDeJson(8, 1000);
  // Each piece must stay within the limits of 8 levels and 1000 values, so a failure of the reader
  // shows up here or in `valor`.
  for (let i = 0; i < json.length; i += tamanho) expect(leitor.ler(json.subarray(i, i + tamanho))).toBeNull();
  return leitor.valor();
}

/**
 * 700 bytes is over the 256 at which a text leaves the skeleton, so these cases take the large
 * text path.
 */
const GRANDE = 'A'.repeat(700);

describe('reading JSON in pieces', () => {
  it.each<[string, string]>([
    ['small values', '{"a":1,"b":[true,false,null],"c":"x","d":-1.5e3}'],
    ['a large text', `{"imagem":"${GRANDE}","n":2}`],
    ['large texts in a list', `{"fotos":[{"imagem":"${GRANDE}"},{"imagem":"${GRANDE}B"}]}`],
    ['escapes in a large text', `{"a":"${'\\"\\n\\u00e9\\ud83d\\ude00'.repeat(60)}"}`],
    ['accents and emoji in a large text', `{"a":"${'ação 😀 '.repeat(80)}"}`],
    ['a large key', `{"${GRANDE}":1,"b":2}`],
    ['an own __proto__ key', '{"__proto__":{"x":1},"y":2}'],
    ['whitespace around everything', ` { "a" : [ 1 , "${GRANDE}" ] } `],
    ['a text that looks like a placeholder', '{"a":"\\u0000abc:0"}'],
  ])('gives what JSON.parse gives for %s, however it is cut', (_caso, texto) => {
    const json = Buffer.from(texto);
    const esperado = JSON.parse(texto);
    // Size 1 cuts inside escapes and multi-byte characters; 255, 256 and 257 sit around the large
    // text threshold; the full length delivers everything in one piece.
    for (const tamanho of [1, 2, 3, 7, 64, 255, 256, 257, 1000, json.length]) {
      expect(lerAosPedacos(json, tamanho)).toEqual(esperado);
    }
  });

  it.each<[string, Buffer]>([
    ['an unfinished text', Buffer.from(`{"a":"${GRANDE}`)],
    [
      'invalid UTF-8 in a large text',
      Buffer.concat([Buffer.from(`{"a":"${GRANDE}`), Buffer.from([0xff]), Buffer.from('"}')]),
    ],
    ['invalid UTF-8 in a small text', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ['a broken escape in a large text', Buffer.from(`{"a":"${GRANDE}\\x"}`)],
    ['broken structure', Buffer.from(`{"a":"${GRANDE}",}`)],
  ])('refuses %s', (_caso, json) => {
    // `ler` reports only exceeded limits, so it returns null for these inputs too; the error is
    // thrown by `valor` at the end.
    for (const tamanho of [5, 300, json.length]) expect(() => lerAosPedacos(json, tamanho)).toThrow();
  });
});

describe('shape count', () => {
  /** O que passou primeiro, com no máximo 3 níveis e 10 valores; null: cabe. */
  const passou = (pedacos: string[]) => {
    // One reader takes all the pieces, because the level, the count and being inside a text or an
    // escape must carry over from one to the next.
    const leitor = criarLeitorDeJson(3, 10);
    for (const p of pedacos) {
      const r = leitor.ler(Buffer.from(p));
      if (r) return r;
    }
    return null;
  };

  // Outside texts, each `{`, `[` and comma adds one to the count. In the list from 1 to 10, the
  // two brackets and nine commas give 11, over the limit of 10. Closing a bracket lowers the level
  // but not the count.
  it.each<[string, string[], 'niveis' | 'valores' | null]>([
    ['three levels', ['{"a":[{"b":1}]}'], null],
    ['four levels', ['{"a":[{"b":[]}]}'], 'niveis'],
    ['brackets inside a text', ['{"a":"[[[[{{{{"}'], null],
    ['an escaped quote that does not end the text', ['{"a":"\\"[[[["}'], null],
    ['a text split between pieces', ['{"a":"[[', '[[", "b":1}'], null],
    ['an escape split between pieces', ['{"a":"x\\', '"[[[["}'], null],
    ['levels closed and opened again', ['[[[]]]', '[[[]]]'], null],
    ['four levels split between pieces', ['{"a":[{', '"b":[]}]}'], 'niveis'],
    ['ten values', ['{"a":[1,2,3,4,5,6,7,', '8]}'], null],
    ['eleven values split between pieces', ['{"a":[1,2,3,4,5,6,7,', '8,9,10]}'], 'valores'],
    ['commas inside a text', ['{"a":",,,,,,,,,,,,,,,,"}'], null],
  ])('%s', (_caso, pedacos, esperado) => {
    expect(passou(pedacos)).toBe(esperado);
  });
});

it('stops at a skeleton over its limit, large texts apart', () => {
  const leitor = criarLeitorDeJson(8, 1000);
  // The text alone is as long as the whole limit, but only a short marker takes its place in the
  // skeleton.
  expect(leitor.ler(Buffer.from(`{"foto":"${'A'.repeat(ESQUELETO_MAXIMO)}",`))).toBeNull();
  // Spaces outside a text count as skeleton. This piece equals the limit exactly, and the bytes
  // kept from the first piece push the total over it.
  expect(leitor.ler(Buffer.alloc(ESQUELETO_MAXIMO, 0x20))).toBe('esqueleto');
});
