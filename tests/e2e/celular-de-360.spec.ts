/**
 * Um celular de 360×780 usado com luvas e uma mão: o pé da revisão deixa a tela para o texto, um
 * quadro de assinatura que acaba de aparecer recebe os traços, o checklist e os passos cabem nas suas
 * bordas e, sem internet, os títulos ficam inteiros ao lado do selo.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './teste';
import { appInstalado, entrar } from './apoio';
import { abrirParaRevisar, mandarNotificacao } from './documento';
import { botaoDoPasso, entrarNoLicenciamento, siteLicenciamento } from './licenciamento';
import { comGps } from './patio';
import { usarServidores } from './servidores';
import { entrarNasNotificacoes, siteVistoria } from './vistoria';

/** O site das notificações com o licenciamento, cujo checklist ganha uma área de nome longo. */
function site() {
  const notificacoes = siteVistoria();
  const licenciamento = siteLicenciamento();
  const checklist = licenciamento.licenciamento as { itens: object[] };
  return {
    ...notificacoes,
    usuarios: [...notificacoes.usuarios, ...licenciamento.usuarios],
    licenciamento: {
      ...checklist,
      itens: [
        { area: 'Documentação e identificação', texto: 'CRLV do exercício no veículo', cor: 'amarelo' },
        ...checklist.itens,
      ],
    },
  };
}

const s = usarServidores(site());

/** Se o quadro tem algum pixel desenhado. */
function temTraco(quadro: Locator): Promise<boolean> {
  return quadro.evaluate((tela: HTMLCanvasElement) =>
    tela
      .getContext('2d')!
      .getImageData(0, 0, tela.width, tela.height)
      .data.some((v, i) => i % 4 === 3 && v > 0),
  );
}

/** Um traço que começa 12 px acima da borda de baixo do quadro, a parte que o pé cobriria. */
async function tracarPertoDoPe(page: Page, quadro: Locator): Promise<void> {
  const caixa = (await quadro.boundingBox())!;
  const y = caixa.y + caixa.height - 12;
  await page.mouse.move(caixa.x + 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(caixa.x + 30 + i * 40, y - (i % 2) * 30, { steps: 3 });
  await page.mouse.up();
}

/** O título do topo e se ele cabe inteiro, sem as reticências do corte. */
function tituloDoTopo(page: Page): Promise<{ texto: string; cabe: boolean }> {
  return page
    .locator('.topo h1')
    .evaluate((h1) => ({ texto: h1.textContent.trim(), cabe: h1.scrollWidth <= h1.clientWidth }));
}

/**
 * Cada quadro, trazido de baixo para a vista pela rolagem mínima (a de quem desce a tela até ele),
 * fica inteiro acima do pé e recebe um traço feito perto da sua borda de baixo.
 */
async function conferirQuadros(page: Page, pe: Locator, quadros: Locator): Promise<void> {
  const topoDoPe = (await pe.boundingBox())!.y;
  const todos = await quadros.all();
  expect(todos.length).toBeGreaterThan(0);
  for (const [i, quadro] of todos.entries()) {
    await page.evaluate(() => window.scrollTo(0, 0));
    await quadro.evaluate((tela) => tela.scrollIntoView({ block: 'nearest' }));
    const caixa = (await quadro.boundingBox())!;
    expect(caixa.y + caixa.height, `quadro ${i + 1}`).toBeLessThanOrEqual(topoDoPe);
    expect(await temTraco(quadro)).toBe(false);
    await tracarPertoDoPe(page, quadro);
    expect(await temTraco(quadro), `quadro ${i + 1}`).toBe(true);
  }
}

test('na revisão o pé fica numa faixa baixa; um quadro de assinatura que acaba de aparecer fica acima do pé e recebe os traços, também na nova notificação', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrarNasNotificacoes(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await conferirQuadros(page, page.locator('.rodape-fixo'), page.locator('.assinatura-tela'));
  await page.getByRole('button', { name: '‹ Voltar' }).click();

  await mandarNotificacao(page, { placa: 'ABC1234', relato: 'Lona rasgada na lateral esquerda.' });
  await abrirParaRevisar(page, 'ABC-1234');
  const pe = page.locator('.rodape-documento');
  expect((await pe.boundingBox())!.height).toBeLessThanOrEqual(130);
  for (const nome of ['Emitir documento', 'Salvar rascunho', 'Redigir de novo (IA)']) {
    const botao = (await pe.getByRole('button', { name: nome }).boundingBox())!;
    expect(botao.height, nome).toBeGreaterThanOrEqual(44);
  }
  await conferirQuadros(page, pe, page.locator('[data-assinatura] canvas'));
});

test('no checklist "Todos conformes" fica dentro do cartão da área, cada passo tem folga dentro da borda e, na conclusão, os quadros de assinatura ficam acima do pé', async ({
  page,
  context,
}) => {
  await comGps(context);
  await entrarNoLicenciamento(page, s);
  await page.getByRole('button', { name: '+ Nova vistoria' }).click();
  await page.getByLabel('Placa do veículo').fill('ABC1234');
  await page.getByRole('button', { name: 'Vistoria completa' }).click();
  await botaoDoPasso(page, 'Checklist').click();

  const folgas = await page
    .getByRole('navigation', { name: 'Passos da vistoria' })
    .getByRole('button')
    .evaluateAll((botoes) =>
      botoes.map((b) => {
        const caixa = b.getBoundingClientRect();
        const texto = document.createRange();
        texto.selectNodeContents(b);
        const t = texto.getBoundingClientRect();
        const borda = parseFloat(getComputedStyle(b).borderLeftWidth);
        return {
          passo: b.textContent.trim(),
          esquerda: t.left - caixa.left - borda,
          direita: caixa.right - t.right - borda,
        };
      }),
    );
  expect(folgas.map((f) => f.passo)).toEqual(['Veículo', 'Fotos', 'Checklist', 'Teste', 'Conclusão']);
  for (const f of folgas) {
    expect(Math.min(f.esquerda, f.direita), f.passo).toBeGreaterThanOrEqual(4);
  }

  const botoes = page.getByRole('button', { name: 'Todos conformes' });
  await expect(botoes).toHaveCount(3);
  for (const botao of await botoes.all()) {
    const caixa = (await botao.boundingBox())!;
    const cartao = (await botao.locator('xpath=ancestor::section[contains(@class, "cartao")]').boundingBox())!;
    expect(caixa.x).toBeGreaterThanOrEqual(cartao.x);
    expect(caixa.x + caixa.width).toBeLessThanOrEqual(cartao.x + cartao.width);
    expect(caixa.height).toBeGreaterThanOrEqual(44);
  }

  await botaoDoPasso(page, 'Conclusão').click();
  await conferirQuadros(page, page.locator('.rodape-conclusao'), page.locator('.lugar-assinatura canvas'));
});

test('sem internet, os títulos ficam inteiros ao lado do selo', async ({ page, context }) => {
  await appInstalado(page, s);
  await entrar(page, s, 'ines@teste.br');
  await context.setOffline(true);
  const selo = page.locator('.topo .selo-online');

  await page.getByRole('button', { name: /Notificações/ }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await expect(selo).toHaveText('sem internet');
  expect(await tituloDoTopo(page)).toEqual({ texto: 'Notificações', cabe: true });
  await page.getByRole('button', { name: '‹ Início' }).click();

  await page.getByRole('button', { name: /Licenciamento/ }).click();
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  await expect(selo).toHaveText('sem internet');
  expect(await tituloDoTopo(page)).toEqual({ texto: 'Licenciamento', cabe: true });
});
