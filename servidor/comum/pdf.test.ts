// @vitest-environment node
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { quebrarLinhas, textoSeguro } from './pdf.ts';

let fonte: PDFFont;
beforeAll(async () => {
  fonte = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
});

describe('text the standard fonts can encode', () => {
  it.each([
    ['Portuguese as it is', 'Ação, pátio, Nº 12 – ok · “sim”', 'Ação, pátio, Nº 12 – ok · “sim”'],
    ['signs by look-alikes', '✗ falha ✓ ok → saída', 'x falha v ok -> saída'],
    ['letters outside WinAnsi by their base letter', 'Łódź Ővár', '?ódz Ovár'],
    ['the rest by a question mark', 'caminhão 🚚', 'caminhão ?'],
    ['control characters dropped, tabs as spaces', 'a\u0007b\tc', 'ab c'],
  ])('keeps %s', (_caso, texto, esperado) => {
    expect(textoSeguro(texto, fonte)).toBe(esperado);
    expect(() => fonte.encodeText(esperado)).not.toThrow();
  });
});

describe('line wrapping', () => {
  const largura = 100;
  const cabe = (linhas: string[]) => linhas.every((l) => fonte.widthOfTextAtSize(l, 10) <= largura);

  it('breaks at spaces and keeps every word', () => {
    const texto = 'Lona rasgada na lateral esquerda e mal fixada na traseira';
    const linhas = quebrarLinhas(texto, fonte, 10, largura);
    expect(linhas.length).toBeGreaterThan(1);
    expect(cabe(linhas)).toBe(true);
    expect(linhas.join(' ')).toBe(texto);
  });

  it('measures in proportion to the text, also for a word of 800 letters', () => {
    let medidas = 0;
    const contada = new Proxy(fonte, {
      get: (alvo, nome) =>
        nome === 'widthOfTextAtSize'
          ? (texto: string, tamanho: number) => {
              medidas += texto.length;
              return alvo.widthOfTextAtSize(texto, tamanho);
            }
          : (Reflect.get(alvo, nome) as unknown),
    });
    const texto = `${'W'.repeat(800)} fim ${'ab '.repeat(200)}`;
    const linhas = quebrarLinhas(texto, contada, 10, largura);
    expect(cabe(linhas)).toBe(true);
    expect(linhas.join('').replace(/ /g, '')).toBe(texto.replace(/ /g, ''));
    expect(medidas).toBeLessThan(texto.length);
  });

  it('cuts a word wider than a line, and honours line breaks', () => {
    const linhas = quebrarLinhas('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAA\nfim', fonte, 10, largura);
    expect(cabe(linhas)).toBe(true);
    expect(linhas.slice(0, -1).join('')).toBe('A'.repeat(30));
    expect(linhas.at(-1)).toBe('fim');
  });
});
