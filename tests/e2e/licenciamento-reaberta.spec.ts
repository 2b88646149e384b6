/*
 * Checks what happens to a finished vistoria when the inspector and the sync pass touch it at the
 * same time, or when its photos lack a position. Each test leaves one ready vistoria in the
 * phone's queue, redraws the start so its row appears, and then holds the pass at a chosen point:
 * waiting for a GPS position or for the server's answer. The queue and the server's records are
 * compared at the end, since the screen alone would not show which copy won.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, lerFila } from './apoio';
import {
  aVistoria,
  BANCO,
  botaoDoPasso,
  deixarVistoriaPronta,
  entrarNoLicenciamento,
  siteLicenciamento,
  vistoriasRecebidas,
} from './licenciamento';
import { usarServidores } from './servidores';

const s = usarServidores(siteLicenciamento());

/** O início desenhado de novo (pela conta e de volta), com o que a fila tem agora. */
async function inicioDeNovo(page: Page): Promise<void> {
  // Goes through the app's own buttons instead of a reload, so the page keeps running and just the
  // start screen is drawn again.
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
}

test('reaberta para edição enquanto a passada espera o GPS: a passada não grava por cima nem a manda, e a edição é a que vai', async ({
  page,
  context,
}) => {
  // o GPS liberado mas ainda sem sinal: cada pedido de posição espera
  await context.grantPermissions(['geolocation']);
  await entrarNoLicenciamento(page, s);
  const uuid = await deixarVistoriaPronta(page, { semGps: 2, representante: 'João Motorista' });
  await inicioDeNovo(page);
  const linha = page.locator('button.linha-lic', { hasText: 'ABC-1234' }).filter({ hasText: 'Aguardando GPS' });
  await expect(linha).toBeVisible();

  // Listening starts before the sync button is pressed, so a POST sent at any moment of the pass
  // is caught.
  const envios: string[] = [];
  page.on('request', (q) => {
    if (q.method() === 'POST' && q.url().endsWith('/api/vistorias')) envios.push(q.url());
  });
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  // a passada espera a posição da primeira foto; enquanto isso, o vistoriador reabre e corrige
  await linha.click();
  await expect(page.getByRole('heading', { name: 'Vistoria no celular' })).toBeVisible();
  await page.getByRole('button', { name: 'Reabrir para editar' }).click();
  await expect(botaoDoPasso(page, 'Conclusão')).toHaveAttribute('aria-current', 'step');
  await page.getByLabel('Nome do representante').fill('João da Silva Motorista');
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  // The edit must be in the queue before the signal arrives. Otherwise the pass could finish first
  // and the conflict under test would not happen.
  await expect.poll(async () => (await aVistoria(page)).representante_nome).toBe('João da Silva Motorista');

  // o sinal chega: a passada acha as posições, mas a vistoria já não é a que ela leu
  await context.setGeolocation({ latitude: -21.1767, longitude: -47.8208, accuracy: 8 });
  // The pass ends as if it had nothing to send: the vistoria it was working on is a draft again
  // and is left out.
  await expect(aviso(page)).toHaveText('Tudo sincronizado.');
  const editada = await aVistoria(page);
  expect(editada).toMatchObject({ estado: 'rascunho', representante_nome: 'João da Silva Motorista' });
  // Both photos still lack a position although the pass obtained one, which shows that it did not
  // write its older copy back.
  expect(editada.fotos.filter((f) => f.lat === null)).toHaveLength(2);
  expect(envios).toEqual([]);
  await expect(page.locator('button.linha-lic', { hasText: 'Em andamento' })).toBeVisible();

  // finalizada de novo, ela vai com a edição e as posições obtidas agora
  await page.locator('button.linha-lic', { hasText: 'Em andamento' }).click();
  await page.getByRole('button', { name: 'Finalizar e enviar' }).click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O parecer está sendo redigido.');
  await expect.poll(async () => (await lerFila(page, BANCO)).length).toBe(0);
  // Looked up by uuid because the server may hold other vistorias. The non-null mark only quiets
  // the type checker; a missing record fails on the next line.
  const gravada = (await vistoriasRecebidas(s)).find((v) => v.uuid === uuid)!;
  expect(gravada.dados.representante_nome).toBe('João da Silva Motorista');
  expect(gravada.fotos.every((f) => f.lat === -21.1767)).toBe(true);
});

