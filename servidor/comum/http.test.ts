// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirBancoDeTeste } from '../../tests/bancos-de-teste.ts';
import type { Banco } from './sql.ts';
import { salvarUsuario } from './contas.ts';
import { lerConfig } from './config.ts';
import { criarApp, exigirSessao } from './http.ts';
import { emitirToken } from './tokens.ts';

// Ana's token and database are created once and shared by the tests below, which only read them;
// the removal test adds its own user so that deleting it leaves this token valid.
describe('session middleware', () => {
  let db: Banco;
  let token = '';
  beforeAll(async () => {
    db = await abrirBancoDeTeste();
    const { usuario } = await salvarUsuario(db, { email: 'ana@teste.br', nome: 'Ana' });
    token = await emitirToken(db, usuario.id, 1);
  });

  const montar = () => {
    const app = criarApp(lerConfig({}), 'patio');
    // Goes before the route because Hono runs matching handlers in registration order; placed
    // after it, the handler would read `c.var.sessao` before it is set.
    app.use('*', exigirSessao(db));
    app.get('/foto', (c) => c.json({ email: c.var.sessao.usuario.email }));
    return app;
  };

  it.each([
    ['Bearer', 'Bearer'],
    ['lower-case bearer', 'bearer'],
  ])('accepts the header with %s', async (_caso, esquema) => {
    const resposta = await montar().request('/foto', { headers: { Authorization: `${esquema} ${token}` } });
    expect(await resposta.json()).toEqual({ email: 'ana@teste.br' });
  });

  // The headers are functions because this table is built while the tests are collected, before
  // `beforeAll` has filled `token`.
  it.each([
    ['another scheme', () => `Basic ${token}`],
    ['no token after Bearer', () => 'Bearer '],
  ])('refuses %s', async (_caso, cabecalho) => {
    expect((await montar().request('/foto', { headers: { Authorization: cabecalho() } })).status).toBe(401);
  });

  // The token itself is valid, so the 401 can only come from where it was sent.
  it('never takes the token from the query', async () => {
    expect((await montar().request(`/foto?token=${encodeURIComponent(token)}`)).status).toBe(401);
  });

  it('refuses a token whose user was removed', async () => {
    const { usuario: beto } = await salvarUsuario(db, { email: 'beto@teste.br', nome: 'Beto' });
    const tokenDoBeto = await emitirToken(db, beto.id, 1);
    // The token is issued first and its user deleted after, so a token that once worked must stop
    // working.
    await db.executar('DELETE FROM usuarios WHERE id = ?', [beto.id]);
    expect((await montar().request('/foto', { headers: { Authorization: `Bearer ${tokenDoBeto}` } })).status).toBe(401);
  });
});

it('answers 500 with a Portuguese text, without details, when a handler fails', async () => {
  const app = criarApp(lerConfig({}), 'patio');
  app.get('/falha', () => {
    throw new Error('detalhe interno');
  });
  // `onError` logs any error that is not an `HTTPException`; the global is silenced for this
  // request and put back in `finally`, even when an assertion fails.
  const original = console.error;
  console.error = () => {};
  try {
    const resposta = await app.request('/falha');
    expect(resposta.status).toBe(500);
    expect(await resposta.json()).toEqual({ erro: 'Erro interno do servidor.' });
  } finally {
    console.error = original;
  }
});
