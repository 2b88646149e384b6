/*
 * Drives the check-out of trucks that are already on the server, each test taking out a different
 * one of the three seeded below. The first covers search, the required ticket and the summary; the
 * second covers an exit with failures, which asks for confirmation and hands its data to the
 * notifications page; the third works without a network. Besides the screen, the tests read the
 * phone's queue: an empty queue after an online exit means it was sent, while one entry offline
 * means it is waiting.
 */
import { expect, test } from './teste';
import { appInstalado, aviso, entrar, lerFila, lerPonte } from './apoio';
import { avaliar, doServidor, type EntradaNoServidor, fotografar, jpeg, sitePatio } from './patio';
import { usarServidores } from './servidores';
import { pararNotificacoes } from './vistoria';

// Caminhões que entraram por outro celular, já no servidor.
const s = usarServidores(
  sitePatio({
    abertos: [
      { uuid: 'e-ticket', placa: 'TKT1A11', ha_minutos: 95, transportadora_nome: 'Transportes Sul', motorista: 'Ana' },
      {
        uuid: 'e-falha',
        placa: 'FLH2B22',
        ha_minutos: 125,
        transportadora_nome: 'Rodo Norte',
        motorista: 'Rui',
        problemas: ['Lona rasgada'],
      },
      { uuid: 'e-busca', placa: 'ABC1D23', ha_minutos: 20, transportadora_nome: 'Rodo Norte' },
    ],
  }),
);
// Set at file level, so it holds for the three tests: no service worker can register, and what the
// page loads comes from its own requests.
test.use({ serviceWorkers: 'block' });

test('a busca filtra pela placa; o ticket é pedido até ser digitado; o resumo mostra o número do servidor', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  await page.getByRole('button', { name: /CHECK-OUT/ }).click();
  await expect(page.getByRole('heading', { name: 'No pátio (3)' })).toBeVisible();
  const busca = page.getByLabel('Buscar placa');
  // The search ignores case and the hyphen: "1d-2" is compared as "1D2", which occurs in ABC1D23
  // and in neither of the other two plates.
  await busca.fill('1d-2');
  await expect(page.locator('.cartao-caminhao')).toHaveCount(1);
  await expect(page.locator('.cartao-caminhao')).toContainText('ABC1D23');
  await busca.fill('ZZZ');
  await expect(page.getByText('Nenhum caminhão encontrado no pátio.')).toBeVisible();
  // The heading counts the trucks in the yard, not the matches, so it stays at 3 while the list is
  // empty.
  await expect(page.getByRole('heading', { name: 'No pátio (3)' })).toBeVisible();
  // The filter has to leave a single card before the click, because a Playwright click fails when
  // its locator matches more than one element.
  await busca.fill('tkt');
  await page.locator('.cartao-caminhao').click();

  await expect(page.getByRole('heading', { name: 'Check-out – saída' })).toBeVisible();
  // The exact match matters: with an optional ticket the label has the same words followed by
  // "(opcional)", and a loose match would accept that too.
  await expect(page.getByText('Número do ticket do lava-jato', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await fotografar(page, 'Carroceria limpa', await jpeg(page, 400, 300));
  // The first attempt has no ticket and must stop at the warning. The ratings and the photo
  // survive it, since the second attempt succeeds without redoing them.
  await page.getByRole('button', { name: 'Registrar saída' }).click();
  await expect(aviso(page)).toHaveText('Informe o número do ticket do lava-jato.');
  await page.getByLabel(/Número do ticket/).fill(' 4512 ');
  await page.getByLabel('Observação (opcional)').fill('Saiu sem lona');
  await page.getByRole('button', { name: 'Registrar saída' }).click();

  await expect(page.getByRole('heading', { name: 'Saída registrada' })).toBeVisible();
  await expect(page.locator('.resumo')).toContainText('TKT1A11');
  // The truck was seeded as 95 minutes in the yard: 60 + 35 gives "1 h 35 min".
  await expect(page.locator('.resumo')).toContainText('1 h 35 min');
  // com rede, a saída foi enviada antes do resumo: o número do servidor já está lá
  await expect(page.getByText(/^Registro \d+\/\d{4}$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Compartilhar PDF (WhatsApp, e-mail…)' })).toBeVisible();
  expect(await lerFila(page, 'tarvo')).toEqual([]);
  const detalhe = await doServidor<EntradaNoServidor[]>(
    page,
    s.patio,
    '/api/entradas?de=2000-01-01&status=fechada&limite=200',
  );
  // The other two seeded trucks are still open, so the closed list must hold this plate alone.
  expect(detalhe.map((d: { placa: string }) => d.placa)).toEqual(['TKT1A11']);

  // voltar ao início: o caminhão saiu da lista
  await page.getByRole('button', { name: 'Voltar ao início' }).click();
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'TKT1A11' })).toHaveCount(0);
});

