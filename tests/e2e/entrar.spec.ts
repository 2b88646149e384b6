/*
 * Exercises sign-in with three seeded users who have two, one and no modules, since that number
 * decides what follows: a choice of cards, a direct jump into the module, or staying at the login
 * with a warning. The tests also read the stored session, to confirm that it is handed to the
 * module, survives a failed attempt and isn't created for a user without access. They share the
 * server `s`.
 */
import { expect, test } from './teste';
import { aviso, chaves, conectar, entrar, preencherEntrada, sessao } from './apoio';
import { usarServidores } from './servidores';

/**
 * Ana's two roles differ on purpose: gestor in one module and operador in the other let a single
 * sign-in check both role labels and both profile mappings.
 */
const s = usarServidores({
  empresa: 'Usina Teste',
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
    {
      email: 'fabio@teste.br',
      nome: 'Fábio Fiscal',
      cargo: 'Fiscal',
      modulos: [{ modulo: 'vistoria', papel: 'operador' }],
    },
    { email: 'sem@teste.br', nome: 'Sem Acesso', modulos: [] },
  ],
});

test('quem tem dois módulos escolhe entre os dois, e o papel de gestor aparece no cartão', async ({ page }) => {
  await entrar(page, s, 'ana@teste.br');
  await expect(page.getByRole('heading', { name: 'Tarvo' })).toBeVisible();
  await expect(page.getByText('Olá, Ana Teste. Escolha o módulo:')).toBeVisible();
  const cartoes = page.locator('.cartao-modulo');
  await expect(cartoes).toHaveCount(2);
  await expect(cartoes.nth(0)).toContainText('Notificações');
  await expect(cartoes.nth(0)).toContainText('Advertências, notificações e suspensões · gestor');
  await expect(cartoes.nth(1)).toContainText('Licenciamento');
  await expect(cartoes.nth(1)).toContainText('Vistoria trimestral da frota');
  await expect(cartoes.nth(1)).not.toContainText('gestor');
  await expect(page.locator('.selo-online')).toHaveText('online');

  // Read before any module is opened, so the token can be compared with the copy the module
  // receives.
  const guardada = await sessao(page);
  expect(guardada?.token).toBeTruthy();
  expect(guardada?.usuario).toMatchObject({ nome: 'Ana Teste', cargo: 'Inspetora', email: 'ana@teste.br' });

  // abre o módulo, que recebe a cópia da sessão, e volta ao shell
  await page.getByRole('button', { name: /Licenciamento/ }).click();
  await expect(page).toHaveURL(/\/licenciamento\/index\.html$/);
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  // The module keeps its own keys: the same token, its own server address and a user whose
  // `perfil` comes from the role in that module, here operador.
  const k = await chaves(page);
  expect(k.tvl_token).toBe(guardada?.token);
  expect(k.tvl_servidor).toBe(s.licenciamento);
  expect(JSON.parse(k.tvl_usuario)).toMatchObject({ nome: 'Ana Teste', perfil: 'operador' });
  await page.getByRole('button', { name: '‹ Início' }).click();
  await expect(page.getByText('Olá, Ana Teste. Escolha o módulo:')).toBeVisible();

  await page.getByRole('button', { name: /Notificações/ }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  // The same user gets another profile here: the gestor role becomes `admin` in this module's
  // copy, while the licensing copy above said `operador`.
  expect(JSON.parse((await chaves(page)).tvv_usuario).perfil).toBe('admin');
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  await expect(page.getByText('Inspetora · ana@teste.br')).toBeVisible();
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
});

test('quem tem um só módulo, que não é o pátio, vai direto para ele', async ({ page }) => {
  await conectar(page, s);
  await page.getByLabel('E-mail').fill('  FABIO@teste.br ');
  await page.getByLabel('Senha').fill('senha-de-teste');
  // Submits with the Enter key, so the form has to work without a click on its button.
  await page.getByLabel('Senha').press('Enter');
  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(page.getByRole('button', { name: '+ Nova vistoria' })).toBeVisible();
});

test('senha errada mostra o erro do servidor e a sessão anterior continua', async ({ page }) => {
  await entrar(page, s, 'ana@teste.br');
  // Kept for the comparison at the end; reconnecting to the server and failing to sign in must
  // both leave this session as it was.
  const anterior = await sessao(page);
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.getByRole('button', { name: 'Alterar endereço do servidor' }).click();
  await page.getByRole('button', { name: 'Conectar' }).click();
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();

  await preencherEntrada(page, 'ana@teste.br', 'errada');
  await expect(aviso(page)).toHaveText('E-mail ou senha incorretos.');
  await expect(page.locator('.carregando')).toBeHidden();
  await expect(page.getByLabel('E-mail')).toHaveValue('ana@teste.br');
  // What was typed stays in the form after a refusal, so the user can correct it without starting
  // over.
  await expect(page.getByLabel('Senha')).toHaveValue('errada');
  expect(await sessao(page)).toEqual(anterior);
});

test('quem não tem módulo nenhum fica no login, avisado, e sem sessão', async ({ page }) => {
  await conectar(page, s);
  await preencherEntrada(page, 'sem@teste.br');
  await expect(aviso(page)).toHaveText(
    'Seu usuário ainda não tem acesso a nenhum módulo. Peça a liberação ao administrador.',
  );
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  // The password is accepted here, so the missing modules are what must keep the session from
  // being stored.
  expect(await sessao(page)).toBeNull();
});
