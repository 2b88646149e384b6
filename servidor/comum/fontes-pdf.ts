import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { PDFDocument } from '@cantoo/pdf-lib';
import { create, type Font } from 'fontkit';

/** Os pesos que os PDFs usam; o Noto Emoji vem de 300 a 700, então os dois existem nele também. */
export type Peso = 400 | 700;

/**
 * Os recortes de cada família instalada. Nenhum cobre tudo: cada grafema vai ao primeiro que tem
 * todas as suas letras, família por família (`ORDEM_TEXTO`, `ORDEM_EMOJI`). Os do Roboto vêm
 * primeiro; depois os dois Noto Sans Symbols (✓ ★ ☐ ⚠ → ①), o Noto Sans Math (⇒ ⟶ ┌─┐) e o Noto
 * Emoji, monocromático. Dentro de uma família, os recortes pequenos vêm antes dos grandes: o
 * `emoji` tem quase todos e pesa meio megabyte.
 */
const FAMILIAS = {
  roboto: ['latin', 'latin-ext', 'greek', 'greek-ext', 'cyrillic', 'cyrillic-ext', 'vietnamese', 'math', 'symbols'],
  'noto-sans-symbols': ['symbols'],
  'noto-sans-symbols-2': ['math', 'symbols', 'braille'],
  'noto-sans-math': ['latin'],
  'noto-emoji': ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'emoji'],
} as const;

type Familia = keyof typeof FAMILIAS;
type Recorte<F extends Familia> = (typeof FAMILIAS)[F][number];

/** As famílias que só vêm em 400: um símbolo em negrito sai no traço regular. */
const SO_REGULAR: ReadonlySet<Familia> = new Set(['noto-sans-symbols-2', 'noto-sans-math']);

const recortes = (familias: Familia[]) =>
  familias.flatMap((familia) => FAMILIAS[familia].map((recorte) => [familia, recorte] as [Familia, string]));

/**
 * Um sinal que o celular mostra como texto (✓ → ★) prefere o desenho de texto ao do emoji; o que
 * ele mostra como emoji (😡, ✅, ou qualquer um com o seletor U+FE0F) vai ao Noto Emoji primeiro.
 */
const ORDEM_TEXTO = recortes(['roboto', 'noto-sans-symbols', 'noto-sans-symbols-2', 'noto-sans-math', 'noto-emoji']);
const ORDEM_EMOJI = recortes(['noto-emoji', 'roboto', 'noto-sans-symbols', 'noto-sans-symbols-2', 'noto-sans-math']);
const EMOJI = /\uFE0F|^\p{Emoji_Presentation}/u;

/** O que sai no lugar do que nenhum recorte desenha (o latin do Roboto tem este sinal). */
const SUBSTITUTO = '\uFFFD';

/** Um recorte num peso: os bytes para embutir no PDF e a fonte lida, para ver o que cobre e medir. */
export interface Face {
  nome: string;
  bytes: Uint8Array;
  fonte: Font;
  letras: ReadonlySet<number>;
}

/** Um pedaço de texto numa face só; `largura` em milésimos do tamanho da letra. */
export interface Trecho {
  texto: string;
  face: Face;
  largura: number;
}

const requerer = createRequire(import.meta.url);
const faces = new Map<string, Face>();
const lidas = new WeakMap<Uint8Array, Font>();

/**
 * A face de `recorte` em `peso`, lida do pacote na primeira vez que é pedida: um texto sem emoji
 * nem símbolos nunca lê um Noto. Em WOFF e não WOFF2: o fontkit não recorta os glifos compostos
 * (ã, ç) de um WOFF2.
 */
export function face<F extends Familia>(familia: F, recorte: Recorte<F>, peso: Peso): Face {
  const nome = `${familia}-${recorte}-${SO_REGULAR.has(familia) ? 400 : peso}-normal`;
  let f = faces.get(nome);
  if (!f) {
    const bytes = readFileSync(requerer.resolve(`@fontsource/${familia}/files/${nome}.woff`));
    const fonte = create(bytes) as Font;
    f = { nome, bytes, fonte, letras: new Set(fonte.characterSet) };
    faces.set(nome, f);
    lidas.set(bytes, fonte);
  }
  return f;
}

