/*
 * Covers the list of entries, with its filters and its CSV export, and the page of a single entry.
 * Four passages are registered once, before the tests, with carriers, stays and situations chosen
 * so that each filter leaves a known set of rows. The tests only read them, so each can count on
 * the same four. The filter lives in the address of the page, which is how it can be opened
 * directly and survives a visit to an entry.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './teste';
import { entrarNoPainel, MESA, registrarPassagens, sitePainel } from './painel';
import { jpeg } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePainel());
test.use({ viewport: MESA });

// The page fixture does not exist in beforeAll, so a page is opened from the browser and closed at
// the end.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  await page.goto(`${s.patio}/painel/`);
  const foto = await jpeg(page, 800, 600);
  // The stay is the difference between the two numbers: 60 min for AAA1A11, 300 for BBB2B22 and
  // 150 for CCC3C33. DDD4D44 has no exit and stays open. The odd characters in CCC3C33 are there
  // for the export.
  await registrarPassagens(page.request, s, [
    { placa: 'AAA1A11', transportadora: 'Transportes Sul', chegouHaMin: 600, saiuHaMin: 540 },
    {
      placa: 'BBB2B22',
      transportadora: 'Rodo Norte',
      chegouHaMin: 500,
      saiuHaMin: 200,
      problema: 'Lona rasgada',
      foto,
    },
    { placa: 'CCC3C33', transportadora: '=Rodo Norte', motorista: 'Caio; "Zé"', chegouHaMin: 400, saiuHaMin: 250 },
    { placa: 'DDD4D44', transportadora: 'Rodo Norte', chegouHaMin: 100 },
  ]);
  await page.close();
});

const linhas = (page: import('@playwright/test').Page) => page.locator('.tabela tbody tr');
/**
 * n counts from 1, as nth-child does. allTextContents does not wait for anything, so call this
 * after an assertion that has already waited for the rows.
 */
const coluna = async (page: import('@playwright/test').Page, n: number) =>
  linhas(page).locator(`td:nth-child(${n})`).allTextContents();

test('a gerente filtra as entradas e exporta a planilha com as linhas do filtro', async ({ page }, info) => {
  await entrarNoPainel(page, s, 'gerente@teste.br');
  await page.getByRole('link', { name: 'Entradas', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'entradas' })).toHaveText('4 entradas');
  await expect(linhas(page)).toHaveCount(4);

  // Matches regardless of case and in any part of the name, so "=Rodo Norte" is found too. The
  // situation then drops DDD4D44, still open, and two rows are left.
  await page.getByLabel('Transportadora').fill('rodo norte');
  await page.getByLabel('Situação').selectOption({ label: 'Fechadas' });
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect(linhas(page)).toHaveCount(2);
  // The latest arrival comes first: 400 min ago before 500 min ago.
  expect(await coluna(page, 2)).toEqual(['CCC3C33', 'BBB2B22']);
  await expect(page).toHaveURL(/#\/entradas\?transportadora=rodo\+norte&situacao=fechada$/);
  await page.screenshot({ path: info.outputPath('painel-entradas.png') });

  // The wait for the download starts together with the click; begun after it, it could miss the
  // event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Exportar planilha (CSV)' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^entradas-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = readFileSync(await download.path());
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show the
  // accents properly. It is cut off below so that the first heading compares equal.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const planilha = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(planilha[0]).toBe(
    'Número;Placa;Transportadora;Motorista;Chegada;Saída;Permanência;Permanência (horas);Faixa;Ocorrência;Situação',
  );
  // slice drops the heading and the empty piece after the last line break. The pattern takes a
  // quoted cell, where "" stands for a quote and ";" is plain text, or else everything up to the
  // next ";". Quotes stay in the result, and an extra empty match may close the line, so cells are
  // read by index and not by count.
  const celulas = planilha
    .slice(1, -1)
    .map((l) => l.match(/("([^"]|"")*"|[^;]*)(;|$)/g)!.map((c) => c.replace(/;$/, '')));
  expect(celulas.map((c) => c[1])).toEqual(['CCC3C33', 'BBB2B22']);
  expect(celulas.map((c) => c[0])).toEqual(await coluna(page, 1));
  // o que a planilha leria como fórmula vai como texto
  expect(celulas[0].slice(2, 4)).toEqual(["'=Rodo Norte", '"Caio; ""Zé"""']);
  // 400 − 250 = 150 min, or 2.5 h, written with a decimal comma. In the other row, 500 − 200 = 300
  // min gives 5 h.
  expect(celulas[0][7]).toBe('2,5');
  expect(celulas[1].slice(6, 10)).toEqual(['5 h 00 min', '5', 'Vermelha', 'Sim']);
  // Just the format is checked, since the time depends on when the test runs.
  expect(celulas[1][4]).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  await expect(page.getByRole('status').filter({ hasText: 'Planilha' })).toHaveText('Planilha exportada.');

  // Adds to the filters already filled in, leaving BBB2B22 alone.
  await page.getByLabel('Faixa').selectOption({ label: 'Vermelha' });
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect(linhas(page)).toHaveCount(1);
  await page.getByLabel('Placa').fill('XYZ');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // The notice is itself a row of the table, so an empty result still counts one row; the text is
  // what tells the two apart.
  await expect(linhas(page)).toHaveText(['Nenhuma entrada com esses filtros.']);
});

