import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { PDFDocument } from '@cantoo/pdf-lib';
import { create, type Font } from 'fontkit';

/** Os pesos do Roboto que os PDFs usam. */
export type Peso = 400 | 700;

/**
 * Os recortes do Roboto instalado, na ordem em que um grafema procura quem o desenha. Nenhum cobre
 * tudo: cada grafema vai ao primeiro que tem todas as suas letras.
 */
const RECORTES = [
  'latin',
  'latin-ext',
  'greek',
  'greek-ext',
  'cyrillic',
  'cyrillic-ext',
  'vietnamese',
  'math',
  'symbols',
] as const;

/** O que sai no lugar de um grafema que nenhum recorte desenha inteiro (o latin tem este sinal). */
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
 * A face de `recorte` em `peso`, lida do pacote na primeira vez que é pedida. Em WOFF e não WOFF2:
 * o fontkit não recorta os glifos compostos (ã, ç) de um WOFF2.
 */
export function face(recorte: (typeof RECORTES)[number], peso: Peso): Face {
  const nome = `roboto-${recorte}-${peso}-normal`;
  let f = faces.get(nome);
  if (!f) {
    const bytes = readFileSync(requerer.resolve(`@fontsource/roboto/files/${nome}.woff`));
    const fonte = create(bytes) as Font;
    f = { nome, bytes, fonte, letras: new Set(fonte.characterSet) };
    faces.set(nome, f);
    lidas.set(bytes, fonte);
  }
  return f;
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
   * controle nem invisíveis, a tabulação como espaço; um que nenhum recorte desenha inteiro vira
   * `SUBSTITUTO`.
   */
  grafemas(linha: string): Trecho[];
}

export function criarLetra(peso: Peso): Letra {
  const vistos = new Map<string, Trecho | null>();
  const escolher = (g: string): Trecho | null => {
    // as junções saem só depois de separar os grafemas, para que um emoji composto vire um sinal só
    const letras = [...g].filter((c) => !INVISIVEL.test(c));
    if (!letras.length) return null;
    const codigos = letras.map((c) => c.codePointAt(0)!);
    for (const recorte of RECORTES) {
      const f = face(recorte, peso);
      if (codigos.every((c) => f.letras.has(c))) return medido(letras.join(''), f);
    }
    return medido(SUBSTITUTO, face('latin', peso));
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
        if (t) trechos.push(t);
      }
      return trechos;
    },
  };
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
