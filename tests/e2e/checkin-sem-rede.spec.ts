/*
 * Follows one check-in made with the network off until it reaches the server. The record and its
 * photos wait in the queue on the phone, the yard shows the truck as "no celular", and the return
 * of the network empties the queue. The server copy is then compared with the queued record by
 * uuid, and the pixels of a stored photo are read to prove that the stamp was drawn. The app has
 * to be installed and the user logged in before the network is cut.
 */
import { expect, test } from './teste';
import { appInstalado, aviso, entrar, lerFila } from './apoio';
import { comGps, doServidor, type EntradaNoServidor, fotografar, fotosDaEntrada, jpeg, sitePatio } from './patio';
import { usarServidores } from './servidores';
import { voltarAoPatioSemNotificar } from './vistoria';

const s = usarServidores(sitePatio());

test('um check-in sem rede fica "no celular" e vai ao servidor, com as fotos carimbadas, quando a rede volta', async ({
  page,
  context,
}) => {
  await comGps(context);
  // Service workers stay enabled in this file: the app opens another page while offline, and that
  // page can only come from what was stored on the device beforehand.
  await appInstalado(page, s);
  await entrar(page, s, 'porta@teste.br');
  await context.setOffline(true);

  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa', { exact: true }).fill('QWE4R56');
  // fora da frota, com a integração ativa: sem licença e a decisão do gerente
  await expect(page.locator('.caixa-status')).toContainText('SEM LICENÇA VÁLIDA (Sem licença)');
  // The spaces around the carrier, and around the manager's name further down, must be gone in the
  // queued record.
  await page.getByLabel('Transportadora').fill('  Rodo Norte ');
  await page.getByLabel('Motorista').fill('Beto');
  const foto = await jpeg(page);
  await fotografar(page, 'Placa e identificação', foto);
  await fotografar(page, 'Lona / cobertura da carga', foto);
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  // With photos and ratings complete, the save stops at the manager's part: first the missing
  // decision, then the missing name.
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Informe se a descarga foi autorizada ou negada pelo gerente.');
  await page.getByRole('button', { name: 'Autorizada' }).click();
  await page.getByRole('button', { name: 'Registrar entrada' }).click();
  await expect(aviso(page)).toHaveText('Informe o nome do gerente.');
  await page.getByLabel('Gerente que decidiu').fill(' Gabriela ');
  await page.getByRole('button', { name: 'Registrar entrada' }).click();

  // sem rede não há envio; a notificação de suspensão abre com o pré-preenchimento
  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);
  const [registro] = await lerFila(page, 'tarvo');
  // The licence check failed, yet recusado is false because the manager authorised the unloading;
  // the two facts are kept apart in the record.
  expect(registro).toMatchObject({
    tipo: 'checkin',
    placa: 'QWE4R56',
    dados: {
      transportadora_nome: 'Rodo Norte',
      motorista: 'Beto',
      descarga: 'autorizada',
      descarga_gerente: 'Gabriela',
      recusado: false,
      autorizacao: { autorizado: false, motivo: 'sem_licenca' },
      itens: [
        { chave: 'lona', ok: true, problema: null },
        { chave: 'pneus', ok: true, problema: null },
      ],
      lat: -21.1767,
    },
  });
  expect(registro.fotos?.map((f) => f.chave)).toEqual(['placa', 'lona']);
  // Being offline does not count as a failed send, so the waiting record carries no error.
  expect(registro.erro).toBeUndefined();

  await voltarAoPatioSemNotificar(page);
  const cartao = page.locator('.cartao-caminhao').filter({ hasText: 'QWE4R56' });
  await expect(cartao).toContainText('no celular');
  await expect(cartao).toContainText('Sem licença');

  await context.setOffline(false);
  await expect(aviso(page)).toHaveText('Internet de volta. Sincronizando…');
  await expect(cartao).not.toContainText('no celular');
  // Polled because the queue is emptied asynchronously, with no fixed moment at which it is done.
  await expect.poll(() => lerFila(page, 'tarvo')).toEqual([]);

  const patio = await doServidor<{ abertos: EntradaNoServidor[] }>(page, s.patio, '/api/patio');
  expect(patio.abertos.map((e: { placa: string }) => e.placa)).toEqual(['QWE4R56']);
  // The uuid was set on the phone before any contact with the server, and the server keeps it, so
  // both sides speak of the same entry.
  expect(patio.abertos[0]).toMatchObject({
    uuid: registro.uuid,
    nao_autorizado: true,
    motivo_bloqueio: 'sem_licenca',
    descarga: 'autorizada',
  });

  // as duas fotos guardadas no servidor são as carimbadas: faixa escura no pé da imagem
  const fotos = await fotosDaEntrada(s, registro.uuid);
  expect(fotos).toHaveLength(2);
  // The decoding runs inside the page, where Image and canvas exist; the bytes cross over as
  // base64 text.
  const faixa = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/jpeg;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Index 1 is the green channel of one pixel, 5 px from the left edge. In an image 1200 px high
    // the two samples are rows 1060, above the band, and 1197, inside it.
    const luz = (y: number) => g.getImageData(5, y, 1, 1).data[1];
    return { largura: c.width, altura: c.height, acima: luz(c.height - 140), faixa: luz(c.height - 3) };
  }, fotos[0].toString('base64'));
  expect([faixa.largura, faixa.altura]).toEqual([1600, 1200]);
  // A ratio and not a fixed colour, since JPEG compression shifts the values: with 200 above, the
  // band must stay below 120.
  expect(faixa.faixa).toBeLessThan(faixa.acima * 0.6);
});
