/*
 * Checks the timers of the notifications page with a fake clock that moves only on command. The
 * first test counts list requests while the server drafts a text; the second counts sends caused
 * by the 90-second timer and by returning to the app. The server keeps running in real time, so
 * steps that depend on it are polled, while those that depend on the page use runFor.
 */
import { expect, test } from './teste';
import { aviso, deixarNaFila, lerFila } from './apoio';
import { jpeg } from './patio';
import { usarServidores } from './servidores';
import {
  contarEnvios,
  documentos,
  entrarNasNotificacoes,
  fotoGuardada,
  notificacaoNaFila,
  siteVistoria,
} from './vistoria';

const s = usarServidores(siteVistoria());

test('enquanto o servidor redige, a lista é pedida de novo a cada 6 s, com um só pedido armado; depois, nenhum', async ({
  page,
}) => {
  // Installed before the login opens the page, so that the timers the app creates are already
  // under the fake clock.
  await page.clock.install();
  // o relógio da página só anda quando o cenário manda
  await page.clock.pauseAt(Date.now() + 1000);
  const listas: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().includes('/api/vistorias?limite=60')) listas.push(r.url());
  });
  await entrarNasNotificacoes(page, s);
  await expect(page.getByText('Nada pendente.')).toBeVisible();
  const original = `data:image/jpeg;base64,${(await jpeg(page, 400, 300)).toString('base64')}`;
  const com = fotoGuardada(original, -21.1767);
  await deixarNaFila(page, 'tarvovistoria', [notificacaoNaFila('redigindo', [com, com])]);
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  const linha = page.locator('.linha-vistoria').filter({ hasText: 'ABC-1234' });
  // recebida ou já gerando: o servidor redige no seu próprio tempo, não no relógio da página
  await expect(linha).toContainText(/Recebida|Gerando texto/);
  // Requests made so far by the login and the synchronisation are set aside; only the growth from
  // here matters.
  const antes = listas.length;

  // a página só pergunta quando os 6 s do relógio dela passam
  await page.clock.runFor(5000);
  expect(listas).toHaveLength(antes);
  // This wait passes in real time and asks the server directly, so the page's clock stays at 5 s.
  // The next 1000 ms complete the 6 s and trigger the single request.
  await expect
    .poll(async () => (await documentos(page, s)).map((d) => d.status), { timeout: 20_000 })
    .toEqual(['revisao']);
  await page.clock.runFor(1000);
  await expect(linha).toContainText('Revisar e emitir');
  expect(listas).toHaveLength(antes + 1);
  // tudo em revisão: nenhum pedido armado
  await page.clock.runFor(20_000);
  expect(listas).toHaveLength(antes + 1);
});

test('o relógio de 90 s e a volta ao app sincronizam sem pedir; sem rede, o relógio não tenta', async ({
  page,
  context,
}) => {
  await page.clock.install();
  // o relógio da página só anda quando o cenário manda
  await page.clock.pauseAt(Date.now() + 1000);
  const envios = contarEnvios(page);
  await entrarNasNotificacoes(page, s);
  // Waits for the first load to finish before queuing anything, so the record is left for the
  // timer.
  await expect(page.getByText('Carregando…')).toHaveCount(0);
  const original = `data:image/jpeg;base64,${(await jpeg(page, 400, 300)).toString('base64')}`;
  const com = fotoGuardada(original, -21.1767);

  await deixarNaFila(page, 'tarvovistoria', [notificacaoNaFila('pelo-relogio', [com, com])]);
  // One second short of the period nothing may leave; the next 1000 ms reach 90 s and the send
  // happens.
  await page.clock.runFor(89_000);
  expect(envios.n).toBe(0);
  await page.clock.runFor(1000);
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  await expect.poll(() => lerFila(page, 'tarvovistoria')).toEqual([]);
  expect(envios.n).toBe(1);

  await deixarNaFila(page, 'tarvovistoria', [notificacaoNaFila('na-volta', [com, com])]);
  // Dispatching the event by hand stands for the return to the app. The clock does not move, so
  // the timer cannot be what sends this record.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => lerFila(page, 'tarvovistoria')).toEqual([]);
  expect(envios.n).toBe(2);

  await context.setOffline(true);
  await deixarNaFila(page, 'tarvovistoria', [notificacaoNaFila('sem-rede', [com, com])]);
  // A full period passes offline: the record stays queued and the count remains 2, so no request
  // was even tried.
  await page.clock.runFor(90_000);
  expect(await lerFila(page, 'tarvovistoria')).toHaveLength(1);
  expect(envios.n).toBe(2);
});
