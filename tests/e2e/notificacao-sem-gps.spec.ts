/*
 * Covers notifications whose photos have no position: they are held back until the inspector
 * chooses to send them without coordinates. Neither test provides a GPS position, so the state
 * lasts until that choice. The first test sends online and then examines the pixels of the stored
 * photo to learn which text was stamped on it. The second makes the choice offline, where it only
 * sets a flag on the queued record, and checks that the next sync obeys it.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, deixarNaFila, lerFila } from './apoio';
import { jpeg } from './patio';
import { arquivoNoServidor, usarServidores } from './servidores';
import { entrarNasNotificacoes, fotoGuardada, notificacaoNaFila, siteVistoria, vistoriasNoBanco } from './vistoria';

const s = usarServidores(siteVistoria());

/**
 * Quanto a segunda linha da faixa de uma foto carimbada se parece com cada texto, desenhado aqui com
 * a geometria do carimbo sobre a foto original: a diferença média dos pixels, menor quando é o texto.
 */
function diferencaDaSegundaLinha(page: Page, carimbada: string, original: string, textos: string[]) {
  // The callback runs inside the browser page and can't see this file's variables, so the images
  // and texts are handed over as an argument and only the list of differences comes back.
  return page.evaluate(
    async ({ carimbada, original, textos }) => {
      const carregar = async (src: string) => {
        const i = new Image();
        i.src = src;
        // Drawing needs the decoded pixels and the natural size, so loading ends only when decode
        // does.
        await i.decode();
        return i;
      };
      const base = await carregar(original);
      const [w, h] = [base.naturalWidth, base.naturalHeight];
      // For an 800 x 600 photo, fs is 19 (800 x 0.024 = 19.2), the band is 63 high and starts at
      // 537, the second line uses a 16 px font and its middle lies at about 582.4.
      const fs = Math.round(Math.max(w, h) * 0.024);
      const faixa = Math.round(fs * 3.3);
      const topo = h - faixa;
      const fs2 = Math.round(0.86 * fs);
      const y2 = topo + 0.72 * faixa;
      // A canvas doesn't wait for a web font. Without this the expected text could be drawn in the
      // fallback font and differ from the stamp for the wrong reason.
      await document.fonts.load(`500 ${fs2}px Roboto`);
      const area = (desenho: (g: CanvasRenderingContext2D) => void) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const g = c.getContext('2d')!;
        desenho(g);
        // Reads only the left half of a strip around the second line. With the numbers above that
        // is 400 x 19 pixels from row 573, so the first line and the rest of the photo don't
        // dilute the result.
        return g.getImageData(0, Math.round(y2 - fs2 * 0.6), Math.round(w / 2), Math.round(fs2 * 1.2)).data;
      };
      const feita = await carregar(`data:image/jpeg;base64,${carimbada}`);
      const real = area((g) => g.drawImage(feita, 0, 0));
      return textos.map((t) => {
        const esperada = area((g) => {
          // The expected picture is built in layers: original photo, translucent black band, then
          // white text. The photo has to be underneath because it shows through the band.
          g.drawImage(base, 0, 0);
          g.fillStyle = 'rgba(0, 0, 0, 0.58)';
          g.fillRect(0, topo, w, faixa);
          g.fillStyle = '#ffffff';
          g.textBaseline = 'middle';
          g.font = `500 ${fs2}px Roboto, Arial, sans-serif`;
          g.fillText(t, 0.7 * fs, y2);
        });
        let soma = 0;
        // getImageData gives four values per pixel, so stepping by 4 compares the red channel
        // alone. Dividing by the pixel count gives a mean between 0 and 255.
        for (let i = 0; i < real.length; i += 4) soma += Math.abs(real[i] - esperada[i]);
        return soma / (real.length / 4);
      });
    },
    { carimbada, original, textos },
  );
}

