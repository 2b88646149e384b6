/*
 * Puts a piece of HTML into the site's location list, the plate, the report and the refusal
 * message, then visits the list, the detail and the new form. Each screen must show it as plain
 * characters, and the page must neither create the image nor open a dialog.
 */
import { expect, test } from './teste';
import { deixarNaFila } from './apoio';
import { jpeg } from './patio';
import { usarServidores } from './servidores';
import { entrarNasNotificacoes, fotoGuardada, notificacaoNaFila, siteVistoria } from './vistoria';

const MARCACAO = '<img src=x onerror=alert(1)>';
const s = usarServidores(siteVistoria({ locais: [MARCACAO, 'Balança'] }));

test('relato, placa, local e recusa com marcação aparecem como texto em toda tela que os mostra', async ({ page }) => {
  const dialogos: string[] = [];
  // If the markup were ever interpreted, its alert would arrive here and be recorded. The handler
  // must also close the dialog, since Playwright leaves the page blocked while a listened dialog
  // stays open.
  page.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.dismiss();
  });
  await entrarNasNotificacoes(page, s);
  const original = `data:image/jpeg;base64,${(await jpeg(page, 400, 300)).toString('base64')}`;
  const sem = fotoGuardada(original, null);
  await deixarNaFila(page, 'tarvovistoria', [
    {
      ...notificacaoNaFila('marcada', [sem, sem], { placa: MARCACAO, local: MARCACAO, relato: MARCACAO }),
      erro: MARCACAO,
    },
  ]);
  await page.reload();
  const linha = page.locator('.linha-vistoria').filter({ hasText: 'Não enviada' });
  await expect(linha).toContainText(MARCACAO);
  await linha.click();
  await expect(page.getByRole('heading', { name: 'Vistoria no celular' })).toBeVisible();
  await expect(page.getByText(`O servidor recusou: ${MARCACAO}`)).toBeVisible();
  await expect(page.getByText(`Relato: ${MARCACAO}`)).toBeVisible();
  await expect(page.locator('.cartao .dica').first()).toContainText(MARCACAO);
  await page.getByRole('button', { name: '‹ Voltar' }).click();

  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await expect(page.getByLabel('Local').locator('option').first()).toHaveText(MARCACAO);
  await page.getByLabel('Relato do fiscal').fill(MARCACAO);
  await page.getByLabel('Placa').fill(MARCACAO);

  // This count sees only the screen open at the end; the list of dialogs covers the earlier
  // screens too.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(dialogos).toEqual([]);
});
