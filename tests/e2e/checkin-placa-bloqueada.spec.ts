/*
 * Checks how the form treats plates that may not simply enter, and plates that are incomplete or
 * change while being typed. The licence status decides whether a manager must choose, and that
 * choice decides whether the truck enters the yard or is closed as refused. An already suspended
 * plate only adds a repeat record, whereas an unlicensed one goes on to the notifications page
 * with a suspension prefilled.
 */
import { expect, test } from './teste';
import { aviso, entrar, lerPonte } from './apoio';
import { doServidor, type EntradaNoServidor, jpeg, prepararChegada, sitePatio } from './patio';
import { usarServidores } from './servidores';
import { pararNotificacoes } from './vistoria';

const s = usarServidores(sitePatio());
test.use({ serviceWorkers: 'block' });

/**
 * Every arrival here needs a picture to be saved, but no test in this file looks at it, so a small
 * one will do.
 */
async function chegada(page: import('@playwright/test').Page, placa: string) {
  await prepararChegada(page, placa, await jpeg(page, 400, 300));
}

test('uma placa suspensa, autorizada pelo gerente: reincidência registrada, sem notificação', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  await chegada(page, 'SUS1A23');
  const status = page.locator('.caixa-status');
  await expect(status).toContainText(
    'VEÍCULO SUSPENSO (SUS 14/2026). Registro de reincidência – a descarga depende do gerente. Não será emitido novo documento.',
  );
  await expect(status).toContainText('Reincidência: 2 advertência(s) no último ano.');
  await page.getByRole('button', { name: 'Autorizada' }).click();
  await expect(page.locator('.cartao-gerente')).toContainText(
    'Autorizada: o caminhão descarrega, passa no lava-jato e faz o check-out normalmente.',
  );
  await page.getByLabel('Gerente que decidiu').fill('Gabriela');
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Reincidência registrada. Entrada liberada pelo gerente.');
  const cartao = page.locator('.cartao-caminhao').filter({ hasText: 'SUS1A23' });
  await expect(cartao).toContainText('Suspenso');
  // Staying on the root path shows that no notification was opened; the unlicensed case below ends
  // at /vistoria/index.html instead.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('sem licença e descarga negada: recusado, nunca no pátio, e a suspensão ainda é pré-preenchida', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  await chegada(page, 'SEM0L00');
  await expect(page.locator('.caixa-status')).toContainText(
    'SEM LICENÇA VÁLIDA (Sem licença). Será emitida SUSPENSÃO automática; a descarga depende do gerente.',
  );
  await page.getByRole('button', { name: 'Negada' }).click();
  await expect(page.locator('.cartao-gerente')).toContainText(
    'Descarga negada: a entrada será fechada como RECUSADO (o caminhão sai sem descarregar).',
  );
  await page.getByLabel('Gerente que decidiu').fill('Gabriela');
  await pararNotificacoes(page);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();

  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);
  const prefill = await lerPonte(page, 'vistoria_prefill');
  // The suspension comes from the missing licence and not from a faulty checkpoint, so the report
  // and the item list are empty, while the manager's refusal is carried along.
  expect(prefill).toMatchObject({
    tipo: 'SUS',
    placa: 'SEM0L00',
    relato: '',
    itens: [],
    descarga: 'negada',
    descarga_gerente: 'Gabriela',
  });

  await page.goto(`${s.patio}/`);
  // Waiting for the start screen comes first because a count of zero would also hold on a page
  // that has not drawn its cards yet.
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'SEM0L00' })).toHaveCount(0);
  const patio = await doServidor<{ abertos: EntradaNoServidor[] }>(page, s.patio, '/api/patio');
  expect(patio.abertos.map((e: { placa: string }) => e.placa)).not.toContain('SEM0L00');
  // The refused truck is still recorded: it is absent from the open list but present among the
  // closed entries with its own result.
  const [recusada] = await doServidor<EntradaNoServidor[]>(
    page,
    s.patio,
    '/api/entradas?de=2000-01-01&status=fechada&limite=200',
  );
  expect(recusada).toMatchObject({ placa: 'SEM0L00', resultado_nome: 'Recusado na chegada (sem descarga)' });
});

test('a placa: formato inválido avisa; só o que está no campo agora conta', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  const campo = page.getByLabel('Placa', { exact: true });
  // Five characters may still be a plate in the making, so nothing is shown. Eight can no longer
  // fit either seven-character format, so ABC12345 brings up the warning.
  await campo.fill('ABC12');
  await expect(page.locator('.caixa-status')).toBeEmpty();
  await campo.fill('ABC12345');
  await expect(page.locator('.caixa-status')).toHaveText('Placa em formato inválido (ABC1234 ou ABC1D23).');
  // The two plates follow each other without a wait, so an answer for the first could arrive late.
  // SEM0L00 would ask for the manager's decision; the empty manager box below shows that only
  // PRV2B34 counts.
  await campo.fill('SEM0L00');
  await campo.fill('PRV2B34');
  await expect(page.locator('.caixa-status')).toContainText('Licença provisória até');
  await expect(page.locator('.caixa-gerente')).toBeEmpty();
  // Clearing the field must also drop the plate accepted a moment ago, otherwise the entry would
  // be saved for PRV2B34.
  await campo.fill('');
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Informe uma placa válida.');
});
