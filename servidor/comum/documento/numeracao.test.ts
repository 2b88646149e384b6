/*
 * Runs 24 numbering transactions at once on each test engine and expects each series to come out
 * as 1, 2, 3, with no gap or repeat. Each transaction takes its number from `numeroNoAno` and
 * inserts it before ending, so the next in that series counts from it. On PostgreSQL half of them
 * go through a second `Banco` on the same database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MOTORES_DE_TESTE, type BancoDeTeste, type BancoDeTesteNoPostgres } from '../../../tests/bancos-de-teste.ts';
import { bancoPostgres } from '../banco-postgres.ts';
import type { Banco } from '../sql.ts';
import { numeroNoAno } from './numeracao.ts';

describe.each(MOTORES_DE_TESTE)('numbering on $motor', ({ motor, novo }) => {
  let banco: BancoDeTeste;
  const outros: Banco[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its items, so a later test does not close
    // them again.
    for (const o of outros.splice(0)) await o.fechar();
    await banco.descartar();
  });

  it('gives distinct consecutive numbers per series and year to transactions numbering at once', async () => {
    banco = await novo();
    await banco.banco.script(
      'CREATE TABLE docs_de_teste (tipo TEXT NOT NULL, ano INTEGER NOT NULL, sequencia INTEGER NOT NULL, UNIQUE (tipo, ano, sequencia))',
    );
    // no PostgreSQL, metade numera por outro processo
    const bancos = [banco.banco];
    if (motor === 'postgres') {
      const outro = bancoPostgres((banco as BancoDeTesteNoPostgres).endereco, { conexoes: 4 });
      outros.push(outro);
      bancos.push(outro);
    }
    const numerar = (db: Banco, tipo: string) =>
      db.transacao(async () => {
        const { ano, sequencia } = await numeroNoAno(db, 'docs_de_teste', 2026, tipo);
        await db.executar('INSERT INTO docs_de_teste (tipo, ano, sequencia) VALUES (?, ?, ?)', [tipo, ano, sequencia]);
        return `${tipo} ${sequencia}`;
      });
    // Indexes 0, 3, ..., 21 give 8 NOT and the other 16 give ADV.
    const numeros = await Promise.all(
      Array.from({ length: 24 }, (_, i) => numerar(bancos[i % bancos.length], i % 3 === 0 ? 'NOT' : 'ADV')),
    );
    const esperados = [
      ...Array.from({ length: 16 }, (_, i) => `ADV ${i + 1}`),
      ...Array.from({ length: 8 }, (_, i) => `NOT ${i + 1}`),
    ];
    // Which call gets which number is not fixed, so both sides are sorted, as strings: ADV 10
    // comes before ADV 2 in both.
    expect(numeros.sort()).toEqual(esperados.sort());
  });
});
