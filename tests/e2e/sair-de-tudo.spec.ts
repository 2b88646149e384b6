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

const REMOVIDAS = ['tvo_sessao', 'tvv_token', 'tvv_usuario', 'tvl_token', 'tvl_usuario'];

/** Entra e abre os dois módulos, para que as cópias da sessão existam. */
async function entrarEAbrirModulos(page: import('@playwright/test').Page) {
  await entrar(page, s, 'ana@teste.br');
  for (const modulo of ['Notificações', 'Licenciamento']) {
    await page.getByRole('button', { name: new RegExp(modulo) }).click();
    await expect(page.getByRole('heading', { name: modulo })).toBeVisible();
    await page.getByRole('button', { name: '‹ Início' }).click();
    await expect(page.getByText('Olá, Ana Teste. Escolha o módulo:')).toBeVisible();
  }
  // dados que o celular já tinha guardado de sincronizações anteriores
  await page.evaluate(() => {
    localStorage.setItem('tvo_base', '{"exige_ticket":true}');
    localStorage.setItem('tvo_patio', '{"abertos":[]}');
    localStorage.setItem('tvo_ids', '{"u-1":{"id":7,"numero":"7"}}');
    localStorage.setItem('tvv_base', '{"locais":["Portaria"]}');
    localStorage.setItem('tvl_base', '{"agenda":[]}');
  });
}

test('"Sair" no shell apaga a sessão e as cópias, guarda endereços e dados, e encerra o token', async ({
  page,
  request,
}) => {
  await entrarEAbrirModulos(page);
  const antes = await chaves(page);
  const { token } = (await sessao(page))!;
  for (const k of REMOVIDAS) expect(antes[k]).toBeTruthy();

  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByText('Módulos: Notificações (gestor), Licenciamento (operador)')).toBeVisible();
  await expect(page.getByText(`Servidor: ${s.patio}`)).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();

  const depois = await chaves(page);
  const esperadas = Object.fromEntries(Object.entries(antes).filter(([k]) => !REMOVIDAS.includes(k)));
  expect(depois).toEqual(esperadas);
  expect(Object.keys(depois).sort()).toEqual(
    ['tvo_servidor', 'tvo_base', 'tvo_patio', 'tvo_ids', 'tvv_servidor', 'tvv_base', 'tvl_servidor', 'tvl_base'].sort(),
  );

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
  expect(k.tvv_base).toBe('{"locais":["Portaria"]}');
});

test('com registros no celular, "Sair" pergunta com a contagem das duas filas; recusar não sai; as filas ficam', async ({
  page,
}) => {
  await entrar(page, s, 'ana@teste.br');
  const agora = Date.now();
  await deixarNaFila(page, 'tarvo', [{ uuid: 'p-1', criado: agora, tipo: 'checkin', fotos: [], erro: null }]);
  await deixarNaFila(page, 'tarvovistoria', [
    { uuid: 'v-1', criado: agora, fotos: [], erro: null },
    { uuid: 'v-2', criado: agora + 1, fotos: [], erro: 'Recusada.' },
  ]);
  const perguntas: string[] = [];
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
  expect(await sessao(page)).not.toBeNull();

  resposta = true;
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  expect(await sessao(page)).toBeNull();
  expect(await lerFila(page, 'tarvo')).toHaveLength(1);
  expect(await lerFila(page, 'tarvovistoria')).toHaveLength(2);
});

test('sem nada no celular, "Sair" não pergunta', async ({ page }) => {
  await entrar(page, s, 'ana@teste.br');
  let perguntou = false;
  page.on('dialog', (d) => {
    perguntou = true;
    void d.accept();
  });
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  expect(perguntou).toBe(false);
});

test('"Sair" na página de notificações conta a fila dela', async ({ page }) => {
  await entrar(page, s, 'ana@teste.br');
  await deixarNaFila(page, 'tarvovistoria', [
    { uuid: 'v-1', criado: Date.now(), fotos: [], erro: null },
    { uuid: 'v-2', criado: Date.now(), fotos: [], erro: null },
  ]);
  await page.getByRole('button', { name: /Notificações/ }).click();
  await page.getByRole('button', { name: 'Minha conta' }).click();
  const pergunta = page.waitForEvent('dialog');
  await page.getByRole('button', { name: 'Sair' }).click();
  const d = await pergunta;
  expect(d.message()).toBe(
    'Há 2 vistoria(s) ainda não enviadas neste celular. Elas continuarão guardadas. Sair mesmo assim?',
  );
  await d.dismiss();
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
});
