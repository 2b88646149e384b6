/**
 * O gerente na portaria com o app aberto desde cedo; em outro celular, o fiscal emite a suspensão
 * de uma placa. Um minuto depois, o check-in da placa já a mostra suspensa, sem "↻ Atualizar".
 */
import { expect, test } from './teste';
import { entrar } from './apoio';
import { abrirParaRevisar, aceitarPerguntas, emitir, mandarNotificacao } from './documento';
import { comGps } from './patio';
import { usarServidores } from './servidores';
import { entrarNasNotificacoes, siteVistoria } from './vistoria';

const s = usarServidores(siteVistoria());
// os pedidos da base passam pela rota do cenário, não pelo service worker
test.use({ serviceWorkers: 'block' });

test('a suspensão emitida em outro celular: um minuto depois o check-in da portaria mostra a placa suspensa, sem "↻ Atualizar"', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const pedidosDaBase: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/base') pedidosDaBase.push(r.url());
  });
  await page.clock.install();
  await entrar(page, s, 'so-patio@teste.br');
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  expect(pedidosDaBase).toHaveLength(1);
  // daqui em diante o relógio do celular só anda quando o cenário manda
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

  // com a base de agora, abrir o check-in não pede nada
  const status = page.locator('.caixa-status');
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa', { exact: true }).fill('SEM0L00');
  await expect(status).toContainText('SEM LICENÇA VÁLIDA (Sem licença).');
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  expect(pedidosDaBase).toHaveLength(1);

  const contexto = await browser.newContext();
  await comGps(contexto);
  const fiscal = await contexto.newPage();
  aceitarPerguntas(fiscal);
  await entrarNasNotificacoes(fiscal, s);
  await mandarNotificacao(fiscal, {
    placa: 'SEM0L00',
    relato: 'Veículo sem licença na chegada.',
    motorista: 'Caio',
    descarga: { decisao: 'Negada', gerente: 'Gabriela' },
    assinada: true,
  });
  await abrirParaRevisar(fiscal, 'SEM0L00');
  const suspensao = await emitir(fiscal);
  expect(suspensao).toMatch(/^SUS \d+\/\d{4}$/);
  await contexto.close();

  // um minuto e pouco depois, com a resposta da base retida: a placa digitada tem o veredito da
  // base que o celular tinha na hora, e ele muda sozinho quando a base nova chega
  await page.clock.fastForward(75_000);
  let soltar!: () => void;
  const retida = new Promise<void>((r) => (soltar = r));
  await page.route('**/api/base', async (rota) => {
    await retida;
    await rota.continue();
  });
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa', { exact: true }).fill('SEM0L00');
  await expect(status).toContainText('SEM LICENÇA VÁLIDA (Sem licença).');
  await expect.poll(() => pedidosDaBase.length).toBe(2);
  soltar();
  await expect(status).toContainText(`VEÍCULO SUSPENSO (${suspensao})`);
  await expect(status).not.toContainText('SEM LICENÇA VÁLIDA');
  await expect(page.getByRole('button', { name: 'Autorizada' })).toBeVisible();
  expect(pedidosDaBase).toHaveLength(2);
});
