/*
 * Covers how a session ends on the notifications side and what the account screen shows. The first
 * test ends the session behind the app's back and expects the next call to clear the login; the
 * second changes the password and then leaves with an unsent notification in the queue. The
 * password change affects later logins with the same account, so that test has to stay last.
 */
import { expect, test } from './teste';
import { aviso, deixarNaFila, responderPergunta, sessao } from './apoio';
import { SENHA, usarServidores } from './servidores';
import { entrarNasNotificacoes, notificacaoNaFila, siteVistoria } from './vistoria';

const s = usarServidores(siteVistoria());

test('uma sessão encerrada no servidor: a próxima chamada das notificações recebe 401 e sai de todos os módulos', async ({
  page,
}) => {
  await entrarNasNotificacoes(page, s);
  // o que o início da página pede ao servidor já voltou
  await expect(page.getByText('Nada pendente.')).toBeVisible();
  // Start-up requests must be over before the logout, or one of them could meet the 401 and log
  // the user out before the button is pressed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tvv_base'))).toContain('atualizado');
  const { token } = (await sessao(page))!;
  // Sent outside the app's own code, so the token stays in the browser's storage although the
  // server no longer accepts it.
  const r = await page.request.post(`${s.vistoria}/api/logout`, { headers: { Authorization: `Bearer ${token}` } });
  expect(r.ok()).toBe(true);
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  // Both the shared session and the module's own token key must go; a leftover in either one would
  // fail here.
  expect(await sessao(page)).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('tvv_token'))).toBeNull();
});

// por último: troca a senha do fiscal
test('a conta das notificações: quem, onde, de quando são os dados, a troca de senha e a saída que conta o celular', async ({
  page,
}) => {
  await entrarNasNotificacoes(page, s);
  // a base chega com a sincronização do início
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tvv_base'))).toContain('atualizado');
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  await expect(page.getByText('Fábio Fiscal')).toBeVisible();
  await expect(page.getByText('Fiscal · fiscal@teste.br')).toBeVisible();
  await expect(page.getByText(`Servidor: ${s.vistoria}`)).toBeVisible();
  await expect(page.getByText(/^Dados atualizados: \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText('Notificações · Tarvo · integrado ao licenciamento')).toBeVisible();

  const atual = page.getByPlaceholder('Senha atual');
  const nova = page.getByPlaceholder('Nova senha (mín. 6)');
  // A refused change keeps the new password in its field, so only the current one is retyped; a
  // successful change empties both.
  await atual.fill('errada');
  await nova.fill('nova-senha-1');
  await page.getByRole('button', { name: 'Trocar senha' }).click();
  await expect(aviso(page)).toHaveText('Senha atual incorreta.');
  await expect(nova).toHaveValue('nova-senha-1');
  await atual.fill(SENHA);
  await page.getByRole('button', { name: 'Trocar senha' }).click();
  await expect(aviso(page)).toHaveText('Senha alterada.');
  await expect(atual).toHaveValue('');
  await expect(nova).toHaveValue('');

  // Put in the queue just before leaving, so the question counts exactly 1.
  await deixarNaFila(page, 'tarvovistoria', [notificacaoNaFila('guardada', [])]);
  const sair = () => page.getByRole('button', { name: 'Sair' }).click();
  const pergunta = 'Há 1 vistoria(s) ainda não enviadas neste celular. Elas continuarão guardadas. Sair mesmo assim?';
  // Declining keeps the account screen open; the second call accepts and the session is removed.
  await responderPergunta(page, sair, pergunta, false);
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  await responderPergunta(page, sair, pergunta);
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  expect(await sessao(page)).toBeNull();
});
