/*
 * Covers what happens to finished inspections on the phone when sending them goes wrong. A refusal
 * by the server turns the inspection into a draft carrying the server's text; a lost connection or
 * a server failure leaves it ready and without an error. In each test the local queue is compared
 * with what the server stored, then the obstacle is removed and the inspection is sent again. The
 * last two tests also check that a retry doesn't store an inspection twice or stamp its photos
 * twice.
 */
import { expect, test } from './teste';
import {
  aviso,
  escurecimentoDaFaixa,
  FALHA_DEPOIS_DE_GRAVAR,
  falharPosts,
  lerFila,
  SERVIDOR_NAO_RECEBEU,
} from './apoio';
import {
  acrescentarAoChecklist,
  assinar,
  aVistoria,
  BANCO,
  botaoDoPasso,
  deixarVistoriaPronta,
  entrarNoLicenciamento,
  siteLicenciamento,
  vistoriasRecebidas,
} from './licenciamento';
import { comGps } from './patio';
import { arquivoNoServidor, usarServidores } from './servidores';

const s = usarServidores(siteLicenciamento());

test('o servidor mudou o checklist depois da finalização: a vistoria volta como rascunho com o texto dele, é corrigida e vai', async ({
  page,
}) => {
  await entrarNoLicenciamento(page, s);
  await deixarVistoriaPronta(page);
  // The item is added after the inspection was finished, so the answers on the phone can't include
  // it.
  await acrescentarAoChecklist(s, [{ area: 'Carroceria', texto: 'Cinta de amarração', cor: 'amarelo' }]);

  // a página aberta de novo manda o que estava pronto, com a base que o celular tinha
  await page.reload();
  await expect(aviso(page)).toHaveText('Uma vistoria foi devolvida pelo servidor – abra para corrigir.');
  const texto = 'O checklist mudou: responda "Cinta de amarração" e finalize de novo.';
  const linha = page.locator('button.linha-lic', { hasText: 'Em andamento' });
  await expect(linha.locator('.linha2 strong')).toHaveText(texto);
  expect(await aVistoria(page)).toMatchObject({ estado: 'rascunho', erro: texto });
  // A returned inspection leaves nothing behind on the server; it exists only as the draft on the
  // phone.
  expect(await vistoriasRecebidas(s)).toEqual([]);

  // reaberta, a vistoria já tem o item novo, sem resposta; respondido, ela vai e a recusa some
  await linha.click();
  await expect(botaoDoPasso(page, 'Conclusão')).toHaveAttribute('aria-current', 'step');
  await expect(page.locator('.pendencias li')).toHaveText(['Item sem resposta: Cinta de amarração']);
  await expect(page.getByRole('img', { name: 'Assinatura do representante' })).toBeVisible();
  await botaoDoPasso(page, 'Checklist').click();
  // The button is looked up inside the item's group because the checklist offers the same answers
  // for other items.
  await page.getByRole('group', { name: 'Cinta de amarração' }).getByRole('button', { name: 'Conforme' }).click();
  await botaoDoPasso(page, 'Conclusão').click();
  await expect(page.locator('.pendencias')).toHaveCount(0);
  // a assinatura guardada pode ser refeita: sem desenhar, ela falta
  await page.getByRole('button', { name: 'Assinar de novo: assinatura do vistoriador' }).click();
  // Asking to sign again discards the stored image at once, so finishing is refused until a new
  // signature is drawn.
  await expect(page.getByRole('img', { name: 'Assinatura do vistoriador' })).toHaveCount(0);
  const finalizar = page.getByRole('button', { name: 'Finalizar e enviar' });
  await finalizar.click();
  await expect(aviso(page)).toHaveText('Assinatura do vistoriador.');
  await assinar(page, 'Assinatura do vistoriador');
  await finalizar.click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O parecer está sendo redigido.');
  await expect.poll(async () => (await lerFila(page, BANCO)).length).toBe(0);
  const [gravada] = await vistoriasRecebidas(s);
  expect(gravada.respostas.map((r) => r.texto)).toContain('Cinta de amarração');
  // a assinatura refeita é a que vai, não a guardada antes
  expect(gravada.dados.assinatura_vistoriador).not.toBe(gravada.dados.assinatura_representante);
});

test('sem resposta do servidor as prontas ficam como estão, sem contar, e a próxima passada começa pela mais antiga', async ({
  page,
}) => {
  await entrarNoLicenciamento(page, s);
  // The newer inspection, one minute old, is put in the queue before the one that is two hours
  // old, so insertion order and age disagree and only sorting by age passes.
  const nova = await deixarVistoriaPronta(page, { criado: Date.now() - 60_000 });
  const antiga = await deixarVistoriaPronta(page, { criado: Date.now() - 7_200_000 });
  const tentadas: string[] = [];
  // Only the POST is cut off; other methods on the same address fall through and work as usual.
  await page.route(`${s.licenciamento}/api/vistorias`, async (rota) => {
    if (rota.request().method() !== 'POST') return rota.fallback();
    tentadas.push((JSON.parse(rota.request().postData()!) as { uuid: string }).uuid);
    await rota.abort('internetdisconnected');
  });
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor. Os registros continuam no celular.');
  // A single attempt shows that the pass stops at the first connection failure instead of trying
  // the newer one too.
  expect(tentadas).toEqual([antiga]);
  const fila = await lerFila(page, BANCO);
  expect(fila.map((r) => [r.estado, r.erro])).toEqual([
    ['pronta', null],
    ['pronta', null],
  ]);

  await page.unroute(`${s.licenciamento}/api/vistorias`);
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(aviso(page)).toHaveText('2 vistoria(s) enviada(s). O parecer está sendo redigido.');
  const recebidas = (await vistoriasRecebidas(s)).map((v) => v.uuid);
  expect(recebidas.indexOf(antiga)).toBeLessThan(recebidas.indexOf(nova));
});

