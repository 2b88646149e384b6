/*
 * Takes notifications from sending to the issued document, with the server drafting the text in
 * between. The helpers send a notification, open it for review, sign and issue it; the tests edit
 * the draft on the way and compare what the screen, the PDF, the gate and the database say
 * afterwards. Two recorders, one for requested addresses and one for questions, are started early
 * and read late, so their order against the other steps matters. The later tests cover a
 * suspension and its release, stored signatures, and a suspension for a missing licence.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, entrar } from './apoio';
import {
  abrirParaRevisar,
  aceitarPerguntas,
  baixarPdf,
  emitir,
  enderecosPedidos,
  mandarNotificacao,
  PERGUNTA_EMITIR,
} from './documento';
import { comGps, jpeg } from './patio';
import { usarServidores } from './servidores';
import { assinar, entrarNasNotificacoes, fotografar, ITENS, siteVistoria, vistoriasNoBanco } from './vistoria';

const s = usarServidores(siteVistoria());

const LONA = ITENS[0];
const PNEUS = ITENS[1];
/** Dois parágrafos digitados, com acentos, aspas retas e curvas, apóstrofo e símbolos. */
const PARAGRAFO_1 = 'A transportadora “Transportes Sul” deverá trocar a lona até sexta-feira – sem exceção.';
/**
 * The symbols are chosen to break careless escaping: straight quotes, an ampersand, an apostrophe
 * and ordinal signs must reach the PDF unchanged.
 */
const PARAGRAFO_2 = `Em caso de reincidência, o veículo será "suspenso" (item 5º, § 2º) & a descarga, negada: d'água.`;
const MEDIDA_NOVA = 'Lavar a caçamba antes da próxima entrega.';

/**
 * Reads the live value property, so typed text counts. evaluateAll does not wait for elements, so
 * the review screen must already be drawn when this is called.
 */
function valores(campos: Locator): Promise<string[]> {
  return campos.evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value));
}

/** Se um endereço ainda dá uma imagem na página (um endereço local liberado não dá mais). */
function carregaImagem(page: import('@playwright/test').Page, endereco: string): Promise<boolean> {
  // The function runs in the page, where local blob addresses are valid, and sees nothing of the
  // test's scope; that is why the address is passed as an argument.
  return page.evaluate(
    (endereco) =>
      new Promise<boolean>((resolver) => {
        const imagem = new Image();
        imagem.onload = () => resolver(true);
        // A failed load resolves to false instead of rejecting, so a released address can be
        // asserted like any other result.
        imagem.onerror = () => resolver(false);
        imagem.src = endereco;
      }),
    endereco,
  );
}

const titulos = (page: import('@playwright/test').Page) => valores(page.getByLabel(/^Título do item 3\.\d+$/));
const medidas = (page: import('@playwright/test').Page) => page.getByLabel('Medidas (uma por linha)');
const secao6 = (page: import('@playwright/test').Page) => page.getByRole('textbox', { name: /^6\. / });

