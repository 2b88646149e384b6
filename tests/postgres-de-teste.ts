import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { bancoPostgres, type OpcoesDoPostgres } from '../servidor/comum/banco-postgres.ts';
import type { Banco } from '../servidor/comum/sql.ts';

/** Um banco só de um teste no PostgreSQL descartável; `descartar` o fecha e o apaga. */
export interface BancoDeTeste {
  banco: Banco;
  /** O endereço dele, para abrir outro `Banco` no mesmo banco (como outro processo faria). */
  endereco: string;
  descartar(): Promise<void>;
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
export async function bancoDeTesteNoPostgres(opcoes: OpcoesDoPostgres = { conexoes: 4 }): Promise<BancoDeTeste> {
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
