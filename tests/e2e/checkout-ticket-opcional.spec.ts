/*
 * Takes one truck out of a yard whose server has exige_ticket off, leaving the ticket field blank
 * on the way. The closed entry is then read back through the API, so the final check rests on what
 * was stored and not on the screen.
 */
import { expect, test } from './teste';
import { entrar } from './apoio';
import { doServidor, type EntradaNoServidor, fotografar, jpeg, sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(
  sitePatio({ exige_ticket: false, abertos: [{ uuid: 'e-1', placa: 'OPC1234', ha_minutos: 40 }] }),
);

test('com o ticket opcional, a saída sem ticket é gravada com o ticket vazio', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: /CHECK-OUT/ }).click();
  await page.locator('.cartao-caminhao').click();
  await expect(page.getByText('Número do ticket do lava-jato (opcional)')).toBeVisible();
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await fotografar(page, 'Carroceria limpa', await jpeg(page, 400, 300));
  await page.getByRole('button', { name: 'Registrar saída' }).click();
  await expect(page.getByRole('heading', { name: 'Saída registrada' })).toBeVisible();
  // Just one truck was seeded and it has now left, so the first closed entry is this one. The list
  // supplies the id for the detail request below.
  const [linha] = await doServidor<EntradaNoServidor[]>(
    page,
    s.patio,
    '/api/entradas?de=2000-01-01&status=fechada&limite=200',
  );
  const detalhe = await doServidor<Record<string, unknown>>(page, s.patio, `/api/entradas/${linha.id}`);
  expect(detalhe).toMatchObject({ placa: 'OPC1234', ticket_numero: '' });
});
