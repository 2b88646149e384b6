/*
 * Puts ready-made records in the phone's `tarvo` queue, runs a sync round, and compares the notice
 * on screen with what stays queued and what the server stored. Each test logs in first, because
 * the server reads reuse that session's token. Failures are staged with `page.route` on the exact
 * URL, so the real server answers whatever is not intercepted. Two outcomes must stay distinct: a
 * refusal leaves the record queued with `erro`, while a lost connection leaves it queued without
 * one. The last test leaves the queue alone and covers the base the phone already holds.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, deixarNaFila, entrar, escurecimentoDaFaixa, falharPosts, lerFila, sessao } from './apoio';
import { doServidor, type EntradaNoServidor, fotosDaEntrada, jpeg, sitePatio } from './patio';
import { fotoGuardada } from './vistoria';
import { usarServidores } from './servidores';

/**
 * The empty `pontos` replace the site's own because `sitePatio` spreads `extra` last, matching
 * check-ins that carry no `itens`. The servers start in `beforeAll`, not per test, so entries from
 * earlier tests can still be open; assertions on open plates must tolerate extra ones.
 */
const s = usarServidores(sitePatio({ pontos: { entrada: [], saida: [] } }));

/**
 * Every record from `checkin` holds this same object, so a test that needs another authorisation
 * should build a new one rather than change it.
 */
const LIBERADO = {
  autorizado: true,
  motivo: null,
  provisoria: false,
  licenca: null,
  suspensao_numero: null,
  verificado: false,
};

/** Um check-in guardado no celular por uma tela anterior. */
function checkin(uuid: string, placa: string, criado: number) {
  // `criado` sets the record's place in the sending order, and `checkin_em` is the same instant as
  // UTC−3 wall time: 13:00:00Z becomes `10:00:00`, with no zone suffix.
  return {
    uuid,
    criado,
    tipo: 'checkin',
    placa,
    fotos: [],
    dados: {
      placa,
      veiculo_desc: '',
      transportadora_nome: 'Rodo Norte',
      motorista: '',
      checkin_em: new Date(criado - 3 * 3600000).toISOString().slice(0, 19),
      autorizacao: LIBERADO,
      descarga: null,
      descarga_gerente: null,
      recusado: false,
      itens: [],
    },
  };
}

/**
 * Goes through `page.request`, which `page.route` does not intercept, so it shows the server's
 * real state even while a test is cutting the app's sends.
 */
async function abertosNoServidor(page: Page): Promise<string[]> {
  const { abertos } = await doServidor<{ abertos: EntradaNoServidor[] }>(page, s.patio, '/api/patio');
  return abertos.map((e) => e.placa).sort();
}

test('uma recusa do servidor fica em "Não enviados" com o texto dele; os outros registros seguem', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  const agora = Date.now();
  // The checkout is the oldest record and points to an entry that is neither queued nor on the
  // server. Its refusal therefore comes first, and the two check-ins prove that the round goes on
  // after it.
  await deixarNaFila(page, 'tarvo', [
    {
      uuid: 'saida-perdida',
      criado: agora - 3000,
      tipo: 'checkout',
      placa: 'XYZ9876',
      entrada_uuid: 'nunca-chegou',
      fotos: [],
      dados: { checkout_em: '2026-01-01T10:00:00', ticket_numero: '77', observacao: '', itens: [] },
    },
    checkin('c-1', 'AAA1111', agora - 2000),
    checkin('c-2', 'BBB2222', agora - 1000),
  ]);
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  // Only accepted records count: three were queued, one was refused, so the notice says 2.
  await expect(aviso(page)).toHaveText('2 registro(s) enviado(s).');
  await expect(page.getByRole('heading', { name: 'Não enviados (1)' })).toBeVisible();
  await expect(page.locator('.linha-fila')).toContainText('XYZ-9876');
  await expect(page.locator('.linha-fila')).toContainText('Check-out');
  await expect(page.locator('.linha-fila')).toContainText('Entrada não encontrada no servidor.');
  expect(await abertosNoServidor(page)).toEqual(expect.arrayContaining(['AAA1111', 'BBB2222']));

  // de novo, só com o recusado: a mensagem das recusas
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('Há registros que o servidor não aceitou – veja no início.');
});

