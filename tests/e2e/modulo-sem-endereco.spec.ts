/*
 * Checks how the shell treats a module that has no configured address: it shows a fixed notice and
 * stays at the root path. One user has two modules and must click the button to get the notice.
 * The other has only this module, so the notice must come right after login, with no click.
 */
import { expect, test } from './teste';
import { aviso, chaves, conectar, entrar, preencherEntrada } from './apoio';
import { usarServidores } from './servidores';

// Neste site o Tarvo Central não configurou o endereço do licenciamento.
const s = usarServidores({
  modulos: [{ chave: 'licenciamento', nome: 'Licenciamento', url: '' }],
  usuarios: [
    {
      email: 'ana@teste.br',
      nome: 'Ana Teste',
      modulos: [
        { modulo: 'vistoria', papel: 'operador' },
        { modulo: 'licenciamento', papel: 'operador' },
      ],
    },
    { email: 'vera@teste.br', nome: 'Vera Teste', modulos: [{ modulo: 'licenciamento', papel: 'operador' }] },
  ],
});

const TEXTO = 'Endereço deste módulo não configurado no Tarvo Central. Avise o administrador.';

test('um módulo sem endereço não abre, e o shell fica onde está', async ({ page }) => {
  await entrar(page, s, 'ana@teste.br');
  await page.getByRole('button', { name: /Licenciamento/ }).click();
  await expect(aviso(page)).toHaveText(TEXTO);
  await expect(page.getByText('Olá, Ana Teste. Escolha o módulo:')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  const k = await chaves(page);
  // Staying at the root path is not enough: the refused click must also leave no key that starts
  // with tvl_ among those chaves returns.
  expect(Object.keys(k).filter((c) => c.startsWith('tvl_'))).toEqual([]);
});

test('o único módulo sem endereço: o aviso aparece logo depois da entrada', async ({ page }) => {
  await conectar(page, s);
  await preencherEntrada(page, 'vera@teste.br');
  await expect(aviso(page)).toHaveText(TEXTO);
  expect(new URL(page.url()).pathname).toBe('/');
});
