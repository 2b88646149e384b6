/*
 * Drives the app in a browser against test servers to check that a queued record keeps its author
 * whoever sends it, and that the detail screen shows what the server concluded. The first test
 * makes a check-in and a check-out offline as one user, sends them from another's session, then
 * checks the server's answers before the screens. The second plants a check-in in the queue with
 * its author set and lets the sync produce the divergence.
 */
import { expect, test } from './teste';
import { appInstalado, aviso, deixarNaFila, entrar, preencherEntrada } from './apoio';
import {
  checkinNaFila,
  comGps,
  doServidor,
  fotografar,
  jpeg,
  prepararChegada,
  sitePatio,
  type EntradaNoServidor,
} from './patio';
import { usarServidores } from './servidores';

/**
 * This open truck lets the offline check-out close a stay whose check-in Paula did not make.
 */
const s = usarServidores(sitePatio({ abertos: [{ uuid: 'e-antigo', placa: 'CHE1A23', ha_minutos: 50 }] }));

/**
 * Compared whole with the server's author and sender fields, so both email and name must match
 * what it returns.
 */
const PAULA = { email: 'porta@teste.br', nome: 'Paula Portaria' };
const SERGIO = { email: 'so-patio@teste.br', nome: 'Sérgio Pátio' };

test('os registros que Paula deixou sem rede vão depois do login de Sérgio em nome dela, e o detalhe diz quem fez e quem enviou', async ({
  page,
  context,
}) => {
  await comGps(context);
  await appInstalado(page, s);
  await entrar(page, s, PAULA.email);
  // With the network off, the check-in and the check-out below can only wait on the phone; they
  // are the 2 in the later notices.
  await context.setOffline(true);
  const foto = await jpeg(page, 400, 300);

  await prepararChegada(page, 'ABC1234', foto);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Entrada registrada. Caminhão no pátio.');
  await page.getByRole('button', { name: /CHECK-OUT/ }).click();
  await page.locator('.cartao-caminhao').filter({ hasText: 'CHE1A23' }).click();
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await fotografar(page, 'Carroceria limpa', foto);
  await page.getByLabel(/Número do ticket/).fill('4512');
  await page.getByRole('button', { name: 'Registrar saída' }).click();
  await expect(page.getByRole('heading', { name: 'Saída registrada' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar ao início' }).click();

  // Playwright dismisses dialogs when nothing listens, so the handler must exist before "Sair" is
  // clicked.
  page.on('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  await context.setOffline(false);
  // a volta da rede sem sessão não manda nada: os registros esperam quem entrar
  await expect(aviso(page)).toHaveText('Internet de volta. Sincronizando…');

  await preencherEntrada(page, SERGIO.email);
  await expect(aviso(page)).toHaveText(
    `Este celular tem 2 registro(s) de ${PAULA.nome} aguardando envio. Eles serão enviados em nome de quem os fez.`,
  );
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('2 registro(s) enviado(s).');

  const { abertos } = await doServidor<{ abertos: EntradaNoServidor[] }>(page, s.patio, '/api/patio');
  // The id comes from the server's list, found by plate; the detail request below needs it.
  const chegada = abertos.find((e) => e.placa === 'ABC1234')!;
  expect(await doServidor(page, s.patio, `/api/entradas/${chegada.id}`)).toMatchObject({
    checkin_autor: PAULA,
    checkin_remetente: SERGIO,
  });
  // Takes the first closed entry without filtering; the `placa` match below proves it is the right
  // one.
  const [saida] = await doServidor<EntradaNoServidor[]>(page, s.patio, '/api/entradas?status=fechada&limite=200');
  expect(await doServidor(page, s.patio, `/api/entradas/${saida.id}`)).toMatchObject({
    placa: 'CHE1A23',
    checkout_autor: PAULA,
    checkout_remetente: SERGIO,
  });

  // The screen shows this plate with a hyphen, while the API returns `ABC1234`.
  await page.locator('.cartao-caminhao').filter({ hasText: 'ABC-1234' }).click();
  await expect(page.getByText(`Check-in registrado por: ${PAULA.nome}`)).toBeVisible();
  await expect(page.getByText(`Check-in enviado por: ${SERGIO.nome}`)).toBeVisible();
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await page.getByRole('button', { name: 'Saídas de hoje' }).click();
  await page.locator('.linha-saida').filter({ hasText: 'CHE1A23' }).click();
  await expect(page.getByText(`Check-out registrado por: ${PAULA.nome}`)).toBeVisible();
  // Seeing this line first proves the detail is drawn, so the zero count below cannot pass on a
  // blank screen.
  await expect(page.getByText(`Check-out enviado por: ${SERGIO.nome}`)).toBeVisible();
  // quem fez o check-in pelo servidor (a semente) não tem autor nem remetente para mostrar
  await expect(page.getByText(/^Check-in (registrado|enviado) por/)).toHaveCount(0);
});

test('o detalhe mostra, ao lado do que o celular decidiu, o que o servidor viu da placa e a divergência', async ({
  page,
}) => {
  await entrar(page, s, PAULA.email);
  // The check-in time is built inside the page to use the browser's time zone: at 14:30:00 there,
  // it ends in `T14:29:00`, one minute back.
  const agora = Date.now();
  // um check-in feito com uma base antiga, em que a placa ainda não estava suspensa
  await deixarNaFila(page, 'tarvo', [
    checkinNaFila(
      'c-base-antiga',
      'SUS1A23',
      await page.evaluate(() => new Date(Date.now() - 60000).toLocaleString('sv-SE').replace(' ', 'T')),
      { criado: agora, autor: PAULA },
    ),
  ]);
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('1 registro(s) enviado(s).');

  await page.locator('.cartao-caminhao').filter({ hasText: 'SUS1A23' }).click();
  const cartao = page.locator('.cartao').filter({ hasText: 'Autorização na chegada' });
  await expect(cartao.getByText('No servidor: Não autorizado (veículo suspenso)')).toBeVisible();
  await expect(cartao.getByText('Suspensão no servidor: SUS 14/2026')).toBeVisible();
  // Only the shape of the date is checked, not its value.
  await expect(cartao.getByText(/^Licença no servidor: Licenciado, validade \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  await expect(
    cartao.getByText('Divergência: o celular e o servidor não chegaram à mesma autorização para esta placa.'),
  ).toBeVisible();
  // The server's "Não autorizado (veículo suspenso)" does not match this pattern, which needs "na
  // chegada" right after.
  await expect(cartao.getByText(/Não autorizado na chegada/)).toHaveCount(0);
  await expect(page.getByText(`Check-in registrado por: ${PAULA.nome}`)).toBeVisible();
  // Paula both made and sent this record, so no separate sender is shown, unlike in the first
  // test.
  await expect(page.getByText(/^Check-in enviado por/)).toHaveCount(0);
});
