/*
 * Checks the behaviour that `Banco` promises on top of a real database, through tables made afresh
 * for the tests. A first group runs the same expectations on every engine in `MOTORES_DE_TESTE`;
 * two more groups cover what belongs to SQLite or to PostgreSQL alone. The tests share one
 * variable, `aberto`: whoever opens a test database stores it there, and the `afterEach` discards
 * it. A second pool opened on the same address is not tracked there, so each test that makes one
 * closes it itself. Concurrent cases are ordered with the promises of `sinal`, and with short
 * waits where no signal exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancoDeTesteNoPostgres, MOTORES_DE_TESTE, type BancoDeTeste } from '../../tests/bancos-de-teste.ts';
import { bancoPostgres } from './banco-postgres.ts';
import { BYTES, ID, porMotor, REAL } from './sql-por-motor.ts';
import type { Banco, Motor } from './sql.ts';

/**
 * Holds one database at a time. A second `abrir` in the same test would overwrite the first, which
 * would then not be discarded.
 */
let aberto: BancoDeTeste | undefined;

/**
 * The UNIQUE on `nome` gives the tests an easy way to make a command fail, by inserting the same
 * name twice, and the default 0 of `n` lets inserts give only the name.
 */
async function abrir(motor: Motor): Promise<Banco> {
  aberto = await MOTORES_DE_TESTE.find((m) => m.motor === motor)!.novo();
  const { banco } = aberto;
  await banco.script(
    porMotor`CREATE TABLE t (id ${ID}, nome TEXT NOT NULL UNIQUE, n INTEGER NOT NULL DEFAULT 0)`[banco.motor],
  );
  return banco;
}

afterEach(async () => {
  // The `?.` covers a test that failed before its database was stored. Clearing the variable
  // afterwards keeps the next round from discarding the same database twice.
  await aberto?.descartar();
  aberto = undefined;
});

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Uma promessa e quem a cumpre, para um teste marcar o passo de um trabalho que corre ao lado. */
function sinal() {
  // A promise runs its executor at once, so `dar` is already assigned when `sinal` returns; the
  // `!` only tells the compiler so.
  let dar!: () => void;
  const dado = new Promise<void>((r) => (dar = r));
  return { dar, dado };
}

