/**
 * Na portaria o GPS às vezes demora: o registro espera a posição por alguns segundos, sem nada
 * cobrindo a tela. Um toque a mais nesse meio não faz outro registro, e quem sai da tela desiste.
 * Tudo sem rede, para que os registros fiquem no celular e possam ser contados.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './teste';
import { appInstalado, aviso, entrar, lerFila } from './apoio';
import { fotografar, jpeg, prepararChegada, sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(
  sitePatio({
    abertos: [
      { uuid: 'e-um', placa: 'UMA1A11', ha_minutos: 50 },
      { uuid: 'e-outra', placa: 'OUT2B22', ha_minutos: 40 },
    ],
  }),
);

/** O GPS ligado e ainda sem sinal: cada pedido de posição espera até o seu limite. */
function gpsSemSinal(context: BrowserContext): Promise<void> {
  return context.grantPermissions(['geolocation']);
}

/** O sinal chega: os pedidos que esperavam terminam na hora. */
function gpsComSinal(context: BrowserContext): Promise<void> {
  return context.setGeolocation({ latitude: -21.1767, longitude: -47.8208, accuracy: 8 });
}

interface Porta {
  nome: string;
  botao: string;
  /** Abre o registro de `qual` e o deixa pronto para salvar. */
  preparar(page: Page, qual: 'primeiro' | 'segundo'): Promise<void>;
  /** Espera o fim de um registro feito e volta ao início. */
  concluir(page: Page): Promise<void>;
  /** O que a fila guarda de cada registro, para contar. */
  naFila(page: Page): Promise<(string | undefined)[]>;
}

const PORTAS: Porta[] = [
  {
    nome: 'check-in',
    botao: 'Registrar entrada',
    preparar: async (page, qual) =>
      prepararChegada(page, qual === 'primeiro' ? 'ABC1234' : 'PRV2B34', await jpeg(page, 400, 300)),
    concluir: async (page) => {
      await expect(aviso(page)).toHaveText('Entrada registrada. Caminhão no pátio.');
      await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
    },
    naFila: async (page) => (await lerFila(page, 'tarvo')).map((r) => r.placa),
  },
  {
    nome: 'check-out',
    botao: 'Registrar saída',
    preparar: async (page, qual) => {
      await page.getByRole('button', { name: /CHECK-OUT/ }).click();
      await page
        .locator('.cartao-caminhao')
        .filter({ hasText: qual === 'primeiro' ? 'UMA1A11' : 'OUT2B22' })
        .click();
      await page.getByRole('button', { name: '✓ Tudo OK' }).click();
      await fotografar(page, 'Carroceria limpa', await jpeg(page, 400, 300));
      await page.getByLabel(/Número do ticket/).fill('7');
    },
    concluir: async (page) => {
      await expect(page.getByRole('heading', { name: 'Saída registrada' })).toBeVisible();
      await page.getByRole('button', { name: 'Voltar ao início' }).click();
    },
    naFila: async (page) => (await lerFila(page, 'tarvo')).map((r) => r.entrada_uuid),
  },
];

/** Entra com rede e segue sem ela; o GPS ainda não foi permitido, e as fotos saem sem posição. */
async function naPortariaSemRede(page: Page, context: BrowserContext): Promise<void> {
  await appInstalado(page, s);
  await entrar(page, s, 'porta@teste.br');
  await context.setOffline(true);
  // quem sai de uma tela com fotos confirma a saída
  page.on('dialog', (d) => void d.accept());
}

for (const porta of PORTAS) {
  test(`${porta.nome}: com o GPS demorando, um segundo toque no botão não faz outro registro`, async ({
    page,
    context,
  }) => {
    await naPortariaSemRede(page, context);
    await porta.preparar(page, 'primeiro');
    await gpsSemSinal(context);
    const botao = page.getByRole('button', { name: porta.botao });
    await botao.click();
    await botao.click();
    await gpsComSinal(context);
    await porta.concluir(page);

    // outro registro depois: o que um toque a mais tivesse gravado já estaria na fila
    await porta.preparar(page, 'segundo');
    await page.getByRole('button', { name: porta.botao }).click();
    await porta.concluir(page);
    expect((await porta.naFila(page)).sort()).toEqual(
      porta.nome === 'check-in' ? ['ABC1234', 'PRV2B34'] : ['e-outra', 'e-um'],
    );
  });

  test(`${porta.nome}: quem sai da tela enquanto o registro espera o GPS desiste dele`, async ({ page, context }) => {
    await naPortariaSemRede(page, context);
    await porta.preparar(page, 'primeiro');
    await gpsSemSinal(context);
    await page.getByRole('button', { name: porta.botao }).click();
    await page.getByRole('button', { name: '‹ Voltar' }).click();
    await expect(page.getByText('caminhão(ões) no pátio agora')).toBeVisible();
    await gpsComSinal(context);

    // outro registro depois: se o abandonado tivesse sido gravado, estaria na fila antes deste
    await porta.preparar(page, 'segundo');
    await page.getByRole('button', { name: porta.botao }).click();
    await porta.concluir(page);
    expect(await porta.naFila(page)).toEqual([porta.nome === 'check-in' ? 'PRV2B34' : 'e-outra']);
  });
}
