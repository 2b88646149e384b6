import type { Parametros, ValorSql } from './sql.ts';

/** Uma consulta como o PostgreSQL a recebe: `$1`, `$2`… no texto e os valores na ordem deles. */
export interface ConsultaPostgres {
  texto: string;
  valores: ValorSql[];
}

const INICIO_DE_NOME = /[A-Za-z_]/;
const NOME = /[A-Za-z0-9_]*/y;

/**
 * Troca os `?` (em ordem, de uma lista) ou os `@nome` (de um registro; o mesmo nome repetido vira o
 * mesmo `$n`) pelos `$n` do PostgreSQL. O que está entre aspas simples (textos), entre aspas duplas
 * (nomes) ou em comentários fica como está. Parâmetros que faltam ou sobram são recusados antes de a
 * consulta ir ao banco; um valor undefined vai como NULL, como no SQLite.
 */
export function paraPostgres(sql: string, parametros?: Parametros): ConsultaPostgres {
  const lista = Array.isArray(parametros) ? (parametros as readonly ValorSql[]) : undefined;
  const registro = lista ? undefined : (parametros as Readonly<Record<string, ValorSql>> | undefined);
  const valores: ValorSql[] = [];
  const posicoes = new Map<string, number>();
  let usados = 0;
  let texto = '';
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const fim = fimDoTrechoLiteral(sql, i);
    if (fim > i) {
      texto += sql.slice(i, fim);
      i = fim;
    } else if (c === '?') {
      if (!lista || usados >= lista.length) throw new Error(`A consulta tem mais "?" do que parâmetros: ${sql}`);
      valores.push(lista[usados] ?? null);
      usados++;
      texto += `$${valores.length}`;
      i++;
    } else if (c === '@' && INICIO_DE_NOME.test(sql[i + 1] ?? '')) {
      NOME.lastIndex = i + 1;
      const nome = NOME.exec(sql)![0];
      if (!posicoes.has(nome)) {
        if (!registro || !Object.hasOwn(registro, nome))
          throw new Error(`Falta o parâmetro @${nome} da consulta: ${sql}`);
        valores.push(registro[nome] ?? null);
        posicoes.set(nome, valores.length);
      }
      texto += `$${posicoes.get(nome)}`;
      i += 1 + nome.length;
    } else {
      texto += c;
      i++;
    }
  }
  if (lista && usados < lista.length) throw new Error(`A consulta tem menos "?" do que parâmetros: ${sql}`);
  return { texto, valores };
}

/** Onde acaba o texto, nome ou comentário que começa em `i`; o próprio `i` quando não começa nenhum. */
function fimDoTrechoLiteral(sql: string, i: number): number {
  const c = sql[i];
  if (c === "'" || c === '"') {
    // a aspa dobrada é a própria aspa, dentro do trecho
    let j = i + 1;
    for (;;) {
      const fecha = sql.indexOf(c, j);
      if (fecha < 0) return sql.length;
      if (sql[fecha + 1] !== c) return fecha + 1;
      j = fecha + 2;
    }
  }
  if (c === '-' && sql[i + 1] === '-') {
    const linha = sql.indexOf('\n', i);
    return linha < 0 ? sql.length : linha;
  }
  if (c === '/' && sql[i + 1] === '*') {
    // no PostgreSQL um comentário de bloco pode ter outro dentro
    let profundidade = 1;
    let j = i + 2;
    while (j < sql.length && profundidade > 0) {
      if (sql.startsWith('/*', j)) {
        profundidade++;
        j += 2;
      } else if (sql.startsWith('*/', j)) {
        profundidade--;
        j += 2;
      } else {
        j++;
      }
    }
    return j;
  }
  return i;
}
