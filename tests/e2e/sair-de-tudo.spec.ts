/*
 * Checks that leaving the app from the shell or from a module page ends the session everywhere on
 * the phone while its data stays. The session and its per-module copies sit in `localStorage`, and
 * unsent records sit in the IndexedDB queues `tarvo` and `tarvovistoria`. The tests compare both
 * before and after the exit, and also check the question asked when records are waiting and the
 * token's end on the server.
 */
import { expect, test } from './teste';
import { chaves, deixarNaFila, entrar, lerFila, sessao } from './apoio';
import { usarServidores } from './servidores';

const s = usarServidores({
  usuarios: [
    {
      email: 'ana@teste.br',
      nome: 'Ana Teste',
      cargo: 'Inspetora',
      modulos: [
        { modulo: 'vistoria', papel: 'gestor' },
        { modulo: 'licenciamento', papel: 'operador' },
      ],
    },
  ],
});

/**
 * The shell's session plus the token and user that each module keeps for itself. After leaving,
 * all five must be gone; the other keys are expected to stay.
 */
const REMOVIDAS = ['tvo_sessao', 'tvv_token', 'tvv_usuario', 'tvl_token', 'tvl_usuario'];

/** Dados que o celular já tinha guardado de sincronizações anteriores. */
const GUARDADOS = {
  tvo_base: '{"exige_ticket":true}',
  tvo_patio: '{"abertos":[]}',
  tvo_ids: '{"u-1":{"id":7,"numero":"7"}}',
  tvv_base: '{"locais":["Portaria"]}',
  tvl_base: '{"agenda":[]}',
};

/**
 * Entra e abre os dois módulos, para que as cópias da sessão existam. Os dados guardados (com o
 * servidor de cada módulo, de quem eles são) já estão no celular antes da primeira página, como num
 * celular de verdade: cada página os lê ao começar, e o que ela grava depois parte deles.
 */
async function entrarEAbrirModulos(page: import('@playwright/test').Page) {
  // An init script writes the values before the page's own code reads them, which a write after
  // loading could not do.
  const semente = await page.addInitScript(
    (guardados) => {
      for (const [chave, valor] of Object.entries(guardados)) localStorage.setItem(chave, valor);
    },
    { ...GUARDADOS, tvv_servidor: s.vistoria, tvl_servidor: s.licenciamento },
  );
  await entrar(page, s, 'ana@teste.br');
  // The script would run again on every navigation and put the old values back over whatever the
  // pages had stored, so it is removed once the first pages have loaded.
  await semente.dispose();
  // Opening a module is what creates its copy of the session; without these visits the tests would
  // have no copies to see removed.
  for (const modulo of ['Notificações', 'Licenciamento']) {
    await page.getByRole('button', { name: new RegExp(modulo) }).click();
    await expect(page.getByRole('heading', { name: modulo })).toBeVisible();
    await page.getByRole('button', { name: '‹ Início' }).click();
    await expect(page.getByText('Olá, Ana Teste. Escolha o módulo:')).toBeVisible();
  }
}

test('"Sair" no shell apaga a sessão e as cópias, guarda endereços e dados, e encerra o token', async ({
  page,
  request,
}) => {
  await entrarEAbrirModulos(page);
  const antes = await chaves(page);
  // The token is taken now because leaving erases it from the phone, and the last request of the
  // test still needs it.
  const { token } = (await sessao(page))!;
  // Without this, the later check for missing keys would also pass if they had never been there.
  for (const k of REMOVIDAS) expect(antes[k]).toBeTruthy();

  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByText('Módulos: Notificações (gestor), Licenciamento (operador)')).toBeVisible();
  await expect(page.getByText(`Servidor: ${s.patio}`)).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();

  const depois = await chaves(page);
  // What should remain is the earlier state minus the session keys. Comparing whole objects
  // catches changed values and added keys as well as lost ones.
  const esperadas = Object.fromEntries(Object.entries(antes).filter(([k]) => !REMOVIDAS.includes(k)));
  expect(depois).toEqual(esperadas);
  // os dados do shell são os que o celular já tinha: a sincronização do início não os perdeu
  const { tvo_base, tvo_patio, tvo_ids } = GUARDADOS;
  // The comparison above starts from a state read after the first synchronisation, so it could not
  // show a loss that happened before. This one goes back to the seeded values.
  expect(depois).toMatchObject({ tvo_base, tvo_patio, tvo_ids });
  expect(Object.keys(depois).sort()).toEqual(
    ['tvo_servidor', 'tvo_base', 'tvo_patio', 'tvo_ids', 'tvv_servidor', 'tvv_base', 'tvl_servidor', 'tvl_base'].sort(),
  );

  // The request carries the saved token by hand. Status 401 shows that the server itself ended the
  // session, beyond the phone having forgotten it.
  const r = await request.get(`${s.patio}/api/plataforma/modulos?origem=x`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(r.status()).toBe(401);
});

