// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { emitirToken } from './comum/tokens.ts';
import { SENHA_TESTE, entrar, obter, postarJson } from './comum/ambiente-de-teste.ts';
import { prepararServidores } from './ambiente-dos-servidores.ts';

type Servidores = Awaited<ReturnType<typeof prepararServidores>>;
type Nome = 'patio' | 'vistoria' | 'licenciamento';
let s: Servidores;
let tokens: Record<'ana' | 'beto' | 'caio', string>;

beforeAll(async () => {
  s = await prepararServidores();
  tokens = {
    ana: await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana'),
    beto: await entrar(s.ctx, 'beto@teste.br', SENHA_TESTE),
    caio: await entrar(s.ctx, 'caio@teste.br', SENHA_TESTE),
  };
});

const SEM_SESSAO = { erro: 'Sessão inválida ou expirada.' };
const SEM_ACESSO = { erro: 'Seu usuário não tem acesso a este módulo.' };
const NAO_ENCONTRADO = { erro: 'Não encontrado.' };

describe.each<[Nome, string]>([
  ['patio', '/api/nao-existe'],
  ['vistoria', '/api/notificacoes'],
  ['licenciamento', '/qualquer/coisa'],
])('%s server', (nome, caminhoDesconhecido) => {
  it('answers its status without a token', async () => {
    const resposta = await s[nome].request('/api/status');
    expect(resposta.status).toBe(200);
    expect((await resposta.json()).app).toMatch(/^Tarvo /);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nao-existe'],
  ])('refuses %s with 401', async (_caso, token) => {
    for (const pedido of [obter(s[nome], caminhoDesconhecido, token), postarJson(s[nome], '/api/logout', {}, token)]) {
      const resposta = await pedido;
      expect(resposta.status).toBe(401);
      expect(await resposta.json()).toEqual(SEM_SESSAO);
    }
  });

  it('refuses an expired token', async () => {
    const vencido = await emitirToken(s.db, 1, 1, Date.now() - 2 * 3_600_000);
    expect((await obter(s[nome], caminhoDesconhecido, vencido)).status).toBe(401);
  });

  it('reads the token only from the Authorization header', async () => {
    expect((await s[nome].request(`${caminhoDesconhecido}?token=${tokens.ana}`)).status).toBe(401);
  });

  it('answers 404 to a released user on an unknown path', async () => {
    const resposta = await obter(s[nome], caminhoDesconhecido, tokens.ana);
    expect(resposta.status).toBe(404);
    expect(await resposta.json()).toEqual(NAO_ENCONTRADO);
  });

  it('answers a CORS preflight without a token', async () => {
    const resposta = await s[nome].request(caminhoDesconhecido, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(resposta.status).toBe(204);
    expect(resposta.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(resposta.headers.get('Access-Control-Allow-Headers')).toBe('Authorization,Content-Type');
    expect(resposta.headers.get('Access-Control-Allow-Methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
  });

  it('sends the CORS header on refusals too', async () => {
    const resposta = await s[nome].request(caminhoDesconhecido, { headers: { Origin: 'http://localhost' } });
    expect(resposta.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });
});

describe('module release', () => {
  it.each<[Nome, keyof typeof tokens, number]>([
    ['patio', 'beto', 403],
    ['patio', 'caio', 403],
    ['vistoria', 'beto', 404],
    ['vistoria', 'caio', 403],
    ['licenciamento', 'beto', 403],
    ['licenciamento', 'ana', 404],
  ])('%s server, user %s: %i', async (nome, usuario, status) => {
    const resposta = await obter(s[nome], '/api/algo', tokens[usuario]);
    expect(resposta.status).toBe(status);
    if (status === 403) expect(await resposta.json()).toEqual(SEM_ACESSO);
  });

  it.each<Nome>(['vistoria', 'licenciamento'])('guards the account routes of the %s server', async (nome) => {
    const resposta = await postarJson(s[nome], '/api/senha', { atual: SENHA_TESTE, nova: 'outra-senha' }, tokens.caio);
    expect(resposta.status).toBe(403);
  });
});
