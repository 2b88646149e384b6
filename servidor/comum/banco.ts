import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { bancoSqlite } from './banco-sqlite.ts';
import { MIGRACOES } from './migracoes.ts';
import type { Banco } from './sql.ts';

/**
 * Abre (e cria, se faltar) o diretório de dados e o seu `tarvo.db`, põe o esquema em dia e dá o
 * banco pelas consultas assíncronas. `":memory:"` dá um banco descartável.
 */
export function abrirBanco(dados: string): Banco {
  return bancoSqlite(abrirConexaoSqlite(dados));
}

/**
 * A conexão do SQLite ao `tarvo.db` do diretório de dados (criados, se faltarem), em modo WAL com
 * chaves estrangeiras ligadas e o esquema em dia.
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
  migrar(db, MIGRACOES);
  return db;
}

/**
 * Aplica as migrações posteriores ao `user_version` do banco, cada uma numa transação junto com a
 * nova versão. As chaves estrangeiras ficam desligadas enquanto isso, para que refazer uma tabela
 * não apague em cascata as linhas que apontam para ela, e cada migração termina conferindo que
 * nenhuma ficou apontando para o nada. Recusa um banco gravado por uma versão mais nova do programa.
 */
export function migrar(db: Database, migracoes: ReadonlyArray<(db: Database) => void>): void {
  const atual = db.pragma('user_version', { simple: true }) as number;
  if (atual > migracoes.length) {
    throw new Error(`O banco de dados está na versão ${atual}, mais nova que a deste programa (${migracoes.length}).`);
  }
  const chaves = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (let versao = atual; versao < migracoes.length; versao++) {
      db.transaction(() => {
        migracoes[versao](db);
        if ((db.pragma('foreign_key_check') as unknown[]).length) {
          throw new Error(`A migração ${versao + 1} deixou referências quebradas no banco.`);
        }
        db.pragma(`user_version = ${versao + 1}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${chaves ? 'ON' : 'OFF'}`);
  }
}
