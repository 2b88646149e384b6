// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { lerConfig } from '../comum/config.ts';
import { bancoPostgres } from '../comum/banco-postgres.ts';
import { criarFreioDeLogin, LEMBRADOS } from '../comum/freio-de-login.ts';
import { migrarBanco } from '../comum/migrar-banco.ts';
import { MOTORES_DE_TESTE, type BancoDeTeste, type BancoDeTesteNoPostgres } from '../../tests/bancos-de-teste.ts';
import { prepararServidorDoPatio } from './ambiente-do-patio.ts';

/**
 * Epoch milliseconds of the test clock. The server receives a closure that reads this variable, so
 * adding to it in the middle of a test moves the server's time forward without any real waiting.
 */
let agora: number;
let s: Awaited<ReturnType<typeof prepararServidorDoPatio>>;
/** Os servidores com o relógio `agora`; `login` troca as falhas permitidas, para conferir menos senhas. */
const preparar = async (login = lerConfig({}).login, proxies: string[] = []) => {
  // The clock goes back to the same instant before the server is built, so a test that calls
  // `preparar` again with its own limits also starts from a known time.
  agora = Date.parse('2026-03-02T12:00:00Z');
  s = await prepararServidorDoPatio(undefined, { login, proxies }, { agora: () => new Date(agora) });
};
// The arrow keeps the defaults: Vitest passes its test context to hooks, and handing over
// `preparar` directly would make that context the `login` argument.
beforeEach(() => preparar());

/** Um login como chegaria de `endereco` numa conexão de verdade. */
async function entrar(email: string, senha: string, endereco = '10.0.0.5', encaminhado?: string) {
  // Stands in for the connection's peer address, passed as the third argument of `request`. It is
  // separate from `X-Forwarded-For`, so a test can make the two disagree.
  const conexao = { incoming: { socket: { remoteAddress: endereco } } };
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...(encaminhado && { 'X-Forwarded-For': encaminhado }),
  };
  const resposta = await s.patio.request(
    '/api/login',
    { method: 'POST', body: JSON.stringify({ email, senha }), headers },
    conexao,
  );
  const corpo = (await resposta.json()) as { erro?: string };
  return { status: resposta.status, erro: corpo.erro, espera: resposta.headers.get('Retry-After') };
}

/**
 * Chains the attempts so that each starts only after the previous one was answered; the burst test
 * covers the simultaneous case. Results are dropped, so attempts refused with 429 pass unnoticed
 * here. An undefined `endereco` falls back to the default of `entrar`.
 */
const errar = (vezes: number, email = 'ana@teste.br', endereco?: string) =>
  Array.from({ length: vezes }).reduce<Promise<unknown>>(
    (antes) => antes.then(() => entrar(email, 'errada', endereco)),
    Promise.resolve(),
  );

const aguarde = (quanto: string) => `Muitas tentativas de entrada com senha errada. Aguarde ${quanto} e tente de novo.`;

