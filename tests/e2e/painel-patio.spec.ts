/*
 * Checks the live yard list of the office panel with three seeded trucks, one in each colour band.
 * The browser's clock is set one hour back before the panel opens, so right waiting times can only
 * come from the server's clock. The test then sorts the list, lets a fourth truck arrive, moves
 * the clock on to trigger the refresh and opens one truck's entry. The order matters, since the
 * sorting checks expect three trucks.
 */
import { expect, test } from './teste';
import { entrarNoPainel, MESA, registrarPassagens, sitePainel } from './painel';
import { usarServidores } from './servidores';

// Três caminhões no pátio, pelo relógio do servidor: meia hora, duas horas e meia e cinco horas.
const s = usarServidores(
  sitePainel({
    abertos: [
      { placa: 'VRD1A11', ha_minutos: 30, transportadora_nome: 'Transportes Sul', motorista: 'Ana' },
      { placa: 'AMR2B22', ha_minutos: 150, transportadora_nome: 'Rodo Norte' },
      { placa: 'VRM3C33', ha_minutos: 300, transportadora_nome: 'Rodo Norte', problemas: ['Lona rasgada'] },
    ],
  }),
);
test.use({ viewport: MESA });

test('o pátio agora mostra o que o celular mostra, pelo relógio do servidor, e cada caminhão abre a sua entrada', async ({
  page,
}, info) => {
  // o relógio do computador do escritório uma hora atrás: os tempos seguem o do servidor
  await page.clock.install({ time: Date.now() - 3_600_000 });
  // The false clock is already in place when the page loads. Measured by it, the truck that came
  // 30 minutes ago would seem to arrive 30 minutes from now.
  await entrarNoPainel(page, s, 'gerente@teste.br');
  await expect(page.getByRole('heading', { name: 'Pátio agora' })).toBeVisible();

  const linhas = page.locator('.lista-patio tbody tr');
  await expect(linhas).toHaveCount(3);
  // Before any sorting the longest stay comes first: 300, 150 and then 30 minutes.
  await expect(linhas.nth(0)).toContainText('VRM3C33');
  // 300 minutes are 5 h 00 min, above the 4 hours where red begins. 150 minutes fall between 2 and
  // 4 hours and give yellow; 30 minutes give green.
  await expect(linhas.nth(0).locator('.tempo')).toHaveText('■ 5 h 00 min, faixa vermelha');
  await expect(linhas.nth(0).locator('.tempo')).toHaveClass(/texto-vermelho/);
  // The label and the problem are neighbouring elements with no space between them, so their texts
  // run together.
  await expect(linhas.nth(0)).toContainText('OcorrênciaLona rasgada');
  await expect(linhas.nth(1).locator('.tempo')).toHaveText('▲ 2 h 30 min, faixa amarela');
  await expect(linhas.nth(2).locator('.tempo')).toHaveText('● 30 min, faixa verde');
  await expect(linhas.nth(2)).toContainText('Transportes Sul');

  await expect(page.locator('.painel-total')).toContainText('3 caminhão(ões) no pátio agora');
  await expect(page.locator('.mais-antigo')).toHaveText('Mais antigo: VRM3C33 há ■ 5 h 00 min, faixa vermelha');
  // The leading 1 is the number of trucks in the band, followed directly by the mark.
  await expect(page.locator('.caixa-cor.verde')).toHaveText('1● até 2 h, faixa verde');
  await expect(page.locator('.caixa-cor.amarelo')).toHaveText('1▲ até 4 h, faixa amarela');
  await expect(page.locator('.caixa-cor.vermelho')).toHaveText('1■ acima, faixa vermelha');
  await page.screenshot({ path: info.outputPath('painel-patio.png') });

  // ordena pelo clique e pelo teclado, e o cabeçalho diz a ordem
  const tempo = page.getByRole('columnheader', { name: /No pátio há/ });
  await tempo.getByRole('button').click();
  // The list was already in this order, so the first click is seen in `aria-sort`; the second
  // click is the one that moves the rows.
  await expect(tempo).toHaveAttribute('aria-sort', 'descending');
  await expect(linhas.nth(0)).toContainText('VRM3C33');
  await tempo.getByRole('button').click();
  await expect(tempo).toHaveAttribute('aria-sort', 'ascending');
  await expect(linhas.nth(0)).toContainText('VRD1A11');
  const placa = page.getByRole('columnheader', { name: /Placa/ });
  await placa.getByRole('button').focus();
  await page.keyboard.press('Enter');
  await expect(placa).toHaveAttribute('aria-sort', 'ascending');
  // Sorting by plate has to clear the mark of the time column, so one order is announced at a
  // time.
  await expect(tempo).toHaveAttribute('aria-sort', 'none');
  await expect(linhas.nth(0)).toContainText('AMR2B22');

  // um caminhão chega; em 30 s ele está na lista
  await registrarPassagens(page.request, s, [{ placa: 'NOV4D44', transportadora: 'Rodo Norte', chegouHaMin: 0 }]);
  // The new truck is on the server but not yet on the screen, which shows that the fourth row
  // comes from the refresh.
  await expect(linhas).toHaveCount(3);
  // This jumps the page's clock and fires the timers that are due, without a real wait of 30
  // seconds.
  await page.clock.fastForward(30_000);
  await expect(linhas).toHaveCount(4);
  await expect(page.locator('.painel-total')).toContainText('4 caminhão(ões) no pátio agora');

  await linhas.filter({ hasText: 'VRM3C33' }).getByRole('link', { name: 'VRM3C33' }).click();
  await expect(page.getByRole('heading', { name: /^Entrada \d+\/\d{4} – VRM3C33$/ })).toBeVisible();
  await expect(page.locator('.pontos li.problema')).toContainText('Lona / cobertura da carga — Lona rasgada');
  // The entry was opened from the yard list, yet the menu marks the entries as the current part.
  await expect(page.getByRole('link', { name: 'Entradas', exact: true })).toHaveAttribute('aria-current', 'page');
});
