/*
 * Drives the licensing start and account screens in a browser against the test servers, checking
 * what they draw, when they redraw and how they behave with no network. Each test logs in,
 * arranges its case by seeding the phone's queue, taking over the page clock or cutting the
 * network, and then reads the outcome from the text on screen. Order matters: the clock is
 * installed before the login and the network is cut after it. A seeded vistoria needs a reload to
 * show on a start screen already drawn, while the exit question counts it without one.
 */
import { expect, test } from './teste';
import { appInstalado, aviso, deixarNaFila, entrar, responderPergunta } from './apoio';
import { BANCO, entrarNoLicenciamento, siteLicenciamento } from './licenciamento';
import { usarServidores } from './servidores';

const s = usarServidores(siteLicenciamento());

/**
 * Finds the h2 that contains the title and steps to the first sibling after it, whatever its tag.
 * A section is thus checked by its own content, even when the same text, such as a dash, appears
 * elsewhere on the page.
 */
const secao = (page: import('@playwright/test').Page, titulo: string) =>
  page.locator('h2.secao', { hasText: titulo }).locator('xpath=following-sibling::*[1]');

test('o início mostra o celular, a agenda, as reinspeções e os laudos do servidor', async ({ page }) => {
  await entrarNoLicenciamento(page, s);
  // Seeded oldest first, the reverse of the order expected on screen, so the check below fails if
  // the list merely follows insertion order.
  await deixarNaFila(page, BANCO, [
    {
      uuid: 'a',
      criado: Date.parse('2026-03-02T10:00:00-03:00'),
      tipo: 'completa',
      placa: 'ABC1234',
      estado: 'rascunho',
      fotos: [],
    },
    {
      uuid: 'b',
      criado: Date.parse('2026-03-02T11:00:00-03:00'),
      tipo: 'reinspecao',
      placa: 'REP1R23',
      estado: 'rascunho',
      erro: 'Placa não confere.',
      fotos: [],
    },
  ]);
  // The login has already drawn the start with an empty queue; the reload makes it draw again with
  // the two seeded entries.
  await page.reload();

  await expect(page.getByRole('heading', { name: 'No celular (2)' })).toBeVisible();
  const fila = page.locator('.linha-lic', { has: page.locator('.selo', { hasText: 'Em andamento' }) });
  // a mais nova primeiro, e a recusada com o texto do servidor em destaque
  await expect(fila.nth(0).locator('.linha1')).toHaveText(/REP1R23\s*Reinspeção/);
  // The seed's 11:00-03:00 is expected back as 11:00, so this text holds only while the browser
  // runs in a UTC-3 time zone. The refusal text is part of the same line, after the photo count.
  await expect(fila.nth(0).locator('.linha2')).toHaveText('02/03/2026 11:00 · 0 fotos · Placa não confere.');
  await expect(fila.nth(0).locator('.texto-erro')).toHaveText('Placa não confere.');
  // A plate in the old format gets a hyphen on screen, ABC1234 becoming ABC-1234, while the newer
  // format, as in REP1R23, is shown as stored.
  await expect(fila.nth(1).locator('.linha1')).toHaveText(/ABC-1234\s*Completa/);
  await expect(fila.nth(1).locator('.linha2')).toHaveText('02/03/2026 10:00 · 0 fotos');

  const agenda = page.locator('button.linha-lic', { hasText: 'Iniciar' });
  // Given an array, toHaveText demands the same number of rows in the same order, so an extra or
  // swapped appointment fails here too.
  await expect(agenda.locator('.linha1')).toHaveText([/ABC-1234\s*Completa/, /NOV1A23\s*Completa/]);
  // The day varies with the run and is matched by shape only. The closing anchor on the second
  // pattern proves that an appointment without a contact ends at the company name, with no
  // dangling separator.
  await expect(agenda.locator('.linha2')).toHaveText([
    /^\d\d\/\d\d\/\d{4} 08:00 · Transportes Sul · Rui 16 99999-0000$/,
    /^\d\d\/\d\d\/\d{4} 09:30 · Rodo Norte$/,
  ]);

  await expect(page.getByRole('heading', { name: 'Reinspeções em aberto' })).toBeVisible();
  // These rows share the button class with the agenda and the laudos; the "item(ns)" text is what
  // sets them apart.
  const reinspecoes = page.locator('button.linha-lic').filter({ hasText: 'item(ns)' });
  await expect(reinspecoes.locator('.linha1')).toHaveText([
    /PRV2B34\s*Licença provisória/,
    /REP1R23\s*Reprovado na vistoria/,
  ]);
  // The "+ teste" mark appears on the second row alone: the failed vistoria has to repeat the
  // test, the provisional licence does not.
  await expect(reinspecoes.locator('.linha2')).toHaveText([
    /^LV-\d+\/\d{4} · 1 item\(ns\) · até \d\d\/\d\d\/\d{4}$/,
    /^LV-\d+\/\d{4} · 1 item\(ns\) \+ teste · até \d\d\/\d\d\/\d{4}$/,
  ]);

  // o laudo em redação fica para revisar, sem número; os emitidos, com o número em negrito
  const revisar = page.locator('button.linha-lic').filter({ hasText: 'Redigindo parecer' });
  await expect(revisar.locator('.linha1')).toHaveText(/ABC-1234\s*APROVADO/);
  // Anchored at the start, so an LV number before the date would fail the match.
  await expect(revisar.locator('.linha2')).toHaveText(/^\d\d\/\d\d\/\d{4} 09:00 · Inês Inspetora$/);
  const emitidos = page.locator('button.linha-lic').filter({ hasText: 'Emitido' });
  await expect(emitidos.locator('.linha1')).toHaveText([/REP1R23\s*REPROVADO/, /PRV2B34\s*PENDENTE/]);
  await expect(emitidos.first().locator('.linha2')).toHaveText(
    /^LV-\d+\/\d{4} · \d\d\/\d\d\/\d{4} 09:00 · Vera Vistoriadora$/,
  );
  await expect(emitidos.first().locator('.linha2 strong')).toHaveText(/^LV-\d+\/\d{4} ·/);

  // um rascunho abre na vistoria
  await fila.nth(1).click();
  await expect(page.getByRole('heading', { name: 'Vistoria ABC-1234' })).toBeVisible();
});

