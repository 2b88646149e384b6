/*
 * Covers what happens to queued notifications when sending is impossible or goes wrong: no
 * network, a refusal by the server, and a server error after the record was stored. Each test
 * follows the same record through the local queue, the notice on screen and the server's database.
 * The queue must keep a record until it is accepted, with its photos unstamped, and sending again
 * must not create a second row.
 */
import { expect, test } from './teste';
import {
  appInstalado,
  aviso,
  deixarNaFila,
  escurecimentoDaFaixa,
  FALHA_DEPOIS_DE_GRAVAR,
  falharPosts,
  lerFila,
  SERVIDOR_NAO_RECEBEU,
} from './apoio';
import { comGps, jpeg } from './patio';
import { arquivoNoServidor, usarServidores } from './servidores';
import {
  contarEnvios,
  entrarNasNotificacoes,
  fotografar,
  fotoGuardada,
  notificacaoNaFila,
  siteVistoria,
  vistoriasNoBanco,
} from './vistoria';

const s = usarServidores(siteVistoria());

test('uma notificação salva sem internet espera no celular e sai quando a rede volta', async ({ page, context }) => {
  // Installing comes before going offline, since the reload below has to open the app without a
  // network.
  await appInstalado(page, s);
  await comGps(context);
  // Counting starts before the login so that no upload can escape it. The count is 0 while offline
  // and exactly 1 at the end.
  const envios = contarEnvios(page);
  await entrarNasNotificacoes(page, s);
  await expect(page.getByText('Nada pendente.')).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.selo-online')).toHaveText('sem internet');
  await expect(page.getByText('Conecte-se à internet para ver.')).toBeVisible();
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(aviso(page)).toHaveText('Sem internet no momento. As vistorias ficam salvas no celular.');

  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa').fill('PRV2B34');
  const foto = await jpeg(page, 800, 600);
  await fotografar(page, foto);
  await fotografar(page, foto);
  await page.getByLabel('Relato do fiscal').fill('Vazamento de óleo no pátio.');
  await page.getByRole('button', { name: 'Salvar vistoria' }).click();
  await expect(aviso(page)).toHaveText('Vistoria salva no celular. Será enviada quando houver internet.');
  await expect(page.getByRole('heading', { name: 'No celular – aguardando envio (1)' })).toBeVisible();
  const linha = page.locator('.linha-vistoria').filter({ hasText: 'PRV2B34' });
  await expect(linha).toContainText('2 fotos');
  await expect(linha).toContainText('Na fila');
  expect(await lerFila(page, 'tarvovistoria')).toHaveLength(1);
  // Zero means that the app didn't even try to upload while offline, rather than trying and
  // failing.
  expect(envios.n).toBe(0);

  // The network coming back is the only trigger here; the sync button isn't tapped.
  await context.setOffline(false);
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  await expect(page.getByRole('heading', { name: /No celular/ })).toBeHidden();
  // The server writes the text in the background, so the row may already be in any of these three
  // states when it is read.
  await expect(page.locator('.linha-vistoria').filter({ hasText: 'PRV2B34' })).toContainText(
    /Recebida|Gerando texto|Revisar e emitir/,
  );
  expect(await lerFila(page, 'tarvovistoria')).toEqual([]);
  expect(envios.n).toBe(1);
  expect((await vistoriasNoBanco(s)).map((v) => v.placa)).toEqual(['PRV2B34']);
});

