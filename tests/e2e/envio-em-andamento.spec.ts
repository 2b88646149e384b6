/**
 * Num sinal fraco o envio demora: enquanto a fila sobe, a linha do registro que vai diz qual é e
 * quanto dele já subiu, e a do que espera, o lugar dele. O número anda durante o envio, nas três
 * filas do celular.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './teste';
import { deixarNaFila, entrar, lerFila } from './apoio';
import { BANCO, deixarVistoriaPronta, entrarNoLicenciamento, siteLicenciamento } from './licenciamento';
import { checkinNaFila, comGps } from './patio';
import { usarServidores } from './servidores';
import { entrarNasNotificacoes, fotoGuardada, notificacaoNaFila, siteVistoria } from './vistoria';

const notificacoes = siteVistoria();
const licenciamento = siteLicenciamento();
const s = usarServidores({
  ...notificacoes,
  usuarios: [...notificacoes.usuarios, ...licenciamento.usuarios],
  licenciamento: licenciamento.licenciamento,
});

/** Um JPEG de ruído, que não se comprime: pesa como a foto de um celular. */
function jpegPesado(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 900;
    const g = c.getContext('2d')!;
    const pixels = g.createImageData(c.width, c.height);
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
    g.putImageData(pixels, 0, 0);
    return c.toDataURL('image/jpeg', 0.9);
  });
}

/** A subida limitada a `bytesPorSegundo` pela emulação de rede do Chromium, nos pedidos da página. */
async function limitarSubida(context: BrowserContext, page: Page, bytesPorSegundo: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const limitar = (b: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: b,
    });
  await limitar(bytesPorSegundo);
  /** Tira o limite. */
  return () => limitar(-1);
}

/** Uma hora local do celular, `minutos` atrás. */
function horaLocal(page: Page, minutos: number): Promise<string> {
  return page.evaluate((m) => {
    const d = new Date(Date.now() - m * 60_000);
    return new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
  }, minutos);
}

/** Um check-in que ficou no celular, com duas fotos pesadas. */
async function checkinPesado(page: Page, uuid: string, placa: string, criado: number) {
  const original = await jpegPesado(page);
  const data_hora = await horaLocal(page, 2);
  const foto = (chave: string) => ({ ...fotoGuardada(original, -21.1767), data_hora, chave, titulo: chave });
  return checkinNaFila(uuid, placa, data_hora, { criado, fotos: [foto('placa'), foto('lona')] });
}

interface Fila {
  nome: string;
  banco: string;
  /** Entra, deixa dois registros na fila (o primeiro de ABC1234) e dá as linhas deles. */
  preparar(page: Page): Promise<[Locator, Locator]>;
}

const FILAS: Fila[] = [
  {
    nome: 'pátio',
    banco: 'tarvo',
    async preparar(page) {
      await entrar(page, s, 'porta@teste.br');
      await deixarNaFila(page, 'tarvo', [
        await checkinPesado(page, 'c-primeiro', 'ABC1234', Date.now() - 120_000),
        await checkinPesado(page, 'c-segundo', 'PRV2B34', Date.now() - 60_000),
      ]);
      const cartao = (placa: string) => page.locator('.cartao-caminhao').filter({ hasText: placa });
      return [cartao('ABC-1234'), cartao('PRV2B34')];
    },
  },
  {
    nome: 'notificações',
    banco: 'tarvovistoria',
    async preparar(page) {
      await entrarNasNotificacoes(page, s);
      const foto = fotoGuardada(await jpegPesado(page), -21.1767);
      await deixarNaFila(page, 'tarvovistoria', [
        { ...notificacaoNaFila('primeira', [foto, foto]), criado: Date.now() - 120_000 },
        { ...notificacaoNaFila('segunda', [foto, foto], { placa: 'PRV2B34' }), criado: Date.now() - 60_000 },
      ]);
      const linha = (placa: string) => page.locator('.linha-vistoria').filter({ hasText: placa });
      return [linha('ABC-1234'), linha('PRV2B34')];
    },
  },
  {
    nome: 'licenciamento',
    banco: BANCO,
    async preparar(page) {
      await entrarNoLicenciamento(page, s);
      await deixarVistoriaPronta(page, { criado: Date.now() - 120_000 });
      await deixarVistoriaPronta(page, { criado: Date.now() - 60_000 });
      const linhas = page.locator('.linha-lic').filter({ hasText: 'ABC-1234' }).filter({ hasText: 'fotos' });
      // o início põe a mais nova em cima
      return [linhas.last(), linhas.first()];
    },
  },
];

for (const f of FILAS) {
  test(`${f.nome}: com a subida lenta, a linha do que vai mostra o quanto subiu, e a do seguinte o lugar dele`, async ({
    page,
    context,
  }, info) => {
    await comGps(context);
    const [primeira, segunda] = await f.preparar(page);
    const soltar = await limitarSubida(context, page, 50_000);
    await page.reload();

    const leituras = new Set<string>();
    await expect(async () => {
      const t = await primeira.locator('.andamento-envio').textContent();
      if (t && /^Enviando 1 de 2 · \d+(,\d)? de \d+(,\d)?\s(MB|kB)$/.test(t)) leituras.add(t);
      expect(leituras.size, 'leituras diferentes durante a subida').toBeGreaterThanOrEqual(2);
    }).toPass({ timeout: 30_000, intervals: [100] });
    await expect(segunda.locator('.andamento-envio')).toHaveText('Espera a vez · 2 de 2');
    await page.screenshot({ path: info.outputPath(`envio-em-andamento-${f.banco}.png`) });

    await soltar();
    await expect.poll(() => lerFila(page, f.banco), { timeout: 30_000 }).toEqual([]);
  });
}

test('notificações: a que espera o GPS diz há quanto tempo, e a saída que já existe', async ({
  page,
  context,
}, info) => {
  await entrarNasNotificacoes(page, s);
  // o GPS ligado e ainda sem sinal: o pedido de posição espera até o limite dele
  await context.grantPermissions(['geolocation']);
  const sem = fotoGuardada(await jpegPesado(page), null);
  await deixarNaFila(page, 'tarvovistoria', [notificacaoNaFila('sem-gps', [sem, sem])]);
  await page.reload();
  const linha = page.locator('.linha-vistoria').filter({ hasText: 'ABC-1234' }).locator('.andamento-envio');
  const leituras = new Set<string>();
  await expect(async () => {
    const t = await linha.textContent();
    if (t && /^Esperando o GPS há \d+ s · ou “Enviar sem coordenadas”$/.test(t)) leituras.add(t);
    expect(leituras.size, 'o tempo de espera anda').toBeGreaterThanOrEqual(2);
  }).toPass({ timeout: 15_000, intervals: [200] });
  await page.screenshot({ path: info.outputPath('envio-esperando-gps-notificacoes.png') });
});
