/*
 * Takes a reinspection that needs no test from the start screen to the server and back. It opens
 * the open item of PRV2B34, fills the four steps, signs and finishes with the network up, so the
 * sending follows without a sync click. The stored record is then checked against what was filled
 * in, and the start screen against the server's having closed the reinspection.
 */
import { expect, test } from './teste';
import { aviso, lerFila } from './apoio';
import {
  assinar,
  BANCO,
  botaoDoPasso,
  entrarNoLicenciamento,
  fotografarTira,
  siteLicenciamento,
  vistoriasRecebidas,
} from './licenciamento';
import { comGps, jpeg } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(siteLicenciamento());

test('reinspeção sem teste em quatro passos: finalizada com rede, vai na hora e fecha a reinspeção do laudo', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrarNoLicenciamento(page, s);
  // PRV2B34 also has an issued laudo in the start's lists, so the plate alone would match two
  // rows; "item(ns)" picks the reinspection.
  await page.locator('button.linha-lic', { hasText: 'PRV2B34' }).filter({ hasText: 'item(ns)' }).click();
  await page.getByRole('button', { name: 'Fazer reinspeção' }).click();
  await expect(page.getByRole('heading', { name: 'Reinspeção PRV2B34' })).toBeVisible();
  // The exact list proves the absence of the "Teste" step that a complete vistoria has between
  // Checklist and Conclusão.
  await expect(page.getByRole('navigation', { name: 'Passos da vistoria' }).getByRole('button')).toHaveText([
    'Veículo',
    'Fotos',
    'Checklist',
    'Conclusão',
  ]);

  const imagem = await jpeg(page, 800, 600);
  await botaoDoPasso(page, 'Fotos').click();
  await fotografarTira(page, 'Frente com placa', imagem);
  await botaoDoPasso(page, 'Checklist').click();
  await page.getByRole('group', { name: 'Lona inteira' }).getByRole('button', { name: 'Conforme' }).click();
  // sem teste, o passo seguinte ao checklist é a conclusão, e a volta dela é o checklist
  await page.getByRole('button', { name: 'Próximo ›' }).click();
  await expect(botaoDoPasso(page, 'Conclusão')).toHaveAttribute('aria-current', 'step');
  await page.getByRole('button', { name: '‹ Anterior' }).click();
  await expect(botaoDoPasso(page, 'Checklist')).toHaveAttribute('aria-current', 'step');
  await page.getByRole('button', { name: 'Próximo ›' }).click();

  await expect(page.locator('.banner-resultado')).toHaveText('APROVADO');
  await expect(page.getByText('Licença de 3 meses será emitida com certificado e QR Code.')).toBeVisible();
  // The signatures are missing too at this point, but the list does not mention them; it names
  // what is typed or photographed.
  await expect(page.locator('.pendencias li')).toHaveText(['Nome do representante da transportadora.']);
  await expect(page.getByText(/^Teste:/)).toHaveCount(0);
  await page.getByLabel('Nome do representante').fill('Rui Motorista');
  await assinar(page, 'Assinatura do representante');
  await assinar(page, 'Assinatura do vistoriador');
  await page.getByRole('button', { name: 'Finalizar e enviar' }).click();
  // Two notices follow each other in the same place: this one on finishing, the next once the
  // server has accepted. They have to be checked in this order.
  await expect(aviso(page)).toHaveText('Vistoria finalizada. Enviando…');
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O parecer está sendo redigido.');
  await expect.poll(async () => (await lerFila(page, BANCO)).length).toBe(0);

  const [gravada] = await vistoriasRecebidas(s);
  // A reinspection without a test stores null both in the result column and in dados.teste, not an
  // empty object. The referencia_id below ties it to what it reinspects.
  expect(gravada).toMatchObject({ placa: 'PRV2B34', tipo: 'reinspecao', resultado: 'APROVADO', teste_resultado: null });
  expect(gravada.referencia_id).toEqual(expect.any(Number));
  expect(gravada.dados.teste).toBeNull();
  // The checklist carries just the item to be corrected, so a single answer is recorded and not
  // the four of a complete vistoria.
  expect(gravada.respostas.map((r) => [r.texto, r.resultado])).toEqual([['Lona inteira', 'C']]);
  expect(gravada.fotos.map((f) => f.categoria)).toEqual(['obrig:frente']);
  // a reinspeção recebida fecha a que estava aberta: ela some do início
  await expect(page.getByRole('heading', { name: 'Reinspeções em aberto' })).toBeVisible();
  await expect(page.locator('button.linha-lic', { hasText: 'PRV2B34' }).filter({ hasText: 'item(ns)' })).toHaveCount(0);
});
