/*
 * Checks that what an administrator does to accounts in the panel takes effect on a phone. Each
 * test uses two browser contexts, the panel in `page` and a phone from `abrirCelular`. In the
 * first the phone signs in before the account is deactivated, so there is an open session to end.
 * In the second the account is created and given a module before the phone signs in with it.
 */
import { expect, test } from './teste';
import { entrar, preencherEntrada, conectar } from './apoio';
import { abrirCelular, entrarNoPainel, MESA, sitePainel } from './painel';
import { usarServidores } from './servidores';

const s = usarServidores(sitePainel());
test.use({ viewport: MESA });

/** Abre os usuários pelo menu do painel e acha a conta pelo filtro. */
async function acharConta(page: import('@playwright/test').Page, busca: string) {
  // This needs a panel already signed in with an account that sees the users in its menu.
  await page.getByRole('navigation', { name: 'Partes do painel' }).getByRole('link', { name: 'Usuários' }).click();
  await expect(page.getByRole('heading', { name: 'Usuários', exact: true })).toBeVisible();
  await page.getByLabel('Nome ou e-mail').fill(busca);
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // The exact text waits for the filter to take effect and requires that `busca` match a single
  // account.
  await expect(page.locator('.contagem')).toHaveText('1 conta');
}

test('uma conta desativada no painel recebe 401 no celular no pedido seguinte e volta à entrada', async ({
  page,
  browser,
}, info) => {
  const celular = await abrirCelular(browser);
  // The phone has to be signed in before the deactivation, or there would be no session to see
  // ended.
  await entrar(celular, s, 'so-patio@teste.br');
  await expect(celular.getByRole('button', { name: /CHECK-IN/ })).toBeVisible();

  await entrarNoPainel(page, s, 'gerente@teste.br');
  await acharConta(page, 'so-patio');
  await page.screenshot({ path: info.outputPath('painel-usuarios.png') });
  await page.getByRole('button', { name: 'Gerenciar a conta de Sérgio Pátio' }).click();
  // Opening an account moves the focus to its heading, so someone on the keyboard continues from
  // there.
  await expect(page.getByRole('heading', { name: 'Conta de Sérgio Pátio' })).toBeFocused();

  // a pergunta vem antes; recusada, nada muda
  const perguntas: string[] = [];
  // The listener is set before the click because the question opens during it and holds the page
  // until it is answered. It keeps the text first and then refuses.
  page.once('dialog', (d) => (perguntas.push(d.message()), void d.dismiss()));
  await page.getByRole('button', { name: 'Desativar a conta' }).click();
  // This comparison is not retried; the question was answered during the click, so its text is
  // already stored.
  expect(perguntas).toEqual([
    'Desativar a conta de Sérgio Pátio (so-patio@teste.br)? Ela não entra mais, e as sessões dela terminam agora, no celular e no painel.',
  ]);
  await expect(page.getByRole('button', { name: 'Desativar a conta' })).toBeVisible();

  // `once` was used up by the first question, so the second needs a listener of its own, this time
  // accepting.
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Desativar a conta' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'desativada' })).toHaveText(
    'Conta de so-patio@teste.br desativada; as sessões dela terminaram.',
  );
  // The list is still filtered to this account, so its first row is the right one.
  await expect(page.locator('.lista-de-contas tbody tr').first()).toContainText('Desativada');
  await page.screenshot({ path: info.outputPath('painel-usuario.png') });

  // o celular, no pedido seguinte, recebe 401 e volta à entrada; a conta já não entra
  await celular.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(celular.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  await preencherEntrada(celular, 'so-patio@teste.br');
  // The refusal uses the words for a wrong e-mail or password and does not say that the account
  // was deactivated.
  await expect(celular.getByText('E-mail ou senha incorretos.')).toBeVisible();
  await celular.context().close();
});

test('uma conta criada no painel entra no celular com o módulo que recebeu', async ({ page, browser }, info) => {
  await entrarNoPainel(page, s, 'gerente@teste.br');
  await page.getByRole('navigation', { name: 'Partes do painel' }).getByRole('link', { name: 'Usuários' }).click();
  // The fields are looked for inside this region because the label "Nome" would also match the
  // filter's "Nome ou e-mail" in the list.
  const nova = page.getByRole('region', { name: 'Nova conta' });
  await nova.getByLabel('Nome').fill('Rita Balança');
  await nova.getByLabel('E-mail').fill('rita@teste.br');
  await nova.getByLabel('Cargo').fill('Balança');
  await nova.getByLabel('Senha inicial').fill('123');
  await nova.getByRole('button', { name: 'Criar a conta' }).click();
  // Three characters are below the minimum of six. Only the password is typed again afterwards, so
  // the refused form must have kept the other fields.
  await expect(nova.getByRole('alert')).toHaveText('A senha deve ter pelo menos 6 caracteres.');
  await nova.getByLabel('Senha inicial').fill('senha-da-rita');
  await nova.getByRole('button', { name: 'Criar a conta' }).click();
  await expect(nova.getByRole('status')).toHaveText('Conta de rita@teste.br criada. Libere os módulos dela abaixo.');
  // The initial password must not remain in the form once the account exists.
  await expect(nova.getByLabel('Senha inicial')).toHaveValue('');

  // The new account opens by itself after its creation, so there is no search for it here.
  const aberta = page.getByRole('region', { name: 'Conta de Rita Balança' });
  await aberta.getByLabel('Check-in / Check-out').selectOption('operador');
  await aberta.getByRole('button', { name: 'Salvar os módulos' }).click();
  await expect(aberta.getByRole('status')).toHaveText('Módulos de rita@teste.br salvos.');
  // The list below has to show the new role too, without a reload of the page.
  await expect(page.locator('.lista-de-contas')).toContainText('Check-in / Check-out (operador)');
  await page.screenshot({ path: info.outputPath('painel-usuario-novo.png') });

  const celular = await abrirCelular(browser);
  await conectar(celular, s);
  // The account has its own password, so it is passed here explicitly.
  await preencherEntrada(celular, 'rita@teste.br', 'senha-da-rita');
  // The check-in button shows that the module granted in the panel reached the phone's session.
  await expect(celular.getByRole('button', { name: /CHECK-IN/ })).toBeVisible();
  await celular.context().close();
});
