import { textoLimitado } from '../comum/campos.ts';
import type { Limites } from '../comum/config.ts';
import type { Banco } from '../comum/sql.ts';
import { recusa } from '../comum/http.ts';
import type { Documento } from './documento.ts';
import { lerAssinatura } from '../comum/assinatura.ts';
import type { Constatacao, TextoDoDocumento } from './texto-do-documento.ts';

/** Listas do texto: bem mais do que um documento de uma página ou duas pede. */
export const CONSTATACOES_MAXIMAS = 50;
export const LINHAS_MAXIMAS = 30;

/** O que a revisão do celular manda: o texto inteiro e os campos do veículo, do motorista e das assinaturas. */
export interface Edicao {
  texto: TextoDoDocumento;
  veiculo_desc: string;
  motorista_nome: string;
  motorista_recusou: boolean;
  /** Só quando uma assinatura foi desenhada nesta revisão; null: fica a guardada. */
  assinatura_motorista: string | null;
  assinatura_fiscal: string | null;
}

/** O que o texto pode citar e legendar. */
export interface ContextoDaEdicao {
  fotos: number;
  normativa: ReadonlySet<number>;
  leis: ReadonlySet<string>;
}

/**
 * O corpo de uma edição, conferido campo a campo: cada texto no limite de um texto livre, guardado
 * como veio (o PDF o imprime assim); listas limitadas; só normas que existem; uma legenda por foto
 * no máximo; assinaturas PNG. Recusa com 400 (assinatura grande demais: 413) nomeando o campo.
 */
export function lerEdicao(corpo: Record<string, unknown>, limites: Limites, c: ContextoDaEdicao): Edicao {
  const t = corpo.texto;
  if (typeof t !== 'object' || t === null || Array.isArray(t)) throw recusa(400, 'Texto do documento ausente.');
  const bruto = t as Record<string, unknown>;
  const texto = (campo: string, rotulo: string) => textoLivre(bruto[campo], limites.textoLongo, rotulo);
  const lista = (campo: string, rotulo: string, maximo: number) => {
    const valor = bruto[campo] ?? [];
    if (!Array.isArray(valor)) throw recusa(400, `${rotulo}: lista inválida.`);
    if (valor.length > maximo) throw recusa(400, `${rotulo}: no máximo ${maximo}.`);
    return valor as unknown[];
  };

  const normativa = lista('normativa_ids', 'Itens da normativa', c.normativa.size).map((id) => {
    if (typeof id !== 'number' || !c.normativa.has(id)) throw recusa(400, 'Item da normativa desconhecido.');
    return id;
  });
  const leis = lista('leis_codigos', 'Leis', c.leis.size).map((codigo) => {
    if (typeof codigo !== 'string' || !c.leis.has(codigo)) throw recusa(400, 'Lei desconhecida.');
    return codigo;
  });
  const motorista_recusou = corpo.motorista_recusou === true;
  return {
    texto: {
      veiculo_sugerido: texto('veiculo_sugerido', 'Veículo sugerido'),
      objeto: texto('objeto', 'Objeto'),
      objeto_destaque: texto('objeto_destaque', 'Trecho em negrito'),
      constatacoes_intro: texto('constatacoes_intro', 'Introdução das constatações'),
      constatacoes: lista('constatacoes', 'Constatações', CONSTATACOES_MAXIMAS).map((x) => lerConstatacao(x, limites)),
      enquadramento_intro: texto('enquadramento_intro', 'Introdução do enquadramento'),
      normativa_ids: [...new Set(normativa)],
      leis_codigos: [...new Set(leis)],
      providencias_intro: texto('providencias_intro', 'Introdução das providências'),
      providencias: lista('providencias', 'Medidas', LINHAS_MAXIMAS).map((x) =>
        textoLivre(x, limites.textoLongo, 'Medida'),
      ),
      medida_paragrafos: lista('medida_paragrafos', 'Parágrafos da medida', LINHAS_MAXIMAS).map((x) =>
        textoLivre(x, limites.textoLongo, 'Parágrafo da medida'),
      ),
      legendas: lista('legendas', 'Legendas', c.fotos).map((x) => textoLivre(x, limites.textoLongo, 'Legenda')),
    },
    veiculo_desc: textoLimitado(corpo.veiculo_desc, limites.textoCurto, 'Veículo'),
    motorista_nome: textoLimitado(corpo.motorista_nome, limites.textoCurto, 'Motorista'),
    motorista_recusou,
    // quem se recusou a assinar não tem assinatura, venha o que vier
    assinatura_motorista: motorista_recusou ? null : lerAssinatura(corpo.assinatura_motorista, limites, 'do motorista'),
    assinatura_fiscal: lerAssinatura(corpo.assinatura_fiscal, limites, 'do fiscal'),
  };
}

/** Um texto do documento como o fiscal o escreveu, sem aparar; "" quando falta. */
function textoLivre(valor: unknown, maximo: number, rotulo: string): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor !== 'string') throw recusa(400, `${rotulo}: texto inválido.`);
  if (valor.length > maximo) throw recusa(400, `${rotulo}: no máximo ${maximo} caracteres.`);
  return valor;
}

function lerConstatacao(valor: unknown, limites: Limites): Constatacao {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw recusa(400, 'Constatação inválida.');
  }
  const c = valor as Record<string, unknown>;
  if (c.item_id !== undefined && c.item_id !== null && !Number.isSafeInteger(c.item_id)) {
    throw recusa(400, 'Constatação inválida.');
  }
  return {
    titulo: textoLivre(c.titulo, limites.textoLongo, 'Título de uma constatação'),
    texto: textoLivre(c.texto, limites.textoLongo, 'Texto de uma constatação'),
    ...(typeof c.item_id === 'number' && { item_id: c.item_id }),
  };
}

/** O documento com a edição por cima, como ficará guardado. */
export function comEdicao(d: Documento, e: Edicao): Documento {
  return {
    ...d,
    texto: e.texto,
    veiculo_desc: e.veiculo_desc,
    motorista_nome: e.motorista_nome,
    motorista_recusou: e.motorista_recusou,
    assinatura_motorista: e.motorista_recusou ? null : (e.assinatura_motorista ?? d.assinatura_motorista),
    assinatura_fiscal: e.assinatura_fiscal ?? d.assinatura_fiscal,
  };
}

/** Guarda o texto, os campos e as assinaturas do documento `d` (já com a edição por cima). */
export async function gravarEdicao(db: Banco, d: Documento): Promise<void> {
  await db.executar(
    `UPDATE vistorias SET texto = ?, veiculo_desc = ?, motorista_nome = ?, motorista_recusou = ?,
       assinatura_motorista = ?, assinatura_fiscal = ?
     WHERE id = ?`,
    [
      JSON.stringify(d.texto),
      d.veiculo_desc,
      d.motorista_nome,
      d.motorista_recusou ? 1 : 0,
      d.assinatura_motorista,
      d.assinatura_fiscal,
      d.id,
    ],
  );
}
