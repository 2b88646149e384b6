// @vitest-environment node
import { Hono } from 'hono';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepararSite, SEMENTE_TESTE, SENHA_TESTE } from '../ambiente-de-teste.ts';
import { lerConfig, type Config } from '../config.ts';
import { criarApp, type AmbienteTarvo } from '../http.ts';
import { cookieDoPainel, ORIGEM_DO_PAINEL as PAINEL } from './ambiente-de-teste-do-painel.ts';
import { montarPainel } from './montar.ts';
import { reconhecerOrigemDoPainel } from './origem.ts';

/**
 * Of these three ports the origin check reads only the one for patio, so 8473 can serve below as a
 * known but refused port.
 */
const PORTAS = { patio: 8472, vistoria: 8473, licenciamento: 8474 };

/** Um servidor de módulo, como o das notificações, com uma rota do painel e uma do celular. */
async function servidorDeModulo() {
  // The site has no modules and the pdf is only a cast placeholder, as the two panel routes and
  // the phone route here answer plain JSON.
  const { ctx, db } = await prepararSite(SEMENTE_TESTE, { modulos: [], pdf: undefined as never });
  const app = criarApp(ctx.config, 'vistoria');
  const rotas = new Hono<AmbienteTarvo>();
  // The session middleware fills c.var.painel, so getting the e-mail back proves that the cookie
  // was resolved to a stored session.
  rotas.get('/eco', (c) => c.json({ quem: c.var.painel.usuario.email }));
  rotas.post('/eco', (c) => c.json({ ok: true }));
  // No open routes are passed, so every path under the panel prefix needs a session, except a
  // preflight, which the CORS middleware answers first.
  montarPainel(app, ctx, rotas);
  app.get('/api/do-celular', (c) => c.json({ ok: true }));
  return { app, cookie: await cookieDoPainel(db, 'ana@teste.br') };
}

let s: Awaited<ReturnType<typeof servidorDeModulo>>;
beforeAll(async () => {
  s = await servidorDeModulo();
});

/**
 * Runs the app in process, without opening a port. The host in the URL is the module server's own,
 * which is not the panel's origin.
 */
const pedir = (caminho: string, init: RequestInit) => s.app.request(`http://localhost:8473${caminho}`, init);

describe('CORS of the panel routes on a module server', () => {
  // The preflight carries no cookie, as browsers send none. It passes because the CORS middleware
  // returns before the session check, which would answer 401 and block the real request.
  it('answers the preflight of the panel with its exact origin and credentials', async () => {
    const resposta = await pedir('/api/painel/eco', {
      method: 'OPTIONS',
      headers: {
        Origin: PAINEL,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(resposta.status).toBe(204);
    expect(Object.fromEntries(resposta.headers)).toMatchObject({
      'access-control-allow-origin': PAINEL,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      'access-control-allow-headers': 'Content-Type',
      vary: 'Origin',
      'x-frame-options': 'DENY',
    });
  });

  // A foreign host, the module server's own origin (right name, wrong port) and the text null,
  // which the URL parser rejects, so the check returns false instead of throwing.
  it.each(['http://evil.example', 'http://localhost:8473', 'null'])(
    'gives no CORS at all to %s, not even on the preflight',
    async (origem) => {
      // The second request has a valid cookie and is a GET, which the origin check lets through.
      // Only the absent headers keep the browser from showing the answer to the calling page.
      const respostas = [
        await pedir('/api/painel/eco', {
          method: 'OPTIONS',
          headers: { Origin: origem, 'Access-Control-Request-Method': 'GET' },
        }),
        await pedir('/api/painel/eco', { headers: { Origin: origem, Cookie: s.cookie } }),
      ];
      for (const r of respostas) {
        expect(r.headers.get('Access-Control-Allow-Origin')).toBeNull();
        expect(r.headers.get('Access-Control-Allow-Credentials')).toBeNull();
      }
    },
  );

  // The refusal is thrown further in, yet it must carry the CORS headers too, or the page could
  // not read the 401. The middleware therefore sets them after next() has finished.
  it('lets the panel read answers and refusals with the cookie, never with *', async () => {
    const lida = await pedir('/api/painel/eco', { headers: { Origin: PAINEL, Cookie: s.cookie } });
    expect(await lida.json()).toEqual({ quem: 'ana@teste.br' });
    const recusada = await pedir('/api/painel/eco', { headers: { Origin: PAINEL } });
    expect(recusada.status).toBe(401);
    for (const r of [lida, recusada]) {
      expect(r.headers.get('Access-Control-Allow-Origin')).toBe(PAINEL);
      expect(r.headers.get('Access-Control-Allow-Credentials')).toBe('true');
      expect(r.headers.get('Vary')).toContain('Origin');
    }
  });

  // Both calls send the same valid cookie, so the origin alone decides between 200 and 403.
  it('checks the origin of a change on the module server too', async () => {
    const de = (origem: string) =>
      pedir('/api/painel/eco', { method: 'POST', headers: { Origin: origem, Cookie: s.cookie } });
    expect((await de(PAINEL)).status).toBe(200);
    expect((await de('http://localhost:8473')).status).toBe(403);
  });

  // The path lies outside the panel prefix, so the panel's CORS does not touch it and the * comes
  // from the app itself.
  it('keeps the phone routes open to any origin, without credentials', async () => {
    const resposta = await pedir('/api/do-celular', { headers: { Origin: 'capacitor://localhost' } });
    expect(resposta.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(resposta.headers.get('Access-Control-Allow-Credentials')).toBeNull();
  });
});

describe('the panel origin', () => {
  // The porta_do_vite key is taken out before lerConfig sees the rest and becomes the development
  // port. Without it the field is null, which equals no port number.
  const config = ({ porta_do_vite, ...env }: Record<string, string>): Config => ({
    ...lerConfig({ TARVO_SENHA_DEMO: SENHA_TESTE, ...env }),
    portaDoPainelEmDesenvolvimento: porta_do_vite ? Number(porta_do_vite) : null,
  });
  it.each([
    [{}, 'http://localhost:8472', true],
    [{}, 'http://127.0.0.1:8472', true],
    [{}, 'http://[::1]:8472', true],
    [{}, 'http://localhost:8473', false],
    [{}, 'http://localhost', false],
    [{}, 'http://10.0.0.5:8472', false],
    [{}, 'http://localhost:8472/painel/', false],
    [{ TARVO_NOMES: 'patio.usina' }, 'http://patio.usina:8472', true],
    [{ TARVO_ENDERECO_PATIO: 'https://patio.usina.com.br' }, 'https://patio.usina.com.br', true],
    [{ TARVO_ENDERECO_PATIO: 'https://patio.usina.com.br' }, 'http://patio.usina.com.br', false],
    [{ TARVO_ENDERECO_PATIO: 'https://patio.usina.com.br/tarvo' }, 'https://patio.usina.com.br', true],
    [{ TARVO_HOST: '0.0.0.0' }, 'http://localhost:8472', true],
    [{ TARVO_HOST: '0.0.0.0' }, 'http://203.0.113.9:8472', false],
    [{}, 'http://localhost:5173', false],
    [{ porta_do_vite: '5173' }, 'http://localhost:5173', true],
    [{ porta_do_vite: '5173' }, 'http://10.0.0.5:5173', false],
    [{ porta_do_vite: '5173' }, 'http://localhost:8472', true],
  ])('with %j, %s is the panel: %s', (env, origem, esperado) => {
    expect(reconhecerOrigemDoPainel(config(env), PORTAS)(origem)).toBe(esperado);
  });
});
