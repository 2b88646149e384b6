/*
 * Checks the way back from the notifications page to the yard page. A saved notification is left
 * as one item in the IndexedDB box `tarvo-ponte`; at its next start the shell turns it into a
 * link, puts that in the queue `tarvo` and sends it to the server. Each test writes the item
 * itself and reloads the page to cause that start, then looks at the notice, the box and the
 * queue.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, entrar, lerFila, lerPonte, semEspacoEm } from './apoio';
import { doServidor, type EntradaNoServidor, sitePatio } from './patio';
import { usarServidores } from './servidores';

/**
 * Each test has an entry of its own, so a document linked by one does not appear in the list that
 * another compares exactly.
 */
const s = usarServidores(
  sitePatio({
    abertos: [
      { uuid: 'e-ret', placa: 'RET1A23', ha_minutos: 60 },
      { uuid: 'e-cheio', placa: 'CHE1A23', ha_minutos: 50 },
      { uuid: 'e-tipos', placa: 'TIP1A23', ha_minutos: 40 },
    ],
  }),
);

/**
 * O que a página de notificações deixa ao salvar uma notificação aberta pela portaria. Como todo
 * escritor da caixa, tira antes a marca de chave vista vazia, que o início do shell já deixou.
 */
function deixarRetorno(page: Page, retorno: Record<string, unknown>) {
  return page.evaluate(
    (r) =>
      new Promise<void>((resolver, rejeitar) => {
        sessionStorage.removeItem('tarvo_ponte_patio_retorno');
        const pedido = indexedDB.open('tarvo-ponte', 1);
        // Runs when the database does not exist yet. The store has no key path, which is why `put`
        // below receives its key as a second argument.
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('itens');
        pedido.onerror = () => rejeitar(pedido.error ?? new Error('a caixa de entrega não abriu'));
        pedido.onsuccess = () => {
          const tx = pedido.result.transaction('itens', 'readwrite');
          tx.objectStore('itens').put(r, 'patio_retorno');
          // Resolving on the end of the transaction, not on the success of `put`, ensures the item
          // is committed before the caller reloads the page.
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
  // The link passes through the queue on its way out, so an empty queue means that the server can
  // now be asked about it.
  await expect.poll(() => lerFila(page, 'tarvo')).toEqual([]);

  const { abertos } = await doServidor<{ abertos: EntradaNoServidor[] }>(page, s.patio, '/api/patio');
  // The test knows the entry by its uuid, but the address of the details needs the numeric id, so
  // the list is read first.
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

test('o aviso dá o nome do documento salvo e da etapa; um tipo ausente ou desconhecido é notificação', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  // The last case is a name that every plain object inherits: looking up "toString" in an object
  // of titles without an own-key check would find a function instead of falling back to
  // "Notificação".
  const casos: [Record<string, unknown>, string][] = [
    [{ etapa: 'entrada', tipo: 'ADV' }, 'Advertência salva e vinculada ao check-in.'],
    [{ etapa: 'saida', tipo: 'NOT' }, 'Notificação salva e vinculada ao check-out.'],
    [{ etapa: 'entrada', tipo: 'LIB' }, 'Liberação salva e vinculada ao check-in.'],
    [{ etapa: 'entrada' }, 'Notificação salva e vinculada ao check-in.'],
    [{ etapa: 'saida', tipo: 'XYZ' }, 'Notificação salva e vinculada ao check-out.'],
    [{ etapa: 'entrada', tipo: 'toString' }, 'Notificação salva e vinculada ao check-in.'],
  ];
  for (const [i, [retorno, texto]] of casos.entries()) {
    // The index gives every case its own notification uuid, so the six returns to the same entry
    // are distinct links and not repeats of one.
    await deixarRetorno(page, { patio_entrada: 'e-tipos', vistoria_uuid: `v-tipo-${i}`, ...retorno });
    await page.reload();
    await expect(aviso(page)).toHaveText(texto);
  }
});

test('sem espaço para o vínculo, o retorno fica na caixa de entrega e vira vínculo no início seguinte', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  await deixarRetorno(page, { patio_entrada: 'e-cheio', etapa: 'entrada', vistoria_uuid: 'v-cheio', tipo: 'ADV' });
  // The refusal must be active before the reload, since the link is written during the start. It
  // names the queue's database, not the box that holds the return.
  const disco = await semEspacoEm(page, 'tarvo');
  await page.reload();
  // o início segue sem aviso, e nada se perdeu
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
  await expect(aviso(page)).toBeHidden();
  // The item may leave the box only after the link has been stored. Removing it first would lose
  // the link here, as the queue is empty.
  expect(await lerPonte(page, 'patio_retorno')).toMatchObject({ patio_entrada: 'e-cheio', vistoria_uuid: 'v-cheio' });
  expect(await lerFila(page, 'tarvo')).toEqual([]);

  await disco.desligar();
  // Nothing is put in the box again: this start works from the item kept by the failed one.
  await page.reload();
  await expect(aviso(page)).toHaveText('Advertência salva e vinculada ao check-in.');
  expect(await lerPonte(page, 'patio_retorno')).toBeNull();
  await expect.poll(() => lerFila(page, 'tarvo')).toEqual([]);
  const { abertos } = await doServidor<{ abertos: EntradaNoServidor[] }>(page, s.patio, '/api/patio');
  const detalhe = await doServidor<Record<string, unknown>>(
    page,
    s.patio,
    `/api/entradas/${abertos.find((e) => e.uuid === 'e-cheio')?.id}`,
  );
  expect(detalhe.documentos).toEqual([{ tipo: 'ADV' }]);
});
