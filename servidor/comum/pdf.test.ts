// @vitest-environment node
import { PDFDocument, type PDFFont } from '@cantoo/pdf-lib';
import * as fontkit from 'fontkit';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarLetra, face, type Face, type Letra } from './fontes-pdf.ts';
import { JPEG_TESTE, temPdftotext, textoDoPdf } from './ambiente-de-teste.ts';
import { criarFolhaPdf, quebrarLinhas, type FolhaPdf, type Linha } from './pdf.ts';

const texto = (linha: Linha) => linha.map((t) => t.texto).join('');

describe('text in the embedded Roboto', () => {
  it.each([
    ['Portuguese as it is', 'Ação, pátio, Nº 12 – ok · “sim”', 'Ação, pátio, Nº 12 – ok · “sim”'],
    ['letters and signs of the other subsets', 'Győr Łódź ≥ 5 ° Ωμέγα Жук Việt', 'Győr Łódź ≥ 5 ° Ωμέγα Жук Việt'],
    ['decomposed letters composed', 'Ac\u0327a\u0303o', 'Ação'],
    ['what no face has as one replacement sign each', 'caminhão ‰ ℃ │', 'caminhão � � �'],
    ['a Roboto letter with a skin tone as the letter and the tone', 'a🏽', 'a🏽'],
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

describe('emoji in the embedded Noto Emoji', () => {
  it.each([
    ['a face', '😡', '😡'],
    ['a hand with a skin tone', '👍🏽', '👍🏽'],
    ['a heart with its variation selector', '❤️', '❤️'],
    ['a flag', '🇧🇷', '🇧🇷'],
    ['a family joined by ZWJ, which the face draws as one glyph', '👨‍👩‍👧', '👨‍👩‍👧'],
    ['a ZWJ sequence the face has no glyph for, as its members', '👨‍🚚', '👨🚚'],
    ['a keycap', '#️⃣', '#️⃣'],
  ])('draws %s as typed, in both weights', (_caso, entrada, esperado) => {
    for (const peso of [400, 700] as const) {
      const grafemas = criarLetra(peso).grafemas(entrada);
      expect(grafemas.map((g) => g.texto).join('')).toBe(esperado);
      for (const g of grafemas) {
        expect(g.face.nome).toMatch(new RegExp(`^noto-emoji-.+-${peso}-normal$`));
        for (const c of g.texto) expect(g.face.letras.has(c.codePointAt(0)!)).toBe(true);
      }
    }
  });

  it('keeps the letters around an emoji in Roboto', () => {
    const nomes = criarLetra(400)
      .grafemas('ok😡!')
      .map((g) => g.face.nome.split('-')[0]);
    expect(nomes).toEqual(['roboto', 'roboto', 'noto', 'roboto']);
  });

  const temPoppler = !spawnSync('pdftotext', ['-v']).error && !spawnSync('pdffonts', ['-v']).error;
  it.skipIf(!temPoppler)(
    'prints them in a real PDF as their own characters, in the emoji font (skipped: poppler-utils not installed)',
    async () => {
      const linhas = ['Lona rasgada 😡👍 na traseira', 'coração ❤️ bandeira 🇧🇷 família 👨‍👩‍👧'];
      const folha = await criarFolhaPdf('Emoji');
      folha.texto(linhas[0], { tamanho: 14 });
      folha.texto(linhas[1], { tamanho: 14, negrito: true });
      const arquivo = join(mkdtempSync(join(tmpdir(), 'tarvo-pdf-')), 'emoji.pdf');
      writeFileSync(arquivo, await folha.salvar((n, total) => `Página ${n} de ${total}`));
      const texto = execFileSync('pdftotext', [arquivo, '-'], { encoding: 'utf8' });
      for (const linha of linhas) expect(texto).toContain(linha);
      expect(texto).not.toContain('\uFFFD');
      expect(execFileSync('pdffonts', [arquivo], { encoding: 'utf8' })).toMatch(/NotoEmoji-Bold/);
    },
  );
});

describe('symbols in the Noto symbol faces', () => {
  // `P` é o peso pedido; as faces só em 400 servem os dois
  it.each([
    ['a check mark', '✓', 'noto-sans-symbols-2-symbols-400'],
    ['a heavy check mark', '✔', 'noto-sans-symbols-2-symbols-400'],
    ['a ballot x', '✗', 'noto-sans-symbols-2-symbols-400'],
    ['an arrow', '→', 'noto-sans-symbols-symbols-P'],
    ['a left arrow', '←', 'noto-sans-symbols-symbols-P'],
    ['a double arrow', '⇒', 'noto-sans-math-latin-400'],
    ['a star', '★', 'noto-sans-symbols-2-symbols-400'],
    ['an empty ballot box', '☐', 'noto-sans-symbols-2-symbols-400'],
    ['a checked ballot box', '☑', 'noto-sans-symbols-2-symbols-400'],
    ['a warning sign, which the phone shows as text', '⚠', 'noto-sans-symbols-2-symbols-400'],
    ['a small square', '▪', 'noto-sans-symbols-2-symbols-400'],
    ['a pointer', '►', 'noto-sans-symbols-2-symbols-400'],
    ['a diameter sign', '⌀', 'noto-sans-symbols-symbols-P'],
    ['a circled number', '①', 'noto-sans-symbols-symbols-P'],
    ['a box-drawing corner', '┌', 'noto-sans-math-latin-400'],
    ['a long arrow', '⟶', 'noto-sans-math-latin-400'],
    ['a bullet, a degree and an inequality, still in Roboto', '•°≤', 'roboto-'],
    ['a warning sign with the emoji selector, as an emoji', '⚠️', 'noto-emoji-'],
    ['a check mark the phone shows as emoji', '✅', 'noto-emoji-'],
  ])('draws %s as typed, in both weights', (_caso, entrada, esperada) => {
    for (const peso of [400, 700] as const) {
      const grafemas = criarLetra(peso).grafemas(entrada);
      expect(grafemas.map((g) => g.texto).join('')).toBe(entrada);
      for (const g of grafemas) {
        expect(g.face.nome.startsWith(esperada.replace(/P$/, String(peso)))).toBe(true);
        for (const c of g.texto) expect(g.face.letras.has(c.codePointAt(0)!)).toBe(true);
      }
    }
  });

  afterEach(() => {
    vi.doUnmock('node:fs');
    vi.resetModules();
  });

  it('reads a face only when a grapheme needs it', async () => {
    vi.resetModules();
    const lidos: string[] = [];
    vi.doMock('node:fs', async (original) => {
      const fs = await original<typeof import('node:fs')>();
      return {
        ...fs,
        readFileSync: (arquivo: string) => {
          lidos.push(arquivo);
          return fs.readFileSync(arquivo);
        },
      };
    });
    const { criarLetra: criar } = await import('./fontes-pdf.ts');
    const letra = criar(400);
    const familias = () => [...new Set(lidos.map((a) => /@fontsource\/([^/]+)/.exec(a)![1]))];
    letra.grafemas('Ação na traseira, 12 “ok” – nº 5');
    expect(familias()).toEqual(['roboto']);
    letra.grafemas('✓');
    expect(familias()).toEqual(['roboto', 'noto-sans-symbols', 'noto-sans-symbols-2']);
    letra.grafemas('😡');
    expect(familias()).toEqual(['roboto', 'noto-sans-symbols', 'noto-sans-symbols-2', 'noto-emoji']);
  });

  const temPoppler = !spawnSync('pdftotext', ['-v']).error && !spawnSync('pdffonts', ['-v']).error;
  it.skipIf(!temPoppler)(
    'prints them in a real PDF as their own characters, in the symbol fonts (skipped: poppler-utils not installed)',
    async () => {
      const linhas = ['Lona ✓ ✔ ✗ → ← ⇒ ★ ☐ ☑ ⚠ • ▪ ■ ►', 'Medidas ° ± × ÷ ≤ ≥ ≠ ≈ ∞ √ µ № € £ ¥ ₹ ⌀ ① ┌─┐ ⟶'];
      const folha = await criarFolhaPdf('Símbolos');
      folha.texto(linhas[0], { tamanho: 14 });
      folha.texto(linhas[1], { tamanho: 14, negrito: true });
      const arquivo = join(mkdtempSync(join(tmpdir(), 'tarvo-pdf-')), 'simbolos.pdf');
      writeFileSync(arquivo, await folha.salvar((n, total) => `Página ${n} de ${total}`));
      const texto = execFileSync('pdftotext', [arquivo, '-'], { encoding: 'utf8' });
      for (const linha of linhas) expect(texto).toContain(linha);
      expect(texto).not.toContain('\uFFFD');
      const fontes = execFileSync('pdffonts', [arquivo], { encoding: 'utf8' });
      for (const nome of [
        /NotoSansSymbols-Regular/,
        /NotoSansSymbols-Bold/,
        /NotoSansSymbols2-Regular/,
        /NotoSansMath-Regular/,
      ])
        expect(fontes).toMatch(nome);
      expect(fontes).not.toMatch(/NotoEmoji/);
    },
  );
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
    const latin = face('roboto', 'latin', 400).fonte;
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

describe.skipIf(!temPdftotext)('a section title at the foot of a page (skipped: pdftotext not installed)', () => {
  const foto = { jpeg: Buffer.from(JPEG_TESTE, 'base64'), legenda: ['Placa dianteira · 02/03/2026 09:01'] };
  const fotos = (folha: FolhaPdf) => folha.fotos([foto, foto, foto]);

  it.each<[string, (folha: FolhaPdf) => Promise<void> | void, string]>([
    ['photos', fotos, 'Placa dianteira'],
    [
      'photos after a space',
      (folha) => {
        folha.espaco(10);
        return fotos(folha);
      },
      'Placa dianteira',
    ],
    [
      'signatures',
      (folha) => folha.assinaturas([{ png: null, semAssinatura: 'Sem assinatura', legenda: ['Motorista: Quadro'] }]),
      'Motorista: Quadro',
    ],
    ['a paragraph', (folha) => folha.texto('Primeira linha do que vem depois.'), 'Primeira linha do que vem depois.'],
  ])('goes to the page that holds the start of %s, wherever the page ends', async (_caso, seguir, inicio) => {
    // de 38 a 54 linhas antes, o título cai em cada altura do pé da primeira página
    for (let linhas = 38; linhas <= 54; linhas++) {
      const folha = await criarFolhaPdf('Quebra de página');
      for (let i = 1; i <= linhas; i++) folha.texto(`Linha ${i}`);
      folha.secao('Fotos da chegada');
      await seguir(folha);
      const paginas = textoDoPdf(await folha.salvar((n, total) => `Página ${n} de ${total}`)).split('\f');
      const doTitulo = paginas.filter((p) => p.includes('Fotos da chegada'));
      expect(doTitulo, `${linhas} linhas antes`).toHaveLength(1);
      expect(doTitulo[0], `${linhas} linhas antes`).toContain(inicio);
    }
  });
});
