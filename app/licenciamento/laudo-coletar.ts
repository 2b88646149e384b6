/**
 * O parecer revisado, colhido dos textos da tela: parágrafos separados por linha em branco, as não
 * conformidades na ordem em que foram desenhadas e uma recomendação por linha.
 */
import type { NaoConformidade, Parecer } from './laudo-registro';

/** O que a revisão tem nos seus campos de texto. */
export interface TextosDoParecer {
  parecer: string;
  /** Uma por não conformidade desenhada, na ordem, com o `item` como veio. */
  nao_conformidades: NaoConformidade[];
  recomendacoes: string;
}

/** Uma linha em branco: quebra, qualquer espaço (outras quebras também) e outra quebra. */
const LINHA_EM_BRANCO = /\r?\n\s*\r?\n/;
/** Uma quebra dentro do parágrafo, com o espaço em volta. */
const QUEBRA = /\s*\r?\n\s*/g;

export function coletarParecer(t: TextosDoParecer): Parecer {
  return {
    parecer: t.parecer
      .split(LINHA_EM_BRANCO)
      .map((p) => p.replace(QUEBRA, ' ').trim())
      .filter(Boolean),
    nao_conformidades: t.nao_conformidades.map((n) => ({
      item: n.item,
      descricao: n.descricao.trim(),
      providencia: n.providencia.trim(),
    })),
    recomendacoes: t.recomendacoes
      .split(/\r?\n/)
      .map((r) => r.trim())
      .filter(Boolean),
  };
}

/** Os parágrafos como a área de texto os mostra: separados por uma linha em branco. */
export function textoDosParagrafos(paragrafos: string[]): string {
  return paragrafos.join('\n\n');
}