test('um envio que falha deixa as fotos guardadas como a câmera as deu; as que vão levam um carimbo só', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrarNasNotificacoes(page, s);
  const original = `data:image/jpeg;base64,${(await jpeg(page, 800, 600)).toString('base64')}`;
  // One photo has a position and the other doesn't, so the first attempt has to fill in a position
  // and then fail to send.
  await deixarNaFila(page, 'tarvovistoria', [
    notificacaoNaFila('f-1', [fotoGuardada(original, -21.1767), fotoGuardada(original, null)]),
  ]);
  // Returns the stored pictures of every queued record. They are compared with the camera's
  // picture after each failure, because a stamp saved back into the queue would be stamped again
  // on the next attempt.
  const originais = async () => (await lerFila(page, 'tarvovistoria')).map((r) => r.fotos?.map((f) => f.original));
  const sincronizar = page.getByRole('button', { name: '↻ Sincronizar' });
  const endereco = `${s.vistoria}/api/vistorias`;

  // The three rounds use the same button and address: the connection fails, the server refuses
  // with a message, and then null removes the simulated failure. Only the refusal leaves erro on
  // the record.
  await falharPosts(page, endereco, 'rede');
  await sincronizar.click();
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor. Os registros continuam no celular.');
  // a posição que faltava foi achada e guardada antes do envio; a foto, não
  await expect.poll(async () => (await lerFila(page, 'tarvovistoria'))[0].fotos?.[1].lat).toBe(-21.1767);
  expect(await originais()).toEqual([[original, original]]);

  await falharPosts(page, endereco, { erro: 'Placa recusada.' });
  await sincronizar.click();
  await expect(aviso(page)).toHaveText('Algumas vistorias não foram aceitas – veja os detalhes.');
  expect(await lerFila(page, 'tarvovistoria')).toEqual([expect.objectContaining({ erro: 'Placa recusada.' })]);
  expect(await originais()).toEqual([[original, original]]);

  await falharPosts(page, endereco, null);
  await sincronizar.click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  const { fotos } = (await vistoriasNoBanco(s)).find((v) => v.uuid === 'f-1')!;
  for (const f of fotos) {
    // The stamp's band is black at 0.58 opacity, so one stamp leaves 1 - 0.58 = 0.42 of the
    // brightness. Two stamps would leave 0.42 x 0.42, about 0.18, far outside the 0.05 tolerance
    // that precision 1 allows.
    expect(await escurecimentoDaFaixa(page, await arquivoNoServidor(s, f.arquivo), original)).toBeCloseTo(0.42, 1);
  }
});

test('uma falha do servidor não é culpa da notificação: a passada para sem marcá-la, e a seguinte a manda uma vez só', async ({
  page,
}) => {
  await entrarNasNotificacoes(page, s);
  const original = `data:image/jpeg;base64,${(await jpeg(page, 400, 300)).toString('base64')}`;
  const fotos = [fotoGuardada(original, -21.1767), fotoGuardada(original, -21.1767)];
  // The creation times are a second apart, which makes p-1 the first to be tried and p-2 the one
  // that must not be reached.
  await deixarNaFila(page, 'tarvovistoria', [
    { ...notificacaoNaFila('p-1', fotos), criado: Date.now() - 2000 },
    { ...notificacaoNaFila('p-2', fotos), criado: Date.now() - 1000 },
  ]);
  const sincronizar = page.getByRole('button', { name: '↻ Sincronizar' });
  const endereco = `${s.vistoria}/api/vistorias`;
  // Earlier tests may have left their own rows in this database, so only the uuids of this test
  // are kept.
  const noServidor = async () => (await vistoriasNoBanco(s)).map((v) => v.uuid).filter((u) => u.startsWith('p-'));

  // o servidor guarda a primeira e responde 500
  await falharPosts(page, endereco, FALHA_DEPOIS_DE_GRAVAR);
  await sincronizar.click();
  await expect(aviso(page)).toHaveText(SERVIDOR_NAO_RECEBEU);
  expect((await lerFila(page, 'tarvovistoria')).map((r) => [r.uuid, r.erro ?? null])).toEqual([
    ['p-1', null],
    ['p-2', null],
  ]);
  await expect(page.locator('.linha-vistoria', { hasText: 'Não enviada' })).toHaveCount(0);
  // The server already holds p-1 while the phone still counts it as unsent. This is the state in
  // which a careless retry would duplicate it.
  expect(await noServidor()).toEqual(['p-1']);

  await falharPosts(page, endereco, null);
  await sincronizar.click();
  // Both count as sent, although p-1 was already stored. The uuid list below has p-1 once, so
  // sending it again didn't add a row.
  await expect(aviso(page)).toHaveText('2 vistoria(s) enviada(s). O texto está sendo redigido.');
  expect(await lerFila(page, 'tarvovistoria')).toEqual([]);
  expect((await noServidor()).sort()).toEqual(['p-1', 'p-2']);
});
