import { randomBytes } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import { inject } from 'vitest';
import { bancoPostgres, type OpcoesDoPostgres } from '../servidor/comum/banco-postgres.ts';
import { bancoSqlite } from '../servidor/comum/banco-sqlite.ts';
import type { Banco, Motor } from '../servidor/comum/sql.ts';

/** Um banco novo e vazio, só de um teste; `descartar` o fecha e o apaga. */
export interface BancoDeTeste {
  banco: Banco;
  descartar(): Promise<void>;
}

export interface BancoDeTesteNoPostgres extends BancoDeTeste {
  /** O endereço dele, para abrir outro `Banco` no mesmo banco (como outro processo faria). */
  endereco: string;
}

/** Os dois motores, para os testes que passam pelos dois. */
export const MOTORES_DE_TESTE: ReadonlyArray<{ motor: Motor; novo: () => Promise<BancoDeTeste> }> = [
  { motor: 'sqlite', novo: () => Promise.resolve(bancoDeTesteNoSqlite()) },
  { motor: 'postgres', novo: () => bancoDeTesteNoPostgres() },
];

/** Um SQLite na memória, com as chaves estrangeiras ligadas como os servidores o abrem. */
export function bancoDeTesteNoSqlite(): BancoDeTeste {
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
  const banco = bancoSqlite(db);
  return { banco, descartar: () => banco.fechar() };
}

/** O endereço do cluster descartável, que sobe no primeiro pedido de todos os testes. */
async function enderecoDoCluster(): Promise<string> {
  const resposta = await fetch(inject('postgresDosTestes'));
  const { endereco, erro } = (await resposta.json()) as { endereco?: string; erro?: string };
  if (!endereco) throw new Error(erro);
  return endereco;
}

/** Dá trabalho ao banco `postgres` do cluster, o que existe sempre, para criar e apagar os outros. */
async function noCluster(cluster: string, sql: string): Promise<void> {
  const administracao = bancoPostgres(`${cluster}/postgres`, { conexoes: 1 });
  try {
    await administracao.script(sql);
  } finally {
    await administracao.fechar();
  }
}

/** Um banco novo e vazio no PostgreSQL descartável dos testes. */
export async function bancoDeTesteNoPostgres(
  opcoes: OpcoesDoPostgres = { conexoes: 4 },
): Promise<BancoDeTesteNoPostgres> {
  const cluster = await enderecoDoCluster();
  const nome = `teste_${randomBytes(6).toString('hex')}`;
  await noCluster(cluster, `CREATE DATABASE ${nome}`);
  const endereco = `${cluster}/${nome}`;
  const banco = bancoPostgres(endereco, opcoes);
  return {
    banco,
    endereco,
    async descartar() {
      await banco.fechar();
      await noCluster(cluster, `DROP DATABASE ${nome} WITH (FORCE)`);
    },
  };
}
