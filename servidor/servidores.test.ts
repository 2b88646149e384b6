// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { lugarDeTeste } from '../tests/bancos-de-teste.ts';
import { lerConfig } from './comum/config.ts';
import { iniciarServidores } from './servidores.ts';

/** A configuração dos três servidores em portas livres, sobre uma pasta de dados e um banco novos. */
async function emPortasLivres() {
  // mkdtempSync adds random characters to the prefix, so each call gets a folder of its own and no
  // test finds the data of another.
  const { dados, banco } = await lugarDeTeste(mkdtempSync(join(tmpdir(), 'tarvo-servidores-')));
  // Port 0 lets the system pick a free port, so a run does not collide with servers already up.
  // The real numbers exist only after the start, in the `portas` that iniciarServidores returns.
  return lerConfig({
    TARVO_DADOS: dados,
    TARVO_BANCO: banco ?? '',
    TARVO_PORTA_PATIO: '0',
    TARVO_PORTA_VISTORIA: '0',
    TARVO_PORTA_LICENCIAMENTO: '0',
  });
}

it('listens on three free ports on 127.0.0.1 with one seeded database, then closes', async () => {
  const servidores = await iniciarServidores(await emPortasLivres());
  try {
    const { patio, vistoria, licenciamento } = servidores.portas;
    // A Set drops duplicates, so a size of 3 means that no two servers report the same port.
    expect(new Set([patio, vistoria, licenciamento]).size).toBe(3);
    const status = async (porta: number) => (await fetch(`http://127.0.0.1:${porta}/api/status`)).json();
    // toMatchObject tolerates further fields in the pátio's status, while the toEqual checks on
    // the other two accept `app` and nothing else.
    expect(await status(patio)).toMatchObject({ app: 'Tarvo Pátio', empresa: 'Usina Demonstração' });
    expect(await status(vistoria)).toEqual({ app: 'Tarvo Notificações' });
    expect(await status(licenciamento)).toEqual({ app: 'Tarvo Licenciamento' });

    const login = await fetch(`http://127.0.0.1:${patio}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'gerente@demo.tarvo', senha: 'tarvo123', origem: `http://127.0.0.1:${patio}` }),
    });
    const { modulos } = await login.json();
    // The addresses must carry the ports really in use, not the configured 0. That works because
    // iniciarServidores fills `ctx.portas` as each port opens and builds the apps only afterwards.
    expect(modulos.map((m: { url: string }) => m.url)).toEqual([
      `http://127.0.0.1:${patio}`,
      `http://127.0.0.1:${vistoria}`,
      `http://127.0.0.1:${licenciamento}`,
    ]);
  } finally {
    await servidores.fechar();
  }
  // With the listener closed the connection itself is refused, so fetch rejects instead of
  // returning an error status.
  await expect(fetch(`http://127.0.0.1:${servidores.portas.patio}/api/status`)).rejects.toThrow();
});

it('fails without leaving anything open when a port is taken', async () => {
  const config = await emPortasLivres();
  const primeiro = await iniciarServidores(config);
  try {
    // Only the pátio port is swapped for the taken one, and the spreads copy both levels so
    // `config` stays as it was. The pátio is the first to listen, so the second start fails there,
    // with EADDRINUSE turned into the message expected below.
    const ocupada = { ...config, portas: { ...config.portas, patio: primeiro.portas.patio } };
    await expect(iniciarServidores(ocupada)).rejects.toThrow('já está em uso');
  } finally {
    await primeiro.fechar();
  }
});