describe.each(MOTORES_DE_TESTE)('o banco no $motor', ({ motor }) => {
  it('consulta com parâmetros em ordem e por nome, e dá o id por RETURNING', async () => {
    const db = await abrir(motor);
    const nova = await db.uma<{ id: number }>('INSERT INTO t (nome) VALUES (?) RETURNING id', ['a']);
    // The quote in this name would end the literal if values were pasted into the SQL. Reading the
    // name back unchanged, from a table that still exists, shows that it travelled as a parameter.
    await db.executar('INSERT INTO t (nome, n) VALUES (@nome, @n)', { nome: "b'; DROP TABLE t; --", n: 2 });
    expect(nova?.id).toBe(1);
    expect(await db.todas('SELECT nome, n AS "quantos" FROM t ORDER BY id')).toEqual([
      { nome: 'a', quantos: 0 },
      { nome: "b'; DROP TABLE t; --", quantos: 2 },
    ]);
    // `executar` gives the number of rows changed, here both.
    expect(await db.executar('UPDATE t SET n = n + 1')).toBe(2);
    expect(await db.uma('SELECT * FROM t WHERE nome = ?', ['z'])).toBeUndefined();
    expect(await db.uma('SELECT @a AS a', { a: undefined as unknown as null })).toEqual({ a: null });
  });

  it('dá contagens, verdades, frações e bytes como o programa os guarda', async () => {
    const db = await abrir(motor);
    await db.script(porMotor`CREATE TABLE v (x ${REAL}, b ${BYTES})`[motor]);
    // A zero byte, two bytes that are not valid UTF-8 and an apostrophe (0x27): a column handled
    // as text would not give these back equal.
    const bytes = Buffer.from([0, 1, 0xfe, 0xff, 0x27]);
    await db.executar('INSERT INTO v (x, b) VALUES (?, ?), (?, ?)', [-23.550519912345, bytes, 0.1, null]);
    // The alias is quoted because PostgreSQL turns unquoted names into lower case. The largest x
    // is 0.1, so the comparison is true, and it must arrive as the number 1 on both engines, not
    // as a boolean.
    expect(
      await db.uma('SELECT COUNT(*) AS n, SUM(x) AS soma, MAX(x) > 0 AS "algumPositivo" FROM v WHERE x IS NOT NULL'),
    ).toEqual({ n: 2, soma: -23.550519912345 + 0.1, algumPositivo: 1 });
    expect(await db.todas('SELECT x, b FROM v ORDER BY x')).toEqual([
      { x: -23.550519912345, b: bytes },
      { x: 0.1, b: null },
    ]);
  });

  it.each([
    ['faltam "?"', 'SELECT ? AS a, ? AS b', ['1']],
    ['sobram parâmetros', 'SELECT ? AS a', ['1', '2']],
    ['falta um nome', 'SELECT @a AS a, @b AS b', { a: '1' }],
  ] as const)('recusa a consulta quando %s', async (_caso, sql, parametros) => {
    const db = await abrir(motor);
    await expect(db.uma(sql, parametros)).rejects.toThrow();
  });

  it('põe em minúsculas também as letras acentuadas, e a busca sem maiúsculas acha o nome', async () => {
    const banco = await abrir(motor);
    // SQLite's built-in `lower` and `LIKE` fold only ASCII letters, so these accented names are
    // found only if the database was given a fuller `lower`.
    await banco.executar("INSERT INTO t (nome) VALUES ('Transportes São João'), ('ÁGUA E CÉU'), ('Sao Paulo')");
    expect(await banco.uma('SELECT lower(?) AS minusculas', ['ÂNGELO ÇÃO Éder'])).toEqual({
      minusculas: 'ângelo ção éder',
    });
    const achados = (termo: string) =>
      banco.todas<{ nome: string }>('SELECT nome FROM t WHERE lower(nome) LIKE lower(?) ORDER BY nome', [`%${termo}%`]);
    expect(await achados('SÃO JOÃO')).toEqual([{ nome: 'Transportes São João' }]);
    expect(await achados('água e céu')).toEqual([{ nome: 'ÁGUA E CÉU' }]);
  });

  it('faz só o script rodar vários comandos de uma vez', async () => {
    const db = await abrir(motor);
    const dois = "INSERT INTO t (nome) VALUES ('a'); INSERT INTO t (nome) VALUES ('b')";
    await expect(db.executar(dois)).rejects.toThrow();
    // The refusal must come before anything runs: the empty table shows that not even the first of
    // the two commands took effect.
    expect(await db.todas('SELECT nome FROM t')).toEqual([]);
    await db.script(dois);
    expect(await db.todas('SELECT nome FROM t ORDER BY nome')).toEqual([{ nome: 'a' }, { nome: 'b' }]);
  });

  it('uma transação que falha não deixa nada, nem o que funções chamadas por ela gravaram', async () => {
    const db = await abrir(motor);
    // Receives no transaction handle; it uses the same `db` and must still join the transaction
    // that is open around the call.
    const gravarOutra = () => db.executar("INSERT INTO t (nome) VALUES ('de dentro')");
    await expect(
      db.transacao(async () => {
        await db.executar("INSERT INTO t (nome) VALUES ('x')");
        await gravarOutra();
        // Repeats 'x' and breaks the UNIQUE, which must undo the two earlier inserts as well.
        await db.executar("INSERT INTO t (nome) VALUES ('x')");
      }),
    ).rejects.toThrow(/unique/i);
    expect(await db.todas('SELECT * FROM t')).toEqual([]);
  });

  it('uma consulta de fora não entra na transação aberta', async () => {
    const db = await abrir(motor);
    const desfazer = sinal();
    const transacao = db.transacao(async () => {
      await db.executar("INSERT INTO t (nome) VALUES ('na transação')");
      await desfazer.dado;
      throw new Error('desfaz');
    });
    // Gives the transaction time to open and insert before the outside command is issued.
    await esperar(5);
    // Not awaited yet: on an engine that makes it wait for the open transaction, awaiting it
    // before `desfazer.dar()` would hang the test. Had it joined the transaction, the rollback
    // would have taken its row too.
    const deFora = db.executar("INSERT INTO t (nome) VALUES ('de fora')");
    desfazer.dar();
    await expect(transacao).rejects.toThrow('desfaz');
    await deFora;
    expect(await db.todas('SELECT nome FROM t')).toEqual([{ nome: 'de fora' }]);
  });

  it('uma transação dentro de outra volta atrás só o que é dela', async () => {
    const db = await abrir(motor);
    await db.transacao(async () => {
      await db.executar("INSERT INTO t (nome) VALUES ('fica')");
      // The inner rejection is caught here, inside the outer transaction; if it escaped, the outer
      // one would fail too and 'fica' would be lost.
      await expect(
        db.transacao(async () => {
          await db.executar("INSERT INTO t (nome) VALUES ('sai')");
          throw new Error('desfaz a de dentro');
        }),
      ).rejects.toThrow('desfaz a de dentro');
    });
    expect(await db.todas('SELECT nome FROM t')).toEqual([{ nome: 'fica' }]);
  });

  it('fechado, diz que já não está aberto e recusa consultas', async () => {
    const db = await abrir(motor);
    expect(db.aberto).toBe(true);
    await db.fechar();
    expect(db.aberto).toBe(false);
    await expect(db.todas('SELECT nome FROM t')).rejects.toThrow();
  });
});

