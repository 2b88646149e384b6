import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { bancoPostgres } from './banco-postgres.ts';
import { bancoSqlite } from './banco-sqlite.ts';
import { migrarBanco } from './migrar-banco.ts';
import type { Banco } from './sql.ts';

/** Onde fica o banco de um site: o PostgreSQL de `endereco`, quando há; senão o SQLite de `dados`. */
export interface LugarDoBanco {
  /** Diretório de dados, que guarda o `tarvo.db`; `":memory:"` dá um banco descartável. */
  dados: string;
  /** `postgres://…`; null: o SQLite do diretório de dados. */
  banco: string | null;
}

/**
 * Abre o banco do site e põe o esquema em dia: o PostgreSQL do endereço configurado, ou o `tarvo.db`
 * do diretório de dados (criados, se faltarem). Falha, sem deixar conexão aberta, quando o banco não
 * responde ou é de uma versão mais nova do programa.
 */
export async function abrirBanco(lugar: LugarDoBanco | string): Promise<Banco> {
  const { dados, banco: endereco } = typeof lugar === 'string' ? { dados: lugar, banco: null } : lugar;
  const banco = endereco ? bancoPostgres(endereco) : bancoSqlite(abrirConexaoSqlite(dados));
  try {
    await migrarBanco(banco);
  } catch (erro) {
    await banco.fechar();
    throw erro;
  }
  return banco;
}

/**
 * A conexão do SQLite ao `tarvo.db` do diretório de dados (criados, se faltarem), em modo WAL com
 * chaves estrangeiras ligadas; o esquema quem põe em dia é `migrarBanco`.
 */
export function abrirConexaoSqlite(dados: string): Database {
  let caminho = dados;
  if (dados !== ':memory:') {
    mkdirSync(dados, { recursive: true });
    caminho = join(dados, 'tarvo.db');
  }
  const db = new BetterSqlite3(caminho);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
