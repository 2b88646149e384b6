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
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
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

test('os pontos de inspeção mudam no painel e o checklist do celular segue na atualização seguinte', async ({
  page,
  browser,
}, info) => {
  await entrarNoPainel(page, s, 'supervisor@teste.br');
  await page.goto(`${s.patio}/painel/#/cadastros`);
  const chegada = page.getByRole('region', { name: 'Pontos de inspeção da chegada' });
  await expect(chegada.getByLabel('Título')).toHaveCount(4);
  await expect(chegada.getByLabel('Título').first()).toHaveValue('Placa e identificação');

  // um ponto novo vai para o fim
  const novo = chegada.getByRole('form', { name: 'Novo ponto da chegada' });
  await novo.getByLabel('Título').fill('Extintor dentro da validade');
  await novo.getByLabel('Pede foto').check();
  await novo.getByRole('button', { name: 'Incluir ponto' }).click();
  await expect(chegada.getByRole('status')).toHaveText('Ponto “Extintor dentro da validade” incluído no fim da lista.');
  await expect(novo.getByLabel('Título')).toHaveValue('');

  // sobe pelo teclado, e o foco fica na seta para subir de novo
  const subir = chegada.getByRole('button', { name: 'Subir “Extintor dentro da validade”' });
  await subir.focus();
  await page.keyboard.press('Enter');
  await expect(chegada.getByRole('status')).toHaveText('“Extintor dentro da validade” agora é o 3º ponto da chegada.');
  await expect(subir).toBeFocused();

  // o texto de um ponto muda; desativar pergunta antes
  const pneus = chegada.getByRole('form', { name: 'Ponto Pneus' });
  await pneus.getByLabel('Título').fill('Pneus e estepe');
  await pneus.getByRole('button', { name: 'Salvar texto' }).click();
  await expect(chegada.getByRole('status')).toHaveText('Texto do ponto “Pneus e estepe” salvo.');
  page.once('dialog', (d) => void d.accept());
  await chegada
    .getByRole('form', { name: 'Ponto Lona / cobertura da carga' })
    .getByRole('button', { name: 'Desativar' })
    .click();
  await expect(chegada.getByRole('status')).toHaveText('Ponto “Lona / cobertura da carga” desativado.');
  await expect(chegada.getByRole('form', { name: 'Ponto Lona / cobertura da carga' })).toContainText('Desativado');
  await page.screenshot({ path: info.outputPath('painel-cadastros-pontos.png'), fullPage: true });

  const celular = await abrirCelular(browser);
  await entrar(celular, s, 'porta@teste.br');
  await celular.getByRole('button', { name: /CHECK-IN/ }).click();
  await expect(celular.locator('.ponto-titulo')).toHaveText([
    'Placa e identificação',
    'Extintor dentro da validade',
    'Pneus e estepe',
  ]);
  await celular.context().close();
});