test('enquanto o servidor redige um laudo o início se redesenha a cada 6 s, com um só redesenho armado, e para ao sair', async ({
  page,
}) => {
  // Installed before the page loads, so that the redraw timers are created on the controlled
  // clock. Until the pause below, time still flows normally.
  await page.clock.install();
  // Each drawing of the start asks the server for the laudos, so the length of this list counts
  // the drawings.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/vistorias')) pedidos.push(r.url());
  });
  await entrarNoLicenciamento(page, s);
  // o início desenhado na entrada e de novo no fim da primeira sincronização: cada desenho arma o
  // seu redesenho no lugar do anterior
  await expect.poll(() => pedidos.length).toBe(2);
  await expect(page.getByText('Redigindo parecer')).toBeVisible();
  // The target must lie ahead of the page's clock, hence the extra second. From here on page time
  // moves only through runFor, however long the real requests take.
  await page.clock.pauseAt(Date.now() + 1000);

  await page.clock.runFor(6000);
  await expect.poll(() => pedidos.length).toBe(3);
  await expect(page.getByText('Redigindo parecer')).toBeVisible();
  // Five seconds are too short for another redraw and the sixth brings it. Had two timers been
  // armed, the count would rise by more than one per interval.
  await page.clock.runFor(5000);
  expect(pedidos).toHaveLength(3);
  await page.clock.runFor(1000);
  await expect.poll(() => pedidos.length).toBe(4);

  // a sincronização manual redesenha o início e arma outro redesenho no lugar do que estava armado
  await page.clock.runFor(3000);
  // Pressed 3 s into a 6 s wait. If the old timer survived, it would fire 3 s later, inside the 5
  // s run below, and the count would reach 6 there instead of staying at 5.
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(aviso(page)).toHaveText('Tudo sincronizado.');
  await expect.poll(() => pedidos.length).toBe(5);
  await page.clock.runFor(5000);
  expect(pedidos).toHaveLength(5);
  await page.clock.runFor(1000);
  await expect.poll(() => pedidos.length).toBe(6);

  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  // Twenty seconds would hold three more redraws at 6 s each, so an unchanged count shows that
  // leaving the screen stops them.
  await page.clock.runFor(20000);
  expect(pedidos).toHaveLength(6);
});

