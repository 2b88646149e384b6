import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { expect, test } from './teste';
import { guardado, workerAtivo } from './cache-do-app';
import { usarServidores } from './servidores';

/** A pasta que o servidor do pátio serve: cada build publicado vai para ela, como numa implantação. */
const publicado = join(tmpdir(), `tarvo-publicado-${process.pid}`);
const s = usarServidores({ usuarios: [] }, { dist: publicado });

/** Um build do app de verdade, em `publicado`; `versao` marca as páginas dele. */
async function publicar(versao: string): Promise<void> {
  const marcar: Plugin = {
    name: 'marcar-versao',
    transformIndexHtml: (html) => html.replace('<title>', `<meta name="versao" content="${versao}" />\n    <title>`),
  };
  await build({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: publicado, emptyOutDir: true },
    plugins: [marcar],
  });
}

function versaoNaTela(page: Page): Promise<string | null> {
  return page.locator('meta[name="versao"]').getAttribute('content');
}

test.beforeAll(async () => {
  await publicar('1');
});

test.afterAll(() => {
  rmSync(publicado, { recursive: true, force: true });
});

test('um build novo vale a partir da abertura seguinte; a tela aberta não é recarregada por ele', async ({
  page,
  context,
}) => {
  await page.goto(`${s.patio}/`);
  await workerAtivo(page, true);
  await publicar('2');

  // esta abertura ainda vem do que o celular guardou; o navegador acha o build novo e o instala por trás
  await page.goto(`${s.patio}/`);
  expect(await versaoNaTela(page)).toBe('1');
  const endereco = page.getByLabel('Endereço');
  await endereco.fill('http://patio.digitando');
  let navegacoes = 0;
  page.on('framenavigated', (quadro) => {
    if (quadro === page.mainFrame()) navegacoes++;
  });
  await expect.poll(() => guardado(page, '/index.html'), { timeout: 20_000 }).toContain('content="2"');
  await workerAtivo(page, true);

  // quem estava na tela continua nela, com o que digitou
  await expect(endereco).toHaveValue('http://patio.digitando');
  expect(navegacoes).toBe(0);
  expect(await versaoNaTela(page)).toBe('1');

  // a abertura seguinte é do build novo, também sem rede
  await context.setOffline(true);
  await page.goto(`${s.patio}/`);
  expect(await versaoNaTela(page)).toBe('2');
  await expect(page.getByLabel('Endereço')).toBeVisible();
});
