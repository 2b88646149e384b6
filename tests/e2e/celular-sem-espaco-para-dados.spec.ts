import { type Page } from '@playwright/test';
import { expect, test } from './teste';
import { aviso, chaves, entrar } from './apoio';
import { sitePatio } from './patio';
import { usarServidores } from './servidores';

const ABERTOS = Array.from({ length: 32 }, (_, i) => ({
  placa: `PAT${i % 10}A${String(i).padStart(2, '0')}`,
  ha_minutos: 20 + i * 7,
  transportadora_nome: 'Transportes Sul',
}));
const s = usarServidores(sitePatio({ pontos: { entrada: [], saida: [] }, abertos: ABERTOS }));

const SEM_ESPACO = 'Não foi possível guardar os dados no celular. Libere espaço e tente de novo.';

/**
 * Um celular quase cheio: o armazenamento de chaves do navegador recusa, como faz sem cota, todo
 * valor acima de 4000 caracteres. A sessão e o endereço cabem; a lista de 32 caminhões, não.
 */
async function quaseCheio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Gravar = (this: Storage, chave: string, valor: string) => void;
    const gravar = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!.value as Gravar;
    Storage.prototype.setItem = function (this: Storage, chave: string, valor: string) {
      if (this === window.localStorage && String(valor).length > 4000) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      gravar.call(this, chave, valor);
    };
  });
}

/** Um caminhão que chega por outro celular: o check-in vai direto ao servidor, com o token da sessão. */
async function chegaPorOutroCelular(page: Page, placa: string): Promise<void> {
  const { token, agora } = await page.evaluate(() => ({
    token: (JSON.parse(localStorage.getItem('tvo_sessao') ?? '{}') as { token?: string }).token,
    agora: new Date().toLocaleString('sv-SE').replace(' ', 'T'),
  }));
  const r = await page.request.post(`${s.patio}/api/entradas`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      uuid: `outro-${placa}`,
      placa,
      veiculo_desc: '',
      transportadora_nome: 'Rodo Norte',
      motorista: '',
      checkin_em: agora,
      autorizacao: null,
      descarga: null,
      descarga_gerente: null,
      recusado: false,
      itens: [],
      fotos: [],
      relogio: agora,
    },
  });
  expect(r.status()).toBe(201);
}

const painel = (page: Page) => page.locator('.painel-total .numero-grande');

test('sem espaço para os dados do pátio, a entrada termina com o aviso e o início mostra os caminhões que chegaram', async ({
  page,
}) => {
  await quaseCheio(page);
  await entrar(page, s, 'porta@teste.br');
  await expect(aviso(page)).toHaveText(SEM_ESPACO);
  await expect(painel(page)).toHaveText('32');
  await expect(page.locator('.cartao-caminhao')).toHaveCount(32);
  await expect(page.getByText('Pátio vazio')).toHaveCount(0);
  const guardado = await chaves(page);
  expect(guardado.tvo_sessao).toBeTruthy();
  expect(guardado.tvo_patio).toBeUndefined();
});

test('sem espaço, "↻ Atualizar" diz por que a sincronização não terminou, e o início desenha o que chegou', async ({
  page,
}) => {
  await quaseCheio(page);
  await entrar(page, s, 'porta@teste.br');
  await expect(painel(page)).toHaveText('32');

  await chegaPorOutroCelular(page, 'NOV1A23');
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText(`A sincronização não terminou: ${SEM_ESPACO}`);
  await expect(painel(page)).toHaveText('33');
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'NOV1A23' })).toBeVisible();

  // o app aberto de novo não tem a lista guardada; a sincronização do início a traz e a desenha, sem aviso
  await page.reload();
  await expect(painel(page)).toHaveText('33');
  await expect(page.locator('.cartao-caminhao')).toHaveCount(33);
  await expect(aviso(page)).not.toHaveText(/sincronização/);
});
