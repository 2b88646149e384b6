import { expect, test } from '@playwright/test';
import { aviso, entrar } from './apoio';
import { avaliar, comGps, fotografar, jpeg, lerFila, lerPonte, prepararChegada, sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePatio());

test('um problema na chegada grava a entrada e abre a notificação com o pré-preenchimento', async ({ page, context }) => {
  await comGps(context);
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await expect(page.getByRole('heading', { name: 'Check-in – chegada' })).toBeVisible();

  await page.getByLabel('Placa').fill('abc-1234');
  await expect(page.locator('.caixa-status')).toContainText('Licenciado até');
  await expect(page.getByLabel('Veículo')).toHaveValue('Volvo FH branco');
  await expect(page.getByLabel('Transportadora')).toHaveValue('Transportes Sul');
  await expect(page.getByLabel('Motorista')).toHaveValue('João Lima');
  await expect(page.locator('.caixa-gerente')).toBeEmpty();

  // salvar sem as fotos e avaliações: a primeira foto que falta
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Falta a foto: Placa e identificação.');

  const foto = await jpeg(page);
  await fotografar(page, 'Placa e identificação', foto);
  await fotografar(page, 'Lona / cobertura da carga', foto);
  await expect(page.locator('.ponto').filter({ hasText: 'Lona' }).locator('.gps')).toHaveText('GPS ✓');
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Avalie: Lona / cobertura da carga.');

  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await avaliar(page, 'Lona / cobertura da carga', false);
  await expect(page.locator('.linha-problema')).toHaveText('Lona rasgada');
  await page.getByRole('button', { name: 'Registrar entrada' }).click();

  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);
  const prefill = await lerPonte(page, 'vistoria_prefill');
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
  expect(Object.keys(prefill!.fotos[0]).sort()).toEqual(['data_hora', 'lat', 'lng', 'original', 'precisao']);

  // a entrada foi enviada antes de abrir a notificação, e a fila ficou vazia
  await page.getByRole('button', { name: '‹ Início' }).click();
  await expect(page.locator('.cartao-caminhao')).toHaveCount(1);
  await expect(page.locator('.cartao-caminhao')).toContainText('ABC-1234');
  await expect(page.locator('.cartao-caminhao')).toContainText('Ocorrência');
  await expect(page.locator('.cartao-caminhao')).not.toContainText('no celular');
  expect(await lerFila(page, 'tarvo')).toEqual([]);
  expect(prefill!.patio_entrada).toBe(await page.locator('.cartao-caminhao').getAttribute('data-uuid'));
});

test('quem não tem o módulo de notificações é avisado e volta ao início', async ({ page }) => {
  await entrar(page, s, 'so-patio@teste.br');
  await prepararChegada(page, 'ABC1234', await jpeg(page, 400, 300));
  await avaliar(page, 'Pneus', false);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Entrada registrada com ocorrência. Avise o responsável pelas notificações.');
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'ABC-1234' })).toContainText('Ocorrência');
});
