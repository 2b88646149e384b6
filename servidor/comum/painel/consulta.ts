/**
 * A consulta (`?…`) das listas do painel, conferida campo a campo: um valor fora do esperado é
 * recusado com 400 e uma mensagem que o nomeia; um campo ausente ou vazio não filtra nada.
 */
import { recusa } from '../http.ts';
import type { Banco, ValorSql } from '../sql.ts';
import { normalizarPlaca } from '../placa.ts';
import { ehData } from '../tempo.ts';

export type Consulta = Record<string, string>;

const TAMANHO_PADRAO = 25;
const TAMANHO_MAXIMO = 100;

export interface Paginacao {
  /** A partir de 1. */
  pagina: number;
  tamanho: number;
}

export interface Ordem<C extends string> {
  coluna: C;
  direcao: 'asc' | 'desc';
}

/** `pagina` (a partir de 1) e `tamanho` (até 100 linhas). */
export function lerPaginacao(consulta: Consulta): Paginacao {
  const { pagina = '', tamanho = '' } = consulta;
  if (pagina && !/^[1-9][0-9]{0,5}$/.test(pagina)) throw recusa(400, 'Página inválida.');
  if (tamanho && (!/^[1-9][0-9]{0,2}$/.test(tamanho) || Number(tamanho) > TAMANHO_MAXIMO))
    throw recusa(400, `Tamanho da página inválido: de 1 a ${TAMANHO_MAXIMO} linhas.`);
  return { pagina: pagina ? Number(pagina) : 1, tamanho: tamanho ? Number(tamanho) : TAMANHO_PADRAO };
}

/** `de` e `ate`, datas AAAA-MM-DD, a final não antes da inicial. */
export function lerPeriodo(consulta: Consulta): { de: string | null; ate: string | null } {
  const { de = '', ate = '' } = consulta;
  if (de && !ehData(de)) throw recusa(400, 'Data inicial inválida.');
  if (ate && !ehData(ate)) throw recusa(400, 'Data final inválida.');
  if (de && ate && ate < de) throw recusa(400, 'A data final vem antes da inicial.');
  return { de: de || null, ate: ate || null };
}

/** Um texto de busca, sem espaços nas pontas, até `maximo` caracteres. */
export function lerTexto(consulta: Consulta, campo: string, rotulo: string, maximo: number): string | null {
  const valor = (consulta[campo] ?? '').trim();
  if ([...valor].length > maximo) throw recusa(400, `${rotulo}: no máximo ${maximo} caracteres.`);
  return valor || null;
}

/** `placa`: parte de uma placa, como digitada (com hífen, em minúsculas), em forma normal; até 7 letras e algarismos. */
export function lerParteDaPlaca(consulta: Consulta): string | null {
  const bruto = (consulta.placa ?? '').trim();
  if (!bruto) return null;
  const placa = normalizarPlaca(bruto);
  if (!placa || placa.length > 7 || /[^A-Za-z0-9\s-]/.test(bruto))
    throw recusa(400, 'Placa inválida: use só letras e algarismos, até 7.');
  return placa;
}

/** Um valor de uma lista fixa. */
export function lerEscolha<T extends string>(
  consulta: Consulta,
  campo: string,
  opcoes: readonly T[],
  mensagem: string,
): T | null {
  const valor = consulta[campo] ?? '';
  if (!valor) return null;
  if (!opcoes.includes(valor as T)) throw recusa(400, mensagem);
  return valor as T;
}

/** `ordem`, uma das colunas que a lista sabe ordenar, e `direcao` (`asc` ou `desc`). */
export function lerOrdem<C extends string>(consulta: Consulta, colunas: readonly C[], padrao: Ordem<C>): Ordem<C> {
  const coluna = lerEscolha(consulta, 'ordem', colunas, 'Ordem inválida.') ?? padrao.coluna;
  const direcao = lerEscolha(consulta, 'direcao', ['asc', 'desc'] as const, 'Direção da ordem inválida.');
  return { coluna, direcao: direcao ?? (consulta.ordem ? 'asc' : padrao.direcao) };
}

/**
 * O padrão de LIKE que acha o texto em qualquer parte, com `%`, `_` e `\` do usuário valendo como
 * eles mesmos; use com `LIKE ? ESCAPE '\'`.
 */
export function contendo(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** As condições de um WHERE com os seus parâmetros, na ordem em que entram. */
export class Condicoes {
  readonly partes: string[] = [];
  readonly parametros: ValorSql[] = [];
  somar(parte: string, ...valores: ValorSql[]): void {
    this.partes.push(parte);
    this.parametros.push(...valores);
  }
  get onde(): string {
    return this.partes.length ? `WHERE ${this.partes.join(' AND ')}` : '';
  }
}

/** Um SELECT em páginas: as `colunas` de `de` que atendem as `condicoes`, na `ordem`. */
export interface SelecaoEmPaginas {
  colunas: string;
  /** A tabela, com o seu apelido quando as condições o usam. */
  de: string;
  condicoes: Condicoes;
  /** O ORDER BY, com um desempate que dá a cada linha um lugar só, para as páginas não se cruzarem. */
  ordem: string;
}

/** A página `paginacao` da seleção e quantas linhas as condições dão ao todo. */
export async function selecionarPagina<L>(
  db: Banco,
  selecao: SelecaoEmPaginas,
  paginacao: Paginacao,
): Promise<{ linhas: L[]; total: number }> {
  const { onde, parametros } = selecao.condicoes;
  const contagem = await db.uma<{ total: number }>(`SELECT COUNT(*) AS "total" FROM ${selecao.de} ${onde}`, parametros);
  const linhas = await db.todas<L>(
    `SELECT ${selecao.colunas} FROM ${selecao.de} ${onde} ORDER BY ${selecao.ordem} LIMIT ? OFFSET ?`,
    [...parametros, paginacao.tamanho, deslocamento(paginacao)],
  );
  return { linhas, total: Number(contagem?.total ?? 0) };
}

/** Quantas linhas vêm antes da página. */
export function deslocamento(paginacao: Paginacao): number {
  return (paginacao.pagina - 1) * paginacao.tamanho;
}
