/*
 * Goes through the account screen of a gate user: data shown, two refused password changes, an
 * accepted one, then logout and a new login. The refusals change one cause at a time, so each
 * message has a single explanation.
 */
import { expect, test } from './teste';
import { aviso, entrar, preencherEntrada } from './apoio';
import { sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePatio());

test('a conta mostra usuário, módulos e versão; a senha nova vale para a próxima entrada', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByText('Módulos: Check-in / Check-out (operador), Notificações (operador)')).toBeVisible();
  await expect(page.getByText('Tarvo 1.0.0')).toBeVisible();

  await page.getByLabel('Senha atual').fill('errada');
  await page.getByLabel('Nova senha (mín. 6)').fill('nova-senha');
  await page.getByRole('button', { name: 'Trocar senha' }).click();
  await expect(aviso(page)).toHaveText('Senha atual incorreta.');
  await expect(page.getByLabel('Nova senha (mín. 6)')).toHaveValue('nova-senha');

  // Now the current password is right, so the length of "123" is the sole reason to refuse.
  await page.getByLabel('Senha atual').fill('senha-de-teste');
  await page.getByLabel('Nova senha (mín. 6)').fill('123');
  await page.getByRole('button', { name: 'Trocar senha' }).click();
  await expect(aviso(page)).toHaveText('A nova senha deve ter pelo menos 6 caracteres.');

  // The current password is not typed again: it is still in its field after the refusal.
  await page.getByLabel('Nova senha (mín. 6)').fill('nova-senha');
  await page.getByRole('button', { name: 'Trocar senha' }).click();
  await expect(aviso(page)).toHaveText('Senha alterada.');
  await expect(page.getByLabel('Senha atual')).toHaveValue('');

  await page.getByRole('button', { name: 'Sair' }).click();
  // Logging in with the new password proves that the server stored it.
  await preencherEntrada(page, 'porta@teste.br', 'nova-senha');
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
});