test('uma advertência esperada, revisada, salva, redigida de novo e emitida com as duas assinaturas dá o PDF com o texto digitado', async ({
  page,
  context,
}) => {
  // Two rounds of drafting, a fixed pause of 6 s and the PDF make this much longer than an
  // ordinary screen test.
  test.setTimeout(120_000);
  // Started before the login so that the check at the end covers the requests of the whole run.
  const enderecos = enderecosPedidos(page);
  // Accepts the questions and keeps their texts in order, which lets the test say when one was
  // asked and when not.
  const perguntas = aceitarPerguntas(page);
  await comGps(context);
  await entrarNasNotificacoes(page, s);
  await mandarNotificacao(page, {
    placa: 'ABC1234',
    itens: [LONA, PNEUS],
    relato: 'Lona rasgada na lateral esquerda.',
    motorista: 'João Lima',
  });
  await abrirParaRevisar(page, 'ABC-1234');

  await expect(page.getByText('Texto redigido pela IA. Confira e ajuste o que for preciso.')).toBeVisible();
  await expect(page.getByLabel('Veículo', { exact: true })).toHaveValue('Volvo FH branco');
  const redigidos = await titulos(page);
  // The two chosen items come first, in the order chosen. The draft has at least one more finding,
  // which the removal below relies on.
  expect(redigidos.slice(0, 2)).toEqual([LONA, PNEUS]);
  // Kept as the baseline: the edits are appended to it, and drafting again must bring exactly this
  // text back.
  const medidasRedigidas = await medidas(page).inputValue();
  // as miniaturas chegam pelo cabeçalho, reduzidas ao quadro de 84 px
  const miniaturas = page.locator('.miniatura img');
  await expect(miniaturas).toHaveCount(2);
  await expect
    .poll(() => miniaturas.evaluateAll((is) => is.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([84, 84]);
  const enderecosLocais = await miniaturas.evaluateAll((is) => is.map((i) => (i as HTMLImageElement).src));
  expect(enderecosLocais.every((e) => e.startsWith('blob:'))).toBe(true);
  // The control for the later check: the same helper gives true now, so false after leaving means
  // the address was released.
  expect(await carregaImagem(page, enderecosLocais[0])).toBe(true);

  // primeira edição, guardada como rascunho
  await page.getByRole('button', { name: 'Remover o item 3.2' }).click();
  expect(await titulos(page)).toEqual(redigidos.filter((t) => t !== PNEUS));
  // Removing the second finding moves the rest up: from lona, pneus and a third title, the third
  // becomes 3.2.
  await expect(page.getByLabel('Título do item 3.2')).toHaveValue(redigidos[2]);
  await medidas(page).fill(`${medidasRedigidas}\n${MEDIDA_NOVA}`);
  // The blank line separates the two paragraphs, and it must come back from the server with the
  // draft.
  await secao6(page).fill(`${PARAGRAFO_1}\n\n${PARAGRAFO_2}`);
  await page.getByRole('button', { name: 'Salvar rascunho' }).click();
  await expect(aviso(page)).toHaveText('Rascunho salvo.');
  await expect(page.getByRole('heading', { name: 'Revisar documento' })).toBeVisible();

  // ao sair, os endereços locais das miniaturas são liberados
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  for (const e of enderecosLocais) expect(await carregaImagem(page, e)).toBe(false);

  // o rascunho voltou do servidor como foi salvo
  await abrirParaRevisar(page, 'ABC-1234');
  expect(await titulos(page)).toEqual(redigidos.filter((t) => t !== PNEUS));
  await expect(medidas(page)).toHaveValue(`${medidasRedigidas}\n${MEDIDA_NOVA}`);
  await expect(secao6(page)).toHaveValue(`${PARAGRAFO_1}\n\n${PARAGRAFO_2}`);
  await expect(page.getByText(/^Editado por Fábio Fiscal em \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeVisible();

  // redigir de novo: a espera e, na conferência seguinte, o texto do servidor no lugar das edições
  await page.getByRole('button', { name: 'Redigir de novo (IA)' }).click();
  await expect(aviso(page)).toHaveText('Redigindo de novo…');
  // The list holds exactly one text, so neither saving nor leaving the saved draft raised a
  // question.
  expect(perguntas).toEqual(['Redigir o texto de novo? As edições feitas aqui serão substituídas.']);
  await expect(page.getByRole('heading', { name: 'Documento', exact: true })).toBeVisible();
  await expect(
    page.getByText('O texto do documento está sendo redigido. Isso costuma levar menos de um minuto.'),
  ).toBeVisible();
  // "Atualizar" até o texto chegar; depois, nenhuma conferência atrasada troca a revisão e o que se digita nela
  const atualizar = page.getByRole('button', { name: 'Atualizar' });
  const revisao = page.getByRole('heading', { name: 'Revisar documento' });
  await expect(async () => {
    // The button can vanish between the look and the click when the text arrives. The 1 s limit
    // turns that into a failed attempt, and toPass tries again after 300 ms, for up to 20 s.
    if (await atualizar.isVisible()) await atualizar.click({ timeout: 1000 });
    await expect(revisao).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000, intervals: [300] });
  // The removed finding is back and the added measure is gone: the new draft replaced the saved
  // edits.
  expect(await titulos(page)).toEqual(redigidos);
  await expect(medidas(page)).toHaveValue(medidasRedigidas);
  await page.getByLabel('Legenda da foto 1').fill('Lona rasgada, lado do motorista');
  // The waiting screen checks again after 5 s, so 6 s are enough for a leftover timer to fire and
  // wipe the caption just typed.
  await page.waitForTimeout(6000);
  await expect(page.getByLabel('Legenda da foto 1')).toHaveValue('Lona rasgada, lado do motorista');

  // a edição que vai ser emitida
  await page.getByRole('button', { name: 'Remover o item 3.2' }).click();
  await medidas(page).fill(`${medidasRedigidas}\n${MEDIDA_NOVA}`);
  await secao6(page).fill(`${PARAGRAFO_1}\n\n${PARAGRAFO_2}`);

  // as conferências da emissão, na ordem, antes de qualquer pergunta
  await page.getByRole('button', { name: 'Emitir documento' }).click();
  await expect(aviso(page)).toHaveText('Falta a sua assinatura.');
  // Index 1 is the inspector's pad: after it the complaint changes to the driver's signature,
  // which goes on pad 0.
  await assinar(page, 1);
  await page.getByRole('button', { name: 'Emitir documento' }).click();
  await expect(aviso(page)).toHaveText('Colha a assinatura do motorista ou marque que ele recusou.');
  // Still only the question about drafting again: the confirmation for issuing does not appear
  // while a signature is missing.
  expect(perguntas).toHaveLength(1);
  await assinar(page, 0);
  const numero = await emitir(page);
  expect(perguntas.at(-1)).toBe(PERGUNTA_EMITIR);
  await expect(page.getByText('ABC-1234', { exact: true })).toBeVisible();
  await expect(page.getByText(/ · Transportes Sul$/)).toBeVisible();

  // a emissão trocou a revisão pelo documento: voltar leva à tela inicial
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  // The list entry is found by the number just given, which tells it apart from other documents
  // for the same plate.
  const emitida = page.locator('.linha-vistoria').filter({ hasText: numero });
  await expect(emitida).toContainText('Emitida');
  await emitida.click();
  await expect(page.getByRole('heading', { name: 'Documento emitido' })).toBeVisible();

  const { download, texto } = await baixarPdf(page);
  // a barra vira hífen; o espaço do número, como todo caractere fora do seguro para arquivos, vira "_"
  expect(numero).toMatch(/^ADV \d+\/\d{4}$/);
  // For example, ADV 3/2030 gives ADV_3-2030_ABC1234.pdf.
  expect(download.suggestedFilename()).toBe(`${numero.replace('/', '-').replace(' ', '_')}_ABC1234.pdf`);
  // The extracted text breaks lines where the page does, so white space is collapsed before
  // looking for whole sentences.
  const corrido = texto.replace(/\s+/g, ' ');
  for (const esperado of [numero, 'ABC-1234', LONA, MEDIDA_NOVA, PARAGRAFO_1, PARAGRAFO_2]) {
    expect(corrido).toContain(esperado);
  }
  expect(corrido).toContain('Lona rasgada, lado do motorista');
  // a constatação tirada não está no documento; as que ficaram foram renumeradas
  expect(corrido).toContain(`3.2 ${redigidos[2]}`);
  expect(corrido).not.toContain(`3.2 ${PNEUS}`);

  // Proves that photos were requested at all; without it the empty list on the next line could
  // pass for lack of requests.
  expect(enderecos.some((e) => e.includes('/api/fotos/'))).toBe(true);
  expect(enderecos.filter((e) => e.includes('token='))).toEqual([]);
});

/** Abre o check-in da portaria e digita a placa: a conferência dela aparece na caixa de status. */
async function conferirNaPortaria(portaria: import('@playwright/test').Page, placa: string): Promise<Locator> {
  // Has to start from the yard's home screen, where the CHECK-IN button is.
  await portaria.getByRole('button', { name: /CHECK-IN/ }).click();
  await portaria.getByLabel('Placa', { exact: true }).fill(placa);
  // A locator is looked up anew on each assertion, so the caller's expect waits for the plate
  // check to finish.
  return portaria.locator('.caixa-status');
}

test('a suspensão emitida aparece na conferência da placa na portaria, com o número; a liberação emitida a tira', async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(150_000);
  const enderecos = enderecosPedidos(page);
  const perguntas = aceitarPerguntas(page);
  await comGps(context);
  await entrarNasNotificacoes(page, s);
  await mandarNotificacao(page, {
    placa: 'PRV2B34',
    tipo: 'Suspensão',
    itens: [LONA],
    relato: 'Lona solta sobre a carga.',
  });
  await abrirParaRevisar(page, 'PRV2B34');
  await page.getByLabel('Legenda da foto 2').fill('Carga descoberta');
  // The refusal stands in for the driver's signature, so only pad 1 is signed.
  await page.getByLabel('Motorista recusou-se a assinar').check();
  await assinar(page, 1);

  // a emissão que não chega ao servidor: o aviso, e a revisão fica com tudo o que foi feito
  await page.route('**/api/vistorias/*/emitir', (rota) => rota.abort('internetdisconnected'), { times: 1 });
  await page.getByRole('button', { name: 'Emitir documento' }).click();
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor.');
  await expect(page.getByRole('heading', { name: 'Revisar documento' })).toBeVisible();
  await expect(page.getByLabel('Legenda da foto 2')).toHaveValue('Carga descoberta');
  await expect(page.getByLabel('Motorista recusou-se a assinar')).toBeChecked();
  // The question comes before the request, so the failed attempt has already used one
  // confirmation.
  expect(perguntas).toEqual([PERGUNTA_EMITIR]);

  // sem assinatura do motorista, mas com a recusa marcada, a emissão segue
  const suspensao = await emitir(page);
  expect(suspensao).toMatch(/^SUS \d+\/\d{4}$/);

  // A separate browser context has its own storage, so the gate's login does not replace the
  // inspector's.
  const portaria = await (await browser.newContext()).newPage();
  await entrar(portaria, s, 'porta@teste.br');
  await expect(await conferirNaPortaria(portaria, 'PRV2B34')).toContainText(`VEÍCULO SUSPENSO (${suspensao})`);

  // a liberação do mesmo veículo, pela lista dos suspensos que a emissão atualizou
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await page.getByRole('button', { name: 'Liberar veículo suspenso' }).click();
  const suspenso = page.locator('.linha-vistoria').filter({ hasText: 'PRV2B34' });
  // The row carries the number just issued, so the list was refreshed without reloading the page.
  await expect(suspenso).toContainText(suspensao);
  await suspenso.click();
  await expect(page.getByRole('heading', { name: 'Vistoria de liberação' })).toBeVisible();
  const foto = await jpeg(page, 800, 600);
  await fotografar(page, foto);
  await fotografar(page, foto);
  await page.getByLabel('Correções verificadas').fill('Lona nova, bem fixada.');
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  // The release passes through the same review and issue steps as the suspension, and only the
  // issued document lifts the block.
  await abrirParaRevisar(page, 'PRV2B34');
  await page.getByLabel('Motorista recusou-se a assinar').check();
  await assinar(page, 1);
  const liberacao = await emitir(page);
  expect(liberacao).toMatch(/^LIB \d+\/\d{4}$/);

  // a portaria vê a placa liberada depois que a sua base é atualizada (ao abrir o app de novo)
  await portaria.goto(`${s.patio}/`);
  await expect(portaria.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  // The base is refreshed in the background, and typing the plate too soon would check it against
  // the old copy. Until the plate is in the stored base the chain gives undefined, which is not
  // false, so the poll goes on.
  await expect
    .poll(() =>
      portaria.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('tvo_base') ?? '{}') as { frota?: Record<string, { suspenso?: boolean }> })
            .frota?.PRV2B34?.suspenso,
      ),
    )
    .toBe(false);
  const status = await conferirNaPortaria(portaria, 'PRV2B34');
  // The opposite text is checked too: the plate must show its provisional licence and nothing of
  // the suspension.
  await expect(status).toContainText('Licença provisória até');
  await expect(status).not.toContainText('SUSPENSO');

  expect(enderecos.filter((e) => e.includes('token='))).toEqual([]);
});

test('com as duas assinaturas guardadas não há quadro; "Assinar de novo" sem desenhar mantém a guardada', async ({
  page,
  context,
}) => {
  const perguntas = aceitarPerguntas(page);
  await comGps(context);
  await entrarNasNotificacoes(page, s);
  // Here both signatures are sent along with the notification, so the review shows images and no
  // pads.
  await mandarNotificacao(page, { placa: 'ABC1234', itens: [LONA], relato: 'Lona solta.', assinada: true });
  await abrirParaRevisar(page, 'ABC-1234');
  const guardadas = page.locator('.assinatura-guardada img');
  await expect(guardadas).toHaveCount(2);
  await expect(page.getByText('Assinatura colhida')).toBeVisible();
  await expect(page.locator('.assinatura-tela')).toHaveCount(0);

  // nth counts from 0, so this is the second of the two signatures. Its image and its button give
  // way to an empty pad, which leaves one of each.
  await page.getByRole('button', { name: 'Assinar de novo' }).nth(1).click();
  await expect(guardadas).toHaveCount(1);
  await expect(page.locator('.assinatura-tela')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Assinar de novo' })).toHaveCount(1);
  // Read before issuing, as the reference for the comparison. It relies on the notification just
  // sent being the last row returned.
  const antes = (await vistoriasNoBanco(s)).at(-1)!;
  // Issued with the reopened pad left blank; no complaint about a missing signature may stop it.
  const numero = await emitir(page);
  expect(perguntas).toEqual([PERGUNTA_EMITIR]);
  // Found by id this time, so the row's position no longer matters.
  const depois = (await vistoriasNoBanco(s)).find((v) => v.id === antes.id)!;
  expect(depois).toMatchObject({ numero, status: 'emitida' });
  // Both stored values must be identical to those before: an empty pad must not overwrite the
  // signature already collected.
  expect(depois.assinatura_fiscal).toBe(antes.assinatura_fiscal);
  expect(depois.assinatura_motorista).toBe(antes.assinatura_motorista);
});

test('a suspensão por falta de licença traz na revisão a decisão do gerente sobre a descarga', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrarNasNotificacoes(page, s);
  await mandarNotificacao(page, {
    placa: 'SEM0L00',
    relato: 'Sem licença válida.',
    descarga: { decisao: 'Negada', gerente: 'Gabriela Gerente' },
  });
  await abrirParaRevisar(page, 'SEM0L00');
  const alerta = page.locator('.aviso.vermelho');
  // toHaveText compares the text content, which styling does not change, so the capitals of
  // "NEGADA" must be in the text itself although the decision was entered as "Negada".
  await expect(alerta).toHaveText('Suspensão por falta de licença · descarga NEGADA pelo gerente Gabriela Gerente');
  await expect(alerta.locator('strong')).toHaveText('NEGADA');
  await expect(page.getByText('Suspensão', { exact: true })).toBeVisible();
});
