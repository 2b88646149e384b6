/*
 * Checks how long trucks are shown as being in the yard when the phone's clock is wrong. The
 * server is seeded with three open entries of known age, the page's clock is set back, and the
 * cards and the summary panel must still agree with the server's time.
 */
import { expect, test } from './teste';
import { entrar } from './apoio';
import { sitePatio } from './patio';
import { usarServidores } from './servidores';

// Três caminhões no pátio, pelo relógio do servidor: meia hora, duas horas e meia e cinco horas.
const s = usarServidores(
  sitePatio({
    abertos: [
      { placa: 'VRD1A11', ha_minutos: 30, transportadora_nome: 'Transportes Sul', motorista: 'Ana' },
      { placa: 'AMR2B22', ha_minutos: 150, transportadora_nome: 'Rodo Norte' },
      { placa: 'VRM3C33', ha_minutos: 300, transportadora_nome: 'Rodo Norte', problemas: ['Lona rasgada'] },
    ],
  }),
);

test('com o relógio do celular uma hora atrás, o tempo de pátio segue o relógio do servidor', async ({ page }) => {
  // Set before the app loads. Measured by this clock, the 300 minutes would read 4 h, and the 150
  // would shrink to 90 and turn green.
  await page.clock.install({ time: Date.now() - 3600000 });
  await entrar(page, s, 'porta@teste.br');

  const cartoes = page.locator('.cartao-caminhao');
  await expect(cartoes).toHaveCount(3);
  // do mais antigo para o mais novo
  await expect(cartoes.nth(0)).toContainText('VRM3C33');
  await expect(cartoes.nth(0)).toContainText('5 h 00 min');
  await expect(cartoes.nth(0)).toHaveClass(/cor-vermelho/);
  await expect(cartoes.nth(0)).toContainText('Ocorrência');
  await expect(cartoes.nth(1)).toContainText('2 h 30 min');
  await expect(cartoes.nth(1)).toHaveClass(/cor-amarelo/);
  await expect(cartoes.nth(2)).toContainText('30 min');
  await expect(cartoes.nth(2)).toHaveClass(/cor-verde/);
  await expect(cartoes.nth(2)).toContainText('Transportes Sul · Ana');

  // The number and its label are separate elements, so their joined text has no space.
  await expect(page.locator('.painel')).toContainText('3caminhão(ões) no pátio agora');
  await expect(page.locator('.mais-antigo')).toHaveText('Mais antigo: VRM3C33 há ■ 5 h 00 min, faixa vermelha');
  // With limits of 2 h and 4 h, 30 minutes is green, 150 yellow and 300 red: one truck in each
  // box.
  await expect(page.locator('.caixa-cor.verde')).toHaveText('1● até 2 h');
  await expect(page.locator('.caixa-cor.amarelo')).toHaveText('1▲ até 4 h');
  await expect(page.locator('.caixa-cor.vermelho')).toHaveText('1■ acima');
});
