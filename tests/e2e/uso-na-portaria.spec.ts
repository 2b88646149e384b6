/*
 * Follows the gate screens as different users would meet them: validation notices, the manager's
 * decision on a suspended vehicle and the first connection to a server. The seed is the yard site
 * plus one manager, and all tests share the servers started from it. The manager and operator
 * tests form a pair, since the same arrival screen must fill in the manager's name for one and
 * leave it blank for the other.
 */
import { expect, test } from './teste';
import { aviso, entrar } from './apoio';
import { jpeg, prepararChegada, sitePatio } from './patio';
import { usarServidores } from './servidores';

const site = sitePatio();
// The manager has to be in the list before the servers start, because the seed is written to disk
// at that point.
site.usuarios.push({
  email: 'gestora@teste.br',
  nome: 'Gabi Gestora',
  cargo: 'Gerente',
  modulos: [{ modulo: 'patio', papel: 'gestor' }],
});
const s = usarServidores(site);

test('um aviso de conferência leva ao campo e some quando o usuário troca de tela', async ({ page }) => {
  // Installed before login so that the page's timers run on the controlled clock. The later pause
  // targets a minute ahead because the clock can only be moved forward.
  await page.clock.install();
  await entrar(page, s, 'so-patio@teste.br');
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  // com o relógio parado, o aviso só some se a troca de tela o esconder
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Informe uma placa válida.');
  await expect(page.getByLabel('Placa', { exact: true })).toBeFocused();

  await page.getByLabel('Placa', { exact: true }).fill('ABC1234');
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Falta a foto: Placa e identificação.');
  await expect(page.getByRole('button', { name: 'Tirar foto de Placa e identificação' })).toBeFocused();
  // o aviso fica acima do botão do pé, sem cobri-lo
  const caixaAviso = (await aviso(page).boundingBox())!;
  const botao = (await page.getByRole('button', { name: 'Registrar entrada' }).boundingBox())!;
  // Vertical positions grow downwards: a notice at 500 with a height of 40 ends at 540, so the
  // button must start at 540 or below.
  expect(caixaAviso.y + caixaAviso.height).toBeLessThanOrEqual(botao.y);

  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  await expect(aviso(page)).toBeHidden();
});

test('o gestor na portaria decide com o próprio nome, e o detalhe mostra a suspensão e a decisão', async ({ page }) => {
  await entrar(page, s, 'gestora@teste.br');
  await prepararChegada(page, 'SUS1A23', await jpeg(page, 400, 300));
  // Nobody typed this name; it comes from the logged-in user, who is a manager in the yard module.
  await expect(page.getByLabel('Gerente que decidiu')).toHaveValue('Gabi Gestora');
  await page.getByRole('button', { name: 'Autorizada' }).click();
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Reincidência registrada. Entrada liberada pelo gerente.');

  await page.locator('.cartao-caminhao').filter({ hasText: 'SUS1A23' }).click();
  await expect(page.getByText('Não autorizado na chegada (veículo suspenso).')).toBeVisible();
  await expect(page.getByText('Descarga autorizada pelo gerente Gabi Gestora.')).toBeVisible();
});

test('um operador sem papel de gestor informa o gerente', async ({ page }) => {
  await entrar(page, s, 'so-patio@teste.br');
  await prepararChegada(page, 'SEM0L00', await jpeg(page, 400, 300));
  await expect(page.getByLabel('Gerente que decidiu')).toHaveValue('');
});

test('o endereço começa com o do servidor que serve o app, e a falha mostra o endereço tentado', async ({ page }) => {
  await page.goto(`${s.patio}/`);
  const campo = page.getByLabel('Endereço');
  await expect(campo).toHaveValue(s.patio);
  // Nothing is expected to listen on port 1, so the connection fails locally and the typed address
  // must stay in the field.
  await campo.fill('http://127.0.0.1:1');
  await page.getByRole('button', { name: 'Conectar' }).click();
  await expect(aviso(page)).toHaveText('Não foi possível conectar. Confira o endereço e a rede.');
  await expect(page.getByText('Endereço tentado: http://127.0.0.1:1')).toBeVisible();
  await expect(campo).toHaveValue('http://127.0.0.1:1');
});
