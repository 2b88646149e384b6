/*
 * Checks the notification screens of the office panel against a seed with one issued warning and
 * one notification under revision. `advertenciaDoCelular` adds a third document through the API,
 * as a phone would, and returns the id that the first test opens. That test then goes from the
 * filters to the document, to the PDF of the issued one and to the history of its plate. The
 * second test checks that a yard manager is refused by the page and by the notification server.
 */
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './teste';
import { horaDoSite } from './apoio';
import { entrarNoPainel, MESA, sitePainel, tokenDoCelular } from './painel';
import { jpeg } from './patio';
import { usarServidores, type Servidores } from './servidores';
import { notificacaoNaFila } from './vistoria';

/**
 * O site do painel com as notificações: o catálogo, 90 dias de reincidência, uma advertência
 * emitida de SUS-1A23 (a placa suspensa, com duas advertências no ano, uma só nos últimos 90 dias)
 * e uma notificação de ABC-1234 em revisão.
 */
const s = usarServidores({
  ...sitePainel(),
  vistoria: {
    locais: ['Pátio de recebimento', 'Balança'],
    itens: ['Lona rasgada ou mal fixada', 'Pneus em mau estado'],
    reincidencia_dias: 90,
    documentos: [
      {
        usuario: 'porta@teste.br',
        tipo: 'ADV',
        placa: 'SUS1A23',
        status: 'emitida',
        numero: 'ADV 3/2026',
        ha_dias: 10,
        itens: ['Pneus em mau estado'],
        relato: 'Pneu dianteiro careca.',
        motorista: 'Rui',
      },
      {
        usuario: 'porta@teste.br',
        tipo: 'NOT',
        placa: 'ABC1234',
        status: 'revisao',
        ha_dias: 2,
        motorista: 'João Lima',
      },
    ],
  },
});
test.use({ viewport: MESA });

/**
 * The rows are scoped by table name because the same screen also has a table of suspensions.
 */
const linhas = (page: Page) => page.getByRole('table', { name: 'Documentos das notificações' }).locator('tbody tr');

/** Uma assinatura como o quadro do celular a dá: um rabisco num PNG. */
function assinatura(page: Page): Promise<string> {
  // The function runs inside the browser, where a canvas exists, and nothing from the test's scope
  // is visible in it. The result goes back as a data URL, which is plain text.
  return page.evaluate(() => {
    const c = document.createElement('canvas');
    // The width of 600 is what the first test later expects as the real width of both signatures.
    c.width = 600;
    c.height = 200;
    const g = c.getContext('2d')!;
    g.lineWidth = 4;
    g.beginPath();
    g.moveTo(40, 150);
    g.bezierCurveTo(150, 20, 250, 190, 330, 80);
    g.bezierCurveTo(400, 10, 480, 170, 560, 60);
    g.stroke();
    return c.toDataURL('image/png');
  });
}

/** Uma advertência de ABC-1234 com duas fotos carimbadas e as duas assinaturas, mandada como o celular do fiscal. */
async function advertenciaDoCelular(page: Page, request: APIRequestContext, servidores: Servidores): Promise<number> {
  // The `request` fixture keeps its cookies apart from the page's, so this submission is
  // identified by the token alone. The reads further down use `page.request`, so `page` must
  // already be signed in to the panel when this function is called.
  const token = await tokenDoCelular(request, servidores, 'porta@teste.br');
  // The document and its first photo share this time, 30 minutes ago; the second photo is stamped
  // one minute later.
  const quando = horaDoSite(30);
  const rabisco = await assinatura(page);
  // The 800 pixels of width are checked again when the photo is shown.
  const imagem = (await jpeg(page, 800, 600)).toString('base64');
  const uuid = randomUUID();
  // `data_hora` and `fotos` are written after the spread, so they win over fields of the same name
  // in `dados`.
  const r = await request.post(`${servidores.vistoria}/api/vistorias`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      uuid,
      ...notificacaoNaFila(uuid, [], {
        relato: 'Lona solta na lateral direita.',
        assinatura_motorista: rabisco,
        assinatura_fiscal: rabisco,
      }).dados,
      data_hora: quando,
      fotos: [quando, horaDoSite(29)].map((data_hora) => ({
        imagem,
        data_hora,
        lat: -21.1767,
        lng: -47.8208,
        precisao: 6,
      })),
    },
  });
  // The body is read as text so that a refusal shows its reason in the failure; it can still be
  // read as JSON afterwards.
  expect(r.status(), await r.text()).toBe(201);
  const { id } = (await r.json()) as { id: number };
  // a redação corre em segundo plano; o painel mostra o texto quando ela termina
  await expect
    .poll(async () => {
      // The request is repeated until the condition holds or the time runs out, so callers receive
      // the id of a document whose text is ready.
      const d = await page.request.get(`${servidores.vistoria}/api/painel/documentos/${id}`);
      return ((await d.json()) as { texto: unknown }).texto !== null;
    })
    .toBe(true);
  return id;
}

