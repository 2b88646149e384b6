/*
 * Walks the arrival check-in from plate to registration in a real browser, against the servers
 * behind the shared handle s. The first test takes the longest path: missing photos and ratings
 * stop the save one at a time, a failed point then sends the entry and opens the notification page
 * with data handed over through browser storage. The others cover a user without that module, a
 * photo taken twice and leaving with unsaved photos, and a plate that is already in the yard.
 */
import { expect, test } from './teste';
import { aviso, entrar, lerFila, lerPonte, responderPergunta } from './apoio';
import { avaliar, comGps, fotografar, jpeg, prepararChegada, sitePatio } from './patio';
import { usarServidores } from './servidores';
import { pararNotificacoes } from './vistoria';

const s = usarServidores(sitePatio());
// With service workers blocked, pages and API calls come straight from the test servers and not
// from a worker's cache.
test.use({ serviceWorkers: 'block' });

test('um problema na chegada grava a entrada e abre a notificação com o pré-preenchimento', async ({
  page,
  context,
}) => {
  // The position is granted before the first photo, because the coordinates checked at the end
  // travel inside the photos.
  await comGps(context);
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await expect(page.getByRole('heading', { name: 'Check-in – chegada' })).toBeVisible();

  // Typed in lower case with a hyphen on purpose: the handover must carry ABC1234 and the card
  // must show ABC-1234. Vehicle, carrier and driver are not typed here, so their values can only
  // come from the plate lookup.
  await page.getByLabel('Placa', { exact: true }).fill('abc-1234');
  await expect(page.locator('.caixa-status')).toContainText('Licenciado até');
  await expect(page.getByLabel('Veículo')).toHaveValue('Volvo FH branco');
  await expect(page.getByLabel('Transportadora')).toHaveValue('Transportes Sul');
  await expect(page.getByLabel('Motorista')).toHaveValue('João Lima');
  // A licensed plate asks for no manager decision, which is why descarga is null in the handover
  // below.
  await expect(page.locator('.caixa-gerente')).toBeEmpty();

  // salvar sem as fotos e avaliações: a primeira foto que falta
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Falta a foto: Placa e identificação.');

  const foto = await jpeg(page);
  await fotografar(page, 'Placa e identificação', foto);
  await fotografar(page, 'Lona / cobertura da carga', foto);
  await expect(page.locator('.ponto').filter({ hasText: 'Lona' }).locator('.gps')).toHaveText('GPS ✓');
  // Both photos are in place now, so the same click gets past the photo check and stops at the
  // first point without a rating.
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Avalie: Lona / cobertura da carga.');

  // Everything is marked OK first and the tarpaulin is failed afterwards, so exactly one point
  // ends up as a problem.
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await avaliar(page, 'Lona / cobertura da carga', false);
  await expect(page.locator('.linha-problema')).toHaveText('Lona rasgada');
  await pararNotificacoes(page);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();

  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);
  const prefill = await lerPonte(page, 'vistoria_prefill');
  // toMatchObject compares just the keys listed here; relato, fotos and patio_entrada are checked
  // one by one below. The short label "Lona rasgada" from the screen becomes the longer item text
  // of the notification.
  expect(prefill).toMatchObject({
    tipo: 'ADV',
    placa: 'ABC1234',
    veiculo_desc: 'Volvo FH branco',
    transportadora_nome: 'Transportes Sul',
    motorista: 'João Lima',
    itens: ['Lona rasgada ou mal fixada'],
    descarga: null,
    patio_etapa: 'entrada',
  });
  expect(prefill!.relato).toMatch(/^Constatado no check-in \(chegada às \d\d:\d\d\): Lona rasgada\.$/);
  // a foto do ponto com problema vem primeiro
  expect(prefill!.fotos).toHaveLength(2);
  expect(prefill!.fotos[0]).toMatchObject({ lat: -21.1767, lng: -47.8208, precisao: 8 });
  // Comparing the sorted key list makes an extra or a missing field fail, which toMatchObject
  // above would let through for an extra one.
  expect(Object.keys(prefill!.fotos[0]).sort()).toEqual(['data_hora', 'lat', 'lng', 'original', 'precisao']);

  // a entrada foi enviada antes de abrir a notificação, e a fila ficou vazia
  await page.goto(`${s.patio}/`);
  await expect(page.locator('.cartao-caminhao')).toHaveCount(1);
  await expect(page.locator('.cartao-caminhao')).toContainText('ABC-1234');
  await expect(page.locator('.cartao-caminhao')).toContainText('Ocorrência');
  await expect(page.locator('.cartao-caminhao')).not.toContainText('no celular');
  expect(await lerFila(page, 'tarvo')).toEqual([]);
  // The handover carries the uuid of the entry, which ties the notification to the truck shown in
  // the yard.
  expect(prefill!.patio_entrada).toBe(await page.locator('.cartao-caminhao').getAttribute('data-uuid'));
});