test('uma falha do servidor não é culpa da vistoria: ela continua pronta, sem recusa, e a passada seguinte a manda uma vez só', async ({
  page,
}) => {
  await entrarNoLicenciamento(page, s);
  const primeira = await deixarVistoriaPronta(page, { criado: Date.now() - 7_200_000 });
  const segunda = await deixarVistoriaPronta(page, { criado: Date.now() - 60_000 });
  const sincronizar = page.getByRole('button', { name: '↻ Sincronizar' });
  const endereco = `${s.licenciamento}/api/vistorias`;
  // The server's list is narrowed to the two inspections of this test; a duplicate would still
  // show up as a repeated uuid.
  const recebidas = async () =>
    (await vistoriasRecebidas(s)).map((v) => v.uuid).filter((u) => u === primeira || u === segunda);

  // o servidor guarda a primeira e responde 500
  await falharPosts(page, endereco, FALHA_DEPOIS_DE_GRAVAR);
  await sincronizar.click();
  await expect(aviso(page)).toHaveText(SERVIDOR_NAO_RECEBEU);
  // Order in the queue doesn't matter here, only that both records are still ready and carry no
  // error.
  expect((await lerFila(page, BANCO)).map((r) => [r.uuid, r.estado, r.erro])).toEqual(
    expect.arrayContaining([
      [primeira, 'pronta', null],
      [segunda, 'pronta', null],
    ]),
  );
  await expect(page.locator('button.linha-lic', { hasText: 'Em andamento' })).toHaveCount(0);
  expect(await recebidas()).toEqual([primeira]);

  await falharPosts(page, endereco, null);
  await sincronizar.click();
  // Both count as sent, although the server already had the first: the phone had kept it in the
  // queue and sent it again under the same uuid.
  await expect(aviso(page)).toHaveText('2 vistoria(s) enviada(s). O parecer está sendo redigido.');
  expect(await lerFila(page, BANCO)).toEqual([]);
  // Both sides are sorted because arrival order isn't the point; a second copy of the first
  // inspection would make three entries.
  expect((await recebidas()).sort()).toEqual([primeira, segunda].sort());
});

test('um envio que falha deixa as fotos guardadas como a câmera as deu; as que vão levam um carimbo só', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrarNoLicenciamento(page, s);
  // One of the four photos starts without a position, which the browser's simulated GPS can supply
  // when sending begins.
  const uuid = await deixarVistoriaPronta(page, { semGps: 1 });
  // The first photo's image serves as the reference for all four, which the comparisons below
  // expect to be identical.
  const [original] = (await aVistoria(page)).fotos.map((f) => f.original);
  const originais = async () => (await aVistoria(page)).fotos.map((f) => f.original);
  const sincronizar = page.getByRole('button', { name: '↻ Sincronizar' });
  const endereco = `${s.licenciamento}/api/vistorias`;

  await falharPosts(page, endereco, 'rede');
  await sincronizar.click();
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor. Os registros continuam no celular.');
  // a posição que faltava foi achada e guardada antes do envio; a foto, não
  expect((await aVistoria(page)).fotos[0].lat).toBe(-21.1767);
  expect(await originais()).toEqual(Array(4).fill(original));

  // The second failure is a refusal rather than a lost connection: the state changes to draft, yet
  // the photos must stay untouched again.
  await falharPosts(page, endereco, { erro: 'Placa recusada.' });
  await sincronizar.click();
  await expect(aviso(page)).toHaveText('Uma vistoria foi devolvida pelo servidor – abra para corrigir.');
  expect(await aVistoria(page)).toMatchObject({ estado: 'rascunho', erro: 'Placa recusada.' });
  expect(await originais()).toEqual(Array(4).fill(original));

  // reaberta e finalizada de novo, ela vai
  await falharPosts(page, endereco, null);
  await page.locator('button.linha-lic', { hasText: 'Em andamento' }).click();
  await expect(botaoDoPasso(page, 'Conclusão')).toHaveAttribute('aria-current', 'step');
  await page.getByRole('button', { name: 'Finalizar e enviar' }).click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O parecer está sendo redigido.');
  const { fotos } = (await vistoriasRecebidas(s)).find((v) => v.uuid === uuid)!;
  expect(fotos).toHaveLength(4);
  for (const f of fotos) {
    // With one decimal digit, toBeCloseTo accepts a difference below 0.05, so roughly 0.37 to 0.47
    // passes. The photos went through two failed sends first; a stamp left by either would darken
    // the band further.
    expect(await escurecimentoDaFaixa(page, await arquivoNoServidor(s, f.arquivo), original)).toBeCloseTo(0.42, 1);
  }
});