test('o chefe dos fiscais filtra os documentos, abre um com a foto e as assinaturas, o PDF de um emitido e o histórico da placa', async ({
  page,
  request,
}, info) => {
  await entrarNoPainel(page, s, 'chefe@teste.br');
  await expect(page.getByRole('heading', { name: 'Notificações', exact: true })).toBeVisible();
  // The document is sent while the panel is already open, and the reload that follows fetches the
  // list again: two seeded documents plus this one make three.
  const id = await advertenciaDoCelular(page, request, s);
  await page.reload();
  await expect(linhas(page)).toHaveCount(3);
  await expect(page.getByRole('table', { name: 'Suspensões em vigor' }).locator('tbody tr')).toHaveText([
    /SUS1A23\s*SUS 14\/2026/,
  ]);
  await page.screenshot({ path: info.outputPath('painel-notificacoes.png') });

  // por tipo, pela placa com hífen e minúsculas, e pela situação
  await page.getByLabel('Tipo').selectOption('ADV');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // The type leaves the seeded warning and the one from the phone; the notification drops out.
  await expect(linhas(page)).toHaveCount(2);
  await page.getByLabel('Placa', { exact: true }).fill('abc-12');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  // The filters add up. ABC-1234 has a warning and a notification, and with the type still on
  // warning only one of them remains.
  await expect(linhas(page)).toHaveCount(1);
  await expect(linhas(page)).toContainText(['Advertência']);
  // Clearing is needed before the next filter: the issued document belongs to SUS1A23, so with
  // `abc-12` still in place the result would be empty.
  await page.getByRole('button', { name: 'Limpar' }).click();
  await page.getByLabel('Situação').selectOption('emitida');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect(linhas(page)).toHaveCount(1);
  await expect(linhas(page)).toContainText(['ADV 3/2026']);
  // The filter is part of the address, which is what lets a later step open the list already
  // filtered.
  await expect(page).toHaveURL(/#\/notificacoes\?.*status=emitida/);

  // o documento do celular: o texto, a foto em tamanho real com o carimbo e as assinaturas
  await page.goto(`${s.patio}/painel/#/notificacoes/${id}`);
  // This heading has no number because the document has not been issued; the issued one further
  // down shows ADV 3/2026.
  await expect(page.getByRole('heading', { name: 'Advertência – ABC-1234' })).toBeVisible();
  await expect(page.locator('.texto-livre').first()).not.toBeEmpty();
  const foto = page.getByRole('img', { name: 'Foto 1 da vistoria' });
  // `naturalWidth` is the width of the file itself, whatever size it has on the screen, and it is
  // 0 if the image did not load.
  await expect(foto).toHaveJSProperty('naturalWidth', 800);
  // The coordinate was sent as -21.1767 and is shown with six decimals, as -21.176700.
  await expect(page.locator('.foto figcaption').first()).toContainText('GPS: -21.176700, -47.820800 (± 6 m)');
  await expect(page.locator('.foto figcaption').first()).toContainText(/Carimbo: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/);
  for (const de of ['motorista', 'fiscal'])
    await expect(page.getByRole('img', { name: `Assinatura: ${de}` })).toHaveJSProperty('naturalWidth', 600);
  await expect(page.getByText('O PDF existe depois da emissão, feita no celular.')).toBeVisible();
  await page.screenshot({ path: info.outputPath('painel-documento.png') });

  // o emitido tem o PDF, no servidor das notificações e com o cookie da sessão
  await page.goto(`${s.patio}/painel/#/notificacoes?status=emitida`);
  // The address already carries the filter, so the first link is that of the issued warning.
  await linhas(page).getByRole('link').first().click();
  await expect(page.getByRole('heading', { name: 'Advertência ADV 3/2026 – SUS1A23' })).toBeVisible();
  const endereco = await page.getByRole('link', { name: 'Abrir o PDF do documento' }).getAttribute('href');
  // The link has to point to the notification server, although the panel is served by the yard's.
  // The doubled backslash becomes `\d` once the template string is built.
  expect(endereco).toMatch(new RegExp(`^${s.vistoria}/api/painel/documentos/\\d+/pdf$`));
  const pdf = await page.request.get(endereco!);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  // A PDF begins with these five bytes, so this checks the content and not just the header.
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');

  // o histórico da placa: a suspensão e só as advertências dos 90 dias
  await page.getByRole('link', { name: 'Histórico da placa' }).click();
  await expect(page.getByRole('heading', { name: 'Histórico da placa SUS1A23' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Advertências nos últimos 90 dias' })).toBeVisible();
  // The selector takes the paragraph right after the heading. The seeded warning is 10 days old,
  // within the 90, and is the one counted.
  await expect(page.locator('#advertencias-placa + p')).toHaveText(
    /1 advertência no período de reincidência: \d\d\/\d\d\/\d{4}\./,
  );
  await expect(page.locator('.dados')).toContainText('SUS 14/2026');
  // The other two documents belong to ABC-1234, so they stay out of this history.
  await expect(page.getByRole('table', { name: 'Documentos da placa SUS1A23' }).locator('tbody tr')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('painel-placa.png') });
});

test('a supervisora do pátio não abre as notificações, nem pela página nem pelo servidor das notificações', async ({
  page,
}) => {
  await entrarNoPainel(page, s, 'supervisor@teste.br');
  await expect(page.getByRole('heading', { name: 'Pátio agora' })).toBeVisible();
  // The heading has been awaited, so the menu is read on a loaded panel and not before it is
  // drawn.
  await expect(page.getByRole('navigation', { name: 'Partes do painel' })).not.toContainText('Notificações');
  await page.goto(`${s.patio}/painel/#/notificacoes`);
  await expect(page.getByRole('alert')).toHaveText(
    'Você não tem acesso a Notificações: esta parte do painel é só aos gestores do módulo. Peça a liberação ao administrador do site.',
  );
  const recusa = await page.request.get(`${s.vistoria}/api/painel/documentos`);
  expect(recusa.status()).toBe(403);
  // The pattern stops before the name of the module, so the rest of the sentence is left open.
  expect(((await recusa.json()) as { erro: string }).erro).toMatch(
    /^Você não tem acesso a Notificações: é preciso ser gestor do módulo /,
  );
});
