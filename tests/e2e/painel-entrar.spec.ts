/*
 * Covers getting in and out of the panel: a wrong and then a right password, the keyboard alone,
 * an account that manages nothing, and a session ended from the command line. The session is a
 * cookie that the server checks on its requests, so the tests look at the page and also ask the
 * API directly: 401 without a session, 403 with one that lacks the right. The last test runs the
 * admin program as a separate process over the same data as the servers.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test } from './teste';
import { entrarNoPainel, MESA, sitePainel } from './painel';
import { usarServidores } from './servidores';

const s = usarServidores(sitePainel());
test.use({ viewport: MESA });

test('a gerente erra a senha, entra com a certa, vê as partes que abre e sai', async ({ page, context }, info) => {
  await entrarNoPainel(page, s, 'gerente@teste.br', 'senha-errada');
  await expect(page.getByRole('alert')).toHaveText('E-mail ou senha incorretos.');
  await expect(page.getByRole('heading', { name: 'Entrar no painel' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('painel-entrar.png') });

  // The refusal keeps the e-mail in its field, so only the password is typed again.
  await page.getByLabel('Senha').fill('senha-de-teste');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Pátio agora' })).toBeVisible();
  await expect(page.locator('.cabecalho')).toContainText('Usina Teste');
  await expect(page.locator('.cabecalho')).toContainText('Gabriela Gerente');
  // The whole menu, in order: a part added to the panel for this account has to be added here as
  // well.
  await expect(page.getByRole('navigation', { name: 'Partes do painel' }).getByRole('link')).toHaveText([
    'Pátio agora',
    'Entradas',
    'Notificações',
    'Cadastros',
    'Usuários',
    'Configurações',
    'Histórico de alterações',
  ]);

  // a sessão fica num cookie que a página não lê
  const [cookie] = await context.cookies(s.patio);
  expect(cookie).toMatchObject({ name: 'tarvo_painel', httpOnly: true, sameSite: 'Strict', path: '/', secure: false });
  // An HttpOnly cookie does not show up in document.cookie, and the empty result also proves that
  // the panel leaves no other cookie readable by scripts.
  expect(await page.evaluate(() => document.cookie)).toBe('');

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar no painel' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Você saiu do painel.');
  // The reload rules out a sign-out that only changed the screen, and the 401 below shows that the
  // server no longer accepts the browser's requests either.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Entrar no painel' })).toBeVisible();
  expect((await page.request.get(`${s.patio}/api/painel/sessao`)).status()).toBe(401);
});

test('todo o painel se usa pelo teclado: a entrada, o menu e o sair', async ({ page }) => {
  await page.goto(`${s.patio}/painel/`);
  // The keys typed next go to whatever has the focus, so without this the e-mail would be lost.
  await expect(page.getByLabel('E-mail')).toBeFocused();
  await page.keyboard.type('gerente@teste.br');
  await page.keyboard.press('Tab');
  await page.keyboard.type('senha-de-teste');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Pátio agora' })).toBeVisible();
  const entradas = page.getByRole('link', { name: 'Entradas' });
  // The focus is placed directly on the link instead of by repeated Tab; Enter is what proves that
  // the link works from the keyboard.
  await entradas.focus();
  await page.keyboard.press('Enter');
  // Changing route moves the focus to the new heading, so that a screen reader announces the part
  // that was opened.
  await expect(page.getByRole('heading', { name: 'Entradas' })).toBeFocused();
  await expect(entradas).toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: 'Sair' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Entrar no painel' })).toBeVisible();
});

test('uma conta que não é gestora de nada entra e lê que não tem acesso', async ({ page }) => {
  await entrarNoPainel(page, s, 'porta@teste.br');
  await expect(page.getByRole('heading', { name: 'Sem acesso ao painel' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(
    'Seu usuário não tem acesso a nenhuma parte do painel. Peça a liberação ao administrador do site.',
  );
  await expect(page.getByRole('navigation', { name: 'Partes do painel' }).getByRole('link')).toHaveCount(0);

  // With no link in the menu the address can still be typed, so both the page and the API have to
  // refuse it.
  await page.goto(`${s.patio}/painel/#/entradas`);
  await expect(page.getByRole('heading', { name: 'Entradas' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('Você não tem acesso a Entradas');
  const recusa = await page.request.get(`${s.patio}/api/painel/entradas`);
  expect(recusa.status()).toBe(403);
  expect(await recusa.json()).toEqual({
    erro: 'Você não tem acesso a Entradas: é preciso ser gestor do módulo Check-in / Check-out.',
  });
});

test('"admin sair" encerra a sessão do painel: o pedido seguinte leva à entrada, com o aviso', async ({ page }) => {
  await entrarNoPainel(page, s, 'gerente@teste.br');
  await expect(page.getByRole('heading', { name: 'Pátio agora' })).toBeVisible();
  // spawnSync waits for the program to end, so the session is already closed when the test clicks.
  // The script's path is relative, hence the cwd at the project root, and the two variables point
  // the program at the same data the servers use.
  const admin = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'servidor/admin.ts', 'sair', '--email', 'gerente@teste.br'],
    {
      cwd: resolve(import.meta.dirname, '../..'),
      env: { ...process.env, TARVO_DADOS: s.banco.dados, TARVO_BANCO: s.banco.banco ?? '' },
      encoding: 'utf8',
    },
  );
  // Exactly one session: the earlier tests that sign in with this account also leave with "Sair".
  // A test that stayed signed in on these servers would change the number and the wording.
  expect(admin.stdout).toBe('gerente@teste.br: 1 sessão encerrada.\n');
  // The page does not know yet that the session ended; it is the request made by this click that
  // finds out.
  await page.getByRole('link', { name: 'Entradas' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar no painel' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Sua sessão no painel terminou. Entre novamente.');
});
