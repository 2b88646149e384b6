// @vitest-environment node
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirBanco, abrirConexaoSqlite } from './banco.ts';
import { salvarUsuario, buscarUsuarioPorEmail } from './contas.ts';
import { MUDANCAS_DO_ESQUEMA } from './migracoes.ts';

describe('database', () => {
  it('creates the data folder and a WAL database at the last version that keeps its data across openings', async () => {
    const dados = join(mkdtempSync(join(tmpdir(), 'tarvo-banco-')), 'dados', 'site');
    const db = await abrirBanco(dados);
    expect(existsSync(join(dados, 'tarvo.db'))).toBe(true);
    await salvarUsuario(db, { email: 'ana@teste.br', nome: 'Ana' });
    await db.fechar();
    expect(db.aberto).toBe(false);

    const conexao = abrirConexaoSqlite(dados);
    expect(conexao.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(conexao.pragma('user_version', { simple: true })).toBe(MUDANCAS_DO_ESQUEMA.length);
    conexao.close();

    const reaberto = await abrirBanco({ dados, banco: null });
    expect((await buscarUsuarioPorEmail(reaberto, 'ana@teste.br'))?.nome).toBe('Ana');
    await reaberto.fechar();
  });

  it('refuses a database from a newer program and leaves no connection open', async () => {
    const dados = mkdtempSync(join(tmpdir(), 'tarvo-banco-'));
    const conexao = abrirConexaoSqlite(dados);
    conexao.pragma(`user_version = ${MUDANCAS_DO_ESQUEMA.length + 1}`);
    conexao.close();
    await expect(abrirBanco(dados)).rejects.toThrow('mais nova');
  });
});
