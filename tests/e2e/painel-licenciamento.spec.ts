/*
 * Drives the licensing screens of the office panel in a real browser and checks the server's
 * answers beside them. The tests take their addresses from `s`, whose seed adds one manager of
 * licensing and one of the yard to the licensing site. The first test only reads, walking from the
 * reports to the fleet, the reinspections and the licences. The second carries one booking through
 * creation, change and removal, and after each step looks at a phone that has synchronised. The
 * third checks that a manager without the module is refused both by the page and by the API.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './teste';
import { horaDoSite } from './apoio';
import { entrarNoLicenciamento, siteLicenciamento } from './licenciamento';
import { abrirCelular, entrarNoPainel, MESA } from './painel';
import { usarServidores } from './servidores';

/** O site do licenciamento com a gestora dele e um gestor só do pátio, no escritório. */
const site = siteLicenciamento();
/**
 * The inner spread keeps the people the site already has; a bare `usuarios` list here would
 * replace them. Each added person manages exactly one module, and the third test depends on that.
 */
const s = usarServidores({
  ...site,
  usuarios: [
    ...site.usuarios,
    {
      email: 'lucia@teste.br',
      nome: 'Lúcia Licenças',
      cargo: 'Coordenadora do licenciamento',
      modulos: [{ modulo: 'licenciamento', papel: 'gestor' }],
    },
    {
      email: 'pedro@teste.br',
      nome: 'Pedro Pátio',
      cargo: 'Supervisor do pátio',
      modulos: [{ modulo: 'patio', papel: 'gestor' }],
    },
  ],
});
test.use({ viewport: MESA });

/**
 * A string name matches any link that contains it, so the search stays inside this one navigation.
 * A tab name contained in another tab's name would match twice, and the click would fail.
 */
const aba = (page: Page, nome: string) =>
  page.getByRole('navigation', { name: 'Telas do licenciamento' }).getByRole('link', { name: nome });
/**
 * `tbody tr` leaves the heading row out, so the counts below are counts of data rows. The locator
 * is looked up again at each use and therefore sees the table as it is after a filter.
 */
const linhas = (page: Page, tabela: string) => page.getByRole('table', { name: tabela }).locator('tbody tr');

/** Uma data `dias` depois de hoje, no fuso do site, `AAAA-MM-DD`. */
const diaDoSite = (dias: number) => horaDoSite(-dias * 24 * 60).slice(0, 10);
/**
 * `2026-03-09` splits into year, month and day and comes back as `09/03/2026`. It takes a bare
 * date: with a time attached, the time would stay glued to the day.
 */
const dBR = (dia: string) => dia.split('-').reverse().join('/');

