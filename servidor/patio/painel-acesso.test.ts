// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { postarJson, SENHA_TESTE } from '../comum/ambiente-de-teste.ts';
import { buscarUsuarioPorEmail, revogarModulo } from '../comum/contas.ts';
import { ORIGEM_DO_PAINEL } from '../comum/painel/ambiente-de-teste-do-painel.ts';
import { ORIGEM_RECUSADA } from '../comum/painel/origem.ts';
import { SESSAO_ENCERRADA } from '../comum/painel/sessao.ts';
import { emitirToken } from '../comum/tokens.ts';
import { prepararPainel } from './ambiente-do-painel.ts';

/**
 * Rebuilt before each test; tests that need proxies or a clock of their own replace it with
 * another server.
 */
let p: Awaited<ReturnType<typeof prepararPainel>>;
beforeEach(async () => {
  p = await prepararPainel();
});

/**
 * `extra` is spread last, so a test can override what is set here, or add an `origem`.
 */
const entrar = (corpo: unknown, extra: Parameters<typeof p.pedir>[1] = {}) =>
  p.pedir('/api/painel/entrar', { method: 'POST', corpo, ...extra });
/**
 * The probe for whether a cookie still holds a live session: 200 while it does, 401 once it has
 * ended.
 */
const sessao = (cookie?: string) => p.pedir('/api/painel/sessao', { cookie });
/**
 * Drops the leading `name=value` pair and keeps the attributes. A missing header gives an empty
 * list.
 */
const atributos = (setCookie: string | null) =>
  (setCookie ?? '')
    .split(';')
    .slice(1)
    .map((a) => a.trim());

