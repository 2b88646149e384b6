import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { bancoSqlite } from './banco-sqlite.ts';
import type { Banco } from './sql.ts';

let banco: Banco;

async function abrir(): Promise<Banco> {
  banco = bancoSqlite(new BetterSqlite3(':memory:'));
  await banco.script(
    'CREATE TABLE t (id INTEGER PRIMARY KEY, nome TEXT NOT NULL UNIQUE, n INTEGER NOT NULL DEFAULT 0)',
  );
  return banco;
}

afterEach(() => banco.fechar());

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('banco', () => {
  it('consulta com parâmetros em ordem e por nome, e dá o id por RETURNING', async () => {
    const db = await abrir();
    const nova = await db.uma<{ id: number }>('INSERT INTO t (nome) VALUES (?) RETURNING id', ['a']);
    await db.executar('INSERT INTO t (nome, n) VALUES (@nome, @n)', { nome: "b'; DROP TABLE t; --", n: 2 });
    expect(nova?.id).toBe(1);
    expect(await db.todas('SELECT nome, n AS "quantos" FROM t ORDER BY id')).toEqual([
      { nome: 'a', quantos: 0 },
      { nome: "b'; DROP TABLE t; --", quantos: 2 },
    ]);
    expect(await db.executar('UPDATE t SET n = n + 1')).toBe(2);
    expect(await db.uma('SELECT * FROM t WHERE nome = ?', ['z'])).toBeUndefined();
  });

  it('uma transação que falha não deixa nada, nem o que funções chamadas por ela gravaram', async () => {
    const db = await abrir();
    const gravarOutra = () => db.executar("INSERT INTO t (nome) VALUES ('de dentro')");
    await expect(
      db.transacao(async () => {
        await db.executar("INSERT INTO t (nome) VALUES ('x')");
        await gravarOutra();
        await db.executar("INSERT INTO t (nome) VALUES ('x')");
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.todas('SELECT * FROM t')).toEqual([]);
  });

  it('uma consulta de fora espera a transação aberta, em vez de entrar nela', async () => {
    const db = await abrir();
    let desfazer!: () => void;
    const desfeita = new Promise<void>((r) => (desfazer = r));
    const transacao = db.transacao(async () => {
      await db.executar("INSERT INTO t (nome) VALUES ('na transação')");
      await desfeita;
      throw new Error('desfaz');
    });
    await esperar(5);
    const deFora = db.executar("INSERT INTO t (nome) VALUES ('de fora')");
    desfazer();
    await expect(transacao).rejects.toThrow('desfaz');
    await deFora;
    expect(await db.todas('SELECT nome FROM t')).toEqual([{ nome: 'de fora' }]);
  });

  it('transações simultâneas correm uma de cada vez', async () => {
    const db = await abrir();
    await db.executar("INSERT INTO t (nome) VALUES ('contador')");
    const somar = () =>
      db.transacao(async () => {
        const { n } = (await db.uma<{ n: number }>("SELECT n FROM t WHERE nome = 'contador'"))!;
        await esperar(1);
        await db.executar("UPDATE t SET n = ? WHERE nome = 'contador'", [n + 1]);
      });
    await Promise.all(Array.from({ length: 20 }, somar));
    expect(await db.uma("SELECT n FROM t WHERE nome = 'contador'")).toEqual({ n: 20 });
  });

  it('uma transação dentro de outra volta atrás só o que é dela', async () => {
    const db = await abrir();
    await db.transacao(async () => {
      await db.executar("INSERT INTO t (nome) VALUES ('fica')");
      await expect(
        db.transacao(async () => {
          await db.executar("INSERT INTO t (nome) VALUES ('sai')");
          throw new Error('desfaz a de dentro');
        }),
      ).rejects.toThrow('desfaz a de dentro');
    });
    expect(await db.todas('SELECT nome FROM t')).toEqual([{ nome: 'fica' }]);
  });
});
