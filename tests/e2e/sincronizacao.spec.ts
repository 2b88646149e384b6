import { expect, test, type Page } from '@playwright/test';
import { aviso, deixarNaFila, entrar, lerFila } from './apoio';
import { doServidor, type EntradaNoServidor, sitePatio } from './patio';
import { usarServidores } from './servidores';

const s = usarServidores(sitePatio({ pontos: { entrada: [], saida: [] } }));

const LIBERADO = {
  autorizado: true,
  motivo: null,
  provisoria: false,
  licenca: null,
  suspensao_numero: null,
  verificado: false,
};

/** Um check-in guardado no celular por uma tela anterior. */
function checkin(uuid: string, placa: string, criado: number) {
  return {
    uuid,
    criado,
    tipo: 'checkin',
    placa,
    fotos: [],
    dados: {
      placa,
      veiculo_desc: '',
      transportadora_nome: 'Rodo Norte',
      motorista: '',
      checkin_em: new Date(criado - 3 * 3600000).toISOString().slice(0, 19),
      autorizacao: LIBERADO,
      descarga: null,
      descarga_gerente: null,
      recusado: false,
      itens: [],
    },
  };
}

async function abertosNoServidor(page: Page): Promise<string[]> {
  const { abertos } = await doServidor<{ abertos: EntradaNoServidor[] }>(page, s.patio, '/api/patio');
  return abertos.map((e) => e.placa).sort();
}

test('uma recusa do servidor fica em "Não enviados" com o texto dele; os outros registros seguem', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  const agora = Date.now();
  await deixarNaFila(page, 'tarvo', [
    {
      uuid: 'saida-perdida',
      criado: agora - 3000,
      tipo: 'checkout',
      placa: 'XYZ9876',
      entrada_uuid: 'nunca-chegou',
      fotos: [],
      dados: { checkout_em: '2026-01-01T10:00:00', ticket_numero: '77', observacao: '', itens: [] },
    },
    checkin('c-1', 'AAA1111', agora - 2000),
    checkin('c-2', 'BBB2222', agora - 1000),
  ]);
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('2 registro(s) enviado(s).');
  await expect(page.getByRole('heading', { name: 'Não enviados (1)' })).toBeVisible();
  await expect(page.locator('.linha-fila')).toContainText('XYZ-9876');
  await expect(page.locator('.linha-fila')).toContainText('Check-out');
  await expect(page.locator('.linha-fila')).toContainText('Entrada não encontrada no servidor.');
  expect(await abertosNoServidor(page)).toEqual(expect.arrayContaining(['AAA1111', 'BBB2222']));

  // de novo, só com o recusado: a mensagem das recusas
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('Há registros que o servidor não aceitou – veja no início.');
});

test('a rede cai no segundo de três registros: o primeiro sai, os outros ficam como estavam', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  const agora = Date.now();
  await deixarNaFila(page, 'tarvo', [
    checkin('r-1', 'CCC1111', agora - 3000),
    checkin('r-2', 'CCC2222', agora - 2000),
    checkin('r-3', 'CCC3333', agora - 1000),
  ]);
  // o celular perde a rede justo no envio do segundo
  await page.route(`${s.patio}/api/entradas`, async (rota) => {
    if (rota.request().postDataJSON()?.uuid === 'r-2') return rota.abort('internetdisconnected');
    return rota.fallback();
  });
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('1 registro(s) enviado(s).');
  const fila = await lerFila(page, 'tarvo');
  expect(fila.map((r) => r.uuid).sort()).toEqual(['r-2', 'r-3']);
  expect(fila.every((r) => r.erro === undefined)).toBe(true);
  expect(await abertosNoServidor(page)).toContain('CCC1111');
  expect(await abertosNoServidor(page)).not.toContain('CCC2222');
});

test('sem conexão antes de mandar qualquer coisa, a sincronização manual não diz que está tudo certo', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  await deixarNaFila(page, 'tarvo', [checkin('n-1', 'DDD1111', Date.now())]);
  await page.route(`${s.patio}/api/entradas`, (rota) => rota.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.getByRole('button', { name: '↻ Sincronizar agora' }).click();
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor. Os registros continuam no celular.');
  expect((await lerFila(page, 'tarvo')).map((r) => r.uuid)).toEqual(['n-1']);
});

test('um registro mandado de novo depois que a página fechou no meio do envio é guardado uma vez só', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  await deixarNaFila(page, 'tarvo', [checkin('u-dup', 'EEE1111', Date.now())]);
  // o servidor recebe e guarda, mas a resposta nunca volta: a página é fechada antes
  let chegou = false;
  await page.route(`${s.patio}/api/entradas`, async (rota) => {
    await rota.fetch();
    chegou = true;
    await rota.abort('connectionreset');
  });
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect.poll(() => chegou).toBe(true);
  await page.unroute(`${s.patio}/api/entradas`);
  expect((await lerFila(page, 'tarvo')).map((r) => r.uuid)).toEqual(['u-dup']);

  await page.reload();
  await expect.poll(() => lerFila(page, 'tarvo')).toEqual([]);
  expect((await abertosNoServidor(page)).filter((p) => p === 'EEE1111')).toHaveLength(1);
});
