/*
 * Checks that the installed app starts and opens a module with the network cut, and that the
 * connection badge follows the change. Both tests install the app and log in while still online,
 * because the offline part relies on what those steps left on the device. The network is then
 * switched off for the whole browser context.
 */
import { expect, test } from './teste';
import { appInstalado, aviso, entrar } from './apoio';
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

test('sem rede, o início aparece na hora, sem pedir nada ao servidor; a volta da rede avisa', async ({
  page,
  context,
}) => {
  await appInstalado(page, s);
  await entrar(page, s, 'ana@teste.br');

  const pedidos: string[] = [];
  // Attached after the login so that its calls are not counted. The event fires when a request is
  // made, so one that fails for lack of network would be noted too.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) pedidos.push(r.url());
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Olá, Ana Teste. Escolha o módulo:')).toBeVisible();
  await expect(page.locator('.selo-online')).toHaveText('sem internet');
  await expect(page.locator('.selo-online')).toHaveClass(/off/);
  await expect(page.locator('.cartao-modulo')).toHaveCount(2);
  // Read once the badge and both cards are drawn, so the list covers the whole offline start.
  expect(pedidos).toEqual([]);

  await context.setOffline(false);
  await expect(aviso(page)).toHaveText('Internet de volta. Sincronizando…');
  await expect(page.locator('.selo-online')).toHaveText('online');
  await expect(page.locator('.selo-online')).not.toHaveClass(/off/);
});

test('um módulo aberto sem rede mostra a sua tela inicial, marcada sem internet', async ({ page, context }) => {
  await appInstalado(page, s);
  await entrar(page, s, 'ana@teste.br');
  // There is no reload here: the module itself is what gets opened without network.
  await context.setOffline(true);
  await page.getByRole('button', { name: /Notificações/ }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(page.locator('.selo-online')).toHaveText('sem internet');
  await page.getByRole('button', { name: '‹ Início' }).click();
  await expect(page.getByText('Olá, Ana Teste. Escolha o módulo:')).toBeVisible();
});
