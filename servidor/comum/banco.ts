import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { MIGRACOES } from './migracoes.ts';

export type { Database };

/**
 * Opens (creating when missing) the data directory and its `tarvo.db`, in WAL
 * mode with foreign keys on, and brings the schema up to date.
 * Pass `":memory:"` for a throwaway database.
 */
export function abrirBanco(dados: string): Database {
  let caminho = dados;
  if (dados !== ':memory:') {
    mkdirSync(dados, { recursive: true });
    caminho = join(dados, 'tarvo.db');
  }
  const db = new BetterSqlite3(caminho);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrar(db, MIGRACOES);
  return db;
}

/**
 * Applies the migrations past the database's `user_version`, each in its own
 * transaction together with the version bump. Refuses a database written by a
 * newer version of the program.
 */
export function migrar(db: Database, migracoes: ReadonlyArray<(db: Database) => void>): void {
  const atual = db.pragma('user_version', { simple: true }) as number;
  if (atual > migracoes.length) {
    throw new Error(`O banco de dados está na versão ${atual}, mais nova que a deste programa (${migracoes.length}).`);
  }
  for (let versao = atual; versao < migracoes.length; versao++) {
    db.transaction(() => {
      migracoes[versao](db);
      db.pragma(`user_version = ${versao + 1}`);
    })();
  }
}
