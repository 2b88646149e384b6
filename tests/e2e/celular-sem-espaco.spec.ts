/*
 * Drives check-in and check-out on a phone whose storage refuses to write, then again once there
 * is room. In both tests the limit is put in place before login, the first tap on the register
 * button fails with a notice, and the form must still hold what was typed while the local queue
 * stays empty. After the space is released the same button is pressed again without filling
 * anything in a second time, so the second tap works only if the screen kept its state.
 */
import { expect, test } from './teste';
import { aviso, entrar, lerFila, semEspacoEm } from './apoio';
import { doServidor, fotografar, jpeg, prepararChegada, sitePatio, type EntradaNoServidor } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePatio({ abertos: [{ uuid: 'e-cheio', placa: 'CHE1A23', ha_minutos: 30 }] }));

test('sem espaço no celular, o check-in diz que não guardou e fica na tela; com espaço, o mesmo toque grava', async ({
  page,
}) => {
  const disco = await semEspacoEm(page, 'tarvo');
  await entrar(page, s, 'porta@teste.br');
  await prepararChegada(page, 'ABC1234', await jpeg(page, 400, 300));
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText(/^Não foi possível guardar a entrada no celular: /);
  await expect(page.getByRole('heading', { name: 'Check-in – chegada' })).toBeVisible();
  await expect(page.getByLabel('Placa', { exact: true })).toHaveValue('ABC1234');
  expect(await lerFila(page, 'tarvo')).toEqual([]);
  const { abertos } = await doServidor<{ abertos: EntradaNoServidor[] }>(page, s.patio, '/api/patio');
  // The truck seeded as CHE1A23 is already open on the server, so the check looks for the new
  // plate instead of expecting an empty list.
  expect(abertos.map((e) => e.placa)).not.toContain('ABC1234');

  await disco.liberar();
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Entrada registrada. Caminhão no pátio.');
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'ABC-1234' })).toBeVisible();
});

test('sem espaço no celular, o check-out diz que não guardou e fica na tela; com espaço, o mesmo toque grava', async ({
  page,
}) => {
  const disco = await semEspacoEm(page, 'tarvo');
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: /CHECK-OUT/ }).click();
  await page.locator('.cartao-caminhao').filter({ hasText: 'CHE1A23' }).click();
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await fotografar(page, 'Carroceria limpa', await jpeg(page, 400, 300));
  await page.getByLabel(/Número do ticket/).fill('12');
  await page.getByRole('button', { name: 'Registrar saída' }).click();
  await expect(aviso(page)).toHaveText(/^Não foi possível guardar a saída no celular: /);
  await expect(page.getByRole('heading', { name: 'Check-out – saída' })).toBeVisible();
  await expect(page.getByLabel(/Número do ticket/)).toHaveValue('12');
  expect(await lerFila(page, 'tarvo')).toEqual([]);

  await disco.liberar();
  await page.getByRole('button', { name: 'Registrar saída' }).click();
  await expect(page.getByRole('heading', { name: 'Saída registrada' })).toBeVisible();
  expect(await lerFila(page, 'tarvo')).toEqual([]);
  const fechadas = await doServidor<EntradaNoServidor[]>(
    page,
    s.patio,
    '/api/entradas?de=2000-01-01&status=fechada&limite=200',
  );
  // The early start date leaves the day of the run out of the question. Exact equality also shows
  // that the refused first tap did not leave a second closed entry behind.
  expect(fechadas.map((e) => e.placa)).toEqual(['CHE1A23']);
});
