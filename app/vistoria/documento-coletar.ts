/**
 * O corpo de edição (PUT /api/vistorias/{id} e a emissão): o texto do servidor com o que a revisão
 * editou por cima, e o que o fiscal colheu na ciência.
 */
import type { CorpoEdicao as CorpoDoServidor } from '../../contrato/notificacoes';
import type { Constatacao } from './documento-registro';

/** O que a tela de revisão tem nos campos, do jeito que foi digitado. */
export interface CamposRevisao {
  objeto: string;
  objeto_destaque: string;
  constatacoes_intro: string;
  enquadramento_intro: string;
  providencias_intro: string;
  /** A lista de trabalho, na ordem da tela. */
  constatacoes: Constatacao[];
  /** Os itens marcados, na ordem da tela. */
  normativa_ids: number[];
  leis_codigos: string[];
  /** O campo das medidas, uma por linha. */
  providencias: string;
  /** O campo da seção 6, parágrafos separados por linha em branco. */
  medida: string;
  /** Uma legenda por foto, na ordem das fotos. */
  legendas: string[];
  veiculo_desc: string;
  motorista_nome: string;
  motorista_recusou: boolean;
  /** A imagem de um quadro em que algo foi desenhado; null sem quadro ou com ele vazio. */
  assinatura_motorista: string | null;
  assinatura_fiscal: string | null;
}

/** O corpo, com o texto do servidor como veio e as edições por cima. */
export type CorpoEdicao = Omit<CorpoDoServidor, 'texto'> & { texto: Record<string, unknown> };

/** Uma medida por linha; linhas vazias não contam. */
export function medidas(campo: string): string[] {
  return campo
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
}

/** Parágrafos separados por linha em branco; dentro de um, cada quebra vira um espaço. */
export function paragrafos(campo: string): string[] {
  return campo
    .split(/\r?\n\s*\n/)
    .map((p) => p.replace(/\s*\r?\n\s*/g, ' ').trim())
    .filter(Boolean);
}

export function coletar(original: Record<string, unknown>, c: CamposRevisao): CorpoEdicao {
  const corpo: CorpoEdicao = {
    texto: {
      ...original,
      objeto: c.objeto.trim(),
      objeto_destaque: c.objeto_destaque.trim(),
      constatacoes_intro: c.constatacoes_intro.trim(),
      enquadramento_intro: c.enquadramento_intro.trim(),
      providencias_intro: c.providencias_intro.trim(),
      constatacoes: c.constatacoes.filter((k) => k.titulo.trim() || k.texto.trim()),
      normativa_ids: [...c.normativa_ids],
      leis_codigos: [...c.leis_codigos],
      providencias: medidas(c.providencias),
      medida_paragrafos: paragrafos(c.medida),
      legendas: c.legendas.map((l) => l.trim()),
    },
    veiculo_desc: c.veiculo_desc.trim(),
    motorista_nome: c.motorista_nome.trim(),
    motorista_recusou: c.motorista_recusou,
  };
  if (c.assinatura_motorista) corpo.assinatura_motorista = c.assinatura_motorista;
  if (c.assinatura_fiscal) corpo.assinatura_fiscal = c.assinatura_fiscal;
  return corpo;
}

/**
 * O que impede a emissão, na ordem em que se confere; null quando nada impede. `guardadas` diz
 * quais assinaturas o servidor já tem.
 */
export function faltaParaEmitir(corpo: CorpoEdicao, guardadas: { motorista: boolean; fiscal: boolean }): string | null {
  if (!(corpo.texto.objeto as string)) return 'O objeto não pode ficar vazio.';
  if (!guardadas.fiscal && !corpo.assinatura_fiscal) return 'Falta a sua assinatura.';
  if (!guardadas.motorista && !corpo.assinatura_motorista && !corpo.motorista_recusou) {
    return 'Colha a assinatura do motorista ou marque que ele recusou.';
  }
  return null;
}
