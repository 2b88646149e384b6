// @vitest-environment node
import { PDFDocument, type PDFFont } from '@cantoo/pdf-lib';
import * as fontkit from 'fontkit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarLetra, face, type Face, type Letra } from './fontes-pdf.ts';
import { quebrarLinhas, type Linha } from './pdf.ts';

const texto = (linha: Linha) => linha.map((t) => t.texto).join('');

describe('text in the embedded Roboto', () => {
  it.each([
    ['Portuguese as it is', 'Ação, pátio, Nº 12 – ok · “sim”', 'Ação, pátio, Nº 12 – ok · “sim”'],
    ['letters and signs of the other subsets', 'Győr Łódź ≥ 5 ° Ωμέγα Жук Việt', 'Győr Łódź ≥ 5 ° Ωμέγα Жук Việt'],
    ['decomposed letters composed', 'Ac\u0327a\u0303o', 'Ação'],
    ['what no subset has as one replacement sign each', 'caminhão 🚚 ✓ →', 'caminhão � � �'],
    ['a composed emoji or a flag as one sign', '👨‍👩‍👧 🇧🇷 ❤️', '� � �'],
    ['control and invisible characters dropped, tabs as spaces', 'a\u0007b\tc\u00ADd\u200Be', 'ab cde'],
  ])('keeps %s', (_caso, entrada, esperado) => {
    const grafemas = criarLetra(400).grafemas(entrada);
    expect(grafemas.map((g) => g.texto).join('')).toBe(esperado);
    for (const g of grafemas) for (const c of g.texto) expect(g.face.letras.has(c.codePointAt(0)!)).toBe(true);
  });

  it('takes each letter from the first subset that has it, in both weights', () => {
    for (const peso of [400, 700] as const) {
      const nomes = criarLetra(peso)
        .grafemas('aő≥Ж')
        .map((g) => g.face.nome);
      expect(nomes).toEqual(['latin', 'latin-ext', 'math', 'cyrillic'].map((r) => `roboto-${r}-${peso}-normal`));
    }
  });
});

describe('line wrapping', () => {
  const largura = 100;
  let regular: Letra;
  let doc: PDFDocument;
  const embutidas = new Map<Face, PDFFont>();
  beforeAll(async () => {
    doc = await PDFDocument.create();
    doc.registerFontkit(fontkit);
  });
  beforeEach(() => {
    regular = criarLetra(400);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Cada linha mede no máximo `largura` quando o pdf-lib a mede com as faces embutidas. */
  const cabe = async (linhas: Linha[]) => {
    for (const linha of linhas) {
      let total = 0;
      for (const t of linha) {
        let fonte = embutidas.get(t.face);
        if (!fonte) embutidas.set(t.face, (fonte = await doc.embedFont(t.face.bytes, { subset: true })));
        total += fonte.widthOfTextAtSize(t.texto, 10);
      }
      if (total > largura + 1e-9) return false;
    }
    return true;
  };

  it('breaks at spaces and keeps every word, across subsets', async () => {
    const entrada = 'Lona rasgada na lateral esquerda ≥ 5 cm e mal fixada na traseira em Győr';
    const linhas = quebrarLinhas(entrada, regular, 10, largura);
    expect(linhas.length).toBeGreaterThan(1);
    expect(await cabe(linhas)).toBe(true);
    expect(linhas.map(texto).join(' ')).toBe(entrada);
  });

  it('measures in proportion to the text, also for a word of 800 letters', async () => {
    let medidas = 0;
    const latin = face('latin', 400).fonte;
    const layout = latin.layout.bind(latin);
    vi.spyOn(latin, 'layout').mockImplementation((t: string) => {
      medidas += t.length;
      return layout(t);
    });
    const entrada = `${'W'.repeat(800)} fim ${'ab '.repeat(200)}`;
    const linhas = quebrarLinhas(entrada, regular, 10, largura);
    expect(await cabe(linhas)).toBe(true);
    expect(linhas.map(texto).join('').replace(/ /g, '')).toBe(entrada.replace(/ /g, ''));
    expect(medidas).toBeGreaterThan(0);
    expect(medidas).toBeLessThan(entrada.length);
  });

  it('cuts a word wider than a line between graphemes, and honours every line break', async () => {
    const palavra = 'q\u0303'.repeat(40);
    const linhas = quebrarLinhas(`${'Ő'.repeat(30)}\u2028${palavra}\r\n\r\nfim`, regular, 10, largura);
    expect(await cabe(linhas)).toBe(true);
    const i = linhas.findIndex((l) => texto(l).startsWith('q'));
    expect(linhas.slice(0, i).map(texto).join('')).toBe('Ő'.repeat(30));
    expect(i).toBeGreaterThan(1);
    const cortes = linhas.slice(i, -2).map(texto);
    expect(cortes.length).toBeGreaterThan(1);
    for (const c of cortes) expect(c).toMatch(/^(q\u0303)+$/);
    expect(cortes.join('')).toBe(palavra);
    expect(linhas.slice(-2).map(texto)).toEqual(['', 'fim']);
  });
});