test('a primeira entrada sem rede e sem base: listas vazias, avisos de sem internet, e a vistoria espera a sincronização', async ({
  page,
  context,
}) => {
  await appInstalado(page, s);
  await entrar(page, s, 'ines@teste.br');
  // Cut after the login, which needs the server, and before Licenciamento is first opened, so no
  // base has reached the phone yet.
  await context.setOffline(true);
  await page.getByRole('button', { name: /Licenciamento/ }).click();
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();

  await expect(page.getByText('No celular')).toHaveCount(0);
  await expect(page.getByText('Nenhum agendamento na última sincronização.')).toBeVisible();
  await expect(page.getByText('Reinspeções em aberto')).toHaveCount(0);
  await expect(secao(page, 'Laudos – revisar e emitir')).toHaveText('Conecte-se à internet para ver.');
  await expect(secao(page, 'Emitidos recentemente')).toHaveText('—');
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(aviso(page)).toHaveText('Sem internet. As vistorias ficam salvas no celular.');

  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByText('Dados atualizados: nunca')).toBeVisible();
  await page.getByRole('button', { name: '‹ Voltar' }).click();

  // um rascunho já no celular também espera a base para abrir
  await deixarNaFila(page, BANCO, [
    { uuid: 'r', criado: 1, tipo: 'completa', placa: 'ABC1234', estado: 'rascunho', fotos: [], passo: 2 },
  ]);
  // This reload happens offline, so the page itself has to come from what the installed app keeps
  // in the browser.
  await page.reload();
  await page.locator('button.linha-lic', { hasText: 'Em andamento' }).click();
  await expect(page.getByRole('heading', { name: 'Vistoria ABC-1234' })).toBeVisible();
  await expect(page.getByText('Sincronize para carregar a vistoria.')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Passos da vistoria' })).toHaveCount(0);
  await page.getByRole('button', { name: '‹ Voltar' }).click();

  // sem a base não há checklist: a vistoria não começa e a tela diz por quê
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa do veículo').fill('abc1234');
  await expect(page.getByText('Sincronize para carregar a vistoria.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vistoria completa' })).toHaveCount(0);
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(aviso(page)).toHaveText('Sem internet. Conecte-se para carregar a vistoria.');

  // The app notices the network by itself and announces a sync. The button is pressed as well, and
  // the typed plate has to survive the redraws.
  await context.setOffline(false);
  await expect(aviso(page)).toHaveText('Internet de volta. Sincronizando…');
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  // a placa digitada continua no campo, e agora a base sabe do veículo
  await expect(page.getByLabel('Placa do veículo')).toHaveValue('abc1234');
  await expect(page.getByText('Volvo / FH 540 / Branco · Transportes Sul')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vistoria completa' })).toBeVisible();

  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByText(/^Dados atualizados: \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();
});

test('a conta: dados atualizados, troca de senha que deixa os campos, e a saída que avisa das vistorias no celular', async ({
  page,
}) => {
  await entrarNoLicenciamento(page, s, 'otto@teste.br');
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByText('Vistoriador · otto@teste.br')).toBeVisible();
  await expect(page.getByText(`Servidor: ${s.licenciamento}`)).toBeVisible();
  await expect(page.getByText(/^Dados atualizados: \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText('Licenciamento · Tarvo')).toBeVisible();

  await page.getByLabel('Senha atual').fill('errada');
  await page.getByLabel('Nova senha (mín. 6)').fill('outra-senha');
  await page.getByRole('button', { name: 'Trocar senha' }).click();
  await expect(aviso(page)).toHaveText('Senha atual incorreta.');
  // Only the current password is filled again: the change succeeds with the new password left in
  // its field by the refused attempt.
  await page.getByLabel('Senha atual').fill('senha-de-teste');
  await page.getByRole('button', { name: 'Trocar senha' }).click();
  await expect(aviso(page)).toHaveText('Senha alterada.');
  await expect(page.getByLabel('Senha atual')).toHaveValue('senha-de-teste');
  await expect(page.getByLabel('Nova senha (mín. 6)')).toHaveValue('outra-senha');

  // No reload follows, so the question has to count what is in the queue at the moment of leaving,
  // not what was there when the screen was drawn.
  await deixarNaFila(page, BANCO, [
    { uuid: 'x', criado: 1, tipo: 'completa', placa: 'ABC1234', estado: 'rascunho', fotos: [] },
  ]);
  // Kept as a function because the click is what raises the question: the helper receives it
  // unexecuted and pairs it with the answer.
  const sair = () => page.getByRole('button', { name: 'Sair' }).click();
  const pergunta = 'Há 1 vistoria(s) no celular. Elas continuarão guardadas. Sair mesmo assim?';
  // With false the question is refused and the account stays open; without the argument it is
  // accepted and the login screen returns.
  await responderPergunta(page, sair, pergunta, false);
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  await responderPergunta(page, sair, pergunta);
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
});