test('a rede cai no segundo de três registros: o primeiro sai, os outros ficam como estavam', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  const agora = Date.now();
  await deixarNaFila(page, 'tarvo', [
    checkin('r-1', 'CCC1111', agora - 3000),
    checkin('r-2', 'CCC2222', agora - 2000),
    checkin('r-3', 'CCC3333', agora - 1000),
  ]);
  // o celular perde a rede justo no envio do segundo
  await page.route(`${s.patio}/api/entradas`, async (rota) => {
    // The abort happens before the request leaves, so `CCC2222` cannot have reached the server;
    // the other uuids fall through to it.
    if (rota.request().postDataJSON()?.uuid === 'r-2') return rota.abort('internetdisconnected');
    return rota.fallback();
  });
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('1 registro(s) enviado(s).');
  const fila = await lerFila(page, 'tarvo');
  expect(fila.map((r) => r.uuid).sort()).toEqual(['r-2', 'r-3']);
  // A network failure must not mark the record as refused, neither `r-2`, which was tried, nor
  // `r-3`, which was still waiting.
  expect(fila.every((r) => r.erro === undefined)).toBe(true);
  expect(await abertosNoServidor(page)).toContain('CCC1111');
  expect(await abertosNoServidor(page)).not.toContain('CCC2222');
});

test('sem conexão antes de mandar qualquer coisa, a sincronização manual não diz que está tudo certo', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  await deixarNaFila(page, 'tarvo', [checkin('n-1', 'DDD1111', Date.now())]);
  // Only the sending of entries is cut, so the notice has to come from the failed send, not from a
  // server that is wholly out of reach.
  await page.route(`${s.patio}/api/entradas`, (rota) => rota.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.getByRole('button', { name: '↻ Sincronizar agora' }).click();
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor. Os registros continuam no celular.');
  expect((await lerFila(page, 'tarvo')).map((r) => r.uuid)).toEqual(['n-1']);
});

test('uma conexão que esgota o tempo acaba a rodada: o registro espera e a rodada seguinte o manda', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  await deixarNaFila(page, 'tarvo', [checkin('t-1', 'EEE1111', Date.now())]);
  const endereco = `${s.patio}/api/entradas`;
  await page.route(endereco, (rota) => rota.abort('timedout'));
  const atualizar = page.getByRole('button', { name: '↻ Atualizar' });
  await atualizar.click();
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor. Os registros continuam no celular.');
  expect((await lerFila(page, 'tarvo')).map((r) => [r.uuid, r.erro])).toEqual([['t-1', undefined]]);

  // Without removing the route the second round would be aborted too; the same record must now go
  // with no other change.
  await page.unroute(endereco);
  await atualizar.click();
  await expect(aviso(page)).toHaveText('1 registro(s) enviado(s).');
  expect(await lerFila(page, 'tarvo')).toEqual([]);
});

test('uma sincronização que falha deixa a foto guardada como a câmera a deu; a que vai leva um carimbo só', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  const original = `data:image/jpeg;base64,${(await jpeg(page, 800, 600)).toString('base64')}`;
  // `chave` and `titulo` come after the spread so that they win over whatever `fotoGuardada` sets.
  const foto = { ...fotoGuardada(original, -21.1767), chave: 'placa', titulo: 'Placa e identificação' };
  await deixarNaFila(page, 'tarvo', [{ ...checkin('f-1', 'FOT1234', Date.now()), fotos: [foto] }]);
  const atualizar = page.getByRole('button', { name: '↻ Atualizar' });
  const endereco = `${s.patio}/api/entradas`;

  await falharPosts(page, endereco, 'rede');
  await atualizar.click();
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor. Os registros continuam no celular.');
  // The queued photo must equal the original exactly. If a failed attempt saved its stamped copy,
  // the next attempt would stamp it again.
  expect(await lerFila(page, 'tarvo')).toEqual([expect.objectContaining({ fotos: [foto] })]);
  // Checked separately because `objectContaining` ignores extra fields and would let an `erro`
  // through.
  expect((await lerFila(page, 'tarvo'))[0].erro).toBeUndefined();

  // This time the server answers with a refusal, so `erro` is written, yet the photo must still be
  // untouched.
  await falharPosts(page, endereco, { erro: 'Placa recusada.' });
  await atualizar.click();
  await expect(aviso(page)).toHaveText('Há registros que o servidor não aceitou – veja no início.');
  expect(await lerFila(page, 'tarvo')).toEqual([expect.objectContaining({ fotos: [foto], erro: 'Placa recusada.' })]);

  // Lets the posts through again. The record still carries `erro` from the previous round, so this
  // also shows that a manual round retries refused records.
  await falharPosts(page, endereco, null);
  await atualizar.click();
  await expect(aviso(page)).toHaveText('1 registro(s) enviado(s).');
  const [recebida] = await fotosDaEntrada(s, 'f-1');
  // With precision 1 the accepted difference is under 0.05, so roughly 0.37 to 0.47 passes; a
  // second stamp darkening the strip further would fall outside.
  expect(await escurecimentoDaFaixa(page, recebida, original)).toBeCloseTo(0.42, 1);
});