/** Um pedido cru a 127.0.0.1, com o `Host` que se quiser (o fetch não deixa trocá-lo). */
function pedir(porta: number, metodo: string, caminho: string, cabecalhos: Record<string, string> = {}) {
  return new Promise<{ status: number; cabecalhos: IncomingHttpHeaders; corpo: string }>((pronto, falhou) => {
    const pedido = request({ host: '127.0.0.1', port: porta, method: metodo, path: caminho, headers: cabecalhos });
    pedido.on('response', (r) => {
      let corpo = '';
      r.on('data', (d: Buffer) => (corpo += d.toString()));
      r.on('end', () => {
        pronto({ status: r.statusCode!, cabecalhos: r.headers, corpo });
        // Part of a declared body may never have been sent, which would keep the connection open,
        // and `fechar` waits for open connections to end. The promise is already resolved here, so
        // a late error changes nothing.
        pedido.destroy();
      });
    });
    pedido.on('error', falhou);
    // de um corpo declarado, só o começo: a resposta chega sem que o resto seja mandado
    if (cabecalhos['Content-Length']) pedido.write(' '.repeat(1024));
    else pedido.end();
  });
}

it('gives every answer of the three servers the security headers, early refusals and preflights included', async () => {
  const servidores = await iniciarServidores(await emPortasLivres());
  const { patio, vistoria, licenciamento } = servidores.portas;
  const preflight = { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' };
  const json = { 'Content-Type': 'application/json' };
  // A browser sends text/plain across origins without a preflight, so the server itself has to
  // refuse this type, here with 415.
  const texto = { 'Content-Type': 'text/plain;charset=UTF-8', 'Content-Length': '40' };
  try {
    // Each row holds a label, port, method, path, request headers and expected status. The rows
    // cover answers given at different depths: preflights, body limits, missing sessions, an
    // unknown page, a wrong or malformed Host, and one plain success.
    const casos: Array<[string, number, string, string, Record<string, string>, number]> = [
      ['a preflight', patio, 'OPTIONS', '/api/login', preflight, 204],
      ['a preflight', vistoria, 'OPTIONS', '/api/vistorias', preflight, 204],
      ['a sign-in body declared too large', patio, 'POST', '/api/login', { ...json, 'Content-Length': '5000' }, 413],
      ['a sign-in body sent as text', patio, 'POST', '/api/login', { ...texto, Origin: 'http://localhost' }, 415],
      ['no session', vistoria, 'GET', '/api/base', {}, 401],
      // o token antes do corpo: um corpo declarado enorme de quem não entrou é um 401, não um 413
      ['no session', licenciamento, 'POST', '/api/vistorias', { 'Content-Length': String(100 * 2 ** 20) }, 401],
      ['an unknown certificate', licenciamento, 'GET', '/verificar/abc', {}, 404],
      ['a foreign Host', patio, 'GET', '/api/status', { Host: 'evil.example' }, 421],
      ['a foreign Host', licenciamento, 'GET', '/api/status', { Host: `evil.example:${licenciamento}` }, 421],
      ['a malformed Host', vistoria, 'GET', '/api/status', { Host: 'evil example' }, 400],
      ['a status', licenciamento, 'GET', '/api/status', {}, 200],
    ];
    for (const [caso, porta, metodo, caminho, cabecalhos, status] of casos) {
      const r = await pedir(porta, metodo, caminho, cabecalhos);
      // The label sits on both sides of the comparison so that a failure names the row it came
      // from.
      expect([caso, r.status]).toEqual([caso, status]);
      expect([caso, r.cabecalhos]).toMatchObject([
        caso,
        { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' },
      ]);
      // Rows with an Origin are the two preflights and the text body, so the 415 refusal must be
      // readable across origins too.
      if (cabecalhos.Origin) expect([caso, r.cabecalhos['access-control-allow-origin']]).toEqual([caso, '*']);
      // a página pública da verificação responde em HTML; as outras recusas, em JSON
      if (status >= 400 && !caminho.startsWith('/verificar')) {
        // toEqual allows no field besides `erro`, so a refusal made outside the apps, such as the
        // 400 for a malformed Host, must have the same shape as one made inside them.
        expect(JSON.parse(r.corpo)).toEqual({ erro: expect.any(String) });
      }
    }
  } finally {
    await servidores.fechar();
  }
});