describe('sign-in throttle', () => {
  it('answers 429 at once after 5 failures of an account, and the right password works after the wait', async () => {
    await errar(5);
    expect(await entrar('ana@teste.br', 'senha-da-ana')).toEqual({
      status: 429,
      erro: aguarde('1 segundo'),
      espera: '1',
    });
    // Exactly the one second announced in `Retry-After`; no margin is added, so the wait must be
    // over at that very instant.
    agora += 1000;
    expect((await entrar('ana@teste.br', 'senha-da-ana')).status).toBe(200);
    // entrar esquece as falhas da conta
    await errar(4);
    // The fifth failure since the successful sign-in. Had the earlier five survived, this attempt
    // would be refused with 429 instead of having its password checked.
    expect((await entrar('ana@teste.br', 'errada')).status).toBe(401);
  });

  it('doubles the wait at each further failure, up to minutes', async () => {
    // One allowed failure makes the wait begin at once, while the address limit of 20 stays well
    // above the eight failures made here, so only the account rule acts.
    await preparar({ falhasPorConta: 1, falhasPorEndereco: 20 });
    await errar(1);
    const esperas = [];
    // Each round tries twice: the first attempt is refused and tells the wait, the second comes
    // just after it and fails with 401, which doubles the next wait. The refused attempt must not
    // count, or the series would skip values.
    for (let i = 0; i < 7; i++) {
      const recusa = await entrar('ana@teste.br', 'errada');
      esperas.push(recusa.erro);
      agora += Number(recusa.espera) * 1000;
      expect((await entrar('ana@teste.br', 'errada')).status).toBe(401);
    }
    // Doubling from 1 makes the seventh wait 64 seconds, which the text gives as 2 minutes: from a
    // minute on, it rounds up to whole minutes.
    expect(esperas).toEqual(
      ['1 segundo', '2 segundos', '4 segundos', '8 segundos', '16 segundos', '32 segundos', '2 minutos'].map(aguarde),
    );
  });

  it('slows an address that fails on many accounts, and no other address', async () => {
    await preparar({ falhasPorConta: 5, falhasPorEndereco: 3 });
    // One failure on each of three accounts: none gets near the account limit of 5, but together
    // they reach the address limit of 3.
    for (let i = 0; i < 3; i++) await entrar(`conta${i}@teste.br`, 'errada', '10.0.0.9');
    expect((await entrar('ana@teste.br', 'senha-da-ana', '10.0.0.9')).status).toBe(429);
    expect((await entrar('ana@teste.br', 'senha-da-ana', '10.0.0.7')).status).toBe(200);
  });

  it("never refuses the right password from another address for someone else's failures", async () => {
    // The clock stands still, so the attempts after the fifth are refused rather than checked. The
    // block must hold for this address alone, or anyone could lock an account's owner out.
    await errar(30, 'ana@teste.br', '10.0.0.9');
    expect((await entrar('ana@teste.br', 'senha-da-ana', '10.0.0.9')).status).toBe(429);
    expect((await entrar('ana@teste.br', 'senha-da-ana', '10.0.0.7')).status).toBe(200);
  });

  it.each<[string, string[], string, number]>([
    ['ignores X-Forwarded-For without a trusted proxy', [], '203.0.113.10', 429],
    ['takes the client from a trusted proxy', ['10.0.0.5'], '203.0.113.10', 200],
    ['takes the last address the trusted proxy wrote', ['10.0.0.5'], '203.0.113.10, 203.0.113.9', 429],
  ])('%s', async (_caso, proxies, depois, status) => {
    await preparar(lerConfig({}).login, proxies);
    for (let i = 0; i < 5; i++) await entrar('ana@teste.br', 'errada', '10.0.0.5', '203.0.113.9');
    expect((await entrar('ana@teste.br', 'senha-da-ana', '10.0.0.5', depois)).status).toBe(status);
  });

  it('refuses an e-mail or a password longer than any account has without remembering it', async () => {
    const longo = 'a'.repeat(250);
    // Sixty failures from one address, thirty by e-mail and thirty by password. The right password
    // accepted afterwards from that same address shows that none of them was counted.
    for (let i = 0; i < 30; i++) {
      const r = await entrar(`${longo}${i}@teste.br`, 'errada', '10.0.0.9');
      expect(r).toMatchObject({ status: 401, erro: 'E-mail ou senha incorretos.' });
      expect((await entrar('ana@teste.br', 'x'.repeat(257), '10.0.0.9')).status).toBe(401);
    }
    expect((await entrar('ana@teste.br', 'senha-da-ana', '10.0.0.9')).status).toBe(200);
  });

  it('answers 413, before parsing, to a sign-in body just over 4 KB', async () => {
    // The e-mail alone fills 4096 bytes, so the JSON around it takes the body past the limit.
    const r = await entrar('a'.repeat(4 * 1024), 'errada');
    expect(r).toMatchObject({ status: 413, erro: 'O pedido passa do limite de 4 KB do servidor.' });
  });

  it('checks only the allowed number of a burst of 300 simultaneous wrong passwords', async () => {
    // All 300 start before any is answered. Counting only finished failures would let the whole
    // burst through, so attempts still in progress have to count against the limit of 5.
    const respostas = await Promise.all(Array.from({ length: 300 }, () => entrar('ana@teste.br', 'errada')));
    const contagem = (status: number) => respostas.filter((r) => r.status === status).length;
    expect([contagem(401), contagem(429)]).toEqual([5, 295]);
  });

  it('forgets the failures of an hour ago', async () => {
    await errar(5);
    // If the five old failures still counted, the four new ones would make nine and the right
    // password would be refused.
    agora += 60 * 60_000;
    await errar(4);
    expect((await entrar('ana@teste.br', 'senha-da-ana')).status).toBe(200);
  });
});

