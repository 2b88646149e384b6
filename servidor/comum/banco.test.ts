// @vitest-environment node
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { abrirBanco, abrirConexaoSqlite, migrar } from './banco.ts';
import { salvarUsuario, buscarUsuarioPorEmail } from './contas.ts';
import { MIGRACOES } from './migracoes.ts';

describe('database', () => {
  it('creates the data folder and a WAL database that keeps its data across openings', async () => {
    const dados = join(mkdtempSync(join(tmpdir(), 'tarvo-banco-')), 'dados', 'site');
    const conexao = abrirConexaoSqlite(dados);
    expect(existsSync(join(dados, 'tarvo.db'))).toBe(true);
    expect(conexao.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(conexao.pragma('user_version', { simple: true })).toBe(MIGRACOES.length);
    conexao.close();

    const db = abrirBanco(dados);
    await salvarUsuario(db, { email: 'ana@teste.br', nome: 'Ana' });
    await db.fechar();
    expect(db.aberto).toBe(false);

    const reaberto = abrirBanco(dados);
    expect((await buscarUsuarioPorEmail(reaberto, 'ana@teste.br'))?.nome).toBe('Ana');
    await reaberto.fechar();
  });
});

describe('migrations', () => {
  // Without `IF NOT EXISTS`, running the same migration twice would throw, which lets the next
  // test notice a repeat.
  const criarA = (db: BetterSqlite3.Database) => db.exec('CREATE TABLE a (x)');
  const criarB = (db: BetterSqlite3.Database) => db.exec('CREATE TABLE b (x)');

  it('applies only those past the stored version', () => {
    const db = new BetterSqlite3(':memory:');
    migrar(db, [criarA]);
    db.exec('INSERT INTO a VALUES (1)');
    // The stored version is 1, so the loop starts at index 1 and runs only `criarB`; the row in
    // `a` survives.
    migrar(db, [criarA, criarB]);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare('SELECT COUNT(*) FROM a').pluck().get()).toBe(1);
  });

  it('rolls back a failing migration together with its version', () => {
    const db = new BetterSqlite3(':memory:');
    // Creates its table before failing, so there is something to roll back.
    const falha = (d: BetterSqlite3.Database) => {
      d.exec('CREATE TABLE c (x)');
      throw new Error('falhou');
    };
    expect(() => migrar(db, [criarA, falha])).toThrow('falhou');
    // Each migration has its own transaction: `criarA` stays committed as version 1 while the
    // second leaves no trace.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'c'").pluck().get()).toBe(0);
  });

  it('refuses a database from a newer program', () => {
    const db = new BetterSqlite3(':memory:');
    // Version 5 against a list of one migration is refused before anything runs.
    db.pragma('user_version = 5');
    expect(() => migrar(db, [criarA])).toThrow('mais nova');
  });
});
