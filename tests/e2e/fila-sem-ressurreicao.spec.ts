import { type Page } from '@playwright/test';
import { expect, test } from './teste';
import { appInstalado, deixarNaFila, lerFila, responderPergunta, type RegistroNaFila } from './apoio';
import { jpeg } from './patio';
import { usarServidores } from './servidores';
import {
  contarEnvios,
  entrarNasNotificacoes,
  fotoGuardada,
  notificacaoNaFila,
  siteVistoria,
  vistoriasNoBanco,
} from './vistoria';

const s = usarServidores(siteVistoria());

/**
 * Sem internet, deixa a notificação no celular e abre a tela dela; então a rede volta, e a
 * sincronização da página a manda e a tira da fila com a tela ainda aberta.
 */
async function mandadaComATelaAberta(page: Page, registro: RegistroNaFila): Promise<void> {
  await page.context().setOffline(true);
  await deixarNaFila(page, 'tarvovistoria', [registro]);
  await page.reload();
  await page.locator('.linha-vistoria').filter({ hasText: 'ABC-1234' }).click();
  await expect(page.getByRole('heading', { name: 'Vistoria no celular' })).toBeVisible();
  await page.context().setOffline(false);
  await expect.poll(async () => (await vistoriasNoBanco(s)).map((v) => v.uuid)).toContain(registro.uuid);
  await expect.poll(() => lerFila(page, 'tarvovistoria')).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Vistoria no celular' })).toBeVisible();
}

test('uma notificação que a sincronização mandou com a tela aberta não volta à fila nem sai duas vezes', async ({
  page,
}) => {
  await appInstalado(page, s);
  const envios = contarEnvios(page);
  await entrarNasNotificacoes(page, s);
  const original = `data:image/jpeg;base64,${(await jpeg(page, 400, 300)).toString('base64')}`;
  const com = fotoGuardada(original, -21.1767);
  const sem = fotoGuardada(original, null);

  // recusada antes: "Enviar agora" limparia a recusa, mas ela já saiu
  await mandadaComATelaAberta(page, { ...notificacaoNaFila('recusada', [com, com]), erro: 'Recusada antes.' });
  await page.getByRole('button', { name: 'Enviar agora' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();

  // marcada para ir sem coordenadas: o botão continua na tela, mas ela já saiu
  await mandadaComATelaAberta(page, { ...notificacaoNaFila('sem-gps', [com, sem]), semCoordenadas: true });
  await page.getByRole('button', { name: 'Enviar sem coordenadas' }).click();
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();

  await mandadaComATelaAberta(page, notificacaoNaFila('excluida', [com, com]));
  await responderPergunta(
    page,
    () => page.getByRole('button', { name: 'Excluir do celular' }).click(),
    'Excluir esta vistoria do celular? As fotos serão perdidas.',
  );
  await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();

  // mais uma sincronização, manual: nada a mandar
  await page.getByRole('button', { name: '↻ Sincronizar' }).click();
  await expect(page.locator('.toast')).toHaveText('Tudo sincronizado.');
  expect(await lerFila(page, 'tarvovistoria')).toEqual([]);
  expect(envios.n).toBe(3);
  expect((await vistoriasNoBanco(s)).map((v) => v.uuid)).toEqual(['recusada', 'sem-gps', 'excluida']);
});