describe('signing in to the panel', () => {
  it('answers who came in and what they may open, and keeps the session in a cookie the page cannot read', async () => {
    const resposta = await entrar({ email: ' Ana@Teste.br ', senha: 'senha-da-ana' });
    expect(resposta.status).toBe(200);
    expect(await resposta.json()).toEqual({
      usuario: { id: expect.any(Number), nome: 'Ana Gestora', cargo: 'Gerente', email: 'ana@teste.br' },
      administrador: false,
      empresa: 'Usina Teste',
      modulos: expect.arrayContaining([
        { modulo: 'patio', nome: 'Check-in / Check-out', url: 'http://localhost:8472', papel: 'gestor' },
        { modulo: 'vistoria', nome: 'Notificações', url: 'http://localhost:8473', papel: 'gestor' },
      ]),
    });
    const cookie = resposta.headers.get('Set-Cookie')!;
    const [par] = cookie.split(';');
    expect(par).toMatch(/^tarvo_painel=[A-Za-z0-9_-]{43}$/);
    // The list is compared whole, so this also shows that `Secure` is absent over plain http. 720
    // hours make a `Max-Age` of 2,592,000 seconds.
    expect(atributos(cookie).sort()).toEqual(['HttpOnly', `Max-Age=${720 * 3600}`, 'Path=/', 'SameSite=Strict']);
    // só o hash fica guardado, marcado como sessão do painel
    const guardados = await p.db.todas<{ hash: string; tipo: string }>('SELECT hash, tipo FROM tokens');
    expect(guardados.map((t) => t.hash)).not.toContain(par.split('=')[1]);
    // Filtered by type because the table holds phone tokens as well as panel sessions.
    expect(guardados.filter((t) => t.tipo === 'painel')).toHaveLength(1);
    expect((await sessao(par)).status).toBe(200);
  });

  it.each([
    ['plain http', 'http://localhost:8472/api/painel/entrar', {}, '10.0.0.5', false],
    ['https on this server', 'https://localhost:8472/api/painel/entrar', {}, '10.0.0.5', true],
    [
      'https at a trusted proxy',
      'http://localhost:8472/api/painel/entrar',
      { 'X-Forwarded-Proto': 'https' },
      '10.0.0.9',
      true,
    ],
    [
      'a client that claims https',
      'http://localhost:8472/api/painel/entrar',
      { 'X-Forwarded-Proto': 'https' },
      '10.0.0.5',
      false,
    ],
  ])('marks the cookie Secure only over https: %s', async (_caso, endereco, cabecalhos, conexao, seguro) => {
    p = await prepararPainel({ proxies: ['10.0.0.9'] });
    // The Origin is taken from the address called, so the origin check passes and the `Secure`
    // attribute is the only thing that varies.
    const origem = new URL(endereco).origin;
    const resposta = await p.patio.request(
      endereco,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: origem, ...cabecalhos },
        body: JSON.stringify({ email: 'ana@teste.br', senha: 'senha-da-ana' }),
      },
      { incoming: { socket: { remoteAddress: conexao } } },
    );
    expect(resposta.status).toBe(200);
    expect(atributos(resposta.headers.get('Set-Cookie')).includes('Secure')).toBe(seguro);
  });

  // A wrong password and an unknown e-mail must give the same status and text, or the answer would
  // reveal which accounts exist. A missing password is a malformed request, hence 400.
  it.each([
    [{ email: 'ana@teste.br', senha: 'errada' }, 401, 'E-mail ou senha incorretos.'],
    [{ email: 'ninguem@teste.br', senha: 'senha-da-ana' }, 401, 'E-mail ou senha incorretos.'],
    [{ email: 'ana@teste.br' }, 400, 'Informe o e-mail e a senha.'],
  ])('refuses %j without a cookie', async (corpo, status, erro) => {
    const resposta = await entrar(corpo);
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status, corpo: { erro } });
    expect(resposta.headers.get('Set-Cookie')).toBeNull();
  });

  it('lets any account in, even one that opens nothing', async () => {
    // Signing in needs only a valid account; access is decided later, part by part. This account
    // therefore gets a session with an empty list of modules.
    const cookie = await p.entrarNoPainel('caio@teste.br');
    expect(await (await sessao(cookie)).json()).toMatchObject({ administrador: false, modulos: [] });
  });

  it('shares the throttle with the phone: failures on one make the other wait', async () => {
    // Five failures on the phone's route use up the account's allowance, so the panel refuses even
    // the right password and announces the first wait of one second.
    for (let i = 0; i < 5; i++) await postarJson(p.patio, '/api/login', { email: 'ana@teste.br', senha: 'errada' });
    const noPainel = await p.patio.request(`${ORIGEM_DO_PAINEL}/api/painel/entrar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: ORIGEM_DO_PAINEL },
      body: JSON.stringify({ email: 'ana@teste.br', senha: 'senha-da-ana' }),
    });
    expect(noPainel.status).toBe(429);
    expect(noPainel.headers.get('Retry-After')).toBe('1');
  });
});

describe('origin of every change', () => {
  // The value null leaves the header out, while the text 'null' is what browsers send for an
  // opaque origin. The row with another port matters most: cookies ignore ports, so
  // `SameSite=Strict` still sends the cookie from there and only the origin check stops the
  // request.
  it.each([
    ['no Origin', null],
    ['another site', 'http://evil.example'],
    ['another port of the same host', 'http://localhost:8473'],
    ['an opaque origin', 'null'],
    ['the panel over another scheme and port', 'https://localhost'],
  ])('refuses sign-in and sign-out from %s with 403', async (_caso, origem) => {
    // Cookie and password are both valid, so the 403 can only come from the origin.
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    for (const caminho of ['/api/painel/entrar', '/api/painel/sair']) {
      const resposta = await p.pedir(caminho, {
        method: 'POST',
        origem,
        cookie,
        corpo: { email: 'ana@teste.br', senha: 'senha-da-ana' },
      });
      expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({
        status: 403,
        corpo: { erro: ORIGEM_RECUSADA },
      });
      // A refused request must neither issue a cookie nor clear the one in use.
      expect(resposta.headers.get('Set-Cookie')).toBeNull();
    }
    // The refused sign-out must have left the session alive on the server too.
    expect((await sessao(cookie)).status).toBe(200);
  });

  // To a browser these are two different origins, though both lead to the same machine, so each
  // has to be accepted by itself.
  it.each(['http://localhost:8472', 'http://127.0.0.1:8472'])('takes changes from the panel at %s', async (origem) => {
    expect((await entrar({ email: 'ana@teste.br', senha: 'senha-da-ana' }, { origem })).status).toBe(200);
  });
});

describe('the session', () => {
  it('is refused without the panel cookie, with a phone token in it, and never works as a bearer token', async () => {
    const ana = (await buscarUsuarioPorEmail(p.db, 'ana@teste.br'))!;
    // A genuine, unexpired token of the same user: it is refused in the cookie only because it was
    // issued for the phone and not for the panel.
    const doCelular = await emitirToken(p.db, ana.id, 720);
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    // No cookie, a token of the wrong kind and an empty value must be indistinguishable to the
    // caller.
    for (const resposta of [await sessao(), await sessao(`tarvo_painel=${doCelular}`), await sessao('tarvo_painel=')]) {
      expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({
        status: 401,
        corpo: { erro: SESSAO_ENCERRADA },
      });
    }
    // The reverse direction: the panel's token, taken out of its cookie, must not open the phone's
    // routes.
    const comoBearer = await p.patio.request('/api/patio', {
      headers: { Authorization: `Bearer ${cookie.split('=')[1]}` },
    });
    expect(comoBearer.status).toBe(401);
  });

  it('ends on sign-out: the cookie is cleared and the token forgotten', async () => {
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    const resposta = await p.pedir('/api/painel/sair', { method: 'POST', cookie });
    expect(resposta.status).toBe(200);
    expect(atributos(resposta.headers.get('Set-Cookie'))).toContain('Max-Age=0');
    // Sends the old cookie again, as a browser that ignored `Max-Age=0` would. The session has to
    // be gone on the server, not just in the browser.
    expect((await sessao(cookie)).status).toBe(401);
    expect(await p.db.todas("SELECT hash FROM tokens WHERE tipo = 'painel'")).toEqual([]);
  });

  it('ends when the password is changed on the phone', async () => {
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    // The change is made with the phone token in `p.token`, yet it must also end the session
    // opened separately in the panel.
    const trocada = await postarJson(p.patio, '/api/senha', { atual: 'senha-da-ana', nova: 'outra-senha' }, p.token);
    expect(trocada.status).toBe(200);
    expect((await sessao(cookie)).status).toBe(401);
  });

  it('expires like the phone token', async () => {
    let agora = Date.parse('2026-03-02T12:00:00Z');
    p = await prepararPainel({ tokenHoras: 2 }, () => new Date(agora));
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    // One millisecond short of two hours, 7,199,999 ms after sign-in, the session still works. The
    // next step reaches exactly 7,200,000 ms and must find it expired, so the limit itself is
    // already outside.
    agora += 2 * 3_600_000 - 1;
    expect((await sessao(cookie)).status).toBe(200);
    agora += 1;
    expect((await sessao(cookie)).status).toBe(401);
  });
});

describe('who opens each part of the panel', () => {
  // The whole message is compared, since it names both the part and the role it needs. A single
  // entry and the CSV export answer under the name of the list they belong to. Being a site
  // administrator does not open the yard: dora is refused there, though the next test lets her
  // into the settings. The reverse holds for ana, who manages the module but is refused the
  // administrator's parts.
  it.each([
    [
      'caio@teste.br',
      '/api/painel/patio',
      'Você não tem acesso a Pátio agora: é preciso ser gestor do módulo Check-in / Check-out.',
    ],
    [
      'otto@teste.br',
      '/api/painel/entradas',
      'Você não tem acesso a Entradas: é preciso ser gestor do módulo Check-in / Check-out.',
    ],
    [
      'gil@teste.br',
      '/api/painel/entradas/1',
      'Você não tem acesso a Entradas: é preciso ser gestor do módulo Check-in / Check-out.',
    ],
    [
      'gil@teste.br',
      '/api/painel/entradas.csv',
      'Você não tem acesso a Entradas: é preciso ser gestor do módulo Check-in / Check-out.',
    ],
    [
      'dora@teste.br',
      '/api/painel/patio',
      'Você não tem acesso a Pátio agora: é preciso ser gestor do módulo Check-in / Check-out.',
    ],
    [
      'ana@teste.br',
      '/api/painel/configuracoes/acesso',
      'Você não tem acesso a Configurações: é preciso ser administrador do site.',
    ],
    [
      'ana@teste.br',
      '/api/painel/alteracoes',
      'Você não tem acesso a Histórico de alterações: é preciso ser administrador do site.',
    ],
  ])('refuses %s on %s with 403', async (email, caminho, erro) => {
    // The ana account has a password of its own; the others used here share `SENHA_TESTE`.
    const cookie = await p.entrarNoPainel(email, email === 'ana@teste.br' ? 'senha-da-ana' : SENHA_TESTE);
    const resposta = await p.pedir(caminho, { cookie });
    expect({ status: resposta.status, corpo: await resposta.json() }).toEqual({ status: 403, corpo: { erro } });
  });

  // The counterpart of the refusals above: it shows that those come from the role and not from a
  // part that refuses everyone.
  it.each([
    ['ana@teste.br', ['/api/painel/patio', '/api/painel/entradas', '/api/painel/entradas.csv']],
    ['dora@teste.br', ['/api/painel/configuracoes/acesso', '/api/painel/alteracoes']],
  ])('lets %s open its parts', async (email, caminhos) => {
    const cookie = await p.entrarNoPainel(email, email === 'ana@teste.br' ? 'senha-da-ana' : SENHA_TESTE);
    for (const caminho of caminhos) expect((await p.pedir(caminho, { cookie })).status).toBe(200);
  });

  it('reads the roles at every request: a module taken away closes its parts at once', async () => {
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    expect((await p.pedir('/api/painel/patio', { cookie })).status).toBe(200);
    // The cookie stays the same and nobody signs in again. Roles kept in the session from sign-in
    // would still answer 200 on the next request.
    await revogarModulo(p.db, (await buscarUsuarioPorEmail(p.db, 'ana@teste.br'))!.id, 'patio');
    expect((await p.pedir('/api/painel/patio', { cookie })).status).toBe(403);
  });

  it('answers 404 for a panel address nobody knows, and 401 before that without a session', async () => {
    const cookie = await p.entrarNoPainel('ana@teste.br', 'senha-da-ana');
    // The session is checked before the address is looked up, so without one an unknown address
    // answers 401 like any other and does not tell which ones exist.
    expect((await p.pedir('/api/painel/nada', { cookie })).status).toBe(404);
    expect((await p.pedir('/api/painel/nada')).status).toBe(401);
  });
});
