/*
 * Presses the browser's Back button in the app, first from a half-filled check-in and then from
 * inside a module. Both tests sign in through the same `s`, built from one shared `site`. Each
 * Back is judged by the screen it leaves, plus the dialogs collected or the URL.
 */
import { expect, test } from './teste';
import { entrar } from './apoio';
import { fotografar, jpeg, sitePatio } from './patio';
import { usarServidores } from './servidores';

const site = sitePatio();
site.usuarios.push({
  email: 'ana@teste.br',
  nome: 'Ana Teste',
  modulos: [{ modulo: 'vistoria', papel: 'operador' }],
});
const s = usarServidores(site);

const PERGUNTA = 'Sair sem salvar? As fotos e as respostas desta tela serão perdidas.';

test('o Voltar do navegador no check-in com foto pergunta; recusar deixa a tela como está, aceitar volta ao pátio', async ({
  page,
}) => {
  await entrar(page, s, 'so-patio@teste.br');
  const inicio = page.getByText('caminhão(ões) no pátio agora');
  await expect(inicio).toBeVisible();
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa', { exact: true }).fill('ABC1234');
  await fotografar(page, 'Placa e identificação', await jpeg(page, 400, 300));
  const ponto = page.locator('.ponto').filter({ hasText: 'Placa e identificação' });

  const perguntas: string[] = [];
  // Has to be registered before the first Back: with no listener Playwright dismisses dialogs by
  // itself, so nothing would be recorded or accepted.
  page.on('dialog', (d) => {
    perguntas.push(d.message());
    // The push comes first, so the first question sees length 1 and is dismissed; the second sees
    // 2 and is accepted.
    void (perguntas.length === 1 ? d.dismiss() : d.accept());
  });
  await page.goBack();
  await expect.poll(() => perguntas).toEqual([PERGUNTA]);
  await expect(page.getByRole('heading', { name: 'Check-in – chegada' })).toBeVisible();
  // The heading alone would also pass on a freshly drawn, empty form; the photo and the plate show
  // that the typed data survived.
  await expect(ponto.locator('.foto-ponto img')).toBeVisible();
  await expect(page.getByLabel('Placa', { exact: true })).toHaveValue('ABC1234');

  // a recusa devolveu a entrada do histórico: o Voltar seguinte pergunta de novo
  await page.goBack();
  await expect.poll(() => perguntas).toEqual([PERGUNTA, PERGUNTA]);
  await expect(inicio).toBeVisible();

  // sem guarda não há pergunta: da conta o Voltar desenha o início
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  await page.goBack();
  await expect(inicio).toBeVisible();
  // Still the two questions from the check-in, so leaving the account screen added none.
  expect(perguntas).toHaveLength(2);
});

test('num módulo o Voltar do navegador volta uma tela, e do início do módulo volta ao shell', async ({ page }) => {
  await entrar(page, s, 'ana@teste.br');
  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  // The unchanged URL shows that this Back only swapped screens within the module's page.
  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);

  await page.goBack();
  await expect(page).not.toHaveURL(/\/vistoria\//);
});