test('"Sair" numa página de módulo também sai de tudo e volta ao login do shell', async ({ page }) => {
  await entrarEAbrirModulos(page);
  await page.getByRole('button', { name: /Notificações/ }).click();
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByText('Servidor: ' + s.vistoria)).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  const k = await chaves(page);
  for (const c of REMOVIDAS) expect(k[c]).toBeUndefined();
  // os dados do módulo ficam (a página pode tê-los renovado com o servidor dela)
  expect(k.tvv_base).toBeTruthy();
});

test('com registros no celular, "Sair" pergunta com a contagem das duas filas; recusar não sai; as filas ficam', async ({
  page,
}) => {
  await entrar(page, s, 'ana@teste.br');
  const agora = Date.now();
  await deixarNaFila(page, 'tarvo', [{ uuid: 'p-1', criado: agora, tipo: 'checkin', fotos: [], erro: null }]);
  // One record in the yard queue and two here give the 3 in the question. The record already
  // refused with an error counts like the others.
  await deixarNaFila(page, 'tarvovistoria', [
    { uuid: 'v-1', criado: agora, fotos: [], erro: null },
    { uuid: 'v-2', criado: agora + 1, fotos: [], erro: 'Recusada.' },
  ]);
  const perguntas: string[] = [];
  // The handler reads this variable each time a dialog opens, so one listener can refuse the first
  // question and accept the second.
  let resposta = false;
  page.on('dialog', (d) => {
    perguntas.push(d.message());
    void (resposta ? d.accept() : d.dismiss());
  });

  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect
    .poll(() => perguntas)
    .toEqual(['Há 3 registro(s) ainda não enviados. Eles continuam guardados no celular. Sair mesmo assim?']);
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  // Refusing must stop the exit before anything is erased, so the session is still there.
  expect(await sessao(page)).not.toBeNull();

  resposta = true;
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  expect(await sessao(page)).toBeNull();
  // Accepting ends the session but does not touch the queues: the same 1 and 2 records remain.
  expect(await lerFila(page, 'tarvo')).toHaveLength(1);
  expect(await lerFila(page, 'tarvovistoria')).toHaveLength(2);
});

test('sem nada no celular, "Sair" não pergunta', async ({ page }) => {
  await entrar(page, s, 'ana@teste.br');
  let perguntou = false;
  page.on('dialog', (d) => {
    perguntou = true;
    // An unexpected dialog is accepted so that the exit still completes and the flag below, not a
    // stuck page, reports the failure.
    void d.accept();
  });
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  expect(perguntou).toBe(false);
});

test('"Sair" na página de notificações conta a fila dela', async ({ page }) => {
  await entrar(page, s, 'ana@teste.br');
  // The records are stored from the shell page and counted by the module page, which share this
  // database.
  await deixarNaFila(page, 'tarvovistoria', [
    { uuid: 'v-1', criado: Date.now(), fotos: [], erro: null },
    { uuid: 'v-2', criado: Date.now(), fotos: [], erro: null },
  ]);
  await page.getByRole('button', { name: /Notificações/ }).click();
  await page.getByRole('button', { name: 'Minha conta' }).click();
  const perguntas: string[] = [];
  page.on('dialog', (d) => {
    perguntas.push(d.message());
    void d.dismiss();
  });
  await page.getByRole('button', { name: 'Sair' }).click();
  // The module page has its own wording and counts the 2 inspections in its queue.
  await expect
    .poll(() => perguntas)
    .toEqual(['Há 2 vistoria(s) ainda não enviadas neste celular. Elas continuarão guardadas. Sair mesmo assim?']);
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
});