describe('o banco no SQLite', () => {
  it('corre as transações simultâneas uma de cada vez', async () => {
    const db = await abrir('sqlite');
    await db.executar("INSERT INTO t (nome) VALUES ('contador')");
    // Reads, pauses, then writes a value computed in the program, so overlapping runs would lose
    // sums: two that both read 0 would both write 1. Only strict turns take 20 runs to 20.
    const somar = () =>
      db.transacao(async () => {
        const { n } = (await db.uma<{ n: number }>("SELECT n FROM t WHERE nome = 'contador'"))!;
        await esperar(1);
        await db.executar("UPDATE t SET n = ? WHERE nome = 'contador'", [n + 1]);
      });
    await Promise.all(Array.from({ length: 20 }, somar));
    expect(await db.uma("SELECT n FROM t WHERE nome = 'contador'")).toEqual({ n: 20 });
  });
});

describe('o banco no PostgreSQL', () => {
  it('deixa como estão os "?" e "@" de textos, nomes e comentários, e dá um só valor ao nome repetido', async () => {
    const db = await abrir('postgres');
    await db.executar("INSERT INTO t (nome, n) VALUES (@nome, @n), (@nome || '-2', @n + 1)", { nome: 'a', n: 1 });
    expect(
      await db.todas(
        `SELECT 'é ? ou @n' AS "texto", 'it''s ?' AS "aspas", nome AS "? @n" -- e ? aqui
         FROM t /* nem ? /* nem @n */ aqui */ WHERE n >= ? ORDER BY n`,
        [1],
      ),
    ).toEqual([
      { texto: 'é ? ou @n', aspas: "it's ?", '? @n': 'a' },
      { texto: 'é ? ou @n', aspas: "it's ?", '? @n': 'a-2' },
    ]);
  });

  it('dá um inteiro de 8 bytes como número, e recusa o que o número não guardaria exato', async () => {
    const db = await abrir('postgres');
    expect(await db.uma('SELECT ?::bigint AS n', [Number.MAX_SAFE_INTEGER])).toEqual({ n: Number.MAX_SAFE_INTEGER });
    // The sum is 2^53 + 1, which a JavaScript number would round to 2^53, so an error is expected
    // instead of a neighbouring value.
    await expect(db.uma('SELECT ?::bigint + 2 AS n', [Number.MAX_SAFE_INTEGER])).rejects.toThrow(/exato/);
    expect(await db.uma('SELECT COUNT(*) AS n FROM generate_series(1, 3)')).toEqual({ n: 3 });
  });

  it('não mostra a outras conexões o que uma transação gravou antes de ela terminar', async () => {
    const db = await abrir('postgres');
    const gravou = sinal();
    const terminar = sinal();
    const transacao = db.transacao(async () => {
      await db.executar("INSERT INTO t (nome) VALUES ('x')");
      gravou.dar();
      await terminar.dado;
      expect(await db.todas('SELECT nome FROM t')).toEqual([{ nome: 'x' }]);
    });
    await gravou.dado;
    // Runs while the transaction is still held open by `terminar`, so it needs a second connection
    // and must not wait for the first.
    expect(await db.todas('SELECT nome FROM t')).toEqual([]);
    terminar.dar();
    await transacao;
    expect(await db.todas('SELECT nome FROM t')).toEqual([{ nome: 'x' }]);
  });

  it('deixa duas transações simultâneas pegarem cada uma a sua linha com FOR UPDATE SKIP LOCKED', async () => {
    const db = await abrir('postgres');
    await db.executar("INSERT INTO t (nome) VALUES ('a'), ('b'), ('c')");
    const ambas = [sinal(), sinal()];
    const pegar = (i: number) =>
      db.transacao(async () => {
        const livre = await db.uma<{ nome: string }>(
          'SELECT nome FROM t WHERE n = 0 ORDER BY id LIMIT 1 FOR UPDATE SKIP LOCKED',
        );
        ambas[i].dar();
        // Each transaction keeps its row locked until the other has chosen. Without this meeting
        // point one could commit before the other looked, and the test would pass with no locking
        // at all.
        await Promise.all(ambas.map((s) => s.dado));
        await db.executar('UPDATE t SET n = ? WHERE nome = ?', [i + 1, livre!.nome]);
        return livre!.nome;
      });
    // Sorted because either transaction may be the one that gets 'a'.
    expect((await Promise.all([pegar(0), pegar(1)])).sort()).toEqual(['a', 'b']);
    expect(await db.todas('SELECT nome FROM t WHERE n = 0')).toEqual([{ nome: 'c' }]);
  });

  it('não dá como confirmada a transação que o banco desfez por um comando que falhou', async () => {
    const db = await abrir('postgres');
    await expect(
      db.transacao(async () => {
        await db.executar("INSERT INTO t (nome) VALUES ('x')");
        // The program swallows the error, but PostgreSQL has already aborted the transaction and
        // would answer the COMMIT with a rollback; `transacao` must reject rather than report
        // success.
        await db.executar("INSERT INTO t (nome) VALUES ('x')").catch(() => undefined);
      }),
    ).rejects.toThrow('desfeita');
    expect(await db.todas('SELECT nome FROM t')).toEqual([]);
  });

  it('cancela a consulta que passa do tempo máximo', async () => {
    // Opened without `abrir` because the test needs the address, to make a second pool with its
    // own options.
    const { endereco } = (aberto = await bancoDeTesteNoPostgres());
    const db = bancoPostgres(endereco, { tempoMaximo: 100 });
    try {
      await expect(db.uma('SELECT pg_sleep(5)')).rejects.toThrow(/statement timeout/);
      expect(await db.uma('SELECT 1 AS um')).toEqual({ um: 1 });
    } finally {
      await db.fechar();
    }
  });

  describe('quando o servidor derruba as conexões', () => {
    // Ends every other connection to the test database and counts them; its own is left out, since
    // ending it would lose the answer.
    const derrubar = (db: Banco) =>
      db.uma(
        `SELECT COUNT(pg_terminate_backend(pid)) AS n FROM pg_stat_activity
         WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );

    it('descarta a que estava parada no pool e segue com outra, sem cair', async () => {
      const { banco: db, endereco } = (aberto = await bancoDeTesteNoPostgres());
      const avisos = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const outro = bancoPostgres(endereco, { conexoes: 1 });
      try {
        // Opens the pool's single connection and leaves it idle, so there is exactly one to bring
        // down.
        await outro.uma('SELECT 1');
        expect(await derrubar(db)).toEqual({ n: 1 });
        // The notice of the drop arrives on its own time, hence the polling instead of a direct
        // check.
        await vi.waitFor(() => expect(avisos).toHaveBeenCalledWith(expect.stringContaining('Caiu uma conexão parada')));
        expect(await outro.uma('SELECT 1 AS um')).toEqual({ um: 1 });
      } finally {
        avisos.mockRestore();
        await outro.fechar();
      }
    });

    it('faz falhar a transação cuja conexão caiu, sem cair', async () => {
      const { banco: db, endereco } = (aberto = await bancoDeTesteNoPostgres());
      const outro = bancoPostgres(endereco, { conexoes: 1 });
      try {
        await expect(
          outro.transacao(async () => {
            await outro.uma('SELECT 1');
            // Goes through `db`, a separate pool, so the connection brought down is the one
            // holding the transaction of `outro`.
            await derrubar(db);
            // até a queda chegar a esta conexão
            for (let i = 0; i < 1000; i++) await outro.uma('SELECT 1');
          }),
        ).rejects.toThrow(/caiu/);
        // With room for one connection, this answer requires the pool to have replaced the dead
        // one.
        expect(await outro.uma('SELECT 1 AS um')).toEqual({ um: 1 });
      } finally {
        await outro.fechar();
      }
    });

    it('dá um erro quando não há servidor, sem cair', async () => {
      // Creating the pool must not fail by itself; the error belongs to the first query, and
      // `fechar` must still work when no connection was ever made.
      const semServidor = bancoPostgres('postgres://tarvo@127.0.0.1:1/tarvo');
      await expect(semServidor.uma('SELECT 1')).rejects.toThrow(/Não foi possível conectar/);
      await semServidor.fechar();
    });
  });
});
