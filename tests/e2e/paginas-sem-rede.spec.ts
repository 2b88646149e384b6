/*
 * Checks that the shell and its two module pages work as one installable app that opens without a
 * network. One test visits the pages online so that the service worker can store them, then cuts
 * the network and opens each again, while refusals of the content policy are collected from start
 * to end. The other reads the served HTML and follows its links to the manifest and icons,
 * comparing what they declare with what is delivered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './teste';
import { entrar } from './apoio';
import { guardados, workerAtivo } from './cache-do-app';
import { usarServidores } from './servidores';

const s = usarServidores({
  usuarios: [
    {
      email: 'ana@teste.br',
      nome: 'Ana Teste',
      modulos: [
        { modulo: 'vistoria', papel: 'operador' },
        { modulo: 'licenciamento', papel: 'operador' },
      ],
    },
  ],
});

/** As três páginas e o que cada uma mostra no seu início. */
const PAGINAS = [
  { caminho: '/index.html', inicio: (p: Page) => p.getByText('Olá, Ana Teste. Escolha o módulo:') },
  { caminho: '/vistoria/index.html', inicio: (p: Page) => p.getByRole('heading', { name: 'Notificações' }) },
  { caminho: '/licenciamento/index.html', inicio: (p: Page) => p.getByRole('heading', { name: 'Licenciamento' }) },
];

/** Toda recusa da política de conteúdo nas páginas da aba. */
async function recusasDaPolitica(page: Page): Promise<string[]> {
  // The caller receives this same array while it is still being filled, so it has to be read at
  // the end of the test and not right after the call.
  const achadas: string[] = [];
  // The violation event exists only inside the page, so it is turned into a console message that
  // the listener below can hear. An init script runs before the page's own scripts on every
  // navigation, which catches early refusals too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Política de conteúdo: ${e.violatedDirective} recusou ${e.blockedURI}`);
    });
  });
  page.on('console', (m) => {
    // Two wordings are accepted: the one written by the script above and the browser's own.
    if (/Política de conteúdo|Content Security Policy/.test(m.text())) achadas.push(m.text());
  });
  return achadas;
}

test('depois de uma visita com rede, as três páginas abrem sem rede no seu início; a API nunca vem do cache', async ({
  page,
  context,
}) => {
  // This comes before the first navigation, otherwise refusals while the login page loads would be
  // missed.
  const recusas = await recusasDaPolitica(page);
  await entrar(page, s, 'ana@teste.br');
  for (const modulo of ['Notificações', 'Licenciamento']) {
    await page.getByRole('button', { name: new RegExp(modulo) }).click();
    await expect(page.getByRole('heading', { name: modulo })).toBeVisible();
    await page.getByRole('button', { name: '‹ Início' }).click();
    await expect(PAGINAS[0].inicio(page)).toBeVisible();
  }
  // um só service worker, com escopo na raiz do app, registrado por qualquer das páginas
  expect(await workerAtivo(page)).toBe(`${s.patio}/`);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(1);
  expect(await guardados(page)).toEqual(
    expect.arrayContaining(['/index.html', '/vistoria/index.html', '/licenciamento/index.html']),
  );

  // The cut applies to the whole browser context, so the reloads below depend on what the service
  // worker has stored.
  await context.setOffline(true);
  for (const { caminho, inicio } of PAGINAS) {
    await page.goto(`${s.patio}${caminho}`);
    await page.reload();
    await expect(inicio(page), caminho).toBeVisible();
    await expect(page.locator('.selo-online')).toHaveText('sem internet');
    // as telas saem na fonte do app, que também veio do cache
    await expect.poll(() => page.evaluate(() => document.fonts.check('700 16px Roboto'))).toBe(true);
  }
  // `fetch` resolves for any HTTP status, even an error. The answer "sem rede" therefore proves a
  // rejected request, with no stored reply in its place.
  const api = await page.evaluate(() =>
    fetch('/api/status').then(
      () => 'respondida',
      () => 'sem rede',
    ),
  );
  expect(api).toBe('sem rede');
  expect((await guardados(page)).filter((u) => u.startsWith('/api'))).toEqual([]);
  expect(recusas).toEqual([]);
});

test('cada página aponta o manifesto da raiz, que dá o nome, a cor, a abertura no shell e ícones do tamanho que declaram', async ({
  page,
}) => {
  // o HTML de cada página como servido (um módulo sem sessão volta logo ao shell)
  const apple = new Set<string>();
  for (const { caminho } of PAGINAS) {
    const url = `${s.patio}${caminho}`;
    const html = await (await page.request.get(url)).text();
    // Links are resolved against the page's own address, so "../manifest.webmanifest" in
    // "/vistoria/index.html" would give the root manifest. A missing link yields null and stops
    // the test with an error.
    const ligacao = (rel: string) => new URL(new RegExp(`<link rel="${rel}" href="([^"]+)"`).exec(html)![1], url).href;
    expect(ligacao('manifest'), caminho).toBe(`${s.patio}/manifest.webmanifest`);
    apple.add(ligacao('apple-touch-icon'));
  }
  // A set keeps equal addresses once, so size 1 means that the three pages share one icon.
  expect(apple.size).toBe(1);

  const resposta = await page.request.get(`${s.patio}/manifest.webmanifest`);
  expect(resposta.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifesto = (await resposta.json()) as {
    name: string;
    display: string;
    theme_color: string;
    start_url: string;
    scope: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  // Addresses inside a manifest are relative to the manifest itself, not to the page that links to
  // it.
  const daRaiz = (u: string) => new URL(u, `${s.patio}/manifest.webmanifest`).href;
  expect(manifesto).toMatchObject({ name: 'Tarvo', display: 'standalone', theme_color: '#3f6b3c' });
  expect([daRaiz(manifesto.start_url), daRaiz(manifesto.scope)]).toEqual([`${s.patio}/index.html`, `${s.patio}/`]);

  // The HTML link gives no size to this test, so the Apple icon joins the list with the expected
  // 180x180 and passes through the same check as the others.
  const icones = [...manifesto.icons, { src: [...apple][0], sizes: '180x180' }];
  expect(icones.map((i) => i.sizes).sort()).toEqual(['180x180', '192x192', '512x512', '512x512']);
  expect(manifesto.icons.filter((i) => i.purpose === 'maskable')).toHaveLength(1);
  for (const icone of icones) {
    const png = await (await page.request.get(daRaiz(icone.src))).body();
    // largura e altura do cabeçalho IHDR do PNG
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icone.src).toBe(icone.sizes);
  }
});