test('fotos sem GPS seguram a notificação; "Enviar sem coordenadas" a manda, com a tarja "Localização indisponível"', async ({
  page,
}) => {
  await entrarNasNotificacoes(page, s);
  const original = `data:image/jpeg;base64,${(await jpeg(page, 800, 600)).toString('base64')}`;
  const sem = fotoGuardada(original, null);
  await deixarNaFila(page, 'tarvovistoria', [notificacaoNaFila('sem-gps', [sem, sem])]);
  await page.reload();
  const linha = page.locator('.linha-vistoria').filter({ hasText: 'ABC-1234' });
  await expect(linha).toContainText('Aguardando GPS');
  // um toque durante a passada do início da página volta sem aviso; quem espera a resposta toca de novo
  await expect(async () => {
    await page.getByRole('button', { name: '↻ Sincronizar' }).click();
    // The short limit lets a tap that got no answer fail after 3 seconds, so that toPass can tap
    // again within its 30 seconds.
    await expect(aviso(page)).toHaveText('Aguardando localização GPS para enviar.', { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  expect(await vistoriasNoBanco(s)).toEqual([]);

  await linha.click();
  await expect(page.getByRole('heading', { name: 'Vistoria no celular' })).toBeVisible();
  await expect(page.locator('.aviso.amarelo')).toHaveText(
    'Há fotos sem coordenadas. O app tenta obter a localização a cada sincronização. Se não for possível, você pode enviar assim mesmo (a tarja indicará "localização indisponível").',
  );
  await expect(page.locator('.foto-vistoria .gps')).toHaveText(['sem GPS', 'sem GPS']);
  await expect(page.getByText('Itens: Lona rasgada ou mal fixada')).toBeVisible();
  await page.getByRole('button', { name: 'Enviar sem coordenadas' }).click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  expect(await lerFila(page, 'tarvovistoria')).toEqual([]);

  const [gravada] = await vistoriasNoBanco(s);
  expect(gravada.fotos.map((f) => [f.lat, f.lng, f.precisao])).toEqual([
    [null, null, null],
    [null, null, null],
  ]);
  // The photo is fetched as the server stored it, because the stamp is expected on the sent file.
  const carimbada = (await arquivoNoServidor(s, gravada.fotos[0].arquivo)).toString('base64');
  const [indisponivel, comPosicao] = await diferencaDaSegundaLinha(page, carimbada, original, [
    'Localização indisponível',
    'Lat -21.176700  Lon -47.820800  ±8 m',
  ]);
  // JPEG loss keeps even the right text from matching exactly, so the two differences are compared
  // with each other. If the wrong text scores 20, the right one must score below 10.
  expect(indisponivel).toBeLessThan(comPosicao / 2);
});

test('"Enviar sem coordenadas" sem internet só marca a notificação, que vai na sincronização seguinte', async ({
  page,
  context,
}) => {
  await entrarNasNotificacoes(page, s);
  const original = `data:image/jpeg;base64,${(await jpeg(page, 400, 300)).toString('base64')}`;
  await deixarNaFila(page, 'tarvovistoria', [
    notificacaoNaFila('marcada', [fotoGuardada(original, null), fotoGuardada(original, null)]),
  ]);
  await page.reload();
  // a linha da notificação no celular (a do servidor, da mesma placa, não conta as fotos)
  const noCelular = page.locator('.linha-vistoria').filter({ hasText: 'ABC-1234' }).filter({ hasText: '2 fotos' });
  await noCelular.click();
  // The network is cut after the record is open and before the tap, so the choice can't be
  // followed by an upload.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Enviar sem coordenadas' }).click();
  await expect(aviso(page)).toHaveText('Será enviada sem coordenadas.');
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
  // The choice is kept as semCoordenadas on the record itself, so it survives until a later sync.
  // The null erro shows that being offline is not recorded as a refusal.
  expect(await lerFila(page, 'tarvovistoria')).toEqual([
    expect.objectContaining({ uuid: 'marcada', semCoordenadas: true, erro: null }),
  ]);
  // o selo continua dizendo que falta o GPS
  await expect(noCelular).toContainText('Aguardando GPS');
  // Nothing is tapped from here on: the return of the network alone must start the sync that sends
  // the flagged record.
  await context.setOffline(false);
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O texto está sendo redigido.');
  // The first test's notification may be in the same database, so this looks for the uuid and
  // doesn't demand an exact list.
  expect((await vistoriasNoBanco(s)).map((v) => v.uuid)).toContain('marcada');
});