test('sem GPS a vistoria espera; "Enviar sem coordenadas" a manda com as fotos sem posição', async ({ page }) => {
  await entrarNoLicenciamento(page, s);
  const uuid = await deixarVistoriaPronta(page, { semGps: 1 });
  await inicioDeNovo(page);
  await page.locator('button.linha-lic', { hasText: 'Aguardando GPS' }).click();
  // The text locates the element by a fragment, then the whole sentence is compared, type and
  // photo count included.
  await expect(page.getByText('finalizada, aguardando envio')).toHaveText(
    'Vistoria completa · 4 fotos · finalizada, aguardando envio',
  );
  await expect(page.locator('.cartao .selo')).toHaveText('APROVADO');
  await expect(page.locator('.aviso.amarelo')).toContainText('Há fotos sem coordenadas.');

  // No geolocation permission is granted in this test, so sending gives up, returns to the start
  // and leaves the vistoria ready instead of making it a draft.
  await page.getByRole('button', { name: 'Enviar agora' }).click();
  await expect(aviso(page)).toHaveText('Aguardando localização GPS para enviar.');
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  expect(await aVistoria(page)).toMatchObject({ estado: 'pronta' });

  await page.locator('button.linha-lic', { hasText: 'Aguardando GPS' }).click();
  await page.getByRole('button', { name: 'Enviar sem coordenadas' }).click();
  await expect(aviso(page)).toHaveText('1 vistoria(s) enviada(s). O parecer está sendo redigido.');
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  await expect.poll(async () => (await lerFila(page, BANCO)).length).toBe(0);
  const gravada = (await vistoriasRecebidas(s)).find((v) => v.uuid === uuid)!;
  // The position stays null on the first photo, the one left without GPS, and the three others
  // keep theirs: sending without coordinates fills nothing in and drops nothing.
  expect(gravada.fotos.map((f) => f.lat)).toEqual([null, -21.1767, -21.1767, -21.1767]);
});

test('reaberta enquanto o pedido dela está no servidor: espera a resposta e, aceita, não volta a rascunho', async ({
  page,
}) => {
  await entrarNoLicenciamento(page, s);
  const uuid = await deixarVistoriaPronta(page);
  await inicioDeNovo(page);
  // a rede lenta: o pedido fica no caminho até o cenário soltá-lo
  let soltar: () => void = () => undefined;
  const segurado = new Promise<void>((r) => (soltar = r));
  const endereco = `${s.licenciamento}/api/vistorias`;
  await page.route(endereco, async (rota) => {
    // The start reads its list from this same address, so requests other than POST pass through;
    // holding them too would block the screen.
    if (rota.request().method() !== 'POST') return rota.fallback();
    await segurado;
    await rota.continue();
  });
  // The wait is created before the click and awaited after it, because a request sent in between
  // would otherwise be missed.
  const pedido = page.waitForRequest((q) => q.method() === 'POST' && q.url() === endereco);
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await pedido;

  await page.locator('button.linha-lic', { hasText: 'Na fila' }).click();
  await page.getByRole('button', { name: 'Reabrir para editar' }).click();
  // Reopening does not take effect while the answer is pending: the overlay holds the screen and
  // the stored state is still ready. Turning it into a draft now could leave an editable copy of a
  // vistoria the server accepts.
  await expect(page.locator('.carregando')).toHaveText('Enviando…');
  expect(await aVistoria(page)).toMatchObject({ estado: 'pronta' });

  soltar();
  await expect(page.locator('.carregando')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
  await expect.poll(async () => (await lerFila(page, BANCO)).length).toBe(0);
  expect((await vistoriasRecebidas(s)).map((v) => v.uuid)).toContain(uuid);
  // The accepted vistoria has left the queue, so the reopening asked for earlier must end at the
  // start and not in an editor for something already sent.
  await expect(page.getByRole('heading', { name: /^Vistoria ABC-1234/ })).toHaveCount(0);
});
