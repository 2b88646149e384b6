/*
 * Checks both answers to the question asked before a notification is deleted from the phone. The
 * record is put straight into the local queue while offline, so it can't leave by being sent.
 * After a refusal it must still be queued, and after an acceptance the queue and the server must
 * both be empty.
 */
import { expect, test } from './teste';
import { appInstalado, deixarNaFila, lerFila, responderPergunta } from './apoio';
import { jpeg } from './patio';
import { usarServidores } from './servidores';
import { entrarNasNotificacoes, fotoGuardada, notificacaoNaFila, siteVistoria, vistoriasNoBanco } from './vistoria';

const s = usarServidores(siteVistoria());

test('"Excluir do celular" pergunta antes: recusada, a notificação fica; aceita, ela sai sem ir ao servidor', async ({
  page,
  context,
}) => {
  // The page is reloaded offline further down, which works only if the app was installed while
  // there was still a network.
  await appInstalado(page, s);
  await entrarNasNotificacoes(page, s);
  // sem internet, a notificação espera no celular
  await context.setOffline(true);
  const original = `data:image/jpeg;base64,${(await jpeg(page, 400, 300)).toString('base64')}`;
  await deixarNaFila(page, 'tarvovistoria', [
    notificacaoNaFila('guardada', [fotoGuardada(original, -21.1767), fotoGuardada(original, -21.1767)]),
  ]);
  // The record was written behind the page's back, so the list shows it only after loading again.
  await page.reload();
  await page.locator('.linha-vistoria').filter({ hasText: 'ABC-1234' }).click();
  await expect(page.getByRole('heading', { name: 'Vistoria no celular' })).toBeVisible();

  const excluir = () => page.getByRole('button', { name: 'Excluir do celular' }).click();
  const pergunta = 'Excluir esta vistoria do celular? As fotos serão perdidas.';
  // The last argument, false, refuses the question. The same tap is used again below without it,
  // to accept.
  await responderPergunta(page, excluir, pergunta, false);
  await expect(page.getByRole('heading', { name: 'Vistoria no celular' })).toBeVisible();
  expect((await lerFila(page, 'tarvovistoria')).map((r) => r.uuid)).toEqual(['guardada']);

  await responderPergunta(page, excluir, pergunta);
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /No celular/ })).toHaveCount(0);
  expect(await lerFila(page, 'tarvovistoria')).toEqual([]);
  await context.setOffline(false);
  // The queue was already empty before the network returned, so no later sync has anything to
  // send.
  expect(await vistoriasNoBanco(s)).toEqual([]);
});