test('duas falhas: recusar não grava nada; aceitar abre a advertência pré-preenchida', async ({ page }) => {
  await entrar(page, s, 'porta@teste.br');
  await page.locator('.cartao-caminhao').filter({ hasText: 'FLH2B22' }).click();
  await page.getByRole('button', { name: 'Fazer check-out' }).click();
  await expect(page.getByText('Na chegada: Lona rasgada')).toBeVisible();
  await fotografar(page, 'Carroceria limpa', await jpeg(page, 400, 300));
  // Two items fail and one passes, which is where the 2 in the question below comes from.
  await avaliar(page, 'Descarga completa', false);
  await avaliar(page, 'Carroceria limpa', false);
  await avaliar(page, 'Lavagem no lava-jato', true);
  await page.getByLabel(/Número do ticket/).fill('99');

  const perguntas: string[] = [];
  // The handler reads this flag when a dialog opens, so one listener can refuse the first question
  // and accept the second. It has to answer each dialog itself: once a listener exists, Playwright
  // no longer dismisses dialogs on its own and the page would hang.
  let aceitar = false;
  page.on('dialog', (d) => {
    perguntas.push(d.message());
    void (aceitar ? d.accept() : d.dismiss());
  });
  await page.getByRole('button', { name: 'Registrar saída' }).click();
  await expect.poll(() => perguntas).toEqual(['Saída com 2 falha(s). Será aberta a notificação. Continuar?']);
  // Refusing queues nothing and leaves the form as it was, which lets the second click below work
  // without filling anything in again.
  expect(await lerFila(page, 'tarvo')).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Check-out – saída' })).toBeVisible();

  aceitar = true;
  await pararNotificacoes(page);
  await page.getByRole('button', { name: 'Registrar saída' }).click();
  await expect(page).toHaveURL(/\/vistoria\/index\.html$/);
  const prefill = await lerPonte(page, 'vistoria_prefill');
  // Each failed rating becomes an item of the warning: "Descarga completa" turns into "Descarga
  // incompleta" and "Carroceria limpa" into "Veículo sujo na saída". The torn tarpaulin noted on
  // arrival and the wash that passed must not appear, as arrays inside toMatchObject are compared
  // in full.
  expect(prefill).toMatchObject({
    tipo: 'ADV',
    placa: 'FLH2B22',
    veiculo_desc: '',
    transportadora_nome: 'Rodo Norte',
    motorista: 'Rui',
    itens: ['Descarga incompleta', 'Veículo sujo na saída'],
    patio_entrada: 'e-falha',
    patio_etapa: 'saida',
  });
  expect(prefill!.relato).toMatch(
    /^Constatado no check-out \(saída às \d\d:\d\d\): Descarga incompleta; Carroceria suja\.$/,
  );
  expect(prefill!.fotos).toHaveLength(1);
  // toMatchObject ignores extra keys, so the absence of this one needs its own check.
  expect(prefill).not.toHaveProperty('descarga');
});

test('uma saída sem rede, de caminhão que entrou por outro celular: o resumo diz que ainda está no celular', async ({
  page,
  context,
}) => {
  await appInstalado(page, s);
  await entrar(page, s, 'porta@teste.br');
  // The network goes down after the login, so the exit starts from a yard list the phone already
  // has.
  await context.setOffline(true);
  await page.getByRole('button', { name: /CHECK-OUT/ }).click();
  await page.locator('.cartao-caminhao').filter({ hasText: 'ABC1D23' }).click();
  await page.getByRole('button', { name: '✓ Tudo OK' }).click();
  await fotografar(page, 'Carroceria limpa', await jpeg(page, 400, 300));
  await page.getByLabel(/Número do ticket/).fill('12');
  await page.getByRole('button', { name: 'Registrar saída' }).click();
  await expect(page.getByText('Ainda no celular: o PDF fica disponível quando sincronizar.')).toBeVisible();
  await expect(page.getByRole('button', { name: /Compartilhar PDF/ })).toHaveCount(0);
  // The queued record points to the truck by the uuid the server gave for it, as this phone did
  // not create the entry.
  expect((await lerFila(page, 'tarvo')).map((r) => [r.tipo, r.entrada_uuid])).toEqual([['checkout', 'e-busca']]);
  await page.getByRole('button', { name: 'Voltar ao início' }).click();
  // o check-out na fila tira o caminhão da lista
  await expect(page.locator('.cartao-caminhao').filter({ hasText: 'ABC1D23' })).toHaveCount(0);
});
