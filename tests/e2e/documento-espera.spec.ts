import type { Page } from '@playwright/test';
import { expect, test } from './teste';
import { usarServidores } from './servidores';
import { entrarNasNotificacoes, siteVistoria } from './vistoria';

/**
 * O servidor redige uma notificação por vez, a mais antiga primeiro. Com trezentas de outro usuário
 * na frente, a deste fiscal fica sendo redigida enquanto o arquivo roda: a tela fica na espera.
 */
const NA_FRENTE = Array.from({ length: 300 }, () => ({
  usuario: 'porta@teste.br',
  tipo: 'ADV',
  placa: 'ABC1234',
  status: 'recebida',
  ha_dias: 0,
}));
const s = usarServidores(
  siteVistoria({
    documentos: [
      ...NA_FRENTE,
      { usuario: 'fiscal@teste.br', tipo: 'NOT', placa: 'RET1234', status: 'gerando', ha_dias: 0 },
    ],
  }),
);

/** Conta os GET do documento, quando cada resposta chega. */
function contarLeituras(page: Page): { n: number } {
  const contagem = { n: 0 };
  page.on('requestfinished', (pedido) => {
    if (pedido.method() === 'GET' && /^\/api\/vistorias\/\d+$/.test(new URL(pedido.url()).pathname)) contagem.n++;
  });
  return contagem;
}

/** Deixa passar um pouco de tempo de verdade, para que um pedido que não devia sair tivesse saído. */
const folga = (page: Page) => page.waitForTimeout(500);

test('enquanto o texto é redigido, a espera confere de novo em 5 s, uma conferência só por mais que se toque em "Atualizar", e nenhuma depois de sair', async ({
  page,
}) => {
  await page.clock.install();
  const leituras = contarLeituras(page);
  await entrarNasNotificacoes(page, s);
  const linha = page.locator('.linha-vistoria').filter({ hasText: 'RET-1234' });
  await expect(linha).toContainText('Gerando texto');
  await linha.click();

  await expect(page.getByRole('heading', { name: 'Documento', exact: true })).toBeVisible();
  await expect(page.locator('.aviso.azul')).toHaveText(
    'O texto do documento está sendo redigido. Isso costuma levar menos de um minuto.',
  );
  await expect(page.getByText('RET-1234', { exact: true })).toBeVisible();
  await expect(page.getByText('Notificação', { exact: true })).toBeVisible();
  await expect.poll(() => leituras.n).toBe(1);
  // o relógio da página para aqui: daqui em diante só anda quando o cenário manda
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

  const atualizar = page.getByRole('button', { name: 'Atualizar' });
  for (let i = 2; i <= 4; i++) {
    await atualizar.click();
    await expect.poll(() => leituras.n).toBe(i);
    await expect(atualizar).toBeVisible();
  }
  await page.clock.runFor(4900);
  await folga(page);
  expect(leituras.n).toBe(4);
  await page.clock.runFor(100);
  await expect.poll(() => leituras.n).toBe(5);
  await folga(page);
  expect(leituras.n).toBe(5);
  await expect(page.locator('.aviso.azul')).toBeVisible();

  // a conferência seguinte se arma a cada vez que a espera é desenhada
  await page.clock.runFor(5000);
  await expect.poll(() => leituras.n).toBe(6);

  // depois de sair, nenhuma conferência volta a desenhar o documento
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  await page.clock.runFor(15000);
  await folga(page);
  expect(leituras.n).toBe(6);
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
});

test('o documento que não chega: o aviso vermelho com o erro, e só o "‹ Voltar"', async ({ page }) => {
  await entrarNasNotificacoes(page, s);
  await page.route(/\/api\/vistorias\/\d+$/, (rota) => rota.abort('internetdisconnected'), { times: 1 });
  await page.locator('.linha-vistoria').filter({ hasText: 'RET-1234' }).click();
  await expect(page.getByRole('heading', { name: 'Documento', exact: true })).toBeVisible();
  await expect(page.locator('.aviso.vermelho')).toHaveText('Sem conexão com o servidor.');
  await expect(page.locator('.conteudo button')).toHaveText(['‹ Voltar']);
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
});
