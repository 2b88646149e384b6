/*
 * Walks a vehicle inspection draft through the licensing screens in a real browser, starting from
 * a typed plate, a scheduled visit or a failed report. Each test signs in with
 * `entrarNoLicenciamento` and acts through roles and labels. Most then compare the screen with the
 * stored draft, read by `aVistoria`, which fails unless the phone's queue holds exactly one
 * record, so a test must not start a second inspection. Expected values come from the
 * `siteLicenciamento` seed, so changing a plate, item or carrier there changes results here.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, lerFila, responderPergunta } from './apoio';
import { aVistoria, BANCO, entrarNoLicenciamento, fotografarTira, siteLicenciamento } from './licenciamento';
import { comGps, jpeg } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(siteLicenciamento());

/**
 * Scoped to the steps bar because a string name matches by substring and could otherwise hit other
 * buttons on the page. It takes the page as a parameter since the first test ends on a second one.
 */
const passo = (page: Page, nome: string) =>
  page.getByRole('navigation', { name: 'Passos da vistoria' }).getByRole('button', { name: nome });

test('pela placa: veículo, fotos e checklist em rascunho; o app fechado e aberto de novo volta no mesmo passo', async ({
  page,
  context,
}) => {
  // Must come before any photo: the latitude checked on every stored photo further down depends on
  // it.
  await comGps(context);
  // Installed before the app loads so that its timers belong to the controlled clock;
  // `runFor(400)` later relies on this.
  await page.clock.install();
  await entrarNoLicenciamento(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  const campo = page.getByLabel('Placa do veículo');
  // Seven characters, but the fourth is a letter where both accepted formats need a digit.
  await campo.fill('ABCD123');
  await expect(page.getByText('Formato inválido. Use ABC1234 ou ABC1D23.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vistoria completa' })).toHaveCount(0);
  // Lower case and the space are tolerated: this finds the seeded ABC1234.
  await campo.fill('abc 1234');
  // The seed gives validity as 40 days from now, so only the shape of the date can be checked.
  await expect(page.locator('.caixa-status .aviso.verde')).toContainText(/Licenciado até \d\d\/\d\d\/\d{4}/);
  await expect(page.getByText('Volvo / FH 540 / Branco · Transportes Sul')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vistoria completa' })).toHaveClass('primario');
  await page.getByRole('button', { name: 'Vistoria completa' }).click();

  // passo 0: o que a base sabe do veículo, e as fotos do CRLV até duas
  await expect(page.getByRole('heading', { name: 'Vistoria ABC-1234' })).toBeVisible();
  await expect(passo(page, 'Veículo')).toHaveAttribute('aria-current', 'step');
  await expect(page.getByLabel('Marca')).toHaveValue('Volvo');
  await expect(page.getByLabel('Tipo de carroceria')).toHaveValue('Graneleira');
  // The seeded fleet entry has no document; this one belongs to Transportes Sul in the list of
  // carriers.
  await expect(page.getByLabel('CNPJ/CPF da transportadora')).toHaveValue('12.345.678/0001-90');
  await page.getByLabel('Cor').fill('Prata metálico');
  await page.getByLabel('Ano').fill(' 2022 ');
  const imagem = await jpeg(page, 400, 300);
  await fotografarTira(page, 'CRLV', imagem);
  await fotografarTira(page, 'CRLV', imagem);
  // Two photos fill the strip, so its add button goes away; deleting one must bring it back.
  await expect(page.getByRole('button', { name: 'Foto: CRLV' })).toHaveCount(0);
  await responderPergunta(
    page,
    () => page.getByRole('button', { name: 'Excluir foto 1: CRLV' }).click(),
    'Excluir esta foto?',
  );
  await expect(page.getByRole('button', { name: 'Foto: CRLV' })).toBeVisible();
  let r = await aVistoria(page);
  expect(r.fotos.map((f) => f.categoria)).toEqual(['crlv']);
  // The spaces typed around the year are gone in the stored draft.
  expect(r.veiculo).toMatchObject({ marca: 'Volvo', cor: 'Prata metálico', ano: '2022' });

  // passo 1: as fotos obrigatórias, uma de cada
  await page.getByRole('button', { name: 'Próximo ›' }).click();
  await expect(page.getByText('Todas com data, hora e GPS gravados na foto.')).toBeVisible();
  const frente = page.locator('.cartao', { hasText: 'Frente com placa' });
  await expect(frente.locator('.selo')).toHaveText('falta');
  await fotografarTira(page, 'Frente com placa', imagem);
  await expect(frente.locator('.selo')).toHaveText('✓feita');
  // A mandatory photo takes a single shot, unlike the CRLV strip, which closes only after two.
  await expect(page.getByRole('button', { name: 'Foto: Frente com placa' })).toHaveCount(0);

  // passo 2: "Todos conformes" numa área e um item não conforme com texto e foto
  await passo(page, 'Checklist').click();
  await expect(page.getByText('0 de 4 itens respondidos')).toBeVisible();
  const lona = page.getByRole('group', { name: 'Lona inteira' });
  await lona.getByRole('button', { name: 'N/A' }).click();
  await page.locator('.area', { hasText: 'Carroceria' }).getByRole('button', { name: 'Todos conformes' }).click();
  await expect(page.getByText('2 de 4 itens respondidos')).toBeVisible();
  await expect(lona.getByRole('button', { name: 'N/A' })).toHaveAttribute('aria-pressed', 'true');
  const estepe = page.getByRole('group', { name: 'Estepe' });
  await estepe.getByRole('button', { name: 'Não conf.' }).click();
  await page.getByLabel('Problema: Estepe').fill('Estepe careca');
  await fotografarTira(page, 'Estepe', imagem);
  // um não conforme que volta a conforme esconde texto e foto, sem apagá-los
  await estepe.getByRole('button', { name: 'Conforme' }).click();
  await expect(page.getByLabel('Problema: Estepe')).toHaveCount(0);
  await estepe.getByRole('button', { name: 'Não conf.' }).click();
  await expect(page.getByLabel('Problema: Estepe')).toHaveValue('Estepe careca');
  await expect(page.getByRole('img', { name: 'Estepe, foto 1' })).toBeVisible();
  await page.clock.runFor(400);
  // Advancing the clock fires the delayed save, but the write itself is asynchronous, hence the
  // poll. Steps count from zero, so Checklist is 2.
  await expect.poll(async () => (await aVistoria(page)).passo).toBe(2);
  r = await aVistoria(page);
  const { itens } = (await page.evaluate(() => JSON.parse(localStorage.getItem('tvl_base')!))) as {
    itens: { id: number; texto: string }[];
  };
  // Item ids are assigned outside the seed, so the id is looked up by text in the base kept on the
  // phone; it keys both the answer and the `nc:` photo category.
  const estepeId = itens.find((i) => i.texto === 'Estepe')!.id;
  expect(r.respostas).toMatchObject({ [estepeId]: { resultado: 'NC', obs: 'Estepe careca' } });
  expect(r.fotos.map((f) => f.categoria)).toEqual(['crlv', 'obrig:frente', `nc:${estepeId}`]);
  expect(r.fotos.every((f) => f.lat === -21.1767)).toBe(true);

  // o app fechado e aberto de novo: o rascunho volta inteiro, no passo em que ficou
  const outra = await context.newPage();
  // Closed before the new page navigates, so whatever reappears can only come from the storage
  // both pages share through the context.
  await page.close();
  await outra.goto(`${s.patio}/licenciamento/index.html`);
  const linha = outra.locator('button.linha-lic', { hasText: 'Em andamento' });
  // One CRLV photo left after the deletion, one of the front and one of the spare tyre.
  await expect(linha.locator('.linha2')).toHaveText(/ · 3 fotos$/);
  await linha.click();
  await expect(passo(outra, 'Checklist')).toHaveAttribute('aria-current', 'step');
  // Assoalho, Lona and Estepe are answered; "Pneus com sulco" was never touched.
  await expect(outra.getByText('3 de 4 itens respondidos')).toBeVisible();
  await expect(outra.getByLabel('Problema: Estepe')).toHaveValue('Estepe careca');
  await passo(outra, 'Veículo').click();
  await expect(outra.getByLabel('Cor')).toHaveValue('Prata metálico');
  await expect(outra.getByRole('img', { name: /^CRLV, foto 1/ })).toBeVisible();
});

test('pela agenda: uma placa nova leva a transportadora do agendamento, e o documento vem da lista de transportadoras', async ({
  page,
}) => {
  await entrarNoLicenciamento(page, s);
  await page.locator('button.linha-lic', { hasText: 'NOV1A23' }).click();
  await expect(page.getByLabel('Placa do veículo')).toHaveValue('NOV1A23');
  await expect(page.getByText('Veículo ainda não cadastrado: os dados serão preenchidos na vistoria.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fazer reinspeção' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Vistoria completa' }).click();

  await expect(page.getByRole('heading', { name: 'Vistoria NOV1A23' })).toBeVisible();
  const r = await aVistoria(page);
  const agenda = (await page.evaluate(() => JSON.parse(localStorage.getItem('tvl_base')!))) as {
    agenda: { id: number; placa: string }[];
  };
  // The carrier name comes from the schedule, yet its document stays empty even though the list
  // has one for Rodo Norte: the lookup happens when the name is edited, not when the draft is
  // created.
  expect(r).toMatchObject({
    tipo: 'completa',
    estado: 'rascunho',
    ref: null,
    agenda_id: agenda.agenda.find((a) => a.placa === 'NOV1A23')!.id,
    placa: 'NOV1A23',
    veiculo: { marca: '', modelo: '', ano: '', cor: '', carroceria: '', capacidade: '' },
    transportadora_nome: 'Rodo Norte',
    transportadora_doc: '',
    crlv: { numero: '', renavam: '', validade: '' },
    fotos: [],
    respostas: {},
    teste: {},
    passo: 0,
  });

  // Without `exact`, the substring match would also catch "CNPJ/CPF da transportadora" and the
  // locator would be ambiguous.
  const transportadora = page.getByLabel('Transportadora', { exact: true });
  const documento = page.getByLabel('CNPJ/CPF da transportadora');
  await expect(transportadora).toHaveValue('Rodo Norte');
  // Upper case still matches "Transportes Sul" in the list, and the empty document gets filled.
  await transportadora.fill('TRANSPORTES SUL');
  await expect(documento).toHaveValue('12.345.678/0001-90');
  // um documento já digitado nunca é trocado
  await documento.fill('111');
  // This name matches Rodo Norte, whose document is 98.765.432/0001-10, but the typed 111 has to
  // survive.
  await transportadora.fill('rodo norte');
  await expect(documento).toHaveValue('111');
  await expect(page.getByLabel('Tipo de carroceria')).toHaveValue('');
  await page.getByLabel('Tipo de carroceria').selectOption('Basculante');
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect.poll(async () => (await aVistoria(page)).transportadora_doc).toBe('111');
  expect((await aVistoria(page)).veiculo).toMatchObject({ carroceria: 'Basculante' });
});

test('pela reinspeção: só os itens do laudo e a frente, sem "Todos conformes", com a reinspeção copiada', async ({
  page,
}) => {
  await entrarNoLicenciamento(page, s);
  // The second filter keeps the row for this plate that speaks of pending items, since the click
  // needs exactly one match.
  await page.locator('button.linha-lic', { hasText: 'REP1R23' }).filter({ hasText: 'item(ns)' }).click();
  const cartao = page.locator('.cartao', { hasText: 'Reinspeção disponível' });
  // The seeded report has one nonconforming item and a leak, which gives "1 item(ns)" plus the
  // tightness test. Number and deadline vary, so only their format is checked.
  await expect(cartao).toContainText(
    /Laudo LV-\d+\/\d{4} \(REPROVADO\) · 1 item\(ns\) não conforme\(s\) \+ teste de estanqueidade · prazo até \d\d\/\d\d\/\d{4}/,
  );
  await expect(page.getByRole('button', { name: 'Vistoria completa' })).toHaveClass('secundario');
  await page.getByRole('button', { name: 'Fazer reinspeção' }).click();

  await expect(page.getByRole('heading', { name: 'Reinspeção REP1R23' })).toBeVisible();
  await expect(page.locator('.aviso.azul')).toHaveText(
    /^Reinspeção do laudo LV-\d+\/\d{4}: só os 1 item\(ns\) não conforme\(s\) e o teste de estanqueidade\. Prazo até \d\d\/\d\d\/\d{4}\.$/,
  );
  const base = (await page.evaluate(() => JSON.parse(localStorage.getItem('tvl_base')!))) as {
    veiculos: { placa: string; reinspecao: unknown }[];
  };
  const r = await aVistoria(page);
  expect(r.tipo).toBe('reinspecao');
  // Compared in full: the draft carries its own copy of the vehicle's reinspection data from the
  // base.
  expect(r.ref).toEqual(base.veiculos.find((v) => v.placa === 'REP1R23')!.reinspecao);

  await passo(page, 'Fotos').click();
  await expect(page.getByText('Fotos obrigatórias (reinspeção: frente com placa)')).toBeVisible();
  await expect(page.locator('.cartao strong', { hasText: 'Traseira com placa' })).toHaveCount(0);
  await expect(page.locator('.cartao strong', { hasText: 'Frente com placa' })).toBeVisible();

  await passo(page, 'Checklist').click();
  // The checklist shrinks from four items to the one that failed.
  await expect(page.getByText('0 de 1 itens respondidos')).toBeVisible();
  await expect(page.getByText('Na vistoria anterior: Furo perto da tampa.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Todos conformes' })).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Lona inteira' })).toHaveCount(0);
});

test('o voltar guarda o rascunho na hora, sem esperar os 400 ms; digitar guarda 400 ms depois da última tecla', async ({
  page,
}) => {
  await page.clock.install();
  await entrarNoLicenciamento(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa do veículo').fill('CRL1V23');
  await page.getByRole('button', { name: 'Vistoria completa' }).click();
  await expect(page.getByRole('heading', { name: 'Vistoria CRL1V23' })).toBeVisible();
  // From here time moves only through `runFor`, which makes the 399 and 400 ms checks exact. The
  // target must lie ahead of the page's clock, hence the extra second.
  await page.clock.pauseAt(Date.now() + 1000);

  await page.getByLabel('Modelo').fill('Cargo 2429');
  await page.clock.runFor(399);
  // One millisecond short of the delay, the stored model is still the seeded "Cargo".
  expect((await aVistoria(page)).veiculo).toMatchObject({ modelo: 'Cargo' });
  await page.clock.runFor(1);
  await expect.poll(async () => (await aVistoria(page)).veiculo).toMatchObject({ modelo: 'Cargo 2429' });

  await page.getByLabel('Capacidade (m³ ou t)').fill('14 t');
  // With the clock paused the 400 ms timer cannot fire, so "14 t" reaches the queue only if going
  // back saves by itself.
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  await expect.poll(async () => (await aVistoria(page)).veiculo).toMatchObject({ capacidade: '14 t' });

  await page.locator('button.linha-lic', { hasText: 'Em andamento' }).click();
  await expect(page.getByLabel('Capacidade (m³ ou t)')).toHaveValue('14 t');
  // Reopening resumed the same draft instead of queuing another.
  expect(await lerFila(page, BANCO)).toHaveLength(1);
});

test('o CRLV que vale até hoje não aparece vencido às 22:30, quando em UTC já é amanhã', async ({ page }) => {
  // This instant is 01:30 on 11 March in UTC, so a date taken from UTC would count a CRLV valid
  // until the 10th as expired. The browser's time zone has to place it on 10 March.
  await page.clock.install({ time: new Date('2026-03-10T22:30:00-03:00') });
  await entrarNoLicenciamento(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  const campo = page.getByLabel('Placa do veículo');
  await campo.fill('CRL2V34');
  await expect(page.getByText('Alerta: CRLV vencido em 09/03/2026.')).toBeVisible();
  await campo.fill('CRL1V23');
  // Waiting for this vehicle first matters: a count of zero could otherwise pass before the new
  // plate's data is shown.
  await expect(page.getByText('Ford / Cargo · Transportes Sul')).toBeVisible();
  await expect(page.getByText(/CRLV vencido/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Vistoria completa' }).click();
  await expect(page.getByLabel('Validade do CRLV')).toHaveValue('2026-03-10');
  const alerta = page.getByText('CRLV vencido: será registrado como alerta no laudo (não reprova).');
  await expect(alerta).toHaveCount(0);
  // One day earlier is enough to raise the alert, and restoring the 10th clears it, so the last
  // valid day is inclusive.
  await page.getByLabel('Validade do CRLV').fill('2026-03-09');
  await expect(alerta).toBeVisible();
  await page.getByLabel('Validade do CRLV').fill('2026-03-10');
  await expect(alerta).toHaveCount(0);
  await expect(aviso(page)).toBeHidden();
});