test('um registro mandado de novo depois que a página fechou no meio do envio é guardado uma vez só', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  await deixarNaFila(page, 'tarvo', [checkin('u-dup', 'EEE1111', Date.now())]);
  // o servidor recebe e guarda, mas a resposta nunca volta: a página é fechada antes
  let chegou = false;
  await page.route(`${s.patio}/api/entradas`, async (rota) => {
    // `fetch` delivers the request to the server and waits for its answer; `chegou` turns true
    // only after that, so the poll below cannot pass before the server has handled the record.
    await rota.fetch();
    chegou = true;
    await rota.abort('connectionreset');
  });
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect.poll(() => chegou).toBe(true);
  await page.unroute(`${s.patio}/api/entradas`);
  // The page never saw a success, so it has to keep the record even though the server already
  // received it.
  expect((await lerFila(page, 'tarvo')).map((r) => r.uuid)).toEqual(['u-dup']);

  await page.reload();
  // Nothing is tapped after the reload: the app must resend the pending record by itself.
  await expect.poll(() => lerFila(page, 'tarvo')).toEqual([]);
  expect((await abertosNoServidor(page)).filter((p) => p === 'EEE1111')).toHaveLength(1);
});

/** A hora local do pátio (UTC−3) de um instante, como o celular a grava. */
function horaLocal(ms: number): string {
  // Shifts the instant by three hours and reads it as UTC, so the date moves too: 02:00:00Z on 2
  // January gives `2026-01-01T23:00:00`. The slice drops the milliseconds and the `Z`.
  return new Date(ms - 3 * 3600000).toISOString().slice(0, 19);
}

// The checkout and the link both name `z-entrada`, which has the last key but the earliest
// `criado`. Sent in key order, `a-saida` would go before its entry existed and be refused, as in
// the first test.
test('o que foi feito sem rede vai na ordem em que foi feito, não na ordem das chaves', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  const agora = Date.now();
  // as chaves de verdade são aleatórias: aqui a ordem delas é o contrário da criação
  await deixarNaFila(page, 'tarvo', [
    {
      uuid: 'a-saida',
      criado: agora - 1000,
      tipo: 'checkout',
      placa: 'ORD1A23',
      entrada_uuid: 'z-entrada',
      fotos: [],
      dados: { checkout_em: horaLocal(agora - 1000), ticket_numero: '31', observacao: '', itens: [] },
    },
    {
      uuid: 'm-vinculo',
      criado: agora - 2000,
      tipo: 'vinculo',
      placa: '',
      entrada_uuid: 'z-entrada',
      dados: { vistoria_uuid: 'v-ordem', etapa: 'entrada', tipo: 'ADV' },
    },
    checkin('z-entrada', 'ORD1A23', agora - 3000),
  ]);
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('3 registro(s) enviado(s).');
  expect(await lerFila(page, 'tarvo')).toEqual([]);

  // No other test here completes a checkout, so the first closed entry is this one; the early `de`
  // keeps the date filter from excluding it.
  const [fechada] = await doServidor<EntradaNoServidor[]>(
    page,
    s.patio,
    '/api/entradas?de=2000-01-01&status=fechada&limite=200',
  );
  expect(fechada.placa).toBe('ORD1A23');
  const detalhe = await doServidor<Record<string, unknown>>(page, s.patio, `/api/entradas/${fechada.id}`);
  // The ticket comes from the checkout and the document from the link, so both were attached to
  // the same entry.
  expect(detalhe).toMatchObject({ ticket_numero: '31', documentos: [{ tipo: 'ADV' }] });
});

