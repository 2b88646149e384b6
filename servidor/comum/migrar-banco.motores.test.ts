/*
 * Runs `migrarBanco` against each engine in `MOTORES_DE_TESTE`, then against SQLite and PostgreSQL
 * apart for what concerns one of them. Each test records the databases it opens in the shared
 * `abertos`, which `afterEach` discards and resets. Most tests pass their own short list of
 * migrations, so the expected version is simply the list's length; the others use the real
 * `MUDANCAS_DO_ESQUEMA`. To compare the engines, `catalogo` brings both schemas to one shape that
 * `toEqual` can match.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bancoDeTesteNoPostgres,
  bancoDeTesteNoSqlite,
  MOTORES_DE_TESTE,
  type BancoDeTeste,
} from '../../tests/bancos-de-teste.ts';
import { bancoPostgres } from './banco-postgres.ts';
import { MUDANCAS_DO_ESQUEMA, type Migracao } from './migracoes.ts';
import { migrarBanco, TABELAS_SO_NO_POSTGRES } from './migrar-banco.ts';
import type { Banco, Motor } from './sql.ts';

let abertos: BancoDeTeste[] = [];

async function abrir(motor: Motor): Promise<Banco> {
  const aberto = await MOTORES_DE_TESTE.find((m) => m.motor === motor)!.novo();
  abertos.push(aberto);
  return aberto.banco;
}

afterEach(async () => {
  // o último aberto fecha primeiro: um segundo `Banco` no mesmo banco sai antes de o banco ser apagado
  for (const aberto of abertos.reverse()) await aberto.descartar();
  // A fresh list, so the next test does not discard the same databases again.
  abertos = [];
});

/**
 * On PostgreSQL the `esquema` table is created by `migrarBanco` itself, so call this only after a
 * migration run; SQLite has a `user_version` from the start.
 */
async function versao(db: Banco): Promise<number> {
  if (db.motor === 'sqlite') return (await db.uma<{ user_version: number }>('PRAGMA user_version'))!.user_version;
  return (await db.uma<{ versao: number }>('SELECT versao FROM esquema'))!.versao;
}

/**
 * No `IF NOT EXISTS` here: applying the same migration twice fails, which is how the tests notice
 * a repeated one.
 */
const criarA: Migracao = (db) => db.script('CREATE TABLE a (x INTEGER)');
const criarB: Migracao = (db) => db.script('CREATE TABLE b (x INTEGER)');
const nada: Migracao = () => Promise.resolve();

describe.each(MOTORES_DE_TESTE)('as migrações no $motor', ({ motor }) => {
  it('põem um banco novo na última versão, e depois não têm mais o que fazer', async () => {
    const db = await abrir(motor);
    await migrarBanco(db);
    // The second run finds the version equal to the list's length: the SQLite loop has no turns,
    // and the first PostgreSQL transaction returns true without migrating.
    await migrarBanco(db);
    expect(await versao(db)).toBe(MUDANCAS_DO_ESQUEMA.length);
    expect(await db.todas("SELECT chave FROM modulos WHERE chave = 'patio'")).toEqual([{ chave: 'patio' }]);
  });

  it('aplicam só as que vêm depois da versão gravada', async () => {
    const db = await abrir(motor);
    await migrarBanco(db, [criarA]);
    await db.executar('INSERT INTO a VALUES (1)');
    // The recorded version is 1, so the run starts at index 1 and applies only `criarB`. The row
    // counted below shows that table `a` was left alone.
    await migrarBanco(db, [criarA, criarB]);
    expect(await versao(db)).toBe(2);
    expect(await db.uma('SELECT COUNT(*) AS n FROM a')).toEqual({ n: 1 });
  });

  it('desfazem a que falha junto com a sua versão', async () => {
    const db = await abrir(motor);
    // Creates its table before throwing, so there is something for the transaction to undo.
    const falha: Migracao = async (d) => {
      await d.script('CREATE TABLE c (x INTEGER)');
      throw new Error('falhou');
    };
    await expect(migrarBanco(db, [criarA, falha])).rejects.toThrow('falhou');
    // `criarA` was committed in its own transaction, so the version stays at 1 instead of going
    // back to 0.
    expect(await versao(db)).toBe(1);
    await expect(db.todas('SELECT * FROM c')).rejects.toThrow(/no such table|does not exist/);
  });

  it('recusam um banco de um programa mais novo', async () => {
    const db = await abrir(motor);
    // Three empty migrations record version 3; against a list of two, 3 > 2 makes `conferirVersao`
    // throw before anything is applied.
    await migrarBanco(db, [nada, nada, nada]);
    await expect(migrarBanco(db, [nada, nada])).rejects.toThrow('mais nova');
  });
});

