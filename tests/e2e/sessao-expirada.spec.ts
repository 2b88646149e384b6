/*
 * Checks what the app does when its session token stops working on the server while the browser
 * still holds it. The tests share one set of servers, seeded with a single user who has two
 * modules. They log in through the page, take the token from the stored session, end it with a
 * direct logout request, and then make the page contact the server again to see where it lands.
 */
import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, chaves, entrar, sessao } from './apoio';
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

/** A sessão acaba no servidor (como quando ela vence ou o administrador a encerra). */
async function encerrarNoServidor(request: APIRequestContext, token: string) {
  const r = await request.post(`${s.patio}/api/logout`, { headers: { Authorization: `Bearer ${token}` } });
  expect(r.ok()).toBe(true);
}

test('um 401 numa página de módulo sai de tudo e termina no login do shell', async ({ page, request }) => {
  await entrar(page, s, 'ana@teste.br');
  const { token } = (await sessao(page))!;
  await encerrarNoServidor(request, token);

  await page.getByRole('button', { name: /Licenciamento/ }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/index.html');
  const k = await chaves(page);
  expect(k.tvo_sessao).toBeUndefined();
  expect(k.tvl_token).toBeUndefined();
  expect(k.tvl_usuario).toBeUndefined();
  // The cleanup is selective: the session, token and user keys must be gone, but the module's
  // server address has to survive it.
  expect(k.tvl_servidor).toBe(s.licenciamento);
});

test('um 401 na atualização dos módulos do shell também termina no login', async ({ page, request }) => {
  await entrar(page, s, 'ana@teste.br');
  await encerrarNoServidor(request, (await sessao(page))!.token);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  expect(await sessao(page)).toBeNull();
});

test('o login seguinte refaz a sessão e os módulos voltam', async ({ page, request }) => {
  await entrar(page, s, 'ana@teste.br');
  await encerrarNoServidor(request, (await sessao(page))!.token);
  await page.reload();
  await page.getByLabel('E-mail').fill('ana@teste.br');
  // Must match SENHA in servidores.ts, which is handed to the servers as TARVO_SENHA_DEMO;
  // changing one without the other breaks this login.
  await page.getByLabel('Senha').fill('senha-de-teste');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Olá, Ana Teste. Escolha o módulo:')).toBeVisible();
  await expect(aviso(page)).toBeHidden();
});