/** A primeira face, na ordem para `texto`, que tem todas as suas `letras`. */
function quemDesenha(texto: string, letras: string[], peso: Peso): Face | undefined {
  const codigos = letras.map((c) => c.codePointAt(0)!);
  for (const [familia, recorte] of EMOJI.test(texto) ? ORDEM_EMOJI : ORDEM_TEXTO) {
    const f = face(familia, recorte as Recorte<typeof familia>, peso);
    if (codigos.every((c) => f.letras.has(c))) return f;
  }
  return undefined;
}

/**
 * O fontkit que os documentos registram: para os bytes de uma face, a fonte que ela já leu. Ler de
 * novo a cada documento (as tabelas de glifos e de ajustes) levava mais que o resto do desenho.
 */
export const FONTKIT: Parameters<PDFDocument['registerFontkit']>[0] = {
  create: (bytes: Uint8Array) => lidas.get(bytes) ?? create(bytes),
};

/** Letras invisíveis (junções, seletores de variante, hífen opcional): ficam de fora do desenho. */
const INVISIVEL = /^\p{Default_Ignorable_Code_Point}$/u;
const grafemas = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });

/** Um tipo de letra num peso, com o que já mediu; um por documento. */
export interface Letra {
  /**
   * Os grafemas de uma linha (sem quebras), cada um como um trecho: em NFC, sem caracteres de
   * controle nem invisíveis, a tabulação como espaço. Um grafema que nenhuma face desenha inteiro
   * (uma letra com um sinal de outra família) sai em trechos, cada letra na primeira face que a
   * tem; só uma letra que nenhuma tem vira `SUBSTITUTO`.
   */
  grafemas(linha: string): Trecho[];
}

export function criarLetra(peso: Peso): Letra {
  const vistos = new Map<string, Trecho[]>();
  const escolher = (g: string): Trecho[] => {
    // As junções e os seletores de variante saem só depois de separar os grafemas, para que um
    // emoji composto seja procurado como um sinal só. Se a face o forma num desenho só (a família
    // 👨‍👩‍👧, o ❤️), ele vai com as junções; senão elas sairiam como espaços, e ele sai como os seus
    // membros lado a lado, o que ainda mostra o que foi digitado. O tom de pele e as bandeiras não
    // passam por junção; o Noto Emoji, monocromático, desenha o 👍🏽 como o 👍.
    const todas = [...g];
    const letras = todas.filter((c) => !INVISIVEL.test(c));
    if (!letras.length) return [];
    const inteiro = quemDesenha(g, letras, peso);
    if (inteiro) {
      const juntas = letras.length < todas.length && umDesenho(todas, inteiro);
      return [medido(juntas ? g : letras.join(''), inteiro)];
    }
    return juntar(
      letras.map((c) => {
        const f = quemDesenha(c, [c], peso);
        return f ? medido(c, f) : medido(SUBSTITUTO, face('roboto', 'latin', peso));
      }),
    );
  };
  return {
    grafemas(linha) {
      const trechos: Trecho[] = [];
      const limpa = linha
        .normalize('NFC')
        .replace(/\t/g, ' ')
        .replace(/\p{Cc}/gu, '');
      for (const { segment } of grafemas.segment(limpa)) {
        let t = vistos.get(segment);
        if (t === undefined) vistos.set(segment, (t = escolher(segment)));
        trechos.push(...t);
      }
      return trechos;
    },
  };
}

/** Se `f` tem todas as `letras`, invisíveis inclusive, e as junta num glifo só. */
function umDesenho(letras: string[], f: Face): boolean {
  return letras.every((c) => f.letras.has(c.codePointAt(0)!)) && f.fonte.layout(letras.join('')).glyphs.length === 1;
}

/** A largura como o pdf-lib a soma ao desenhar: o avanço de cada glifo, sem ajuste entre pares. */
function medido(texto: string, f: Face): Trecho {
  const { glyphs } = f.fonte.layout(texto);
  const unidades = glyphs.reduce((soma, g) => soma + g.advanceWidth, 0);
  return { texto, face: f, largura: (unidades * 1000) / f.fonte.unitsPerEm };
}

/** Os trechos vizinhos da mesma face juntos num só. */
export function juntar(trechos: Trecho[]): Trecho[] {
  const juntos: Trecho[] = [];
  for (const t of trechos) {
    const ultimo = juntos.at(-1);
    if (ultimo?.face === t.face)
      juntos[juntos.length - 1] = { ...ultimo, texto: ultimo.texto + t.texto, largura: ultimo.largura + t.largura };
    else juntos.push(t);
  }
  return juntos;
}
