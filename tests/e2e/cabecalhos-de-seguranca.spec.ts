import type { Page } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, preencherEntrada } from './apoio';
import { jpeg, prepararChegada, sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePatio());

/** O endereço que a portaria digitaria: outro host, que o navegador leva aos servidores do teste. */
const DIGITADO = 'http://patio.usina.exemplo';

/** Toda recusa da política de conteúdo nas páginas da aba, como o Chromium as relata. */
async function violacoes(page: Page): Promise<string[]> {
  const achadas: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Política de conteúdo: ${e.violatedDirective} recusou ${e.blockedURI}`);
    });
  });
  page.on('console', (m) => {
    if (/Política de conteúdo|Content Security Policy/.test(m.text())) achadas.push(m.text());
  });
  return achadas;
}

function conferirCabecalhos(h: Record<string, string>): void {
  expect(h['content-security-policy']).toContain("default-src 'self'");
  expect(h['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(h['x-content-type-options']).toBe('nosniff');
  expect(h['x-frame-options']).toBe('DENY');
  expect(h['referrer-policy']).toBe('no-referrer');
}

test('o app servido traz os cabeçalhos de segurança e funciona sob eles, sem nenhuma recusa', async ({ page }) => {
  const achadas = await violacoes(page);
  // o host digitado chega, pelo navegador, às mesmas portas em 127.0.0.1
  await page.route(`${DIGITADO}:*/**`, async (rota) => {
    const url = rota.request().url().replace(DIGITADO, 'http://127.0.0.1');
    await rota.fulfill({ response: await rota.fetch({ url }) });
  });

  const pagina = await page.goto(`${s.patio}/`);
  conferirCabecalhos(pagina!.headers());
  for (const caminho of ['/vistoria/index.html', '/licenciamento/index.html']) {
    conferirCabecalhos((await page.request.get(`${s.patio}${caminho}`)).headers());
  }

  // conectar a outro host, entrar, fotografar (miniaturas em data:) e sincronizar com ele
  await page.getByLabel('Endereço').fill(`${DIGITADO}:${s.portas.patio}`);
  await page.getByRole('button', { name: 'Conectar' }).click();
  await preencherEntrada(page, 'porta@teste.br');
  await prepararChegada(page, 'ABC1234', await jpeg(page));
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Entrada registrada. Caminhão no pátio.');
  await expect(page.locator('.cartao-caminhao')).toHaveCount(1);
  expect(await page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);

  // um módulo em outra porta, como o app o chama
  const status = await page.evaluate(async (url) => (await fetch(`${url}/api/status`)).json(), s.vistoria);
  expect(status).toEqual({ app: 'Tarvo Notificações' });

  expect(achadas).toEqual([]);
});
