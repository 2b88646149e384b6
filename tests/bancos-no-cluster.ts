import { randomBytes } from 'node:crypto';
import { bancoPostgres } from '../servidor/comum/banco-postgres.ts';

/** Um banco novo e vazio num cluster do PostgreSQL: o endereço dele e como apagá-lo. */
export interface BancoNoCluster {
  endereco: string;
  apagar: () => Promise<void>;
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

/** Cria um banco novo e vazio no cluster de `cluster` (`postgres://usuario@servidor:porta`). */
export async function criarBancoNoCluster(cluster: string, prefixo = 'teste'): Promise<BancoNoCluster> {
  const nome = `${prefixo}_${randomBytes(6).toString('hex')}`;
  await noCluster(cluster, `CREATE DATABASE ${nome}`);
  return {
    endereco: `${cluster}/${nome}`,
    // FORCE derruba as conexões que um servidor esquecido ainda tenha com ele
    apagar: () => noCluster(cluster, `DROP DATABASE ${nome} WITH (FORCE)`),
  };
}