test('uma entrada mostra as fotos com o carimbo, os pontos, a decisão e o PDF, e volta à lista filtrada', async ({
  page,
}, info) => {
  await entrarNoPainel(page, s, 'gerente@teste.br');
  await page.goto(`${s.patio}/painel/#/entradas?faixa=vermelho`);
  await expect(linhas(page)).toHaveCount(1);
  await linhas(page).getByRole('link').click();
  await expect(page.getByRole('heading', { name: /^Entrada \d+\/\d{4} – BBB2B22$/ })).toBeVisible();

  const foto = page.getByRole('img', { name: 'Foto da chegada: Placa e identificação' });
  await expect(foto).toBeVisible();
  // Being visible does not prove that the image loaded: the expression gives false while it is
  // loading and 0 if it failed. The 800 is the width of the photo made in beforeAll.
  expect(await foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(800);
  await expect(page.locator('figcaption')).toContainText('GPS: -21.176700, -47.820800 (± 8 m)');
  await expect(page.locator('figcaption')).toContainText(/Carimbo: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
  await expect(page.locator('.pontos li.problema')).toContainText('Lona / cobertura da carga — Lona rasgada');
  await expect(page.locator('.comparacao')).toContainText('Autorizada');
  await expect(page.getByText('Nenhum documento vinculado a esta entrada.')).toBeVisible();

  const endereco = await page.getByRole('link', { name: 'Abrir o PDF da entrada' }).getAttribute('href');
  const pdf = await page.request.get(endereco ?? '');
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  await page.screenshot({ path: info.outputPath('painel-entrada.png') });

  await page.getByRole('link', { name: '‹ Voltar para as entradas' }).click();
  // The way back keeps the filter the entry was opened from, in the address, in the field and in
  // the rows.
  await expect(page).toHaveURL(/#\/entradas\?faixa=vermelho$/);
  await expect(page.getByLabel('Faixa')).toHaveValue('vermelho');
  await expect(linhas(page)).toHaveCount(1);
});

test('sem rede, a lista e a entrada dizem o que houve e buscam de novo quando pedem', async ({ page, context }) => {
  await entrarNoPainel(page, s, 'gerente@teste.br');
  // Waits for the panel to finish opening before the network is cut, so that what fails next is
  // the request for the list and not the sign-in.
  await expect(page.getByRole('heading', { name: 'Pátio agora' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('link', { name: 'Entradas', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Sem conexão com o servidor. Confira a rede e tente de novo.');
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(linhas(page)).toHaveCount(4);

  await context.setOffline(true);
  // The list fetched earlier is still on the screen, so its link can be followed offline; the
  // entry's own data is what cannot be fetched.
  await linhas(page).filter({ hasText: 'BBB2B22' }).getByRole('link').click();
  await expect(page.getByRole('alert')).toHaveText('Sem conexão com o servidor. Confira a rede e tente de novo.');
  await expect(page.getByRole('link', { name: '‹ Voltar para as entradas' })).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByRole('heading', { name: /^Entrada \d+\/\d{4} – BBB2B22$/ })).toBeVisible();
  // Once the data arrives the retry button has to go, not just sit beside the entry.
  await expect(page.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
});