// Nothing here submits a change, so the counts of 3, 5 and 1 rows come straight from the seed.
test('a gestora do licenciamento vê os laudos, um laudo, a frota que vence em até N dias e as reinspeções abertas', async ({
  page,
}, info) => {
  await entrarNoPainel(page, s, 'lucia@teste.br');
  await expect(page.getByRole('heading', { name: 'Licenciamento', exact: true })).toBeVisible();
  // Given a list, `toHaveText` also compares the number of elements, so a second link in the menu
  // would fail here.
  await expect(page.getByRole('navigation', { name: 'Partes do painel' }).getByRole('link')).toHaveText([
    'Licenciamento',
  ]);
  // Seeing the three rows first shows that the single row below is the work of the filter.
  await expect(linhas(page, 'Laudos do licenciamento')).toHaveCount(3);
  await page.getByLabel('Resultado').selectOption('PENDENTE');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // `\s*` accepts the cell texts with or without space between them.
  await expect(linhas(page, 'Laudos do licenciamento')).toHaveText([/PRV2B34\s*Completa\s*PENDENTE/]);
  await page.screenshot({ path: info.outputPath('painel-licenciamento.png') });

  // The click needs exactly one link in the table. It works because the filter has left one row;
  // with the three reports listed it would be ambiguous.
  await linhas(page, 'Laudos do licenciamento').getByRole('link').click();
  await expect(page.getByRole('heading', { name: /^Laudo LV-\d+\/\d{4} – PRV2B34$/ })).toBeVisible();
  await expect(page.locator('.dados')).toContainText(/Provisória LIC-\d+\/\d{4}, válida até/);
  // `page.request` shares the cookies of the page, so the PDF is asked for with the manager's
  // session. `getAttribute` gives the address as written in the link.
  const pdf = await page.request.get(
    (await page.getByRole('link', { name: 'Abrir o PDF do laudo' }).getAttribute('href'))!,
  );
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  // An absence check also passes on a page that is still empty, so it comes after the heading and
  // the report's data have been seen.
  await expect(page.getByRole('link', { name: 'Abrir o certificado' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('painel-laudo.png') });

  await page.getByRole('link', { name: '‹ Voltar para os laudos' }).click();
  await aba(page, 'Frota').click();
  await expect(aba(page, 'Frota')).toHaveAttribute('aria-current', 'page');
  await expect(linhas(page, 'Frota e situação das licenças')).toHaveCount(5);
  // pelo teclado: o número de dias e Enter
  await page.getByLabel('Vencendo em até (dias, 1 a 365)').fill('30');
  await page.keyboard.press('Enter');
  // With a limit of 30 days the licence with 20 days left is listed and the one with 40 is not.
  // Raising the limit to 45 brings in the second, and the list then runs from the nearest expiry
  // to the furthest.
  await expect(linhas(page, 'Frota e situação das licenças')).toHaveText([/PRV2B34.*Licença provisória.*20 d/]);
  await page.getByLabel('Vencendo em até (dias, 1 a 365)').fill('45');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect(linhas(page, 'Frota e situação das licenças')).toHaveText([/PRV2B34.*20 d/, /ABC-1234.*40 d/]);
  // The filter is kept in the address as well as in the form.
  await expect(page).toHaveURL(/vencendo=45/);
  await page.screenshot({ path: info.outputPath('painel-frota.png') });
  // fora de 1 a 365 o servidor recusa também
  const recusa = await page.request.get(`${s.licenciamento}/api/painel/frota?vencendo=400`);
  // 400 is above the limit of 365. The request goes straight to the API, so the refusal cannot
  // come from the form field.
  expect(await recusa.json()).toEqual({ erro: 'Vencendo em: de 1 a 365 dias.' });

  await aba(page, 'Reinspeções abertas').click();
  // The `s` flag lets `.` cross line breaks inside a row. The list also fixes the order: the
  // failed vehicle comes before the pending one.
  await expect(linhas(page, 'Reinspeções abertas')).toHaveText([/REP1R23.*REPROVADO.*teste/s, /PRV2B34.*PENDENTE/s]);
  await page.screenshot({ path: info.outputPath('painel-reinspecoes.png') });
  await aba(page, 'Licenças').click();
  await expect(linhas(page, 'Licenças concedidas')).toHaveCount(1);
  await expect(linhas(page, 'Licenças concedidas')).toHaveText([/LIC-\d+\/\d{4}\s*PRV2B34\s*Provisória/]);
  await page.screenshot({ path: info.outputPath('painel-licencas.png') });
});

// The steps build on each other: the same booking is created, changed and removed, and the
// schedule goes from 2 rows to 3 and back to 2.
test('um agendamento feito no painel chega à agenda do celular na sincronização seguinte, e a mudança também', async ({
  page,
  browser,
}, info) => {
  await entrarNoPainel(page, s, 'lucia@teste.br');
  await aba(page, 'Agenda').click();
  await expect(linhas(page, 'Vistorias agendadas')).toHaveCount(2);

  // The day is worked out once in the site's time zone and reused, so the form, the messages and
  // the phone are compared with the same date even close to midnight.
  const amanha = diaDoSite(1);
  const form = page.getByRole('form', { name: 'Agendar uma vistoria' });
  // The plate is typed in lower case on purpose; the confirmation and the table show it as
  // CRL1V23.
  await form.getByLabel('Placa').fill('crl1v23');
  await form.getByLabel('Tipo').selectOption('completa');
  await form.getByLabel('Data e hora').fill(`${amanha}T10:15`);
  await form.getByLabel('Contato').fill('Marta 16 98888-7777');
  await page.getByRole('button', { name: 'Agendar' }).click();
  // The filter by text picks this message out from among the page's status regions, and the string
  // is then compared with the whole message.
  await expect(page.getByRole('status').filter({ hasText: 'agendada' })).toHaveText(
    `Vistoria de CRL1V23 agendada para ${dBR(amanha)} 10:15.`,
  );
  await expect(linhas(page, 'Vistorias agendadas')).toHaveCount(3);
  // The carrier was not typed in the form, so its name in the row comes from what the site holds
  // for the plate.
  await expect(linhas(page, 'Vistorias agendadas').filter({ hasText: 'CRL1V23' })).toContainText('Transportes Sul');

  // um horário que já passou volta com a mensagem do servidor, e nada muda
  await form.getByLabel('Placa').fill('CRL2V34');
  // `diaDoSite(-1)` is yesterday, which is past at whatever hour the test runs. A time earlier
  // today would not be, just after midnight.
  await form.getByLabel('Data e hora').fill(`${diaDoSite(-1)}T10:00`);
  await page.getByRole('button', { name: 'Agendar' }).click();
  await expect(page.getByRole('alert')).toContainText('já passaram: escolha um horário a partir de agora.');
  // The alert is awaited first, so this count is taken after the server has answered.
  await expect(linhas(page, 'Vistorias agendadas')).toHaveCount(3);
  await page.screenshot({ path: info.outputPath('painel-agenda.png') });

  // o celular da vistoriadora recebe o agendamento na base
  const celular = await abrirCelular(browser);
  // The phone signs in after the booking was made, so the booking arrives with its first load and
  // no press of the synchronise button is needed.
  await entrarNoLicenciamento(celular, s);
  const agenda = celular.locator('button.linha-lic', { hasText: 'Iniciar' });
  // Both locators are resolved at each use, so `doPainel` can be checked again after each
  // synchronisation.
  const doPainel = agenda.filter({ hasText: 'CRL1V23' });
  await expect(doPainel.locator('.linha2')).toHaveText(`${dBR(amanha)} 10:15 · Transportes Sul · Marta 16 98888-7777`);

  // a mudança no painel chega na sincronização seguinte
  await linhas(page, 'Vistorias agendadas')
    .filter({ hasText: 'CRL1V23' })
    .getByRole('button', { name: /^Alterar o agendamento de CRL1V23/ })
    .click();
  // Waiting for the heading makes sure the form for changes is open before its field is filled.
  await expect(page.getByRole('heading', { name: 'Alterar o agendamento de CRL1V23' })).toBeVisible();
  // The field is looked for inside the form with this name because the booking form has a field
  // with the same label.
  await page
    .getByRole('form', { name: 'Alterar o agendamento de CRL1V23' })
    .getByLabel('Data e hora')
    .fill(`${amanha}T14:40`);
  await page.getByRole('button', { name: 'Salvar alteração' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'alterado' })).toHaveText(
    `Agendamento de CRL1V23 alterado para ${dBR(amanha)} 14:40.`,
  );
  await celular.getByRole('button', { name: '↻ Sincronizar' }).click();
  // Only the time was edited. The unchanged carrier and contact show that saving keeps the other
  // fields.
  await expect(doPainel.locator('.linha2')).toHaveText(`${dBR(amanha)} 14:40 · Transportes Sul · Marta 16 98888-7777`);

  // e a remoção, confirmada
  await linhas(page, 'Vistorias agendadas').filter({ hasText: 'CRL1V23' }).getByRole('button').click();
  await page.getByRole('button', { name: 'Remover este agendamento' }).click();
  // Enter goes to whatever holds the focus, so the focus is checked before the key is pressed.
  await expect(page.getByRole('button', { name: 'Sim, remover' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'removido' })).toBeVisible();
  await expect(linhas(page, 'Vistorias agendadas')).toHaveCount(2);
  await celular.getByRole('button', { name: '↻ Sincronizar' }).click();
  // The booking was on the phone until this synchronisation, so a count of zero means it was taken
  // away.
  await expect(doPainel).toHaveCount(0);
  // `abrirCelular` opens a context of its own, apart from the one behind `page`, so the test
  // closes it.
  await celular.context().close();
});