describe.each(MOTORES_DE_TESTE)('the throttle in the database on $motor', ({ motor, novo }) => {
  let banco: BancoDeTeste;
  beforeEach(async () => {
    banco = await novo();
    await migrarBanco(banco.banco);
    // The function returned here is run by Vitest after each test, which discards that test's
    // database.
    return () => banco.descartar();
  });

  // no PostgreSQL, cada tentativa é uma ida e volta à rede: um limite menor mostra o mesmo
  const lembrados = motor === 'sqlite' ? LEMBRADOS : 200;
  it(`keeps at most ${lembrados} accounts and addresses, forgetting the oldest first`, async () => {
    // A clock fixed at zero means no wait ever runs out, so only being forgotten can free the
    // account below.
    const freio = criarFreioDeLogin(banco.banco, lerConfig({}).login, () => new Date(0), lembrados);
    const falhar = async (conta: string) => {
      // The address is null, so only accounts take up rows and the final count can be compared
      // with `lembrados` directly.
      await freio.comecar(conta, null);
      await freio.terminar(conta, null, 'falhou');
    };
    for (let i = 0; i < 5; i++) await falhar('ana@teste.br');
    // The result is the wait still due; zero means the attempt may go on.
    expect(await freio.comecar('ana@teste.br', null)).toBeGreaterThan(0);
    for (let i = 0; i < lembrados; i++) await falhar(`conta${i}@teste.br`);
    expect(await banco.banco.uma('SELECT COUNT(*) AS n FROM freio_login')).toEqual({ n: lembrados });
    expect(await freio.comecar('ana@teste.br', null)).toBe(0);
  });

  it.runIf(motor === 'postgres')('loses no failure counted by two processes at once', async () => {
    const { endereco } = banco as BancoDeTesteNoPostgres;
    // A second pool on the same database plays the other process: the two throttles share nothing
    // but the table.
    const outro = bancoPostgres(endereco, { conexoes: 4 });
    try {
      // Limits far above the 40 attempts, so every `comecar` must return 0 and no attempt is lost
      // to a refusal.
      const regras = { falhasPorConta: 1000, falhasPorEndereco: 1000 };
      const freios = [
        criarFreioDeLogin(banco.banco, regras, () => new Date(0)),
        criarFreioDeLogin(outro, regras, () => new Date(0)),
      ];
      await Promise.all(
        Array.from({ length: 40 }, async (_, i) => {
          const freio = freios[i % 2];
          expect(await freio.comecar('ana@teste.br', '10.0.0.5')).toBe(0);
          await freio.terminar('ana@teste.br', '10.0.0.5', 'falhou');
        }),
      );
      const linhas = await banco.banco.todas<{ falhas: number; emCurso: number }>(
        'SELECT falhas, em_curso AS "emCurso" FROM freio_login',
      );
      // One row for the account and one for the address. A lost update would leave fewer than 40
      // failures, and an unmatched `comecar` would leave `emCurso` above zero.
      expect(linhas).toEqual([
        { falhas: 40, emCurso: 0 },
        { falhas: 40, emCurso: 0 },
      ]);
    } finally {
      await outro.fechar();
    }
  });
});