test.describe(() => {
  // a página de entrada tem de vir da rede para poder demorar: sem o service worker, que a daria na hora
  test.use({ serviceWorkers: 'block' });

  test('a sessão que acaba no meio da rodada para a rodada: o registro da vez fica recusado, os seguintes esperam', async ({
    page,
  }) => {
    await entrar(page, s, 'porta@teste.br');
    // Read now because the session is gone from the phone by the end, and the route needs the
    // token to log out.
    const { token } = (await sessao(page))!;
    const agora = Date.now();
    await deixarNaFila(page, 'tarvo', [
      checkin('q-1', 'SES1111', agora - 3000),
      checkin('k-2', 'SES2222', agora - 2000),
      checkin('b-3', 'SES3333', agora - 1000),
    ]);
    // a sessão acaba no servidor (venceu, ou o administrador a encerrou) enquanto o segundo vai
    const enviados: string[] = [];
    await page.route(`${s.patio}/api/entradas`, async (rota) => {
      const { uuid } = rota.request().postDataJSON() as { uuid: string };
      enviados.push(uuid);
      // The logout is awaited before `k-2` goes on, so that record reaches the server with a token
      // that is already dead, while `q-1` has gone through with a live one.
      if (uuid === 'k-2')
        await page.request.post(`${s.patio}/api/logout`, { headers: { Authorization: `Bearer ${token}` } });
      await rota.fallback();
    });
    // a página de entrada demora a carregar, e a rodada segue na página que ainda está aberta
    let carregar!: () => void;
    const carregou = new Promise<void>((r) => (carregar = r));
    await page.route(`${s.patio}/index.html`, async (rota) => {
      await carregou;
      await rota.fallback();
    });
    // que a rodada acabou se vê de outra aba: no fim ela grava os números que recebeu
    const outraAba = await page.context().newPage();
    // Any address of the same origin will do: it shares the `localStorage` and the queue with the
    // app's page, and stays readable while that page is navigating away.
    await outraAba.goto(`${s.patio}/api/status`);

    try {
      await page.getByRole('button', { name: '↻ Atualizar' }).click();
      await expect
        .poll(() => outraAba.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('tvo_ids') ?? '{}') as object)))
        .toContain('q-1');
      // `b-3` was never attempted, which is what shows that the round stopped. Key order would
      // have begun with it.
      expect(enviados).toEqual(['q-1', 'k-2']);
      const fila = await lerFila(outraAba, 'tarvo');
      // Only the record in flight gets the session message; `?? null` turns a missing `erro` into
      // a value the comparison can state.
      expect(fila.map((r) => [r.uuid, r.erro ?? null]).sort()).toEqual([
        ['b-3', null],
        ['k-2', 'Sessão expirada. Entre novamente.'],
      ]);
    } finally {
      // Runs even when an assertion fails, otherwise the held `index.html` request would wait
      // forever.
      carregar();
    }
    await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
    expect(await sessao(page)).toBeNull();
  });
});

test('uma resposta vazia no lugar da base deixa a base que o celular já tinha', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  // algo no caminho (um proxy, o portal de uma rede) responde à base sem corpo nenhum
  await page.route(`${s.patio}/api/base`, (rota) => rota.fulfill({ status: 200, body: '' }));
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  // The queue is empty and the blank answer is not reported as a failure, so the round ends with
  // the plain success notice.
  await expect(aviso(page)).toHaveText('Tudo sincronizado.');

  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa', { exact: true }).fill('ABC1234');
  // The licence and the vehicle description come from the base received at login; had the empty
  // body replaced it, the plate would be unknown here.
  await expect(page.locator('.caixa-status')).toContainText('Licenciado até');
  await expect(page.getByLabel('Veículo')).toHaveValue('Volvo FH branco');
});