test('cada gestor só abre o seu módulo: o do pátio não abre o licenciamento, a do licenciamento não abre o pátio', async ({
  page,
}) => {
  await entrarNoPainel(page, s, 'pedro@teste.br');
  await expect(page.getByRole('heading', { name: 'Pátio agora' })).toBeVisible();
  // Only the part after `#` changes, so the panel stays loaded and the session stays open while
  // the forbidden screen is asked for.
  await page.goto(`${s.patio}/painel/#/licenciamento/agenda`);
  await expect(page.getByRole('alert')).toHaveText(
    'Você não tem acesso a Agenda do licenciamento: esta parte do painel é só aos gestores do módulo. Peça a liberação ao administrador do site.',
  );
  for (const [metodo, caminho] of [
    ['GET', '/api/painel/agenda'],
    ['GET', '/api/painel/frota'],
    ['POST', '/api/painel/agenda'],
  ]) {
    // `page.request` sends the session cookies but does not add an `Origin` as a page would, so
    // the header is given by hand. The POST carries an empty object: the answer expected is 403,
    // not a complaint about missing fields.
    const r = await page.request.fetch(`${s.licenciamento}${caminho}`, {
      method: metodo,
      headers: { Origin: s.patio },
      data: metodo === 'POST' ? {} : undefined,
    });
    // The second argument names the method and path in the failure, since the loop runs this same
    // line for each pair.
    expect(r.status(), `${metodo} ${caminho}`).toBe(403);
  }

  // Signing out comes first because `entrarNoPainel` waits for the sign-in heading.
  await page.getByRole('button', { name: 'Sair' }).click();
  await entrarNoPainel(page, s, 'lucia@teste.br');
  await expect(page.getByRole('heading', { name: 'Licenciamento', exact: true })).toBeVisible();
  for (const [endereco, titulo] of [
    ['#/entradas', 'Entradas'],
    ['#/notificacoes', 'Notificações'],
  ]) {
    // The alert is compared with the title of the current turn, so the one left from the previous
    // screen cannot pass for it.
    await page.goto(`${s.patio}/painel/${endereco}`);
    await expect(page.getByRole('alert')).toContainText(`Você não tem acesso a ${titulo}`);
  }
  // 403 means the session was recognised but lacks the right; 401 would mean there was no valid
  // session.
  expect((await page.request.get(`${s.patio}/api/painel/entradas`)).status()).toBe(403);
  expect((await page.request.get(`${s.vistoria}/api/painel/documentos`)).status()).toBe(403);
});
