// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SENHA_TESTE, entrar, obter, postarJson } from '../comum/ambiente-de-teste.ts';
import { prepararServidorDoPatio } from './ambiente-do-patio.ts';

/**
 * Exercises the phone's way into the yard server over HTTP: the public status, the login and the
 * module list of a signed-in user. One server, prepared once from the test seed, serves nearly all
 * the cases, which read its data and open sessions without changing the users. The login cases
 * send credentials through the route itself, while the module-list cases get a token from `entrar`
 * first and then present it.
 */
type Servidores = Awaited<ReturnType<typeof prepararServidorDoPatio>>;
let s: Servidores;
beforeAll(async () => {
  s = await prepararServidorDoPatio();
});

describe('status', () => {
  it("is public and names the seed's company", async () => {
    const resposta = await s.patio.request('/api/status');
    expect(resposta.status).toBe(200);
    expect(await resposta.json()).toEqual({ app: 'Tarvo Pátio', empresa: 'Usina Teste', versao: '1.0.0' });
  });

  it('prefers TARVO_EMPRESA when it is set', async () => {
    // A second server carries the changed setting, so the shared one keeps the seed's company name
    // for the other cases.
    const outro = await prepararServidorDoPatio(undefined, { empresa: 'Usina do Ambiente' });
    expect(await (await outro.patio.request('/api/status')).json()).toMatchObject({ empresa: 'Usina do Ambiente' });
  });
});

describe('login', () => {
  it('answers a token, the user and the released modules', async () => {
    const resposta = await postarJson(s.patio, '/api/login', {
      email: 'ana@teste.br',
      senha: 'senha-da-ana',
      origem: 'http://10.0.0.5:8472',
    });
    expect(resposta.status).toBe(200);
    const corpo = await resposta.json();
    // The anchors make the pattern cover the whole token: exactly 43 characters, all of them
    // usable in a URL without escaping.
    expect(corpo.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // `toEqual` admits no further field with a value, so a password or hash added to the user
    // would fail here.
    expect(corpo.usuario).toEqual({
      id: expect.any(Number),
      nome: 'Ana Gestora',
      cargo: 'Gerente',
      email: 'ana@teste.br',
    });
    // The order counts too: the module-list test below reads `modulos[1]` expecting `vistoria`.
    expect(corpo.modulos.map((m: { modulo: string }) => m.modulo)).toEqual([
      'patio',
      'vistoria',
      'licenciamento',
      'balanca',
      'frota',
    ]);
    expect(corpo.modulos[0]).toEqual({
      modulo: 'patio',
      nome: 'Check-in / Check-out',
      url: 'http://10.0.0.5:8472',
      papel: 'gestor',
    });
  });

  // The first column only completes the test title. The first row shows that the e-mail is trimmed
  // and compared without regard to case.
  it.each([
    ['upper case and spaces', '  ANA@Teste.BR ', 'senha-da-ana'],
    ['the default password for a seed user without one', 'beto@teste.br', SENHA_TESTE],
  ])('accepts %s', async (_caso, email, senha) => {
    expect((await postarJson(s.patio, '/api/login', { email, senha })).status).toBe(200);
  });

  // Having no modules does not block the login: Caio gets a valid session and an empty list.
  it('gives a user without modules a token and an empty list', async () => {
    const corpo = await (
      await postarJson(s.patio, '/api/login', { email: 'caio@teste.br', senha: SENHA_TESTE })
    ).json();
    expect(corpo.token).toEqual(expect.any(String));
    expect(corpo.modulos).toEqual([]);
  });

  // A wrong password and an unknown e-mail get the same 401 and text, so the answer does not tell
  // which e-mails exist. Missing, blank or non-text fields stop earlier with 400.
  it.each([
    ['wrong password', { email: 'ana@teste.br', senha: 'senha-errada' }, 401, 'E-mail ou senha incorretos.'],
    ['unknown e-mail', { email: 'ninguem@teste.br', senha: 'senha-da-ana' }, 401, 'E-mail ou senha incorretos.'],
    ['no password', { email: 'ana@teste.br' }, 400, 'Informe o e-mail e a senha.'],
    ['blank e-mail', { email: '   ', senha: 'x' }, 400, 'Informe o e-mail e a senha.'],
    ['non-text fields', { email: ['ana@teste.br'], senha: 123456 }, 400, 'Informe o e-mail e a senha.'],
  ])('refuses %s', async (_caso, corpo, status, erro) => {
    const resposta = await postarJson(s.patio, '/api/login', corpo);
    expect(resposta.status).toBe(status);
    expect(await resposta.json()).toEqual({ erro });
  });

  it.each([
    ['broken JSON', '{email:'],
    ['a JSON array', '[]'],
  ])('answers 400 to %s', async (_caso, body) => {
    // The body goes raw, since a JSON helper would turn the broken text into a valid string. `[]`
    // does parse, but is refused because the login needs an object.
    const resposta = await s.patio.request('/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(resposta.status).toBe(400);
    expect(await resposta.json()).toEqual({ erro: 'Requisição inválida.' });
  });
});

describe('module list of the signed-in user', () => {
  it('builds the addresses from the origem in the query', async () => {
    const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
    const resposta = await obter(
      s.patio,
      `/api/plataforma/modulos?origem=${encodeURIComponent('https://patio.usina.br')}`,
      token,
    );
    expect(resposta.status).toBe(200);
    const corpo = await resposta.json();
    expect(corpo.usuario).toMatchObject({ email: 'ana@teste.br' });
    expect(corpo.modulos[1]).toMatchObject({ modulo: 'vistoria', url: 'https://patio.usina.br:8473' });
  });

  // The route asks only for a session, not for a role in `patio`, so Caio gets 200 with an empty
  // list instead of a refusal.
  it('is open to users without the patio module', async () => {
    const token = await entrar(s.ctx, 'caio@teste.br', SENHA_TESTE);
    const resposta = await obter(s.patio, '/api/plataforma/modulos', token);
    expect(resposta.status).toBe(200);
    expect((await resposta.json()).modulos).toEqual([]);
  });
});