test('quem não tem o módulo de notificações é avisado e volta ao início', async ({ page }) => {
  await entrar(page, s, 'so-patio@teste.br');
  await prepararChegada(page, 'ABC1234', await jpeg(page, 400, 300));
  // The same kind of failed point as in the first test, but this account stays in the yard app, so
  // the notice replaces the handover.
  await avaliar(page, 'Pneus', false);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Entrada registrada com ocorrência. Avise o responsável pelas notificações.');
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'ABC-1234' })).toContainText('Ocorrência');
});

test('a foto de um ponto tirada de novo substitui a primeira; sair com fotos pergunta antes', async ({
  page,
  context,
}) => {
  await entrar(page, s, 'so-patio@teste.br');
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa', { exact: true }).fill('ABC1234');
  // sem permissão de posição, a foto fica sem GPS e o operador é avisado
  await fotografar(page, 'Placa e identificação', await jpeg(page, 400, 300));
  await expect(aviso(page)).toHaveText('Sem sinal de GPS agora. A foto será registrada sem coordenadas.');
  const ponto = page.locator('.ponto').filter({ hasText: 'Placa e identificação' });
  await expect(ponto.locator('.gps')).toHaveText('sem GPS');
  // Granting the position halfway makes the two photos distinguishable: the label goes from "sem
  // GPS" to "GPS ✓" only if the second one took over, and the image count of 1 shows it was not
  // added beside the first.
  await comGps(context);
  await fotografar(page, 'Placa e identificação', await jpeg(page, 400, 300));
  await expect(ponto.locator('.gps')).toHaveText('GPS ✓');
  await expect(ponto.locator('img')).toHaveCount(1);

  // Kept as a function so that responderPergunta starts the click itself, since that click is what
  // raises the question.
  const voltar = () => page.getByRole('button', { name: '‹ Voltar' }).click();
  const pergunta = 'Sair sem salvar? As fotos e as respostas desta tela serão perdidas.';
  // The false declines the question, and the photo and the plate must survive; the call without it
  // accepts and leaves.
  await responderPergunta(page, voltar, pergunta, false);
  await expect(ponto.locator('.gps')).toHaveText('GPS ✓');
  await expect(page.getByLabel('Placa', { exact: true })).toHaveValue('ABC1234');
  await responderPergunta(page, voltar, pergunta);
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
});

test('uma placa que já está no pátio é avisada antes do registro', async ({ page }) => {
  await entrar(page, s, 'so-patio@teste.br');
  await prepararChegada(page, 'PRV2B34', await jpeg(page, 400, 300));
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Entrada registrada. Caminhão no pátio.');

  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  // Typing the plate is enough for the warning; this second arrival is never registered.
  await page.getByLabel('Placa', { exact: true }).fill('PRV2B34');
  // Playwright collapses white space only when it compares with a string, so the pattern allows
  // for line breaks with \s+.
  await expect(page.locator('.caixa-status')).toContainText(
    /Esta placa já consta no pátio desde \d\d:\d\d \(sem check-out\)\.\s+Ao registrar, aquela\s+entrada será fechada como "sem check-out"\./,
  );
});
