/*
 * Checks the screen shown while an opinion is being written, with the page's clock under the
 * test's control. The first test counts the report's GET requests to show that manual refreshes
 * don't pile up timers and that leaving the screen cancels the pending one. The second asks for a
 * new opinion and advances the clock once the server has finished it.
 */
import { expect, test } from './teste';
import { responderPergunta } from './apoio';
import { enviarVistoria, laudoMaisNovo, siteLaudo } from './laudo';
import { entrarNoLicenciamento, vistoriasRecebidas } from './licenciamento';
import { usarServidores } from './servidores';

const s = usarServidores(siteLaudo());

const AVISO = 'O parecer técnico está sendo redigido. Costuma levar menos de um minuto.';

/** Os GET do laudo `id` (ou de qualquer laudo) que a página fez, contados quando cada pedido sai. */
function contarCargas(page: import('@playwright/test').Page) {
  // The caller gets the same array the listener keeps filling, so its length is a live count. The
  // pattern ends at the numeric id, which leaves out requests for the list.
  const cargas: string[] = [];
  page.on('request', (q) => {
    if (q.method() === 'GET' && /\/api\/vistorias\/\d+$/.test(q.url())) cargas.push(q.url());
  });
  return cargas;
}

test('à espera do parecer: "Atualizar" várias vezes deixa uma só recarga armada, e sair da tela a desarma; sem rede, o aviso vermelho', async ({
  page,
  context,
}) => {
  // The clock must be installed before the page sets its timers, or they would run on real time.
  await page.clock.install();
  await entrarNoLicenciamento(page, s);
  // o relógio parado: as recargas só correm quando o cenário manda
  await page.clock.pauseAt(Date.now() + 1000);
  const cargas = contarCargas(page);
  // o laudo da semente fica redigindo para sempre
  const linha = page
    .locator('button.linha-lic', { hasText: 'Redigindo parecer' })
    .filter({ hasText: 'Inês Inspetora' });
  await linha.click();
  await expect(page.getByRole('heading', { name: 'Laudo', exact: true })).toBeVisible();
  await expect(page.locator('.cartao .placa')).toHaveText('ABC-1234');
  await expect(page.locator('.cartao .selo')).toHaveText('APROVADO');
  await expect(page.locator('.aviso.azul')).toHaveText(AVISO);
  expect(cargas).toHaveLength(1);

  const atualizar = page.getByRole('button', { name: 'Atualizar' });
  for (const n of [2, 3, 4]) {
    await atualizar.click();
    await expect.poll(() => cargas.length).toBe(n);
    await expect(page.locator('.aviso.azul')).toHaveText(AVISO);
  }
  // uma recarga por vez: cada volta do relógio traz um pedido só
  for (const n of [5, 6]) {
    // Had each load left its own timer, one turn of five seconds would bring several requests
    // instead of one.
    await page.clock.runFor(5000);
    await expect.poll(() => cargas.length).toBe(n);
    await expect(page.locator('.aviso.azul')).toHaveText(AVISO);
  }
  // Four seconds bring no reload, so one is still pending when the screen is left; the five
  // seconds after that run past its due time.
  await page.clock.runFor(4000);
  await expect(page.locator('.aviso.azul')).toHaveText(AVISO);
  expect(cargas).toHaveLength(6);

  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  await page.clock.runFor(5000);
  await expect(linha).toBeVisible();
  expect(cargas).toHaveLength(6);

  await context.setOffline(true);
  await linha.click();
  await expect(page.locator('.aviso.vermelho')).toHaveText('Sem conexão com o servidor.');
  await expect(page.getByRole('button', { name: 'Atualizar' })).toHaveCount(0);
});

test('"Redigir de novo": pergunta, volta à espera, e o parecer novo substitui o aviso na recarga seguinte', async ({
  page,
}) => {
  await page.clock.install();
  await entrarNoLicenciamento(page, s);
  const enviada = await enviarVistoria(page, s);
  // The clock stops only now because enviarVistoria waits for the home screen to redraw itself.
  await page.clock.pauseAt(Date.now() + 1000);
  await laudoMaisNovo(page).click();
  const parecer = page.getByLabel('Parecer técnico (separe parágrafos com linha em branco)');
  await parecer.fill('Um parecer que será trocado.');

  await responderPergunta(
    page,
    () => page.getByRole('button', { name: 'Redigir de novo' }).click(),
    'Redigir o parecer de novo? As edições serão substituídas.',
  );
  await expect(page.locator('.aviso.azul')).toHaveText(AVISO);
  // This poll runs on real time: the server must finish first, so that the single turn of the
  // clock below finds the new opinion.
  await expect
    .poll(async () => (await vistoriasRecebidas(s)).find((v) => v.id === enviada.id)?.status, { timeout: 15_000 })
    .toBe('revisao');
  await page.clock.runFor(5000);
  await expect(page.getByRole('heading', { name: 'Revisar laudo' })).toBeVisible();
  await expect(parecer).toHaveValue((enviada.parecer as { parecer: string[] }).parecer.join('\n\n'));
});
