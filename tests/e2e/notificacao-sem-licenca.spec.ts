/*
 * Covers how the plate's licence state controls the document type in the notification form. An
 * unlicensed plate forces Suspensão, ticks and locks the licence item and asks for the manager's
 * decision on unloading; another plate releases all of this and gives back the type chosen before.
 * The last test switches licensing off in the base kept in localStorage and expects none of it.
 * Plates are typed over one another in the same form, so each step depends on the state left by
 * the one before.
 */
import { expect, test } from './teste';
import { appInstalado, aviso } from './apoio';
import { comGps, jpeg } from './patio';
import { usarServidores } from './servidores';
import { entrarNasNotificacoes, fotografar, siteVistoria, vistoriasNoBanco } from './vistoria';

const s = usarServidores(siteVistoria());

test('sem licença válida o tipo fica preso em Suspensão com o item marcado; uma placa licenciada devolve o tipo escolhido', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrarNasNotificacoes(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  // Builds a locator that is looked up again at each use, so it stays valid while the form
  // redraws. The exact name avoids matching longer button names that contain the same word.
  const tipo = (nome: string) => page.getByRole('button', { name: nome, exact: true });
  const itemSemLicenca = page.getByLabel('Veículo sem licença válida');
  // Notificação is picked because it isn't the form's default. If releasing the lock merely reset
  // the form, Advertência would come back and the later check would fail.
  await tipo('Notificação').click();
  await expect(tipo('Notificação')).toHaveAttribute('aria-pressed', 'true');

  await page.getByLabel('Placa').fill('SEM0L00');
  await expect(page.locator('.aviso.vermelho').first()).toHaveText(
    /SEM LICENÇA VÁLIDA \(Sem licença\)\.\s*Será emitida SUSPENSÃO automaticamente\./,
  );
  await expect(tipo('Suspensão')).toHaveAttribute('aria-pressed', 'true');
  await expect(tipo('Advertência')).toBeDisabled();
  await expect(tipo('Notificação')).toBeDisabled();
  await expect(itemSemLicenca).toBeChecked();
  await expect(itemSemLicenca).toBeDisabled();
  await expect(page.getByText('Descarga desta entrega – decisão do gerente')).toBeVisible();

  // a placa corrigida para uma licenciada solta a trava e devolve a Notificação
  await page.getByLabel('Placa').fill('ABC1234');
  await expect(page.locator('.aviso.verde')).toContainText('Licenciamento: Licenciado até');
  await expect(tipo('Notificação')).toHaveAttribute('aria-pressed', 'true');
  await expect(tipo('Advertência')).toBeEnabled();
  await expect(itemSemLicenca).not.toBeChecked();
  await expect(itemSemLicenca).toBeEnabled();
  await expect(page.getByText('Descarga desta entrega – decisão do gerente')).toBeHidden();

  // uma placa curta também solta; de novo sem licença, a decisão é exigida antes de salvar
  await page.getByLabel('Placa').fill('SEM0L0');
  await expect(page.locator('.caixa-status')).toBeEmpty();
  await page.getByLabel('Placa').fill('SEM0L00');
  await fotografar(page, await jpeg(page, 400, 300));
  await fotografar(page, await jpeg(page, 400, 300));
  // Saving is tried three times because the form reports one missing answer at a time: first the
  // decision, then the manager's name, and then it accepts.
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(aviso(page)).toHaveText('Informe se a descarga foi autorizada ou negada pelo gerente.');
  await page.getByRole('button', { name: 'Negada' }).click();
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(aviso(page)).toHaveText('Informe o nome do gerente que decidiu sobre a descarga.');
  // The trailing space is deliberate input: the stored name is expected without it.
  await page.getByLabel('Gerente que decidiu').fill('Gabriela Gerente ');
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();

  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  // The checklist holds the licence item although nobody ticked it, so the item set by the lock is
  // saved like one ticked by hand.
  expect((await vistoriasNoBanco(s)).at(-1)).toMatchObject({
    tipo: 'SUS',
    placa: 'SEM0L00',
    sem_licenca: 1,
    descarga: 'negada',
    descarga_gerente: 'Gabriela Gerente',
    checklist: '[{"id":3,"titulo":"Veículo sem licença válida"}]',
  });
});

test('Suspensão escolhida antes da placa continua Suspensão quando a trava solta; a suspensão de um veículo aparece com a reincidência', async ({
  page,
}) => {
  await entrarNasNotificacoes(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  const tipo = (nome: string) => page.getByRole('button', { name: nome, exact: true });
  // Here the inspector's choice and the forced type are the same, so the release must not be
  // mistaken for a reason to leave Suspensão.
  await tipo('Suspensão').click();
  await page.getByLabel('Placa').fill('SEM0L00');
  await expect(tipo('Advertência')).toBeDisabled();
  await page.getByLabel('Placa').fill('SUS1A23');
  await expect(tipo('Suspensão')).toHaveAttribute('aria-pressed', 'true');
  // Suspensão looks pressed both when forced and when chosen. Only the enabled Advertência button
  // shows that the lock is gone.
  await expect(tipo('Advertência')).toBeEnabled();
  // An array makes toHaveText require exactly these three notices in this order.
  await expect(page.locator('.caixa-status .aviso')).toHaveText([
    /Licenciamento: Licenciado até/,
    'VEÍCULO SUSPENSO (SUS 14/2026). Descarga não permitida até a liberação.',
    'Reincidência: esta placa já tem 2 advertência(s) nos últimos 12 meses.',
  ]);

  // One character too many gives a format message as the whole content of the box, so the notices
  // of the previous plate must be gone.
  await page.getByLabel('Placa').fill('ABC12345');
  await expect(page.locator('.caixa-status')).toHaveText('Placa em formato inválido. Use ABC1234 ou ABC1D23.');
  await page.getByLabel('Placa').fill('NOV1A23');
  await expect(page.locator('.aviso.azul').last()).toHaveText('Placa nova: será cadastrada automaticamente.');
});

test('com o licenciamento desligado não há trava, nem aviso de licença', async ({ page }) => {
  await appInstalado(page, s);
  await entrarNasNotificacoes(page, s);
  // a base guardada no celular, a cada página, diz que o licenciamento não está integrado
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app already finds the
    // changed base when it starts. A missing base counts as an empty object, and the spreads keep
    // its other fields.
    const base = JSON.parse(localStorage.getItem('tvv_base') ?? '{}') as { licenciamento?: { ativo?: boolean } };
    localStorage.setItem(
      'tvv_base',
      JSON.stringify({ ...base, licenciamento: { ...base.licenciamento, ativo: false } }),
    );
  });
  // Offline, no answer from the server can replace the edited base. The reload that follows is
  // what makes the init script take effect.
  await page.context().setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa').fill('SEM0L00');
  // This is the plate that locks the form in the first test, so the free button can only come from
  // the licensing switch.
  await expect(page.getByRole('button', { name: 'Advertência', exact: true })).toBeEnabled();
  await expect(page.locator('.caixa-status')).toBeEmpty();
});
