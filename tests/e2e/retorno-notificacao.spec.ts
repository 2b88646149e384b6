import { type Page } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, entrar, lerFila, lerPonte } from './apoio';
import { doServidor, type EntradaNoServidor, sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePatio({ abertos: [{ uuid: 'e-ret', placa: 'RET1A23', ha_minutos: 60 }] }));

/** O que a página de notificações deixa ao salvar uma notificação aberta pela portaria. */
function deixarRetorno(page: Page, retorno: Record<string, unknown>) {
  return page.evaluate(
    (r) =>
      new Promise<void>((resolver, rejeitar) => {
        const pedido = indexedDB.open('tarvo-ponte', 1);
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('itens');
        pedido.onerror = () => rejeitar(pedido.error ?? new Error('a caixa de entrega não abriu'));
        pedido.onsuccess = () => {
          const tx = pedido.result.transaction('itens', 'readwrite');
          tx.objectStore('itens').put(r, 'patio_retorno');
          tx.oncomplete = () => {
            pedido.result.close();
            resolver();
          };
        };
      }),
    retorno,
  );
}

test('a volta da notificação vira um vínculo com a entrada, avisado e enviado, uma vez só', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  await deixarRetorno(page, { patio_entrada: 'e-ret', etapa: 'saida', vistoria_uuid: 'v-123', tipo: 'SUS' });
  await page.reload();
  await expect(aviso(page)).toHaveText('Suspensão salva e vinculada ao check-out.');
  expect(await lerPonte(page, 'patio_retorno')).toBeNull();
  await expect.poll(() => lerFila(page, 'tarvo')).toEqual([]);

  const { abertos } = await doServidor<{ abertos: EntradaNoServidor[] }>(page, s.patio, '/api/patio');
  const detalhe = await doServidor<Record<string, unknown>>(
    page,
    s.patio,
    `/api/entradas/${abertos.find((e) => e.uuid === 'e-ret')?.id}`,
  );
  expect(detalhe.documentos).toEqual([{ tipo: 'SUS' }]);

  // um segundo início não encontra retorno e não vincula de novo
  await page.reload();
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  await expect(aviso(page)).toBeHidden();
  expect(await lerFila(page, 'tarvo')).toEqual([]);
});

test('sem tipo, o vínculo do check-in é avisado como notificação', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  await deixarRetorno(page, { patio_entrada: 'e-ret', etapa: 'entrada', vistoria_uuid: 'v-456' });
  await page.reload();
  await expect(aviso(page)).toHaveText('Notificação salva e vinculada ao check-in.');
});
