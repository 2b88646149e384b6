import { expect, test } from './teste';
import { entrar } from './apoio';
import { abrirCelular, entrarNoPainel, MESA, sitePainel } from './painel';
import { usarServidores } from './servidores';

// Um caminhão no pátio há duas horas e meia: amarelo com os limites de 2 h e 4 h.
const s = usarServidores(
  sitePainel({ abertos: [{ placa: 'AMR2B22', ha_minutos: 150, transportadora_nome: 'Rodo Norte' }] }),
);
test.use({ viewport: MESA });

test('um limite de permanência baixado no painel muda a faixa do caminhão no celular na atualização seguinte da base', async ({
  page,
  browser,
}, info) => {
  const celular = await abrirCelular(browser);
  await celular.clock.install();
  await entrar(celular, s, 'porta@teste.br');
  const cartao = celular.locator('.cartao-caminhao');
  await expect(cartao).toHaveClass(/cor-amarelo/);
  await expect(celular.locator('.caixa-cor.amarelo')).toHaveText('1▲ até 4 h');

  await entrarNoPainel(page, s, 'supervisor@teste.br');
  await page.getByRole('navigation', { name: 'Partes do painel' }).getByRole('link', { name: 'Cadastros' }).click();
  await expect(page.getByRole('heading', { name: 'Cadastros' })).toBeVisible();
  const verde = page.getByLabel('Verde até (horas)');
  const amarelo = page.getByLabel('Amarelo até (horas)');
  await expect(verde).toHaveValue('2');
  await expect(amarelo).toHaveValue('4');
  await expect(page.getByLabel('Exigir o ticket do lava-jato na saída')).toBeChecked();

  // um limite que o servidor recusa deixa os ajustes como estavam
  await verde.fill('3');
  await amarelo.fill('3');
  await amarelo.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('O limite do amarelo deve ser maior que o do verde.');

  await verde.fill('1');
  await amarelo.fill('2');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Ajustes salvos' })).toHaveText(
    'Ajustes salvos. Os celulares os recebem na próxima atualização da base.',
  );
  await page.screenshot({ path: info.outputPath('painel-cadastros.png') });

  // o celular ainda decide pela base que tem; na atualização periódica, recebe os limites novos
  await expect(cartao).toHaveClass(/cor-amarelo/);
  await celular.clock.fastForward(90_000);
  await expect(cartao).toHaveClass(/cor-vermelho/);
  await expect(celular.locator('.caixa-cor.vermelho')).toHaveText('1■ acima');
  await expect(celular.locator('.caixa-cor.amarelo')).toHaveText('0▲ até 2 h');
  await celular.context().close();

  // os limites novos ficaram gravados
  await page.reload();
  await expect(page.getByLabel('Verde até (horas)')).toHaveValue('1');
});
