import { type Page } from '@playwright/test';
import { expect, test } from './teste';
import { deixarNaFila, entrar, responderPergunta } from './apoio';
import { sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePatio({ pontos: { entrada: [], saida: [] } }));

/** Um check-in que o servidor recusou, guardado no celular com a recusa. */
function recusado(uuid: string, placa: string, erro: string, criado: number) {
  return {
    uuid,
    criado,
    tipo: 'checkin',
    placa,
    erro,
    fotos: [],
    dados: {
      placa,
      veiculo_desc: '',
      transportadora_nome: 'Rodo Norte',
      motorista: '',
      checkin_em: new Date(criado - 3600000).toISOString().slice(0, 19),
      autorizacao: { autorizado: true, motivo: null, provisoria: false, licenca: null, suspensao_numero: null },
      descarga: null,
      descarga_gerente: null,
      recusado: false,
      itens: [],
    },
  };
}

/** Muda a fila do pátio como outra página ou outra versão do app, sem passar pelo app. */
function naFila(page: Page, trabalho: 'apagar rec-2' | 'apagar os resumos'): Promise<void> {
  return page.evaluate(
    (trabalho) =>
      new Promise<void>((resolver, rejeitar) => {
        if (trabalho === 'apagar os resumos') {
          const p = indexedDB.deleteDatabase('tarvo-resumos');
          p.onsuccess = () => resolver();
          p.onerror = () => rejeitar(p.error ?? new Error('IndexedDB falhou'));
          return;
        }
        const p = indexedDB.open('tarvo', 1);
        p.onerror = () => rejeitar(p.error ?? new Error('IndexedDB falhou'));
        p.onsuccess = () => {
          const tx = p.result.transaction('fila', 'readwrite');
          tx.objectStore('fila').delete('rec-2');
          tx.oncomplete = () => {
            p.result.close();
            resolver();
          };
          tx.onerror = () => rejeitar(tx.error ?? new Error('IndexedDB falhou'));
        };
      }),
    trabalho,
  );
}

/** Sai do início e volta, o que o desenha de novo. */
async function voltarAoInicio(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.getByRole('button', { name: '‹ Voltar' }).click();
  await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
}

function naoEnviados(page: Page) {
  return page.locator('.linha-fila');
}

test('um registro recusado segue em "Não enviados" depois de gravações por fora, de um cache limpo e de uma remoção em outro lugar', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  // o servidor do pátio não recebe check-ins: nada sai da fila nas sincronizações do caminho
  await page.route(`${s.patio}/api/entradas`, (rota) => rota.abort('internetdisconnected'));
  const agora = Date.now();
  await deixarNaFila(page, 'tarvo', [recusado('rec-1', 'RET1234', 'Placa recusada pelo servidor.', agora - 2000)]);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Não enviados (1)' })).toBeVisible();

  // gravado por fora com a página aberta: um check-in recusado e uma notificação recusada
  await deixarNaFila(page, 'tarvo', [recusado('rec-2', 'OUT5678', 'Erro 500', agora - 1000)]);
  await deixarNaFila(page, 'tarvovistoria', [
    { uuid: 'v-1', criado: agora, fotos: [], dados: { tipo: 'ADV', placa: 'RET1234' }, erro: 'Recusada.' },
  ]);
  await voltarAoInicio(page);
  await expect(page.getByRole('heading', { name: 'Não enviados (2)' })).toBeVisible();
  await expect(naoEnviados(page).filter({ hasText: 'OUT-5678' })).toContainText('Erro 500');
  await expect(page.locator('.aviso.amarelo')).toContainText(
    '1 notificação(ões) aguardando envio. Alguma foi recusada – abra Notificações.',
  );
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'OUT-5678' })).toContainText('no celular');

  // a conferência da placa na chegada também vê o caminhão gravado por fora
  await page.getByRole('button', { name: /CHECK-IN/ }).click();
  await page.getByLabel('Placa').fill('OUT5678');
  await expect(page.getByText(/Esta placa já consta no pátio desde/)).toBeVisible();
  await page.getByRole('button', { name: '‹ Voltar' }).click();

  // o cache dos resumos limpo: eles são refeitos dos registros
  await naFila(page, 'apagar os resumos');
  await voltarAoInicio(page);
  await expect(page.getByRole('heading', { name: 'Não enviados (2)' })).toBeVisible();
  await expect(naoEnviados(page).filter({ hasText: 'RET-1234' })).toContainText('Placa recusada pelo servidor.');
  await expect(naoEnviados(page).filter({ hasText: 'OUT-5678' })).toContainText('Erro 500');

  // removido em outro lugar: some da lista, o outro recusado fica
  await naFila(page, 'apagar rec-2');
  await voltarAoInicio(page);
  await expect(page.getByRole('heading', { name: 'Não enviados (1)' })).toBeVisible();
  await expect(naoEnviados(page)).toHaveCount(1);
  await expect(naoEnviados(page)).toContainText('Placa recusada pelo servidor.');
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'OUT-5678' })).toHaveCount(0);

  // a pergunta de "Sair" conta o que o banco tem: um no pátio e uma notificação
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await responderPergunta(
    page,
    () => page.getByRole('button', { name: 'Sair' }).click(),
    'Há 2 registro(s) ainda não enviados. Eles continuam guardados no celular. Sair mesmo assim?',
    false,
  );
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
});
