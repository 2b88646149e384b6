/*
 * Takes a suspended vehicle through its release inspection: it is picked from the list, its plate
 * and description arrive filled in, and the form asks for the verified corrections instead of a
 * document type and error items. A save without that text is refused, then a complete one is sent
 * and compared with the last row in the database. The end checks where the back button leads.
 */
import { expect, test } from './teste';
import { aviso } from './apoio';
import { comGps, jpeg } from './patio';
import { usarServidores } from './servidores';
import { entrarNasNotificacoes, fotografar, siteVistoria, vistoriasNoBanco } from './vistoria';

const s = usarServidores(siteVistoria());

test('a liberação de um veículo suspenso: escolhido na lista, sem tipo nem itens, com as correções verificadas', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrarNasNotificacoes(page, s);
  await page.getByRole('button', { name: 'Liberar veículo suspenso' }).click();
  await expect(page.getByRole('heading', { name: 'Liberar veículo' })).toBeVisible();
  await expect(page.getByText('Escolha o veículo suspenso que passou pela vistoria de correção.')).toBeVisible();
  const linha = page.locator('.linha-vistoria');
  // With exactly one suspended vehicle listed, the same locator can be clicked without narrowing
  // it by plate.
  await expect(linha).toHaveCount(1);
  await expect(linha).toContainText('SUS1A23');
  await expect(linha).toContainText('SUS 14/2026 · Scania R450');
  await expect(linha).toContainText('Suspenso');
  await linha.click();

  await expect(page.getByRole('heading', { name: 'Vistoria de liberação' })).toBeVisible();
  await expect(page.getByLabel('Placa')).toHaveValue('SUS1A23');
  await expect(page.getByLabel('Veículo (marca, modelo, cor)')).toHaveValue('Scania R450');
  await expect(page.getByText('Tipo de documento')).toHaveCount(0);
  await expect(page.getByText('O que está errado')).toHaveCount(0);
  await expect(page.getByLabel('Correções verificadas')).toHaveAttribute(
    'placeholder',
    'Ex.: vedação da tampa traseira substituída, caçamba lavada, lona nova.',
  );
  // a regra da licença não vale na liberação
  await page.getByLabel('Placa').fill('SEM0L00');
  await expect(page.locator('.caixa-status')).toBeEmpty();
  // The vehicle's own plate is put back because the form is saved later and the stored row must
  // carry it.
  await page.getByLabel('Placa').fill('SUS1A23');

  const foto = await jpeg(page, 400, 300);
  // The photos are in place before the first save, so the missing text is what the refusal
  // reports.
  await fotografar(page, foto);
  await fotografar(page, foto);
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(aviso(page)).toHaveText('Descreva as correções verificadas.');
  await page.getByLabel('Correções verificadas').fill('Tampa traseira vedada e lona nova.');
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  // The checklist column holds JSON as text, so no items means the string '[]' and not an empty
  // array.
  expect((await vistoriasNoBanco(s)).at(-1)).toMatchObject({
    tipo: 'LIB',
    placa: 'SUS1A23',
    checklist: '[]',
    relato: 'Tampa traseira vedada e lona nova.',
    sem_licenca: 0,
  });

  // "‹ Voltar" numa liberação leva à tela inicial, não à lista
  await page.getByRole('button', { name: 'Liberar veículo suspenso' }).click();
  await page.locator('.linha-vistoria').click();
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
});