describe('as migrações no SQLite', () => {
  it('guardam as linhas que apontam para uma tabela refeita, e religam as chaves estrangeiras', async () => {
    const db = await abrir('sqlite');
    // Found by the function's name, so renaming the migration means changing this string too:
    // without a match the index is -1, and `slice(0, -1)` would stop just before the last
    // migration.
    const refeita = MUDANCAS_DO_ESQUEMA.findIndex((m) => m.name === 'entradasSemReusoDeId');
    await migrarBanco(db, MUDANCAS_DO_ESQUEMA.slice(0, refeita));
    // Filled in while the schema is still the one before the rebuild, with the parent entry first
    // and then one item and one photo that point to it.
    await db.script(`
      INSERT INTO entradas (id, uuid, ano, sequencia, placa, veiculo_desc, transportadora_nome, motorista, checkin_em,
        nao_autorizado, status, checkin_recebido_em)
      VALUES (1, 'u-1', 2026, 1, 'ABC1234', '', '', '', '2026-03-02T09:00:00', 0, 'no_patio', '');
      INSERT INTO itens_entrada VALUES (1, 'entrada', 0, 'lona', 'Lona', 1, NULL);
      INSERT INTO fotos_entrada (entrada_id, etapa, ordem, chave, titulo, arquivo)
      VALUES (1, 'entrada', 1, 'lona', 'Lona', 'fotos/entradas/1/entrada-1.jpg');
    `);
    await migrarBanco(db);
    const contar = async (tabela: string) => (await db.uma(`SELECT COUNT(*) AS n FROM ${tabela}`))!.n;
    // If foreign keys stayed on during the rebuild, dropping the old table could take the item and
    // the photo with it, and the counts would not be 1, 1, 1.
    expect(await Promise.all(['entradas', 'itens_entrada', 'fotos_entrada'].map(contar))).toEqual([1, 1, 1]);
    expect(await db.uma('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  });

  it('recusam a que deixa uma linha apontando para o nada', async () => {
    const db = await abrir('sqlite');
    const orfa: Migracao = (d) =>
      d.script(`
        CREATE TABLE pai (id INTEGER PRIMARY KEY);
        CREATE TABLE filha (pai INTEGER REFERENCES pai(id));
        INSERT INTO filha VALUES (7);
      `);
    await expect(migrarBanco(db, [criarA, orfa])).rejects.toThrow('referências quebradas');
    expect(await versao(db)).toBe(1);
  });
});

describe('as migrações no PostgreSQL', () => {
  it('dão as mesmas tabelas, colunas e índices que no SQLite', async () => {
    const sqlite = bancoDeTesteNoSqlite();
    const postgres = await bancoDeTesteNoPostgres();
    abertos.push(sqlite, postgres);
    await Promise.all([migrarBanco(sqlite.banco), migrarBanco(postgres.banco)]);
    const [noSqlite, noPostgres] = await Promise.all([catalogo(sqlite.banco), catalogo(postgres.banco)]);
    expect(noPostgres).toEqual(noSqlite);
    // Two empty catalogues would also be equal, so this and the index below prove that the queries
    // really read the schema.
    expect(noSqlite.colunas.length).toBeGreaterThan(100);
    expect(noSqlite.indices).toContain('entradas_abertas');
  });

  it('guardam os instantes em milissegundos das contas e sessões', async () => {
    const db = await abrir('postgres');
    await migrarBanco(db);
    // The month counts from 0, so this is 2 March 2026, 09:00 UTC: 1772442000000, far above the
    // 2147483647 a 32-bit integer holds. The catalogue comparison can't catch a column that is too
    // narrow, since `TIPOS` gives `integer` and `bigint` the same name.
    const agora = Date.UTC(2026, 2, 2, 9);
    const { id } = (await db.uma<{ id: number }>(
      "INSERT INTO usuarios (email, nome, criado_em) VALUES ('ana@teste.br', 'Ana', ?) RETURNING id",
      [agora],
    ))!;
    await db.executar("INSERT INTO tokens (hash, usuario_id, criado_em, expira_em) VALUES ('h', ?, ?, ?)", [
      id,
      agora,
      agora + 3_600_000,
    ]);
    // The quoted aliases keep their capitals, which PostgreSQL would otherwise fold to lower case.
    // The values must come back as numbers, not as strings.
    expect(
      await db.uma(
        'SELECT u.criado_em AS "criadoEm", t.expira_em AS "expiraEm" FROM usuarios u JOIN tokens t ON t.usuario_id = u.id',
      ),
    ).toEqual({ criadoEm: agora, expiraEm: agora + 3_600_000 });
  });

  it('de dois processos que começam juntos aplicam cada mudança uma vez só', async () => {
    const doUm = await bancoDeTesteNoPostgres();
    const { banco: um, endereco } = doUm;
    // A second `Banco` on the same address plays the other process.
    const outro = bancoPostgres(endereco);
    abertos.push(doUm, { banco: outro, descartar: () => outro.fechar() });
    const passo =
      (n: number): Migracao =>
      async (db) => {
        // Holds the transaction, and with it the lock, long enough for the other runs to arrive
        // and wait.
        await db.uma('SELECT pg_sleep(0.02)');
        await db.executar('INSERT INTO passos (n) VALUES (?)', [n]);
      };
    const lista: Migracao[] = [(db) => db.script('CREATE TABLE passos (n INTEGER NOT NULL)'), passo(2), passo(3)];
    // `um` appears twice, so two runs sharing one `Banco` are covered as well. `passos` has no
    // unique key: a step applied twice would show up as a repeated row.
    await Promise.all([migrarBanco(um, lista), migrarBanco(outro, lista), migrarBanco(um, lista)]);
    expect(await um.todas('SELECT n FROM passos ORDER BY n')).toEqual([{ n: 2 }, { n: 3 }]);
    expect(await um.todas('SELECT versao FROM esquema')).toEqual([{ versao: 3 }]);
  });

  it('não cortam pelo tempo máximo das consultas uma mudança longa, nem a espera de quem chega depois', async () => {
    const doUm = await bancoDeTesteNoPostgres({ tempoMaximo: 100 });
    const outro = bancoPostgres(doUm.endereco, { tempoMaximo: 100 });
    abertos.push(doUm, { banco: outro, descartar: () => outro.fechar() });
    // Sleeps 300 ms against a limit of 100, and the run that comes second waits about as long for
    // the lock; both pass because `SET LOCAL statement_timeout = 0` comes before the lock is
    // requested.
    const longa: Migracao = (db) => db.script('SELECT pg_sleep(0.3)');
    await Promise.all([migrarBanco(doUm.banco, [longa]), migrarBanco(outro, [longa])]);
    expect(await versao(outro)).toBe(1);
  });
});

/**
 * One name for the types that correspond across engines: `BLOB` and `bytea` both become `bytes`. A
 * type not listed keeps its own name, so it usually shows up as a difference.
 */
const TIPOS: Record<string, string> = {
  INTEGER: 'inteiro',
  integer: 'inteiro',
  bigint: 'inteiro',
  TEXT: 'texto',
  text: 'texto',
  REAL: 'fração',
  'double precision': 'fração',
  BLOB: 'bytes',
  bytea: 'bytes',
};

/**
 * `obrigatoria` and `chave` are 0 or 1 on both sides, since `toEqual` does not take `true` for 1.
 */
interface Coluna {
  tabela: string;
  coluna: string;
  tipo: string;
  obrigatoria: number;
  chave: number;
}

/** As colunas (com o tipo, se aceitam NULL e se são da chave primária) e os índices criados por nome. */
async function catalogo(db: Banco): Promise<{ colunas: Coluna[]; indices: string[] }> {
  // SQLite may report a primary key column as nullable, hence the `OR c.pk > 0`; PostgreSQL marks
  // it NOT NULL by itself. Both index queries leave out those that a constraint creates, whose
  // names depend on the engine.
  const [colunas, indices] =
    db.motor === 'sqlite'
      ? await Promise.all([
          db.todas<Coluna>(
            `SELECT m.name AS tabela, c.name AS coluna, c.type AS tipo, c."notnull" OR c.pk > 0 AS obrigatoria,
               c.pk > 0 AS chave
             FROM sqlite_master m JOIN pragma_table_info(m.name) c
             WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY m.name, c.cid`,
          ),
          db.todas<{ nome: string }>(`SELECT name AS nome FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL`),
        ])
      : await Promise.all([
          db
            .todas<Coluna>(
              `SELECT c.table_name AS tabela, c.column_name AS coluna, c.data_type AS tipo,
               c.is_nullable = 'NO' AS obrigatoria,
               EXISTS (SELECT 1 FROM information_schema.table_constraints k
                         JOIN information_schema.key_column_usage u USING (constraint_schema, constraint_name)
                       WHERE k.constraint_type = 'PRIMARY KEY' AND k.table_schema = c.table_schema
                         AND k.table_name = c.table_name AND u.column_name = c.column_name) AS chave
             FROM information_schema.columns c
             WHERE c.table_schema = current_schema() ORDER BY c.table_name, c.ordinal_position`,
            )
            .then((todas) => todas.filter((c) => !TABELAS_SO_NO_POSTGRES.includes(c.tabela))),
          db.todas<{ nome: string }>(
            `SELECT i.relname AS nome FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid
               JOIN pg_namespace s ON s.oid = i.relnamespace
             WHERE s.nspname = current_schema() AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = i.oid)`,
          ),
        ]);
  // Sorted again here because the databases may collate names differently. The sort is stable, so
  // the columns of a table keep their declared order, which is therefore compared too.
  return {
    colunas: colunas
      .map((c) => ({ ...c, tipo: TIPOS[c.tipo] ?? c.tipo }))
      .sort((a, b) => a.tabela.localeCompare(b.tabela)),
    indices: indices.map((i) => i.nome).sort(),
  };
}
