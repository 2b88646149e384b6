// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { POLITICA_DE_CONTEUDO } from './estatico.ts';
import { prepararServidorDoPatio } from './ambiente-do-patio.ts';

let patio: Awaited<ReturnType<typeof prepararServidorDoPatio>>['patio'];

// Lays out a small build once for the tests of the built app, which only read it. `segredo.txt`
// sits beside `dist`, one `..` away, and `assets` has no index.html, so it is a folder but no
// page.
beforeAll(async () => {
  const pasta = mkdtempSync(join(tmpdir(), 'tarvo-dist-'));
  const dist = join(pasta, 'dist');
  mkdirSync(join(dist, 'vistoria'), { recursive: true });
  mkdirSync(join(dist, 'painel'), { recursive: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<title>Tarvo</title>');
  writeFileSync(join(dist, 'vistoria', 'index.html'), '<title>Notificações</title>');
  writeFileSync(join(dist, 'painel', 'index.html'), '<title>Painel</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Tarvo"}');
  writeFileSync(join(pasta, 'segredo.txt'), 'SEGREDO');
  // The parentheses make this an assignment; a statement starting with `{` would be read as a
  // block.
  ({ patio } = await prepararServidorDoPatio(undefined, { dist }));
});

describe('built app on the yard server', () => {
  it.each([
    ['/', '<title>Tarvo</title>'],
    ['/vistoria/', '<title>Notificações</title>'],
    ['/vistoria/index.html', '<title>Notificações</title>'],
    ['/painel/', '<title>Painel</title>'],
    ['/painel/index.html', '<title>Painel</title>'],
  ])('serves %s as uncached HTML', async (caminho, conteudo) => {
    const resposta = await patio.request(caminho);
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(resposta.headers.get('Cache-Control')).toBe('no-cache');
    expect(await resposta.text()).toBe(conteudo);
  });

  it.each([
    ['/sw.js', /^text\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s, which keeps its address from build to build, uncached', async (caminho, tipo) => {
    const resposta = await patio.request(caminho);
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('Content-Type')).toMatch(tipo);
    expect(resposta.headers.get('Cache-Control')).toBe('no-cache');
  });

  // The destination is relative: `/painel` gives `painel/`, which a browser resolves against the
  // address it asked for, so behind a proxy `/x/painel` leads to `/x/painel/`.
  it.each([
    ['/painel', 'painel/'],
    ['/vistoria', 'vistoria/'],
  ])('sends %s, a page without its final slash, to %s, where its relative addresses work', async (caminho, destino) => {
    const resposta = await patio.request(caminho);
    expect(resposta.status).toBe(301);
    expect(resposta.headers.get('Location')).toBe(destino);
  });

  // Three ways to be no page: a folder without index.html, a file, and a name that does not exist.
  // Only the 301 is ruled out; the status itself is left open.
  it.each(['/assets', '/app.js', '/nada'])('does not redirect %s, which is no page', async (caminho) => {
    expect((await patio.request(caminho)).status).not.toBe(301);
  });

  it('serves other files without the no-cache header', async () => {
    const resposta = await patio.request('/app.js');
    expect(resposta.status).toBe(200);
    expect(resposta.headers.get('Content-Type')).toMatch(/javascript/);
    expect(resposta.headers.get('Cache-Control')).toBeNull();
  });

  // URL parsing already resolves the first two to `/segredo.txt`, which `dist` lacks; the other
  // three keep their encoded slashes or backslashes and reach the server as written, so they
  // exercise the file lookup itself.
  it.each([
    '/../segredo.txt',
    '/%2e%2e/segredo.txt',
    '/..%2fsegredo.txt',
    '/vistoria/..%2f..%2fsegredo.txt',
    '/%5c..%5csegredo.txt',
  ])('does not leave the build folder for %s', async (caminho) => {
    const resposta = await patio.request(caminho);
    expect(resposta.status).toBe(404);
    expect(await resposta.text()).not.toContain('SEGREDO');
  });

  it.each(['/', '/vistoria/index.html', '/app.js', '/sw.js'])(
    'serves %s with the content policy and the headers that forbid sniffing, framing and referrers',
    async (caminho) => {
      const { headers } = await patio.request(caminho);
      expect(headers.get('Content-Security-Policy')).toBe(POLITICA_DE_CONTEUDO);
      // The line above compares the header with the constant that produces it, so it would still
      // pass if a directive left the constant; this one pins the framing rule.
      expect(POLITICA_DE_CONTEUDO).toContain("frame-ancestors 'none'");
      expect([headers.get('X-Content-Type-Options'), headers.get('X-Frame-Options')]).toEqual(['nosniff', 'DENY']);
      expect(headers.get('Referrer-Policy')).toBe('no-referrer');
    },
  );

  it('answers the API with the same headers, without the page policy', async () => {
    const { headers } = await patio.request('/api/status');
    expect([headers.get('X-Content-Type-Options'), headers.get('X-Frame-Options')]).toEqual(['nosniff', 'DENY']);
    // The policy is set when a static file is found, so an API answer has none.
    expect(headers.get('Content-Security-Policy')).toBeNull();
  });

  // `app.js` exists in the build, so `/api/app.js` also shows that static files do not answer
  // under `/api`.
  it.each(['/api', '/api/', '/api/app.js'])('keeps %s behind sign-in', async (caminho) => {
    expect((await patio.request(caminho)).status).toBe(401);
  });
});

// Needs its own server, because the shared one has a build; the folder is looked for on each
// request, before anything is served.
it('tells how to build the app when there is no build', async () => {
  const { patio: semBuild } = await prepararServidorDoPatio(undefined, {
    dist: join(tmpdir(), 'tarvo-sem-dist-nao-existe'),
  });
  const resposta = await semBuild.request('/');
  expect(resposta.status).toBe(503);
  expect(await resposta.text()).toContain('npm run build');
});
