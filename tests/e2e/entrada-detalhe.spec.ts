/*
 * Checks, with the network cut, the detail of a check-in still held on the phone and the list of
 * the day's departures. Both tests sign in against the shared server `s` first and go offline
 * afterwards. The first follows one truck from the arrival form to its detail and on to the
 * check-out form.
 */
import { expect, test } from './teste';
import { appInstalado, entrar } from './apoio';
import { avaliar, jpeg, prepararChegada, sitePatio } from './patio';
import { usarServidores } from './servidores';
import { voltarAoPatioSemNotificar } from './vistoria';

const s = usarServidores(sitePatio());

test('sem rede, o detalhe de um check-in ainda no celular mostra o que o celular sabe', async ({ page, context }) => {
  await appInstalado(page, s);
  await entrar(page, s, 'porta@teste.br');
  // Cut before the arrival is filled in, so the check-in stays on the phone and the detail has to
  // be drawn from that record.
  await context.setOffline(true);
  await prepararChegada(page, 'ABC1234', await jpeg(page, 400, 300));
  await avaliar(page, 'Pneus', false);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);
  await voltarAoPatioSemNotificar(page);

  await page.locator('.cartao-caminhao').filter({ hasText: 'ABC-1234' }).click();
  await expect(page.getByRole('heading', { name: 'Caminhão' })).toBeVisible();
  // The entry was registered moments earlier, so the stay still counts as 0 minutes and falls in
  // the green band.
  await expect(page.locator('.tempo')).toHaveText('● 0 min, faixa verde');
  await expect(page.locator('.tempo')).toHaveClass(/texto-verde/);
  await expect(page.getByText('no pátio', { exact: true })).toBeVisible();
  await expect(page.locator('.linha-problema')).toHaveText('✗ Pneus');
  await expect(page.getByRole('button', { name: 'Fazer check-out' })).toBeVisible();
  // The PDF button must be absent while the entry is still on the phone, although check-out is
  // already offered.
  await expect(page.getByRole('button', { name: 'Compartilhar PDF' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Fazer check-out' }).click();
  await expect(page.getByRole('heading', { name: 'Check-out – saída' })).toBeVisible();
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  // o formulário tomou o lugar do detalhe: voltar leva ao início
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
});

test('sem rede nem caminhão conhecido, o detalhe diz que não tem como carregar', async ({ page, context }) => {
  await appInstalado(page, s);
  await entrar(page, s, 'porta@teste.br');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Saídas de hoje' }).click();
  await expect(page.getByText('Conecte-se à internet para ver.')).toBeVisible();
});
