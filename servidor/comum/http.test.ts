// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { abrirBanco } from './banco.ts';
import { salvarUsuario } from './contas.ts';
import { lerConfig } from './config.ts';
import { criarApp, exigirSessao } from './http.ts';
import { emitirToken } from './tokens.ts';

describe('session middleware', () => {
  const db = abrirBanco(':memory:');
  const { usuario } = salvarUsuario(db, { email: 'ana@teste.br', nome: 'Ana' });
  const token = emitirToken(db, usuario.id, 1);

  const montar = () => {
    const app = criarApp(lerConfig({}), 'patio');
    app.use('*', exigirSessao(db));
    app.get('/foto', (c) => c.json({ email: c.var.sessao.usuario.email }));
    return app;
  };

  it.each([
    ['Bearer', { Authorization: `Bearer ${token}` }],
    ['lower-case bearer', { Authorization: `bearer ${token}` }],
  ])('accepts the header with %s', async (_caso, headers) => {
    const resposta = await montar().request('/foto', { headers });
    expect(await resposta.json()).toEqual({ email: 'ana@teste.br' });
  });

  it.each([
    ['another scheme', { Authorization: `Basic ${token}` }],
    ['no token after Bearer', { Authorization: 'Bearer ' }],
  ])('refuses %s', async (_caso, headers) => {
    expect((await montar().request('/foto', { headers })).status).toBe(401);
  });

  it('never takes the token from the query', async () => {
    expect((await montar().request(`/foto?token=${encodeURIComponent(token)}`)).status).toBe(401);
  });

  it('refuses a token whose user was removed', async () => {
    const { usuario: beto } = salvarUsuario(db, { email: 'beto@teste.br', nome: 'Beto' });
    const tokenDoBeto = emitirToken(db, beto.id, 1);
    db.prepare('DELETE FROM usuarios WHERE id = ?').run(beto.id);
    expect((await montar().request('/foto', { headers: { Authorization: `Bearer ${tokenDoBeto}` } })).status).toBe(401);
  });
});

it('answers 500 with a Portuguese text, without details, when a handler fails', async () => {
  const app = criarApp(lerConfig({}), 'patio');
  app.get('/falha', () => {
    throw new Error('detalhe interno');
  });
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
