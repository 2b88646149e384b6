/**
 * Na portaria, parado ao lado do caminhão, o porteiro tira as fotos dos pontos uma depois da outra.
 * O GPS do celular já tem a posição: nenhuma foto depois da primeira pergunta de novo ao serviço de
 * posição, e nenhuma espera por ele, por mais que o celular fique parado.
 */
import { expect, test } from './teste';
import { entrar } from './apoio';
import { comGps, jpeg, PONTOS_SAIDA, sitePatio } from './patio';
import { usarServidores } from './servidores';

const PONTOS = Array.from({ length: 8 }, (_, i) => ({
  chave: `ponto${i + 1}`,
  titulo: `Ponto ${i + 1}`,
  foto: true,
  avaliar: false,
}));

const s = usarServidores(sitePatio({ pontos: { entrada: PONTOS, saida: PONTOS_SAIDA } }));
test.use({ serviceWorkers: 'block' });

/** Conta, na página, os pedidos de posição feitos ao serviço do navegador. */
function contarPedidosDePosicao(): void {
  const geo = navigator.geolocation;
  const pedir = geo.getCurrentPosition.bind(geo);
  const contagem = { pedidos: 0 };
  Object.defineProperty(window, '__posicao', { value: contagem });
  geo.getCurrentPosition = (...args) => {
    contagem.pedidos += 1;
    pedir(...args);
  };
}

test('as fotos seguidas de um check-in, 20 s uma da outra, não pedem posição: o GPS já a tem', async ({
  page,
  context,
}) => {
  await comGps(context);
  await page.addInitScript(contarPedidosDePosicao);
  await page.clock.install();
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  const imagem = await jpeg(page, 400, 300);
  const pedidos = () =>
    page.evaluate(() => (window as unknown as { __posicao: { pedidos: number } }).__posicao.pedidos);

  const porFoto: number[] = [];
  for (const [i, p] of PONTOS.entries()) {
    if (i > 0) await page.clock.fastForward(20_000);
    const antes = await pedidos();
    const ponto = page.locator('.ponto').filter({ hasText: p.titulo });
    const [seletor] = await Promise.all([page.waitForEvent('filechooser'), ponto.locator('.foto-ponto').click()]);
    await seletor.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: imagem });
    // sem a posição à mão, a foto esperaria o limite dela (10 s): mais que o que se espera aqui
    await expect(ponto.locator('.gps')).toHaveText('GPS ✓', { timeout: 5000 });
    porFoto.push((await pedidos()) - antes);
  }
  expect(porFoto.slice(1), 'pedidos de posição da segunda à oitava foto').toEqual([0, 0, 0, 0, 0, 0, 0]);
});
