import type { PaginaDoPainel } from '../../../contrato/painel.ts';
import type { Banco, ValorSql } from '../sql.ts';
import type { Paginacao } from './consulta.ts';

/** Uma consulta do painel que se lê aos pedaços: as mesmas tabelas e condições contam e dão a página. */
export interface ConsultaPaginada {
  /** O que vem depois de SELECT. */
  colunas: string;
  /** A tabela, com os seus JOINs e apelidos, depois de FROM. */
  tabela: string;
  condicoes: { readonly onde: string; readonly parametros: readonly ValorSql[] };
  /** Depois de ORDER BY; termina numa coluna única, para uma linha não aparecer em duas páginas. */
  ordem: string;
  paginacao: Paginacao;
}

/** As linhas de uma página da consulta e quantas ela dá ao todo. */
export async function lerPagina<L>(
  db: Banco,
  { colunas, tabela, condicoes, ordem, paginacao }: ConsultaPaginada,
): Promise<{ linhas: L[]; total: number }> {
  const { onde, parametros } = condicoes;
  const contagem = await db.uma<{ total: number }>(`SELECT COUNT(*) AS "total" FROM ${tabela} ${onde}`, parametros);
  const linhas = await db.todas<L>(`SELECT ${colunas} FROM ${tabela} ${onde} ORDER BY ${ordem} LIMIT ? OFFSET ?`, [
    ...parametros,
    paginacao.tamanho,
    (paginacao.pagina - 1) * paginacao.tamanho,
  ]);
  return { linhas, total: Number(contagem?.total ?? 0) };
}

/** Uma lista que o painel recebe inteira, como uma página só. */
export function paginaUnica<T>(linhas: T[]): PaginaDoPainel<T> {
  return { linhas, total: linhas.length, pagina: 1, tamanho: Math.max(1, linhas.length) };
}
