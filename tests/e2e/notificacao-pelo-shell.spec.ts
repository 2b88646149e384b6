/*
 * Checks that the yard shell's own sync also sends the notification queue, without the
 * notifications page being opened. Records are written directly into the two local queues and one
 * tap on the refresh button starts a round. The first test shows which notifications leave and
 * which stay. The second records the POST requests to prove that check-ins go before notifications
 * and that a network failure stops each queue at its first record.
 */
import { expect, test } from './teste';
import { aviso, deixarNaFila, entrar, lerFila } from './apoio';
import { jpeg } from './patio';
import { usarServidores } from './servidores';
import { fotoGuardada, notificacaoNaFila, siteVistoria, vistoriasNoBanco } from './vistoria';

const s = usarServidores(siteVistoria());

/** Um check-in sem fotos guardado no celular, liberado. */
function checkin(uuid: string, placa: string, criado: number) {
  // Gives the local time one hour before criado. The sv-SE locale writes date and time as
  // '2026-01-15 11:00:00', so swapping the space for a T gives an ISO form without offset. A
  // criado of 15:00 UTC on that day becomes 14:00 UTC and then 11:00 in São Paulo.
  const hora = new Date(criado - 3_600_000)
    .toLocaleString('sv-SE', { timeZone: 'America/Sao_Paulo' })
    .replace(' ', 'T');
  return {
    uuid,
    criado,
    tipo: 'checkin',
    placa,
    fotos: [],
    dados: {
      placa,
      veiculo_desc: '',
      transportadora_nome: '',
      motorista: '',
      checkin_em: hora,
      autorizacao: {
        autorizado: true,
        motivo: null,
        provisoria: false,
        licenca: null,
        suspensao_numero: null,
        verificado: false,
      },
      descarga: null,
      descarga_gerente: null,
      recusado: false,
      itens: [],
    },
  };
}

test('o shell manda as notificações do celular sem o fiscal abrir o módulo: as prontas, as da portaria sem GPS, e deixa as outras', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  const original = `data:image/jpeg;base64,${(await jpeg(page, 800, 600)).toString('base64')}`;
  const com = fotoGuardada(original, -21.1767);
  const sem = fotoGuardada(original, null);
  // One record for each case: all photos with a position (sent), a gate record with one position
  // missing (sent anyway), no position and no gate entry (kept), and one already carrying an error
  // (kept, although its photos have positions).
  await deixarNaFila(page, 'tarvovistoria', [
    notificacaoNaFila('pronta', [com, com]),
    {
      ...notificacaoNaFila('portaria', [com, sem], { patio_entrada: 'e-1', patio_etapa: 'entrada' }),
      criado: Date.now() + 1,
    },
    { ...notificacaoNaFila('sem-gps', [sem, sem]), criado: Date.now() + 2 },
    { ...notificacaoNaFila('recusada', [com, com]), erro: 'Placa bloqueada.', criado: Date.now() + 3 },
  ]);
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  // a sincronização do shell só fala dos registros do pátio
  await expect(aviso(page)).toHaveText('Tudo sincronizado.');
  // The notice above speaks only of yard records and can appear before the notifications are done,
  // hence the polling. Sorting makes the comparison independent of the order in which the queue is
  // read.
  await expect
    .poll(async () => (await lerFila(page, 'tarvovistoria')).map((r) => r.uuid).sort())
    .toEqual(['recusada', 'sem-gps']);
  const gravadas = await vistoriasNoBanco(s);
  expect(gravadas.map((v) => v.uuid)).toEqual(['pronta', 'portaria']);
  // The gate notification is stored with the missing latitude still null, so no position was made
  // up for it.
  expect(gravadas[1].fotos.map((f) => f.lat)).toEqual([-21.1767, null]);
  expect(gravadas[1]).toMatchObject({ patio_entrada: 'e-1', patio_etapa: 'entrada', autor_email: 'porta@teste.br' });
});

test('a rodada do shell manda o pátio primeiro e as notificações depois; uma falha de rede para cada etapa onde está', async ({
  page,
}) => {
  await entrar(page, s, 'porta@teste.br');
  const original = `data:image/jpeg;base64,${(await jpeg(page, 400, 300)).toString('base64')}`;
  const com = fotoGuardada(original, -21.1767);
  const agora = Date.now();
  const pedidos: string[] = [];
  page.on('request', (r) => {
    // The pattern ends at the collection name, so a POST to a path such as /api/entradas/12 is not
    // counted. Using pathname leaves out the host and any query string.
    if (r.method() === 'POST' && /\/api\/(entradas|vistorias)$/.test(new URL(r.url()).pathname)) {
      pedidos.push(new URL(r.url()).pathname);
    }
  });
  // a notificação foi feita antes do check-in, e mesmo assim vai depois dele
  await deixarNaFila(page, 'tarvovistoria', [{ ...notificacaoNaFila('n-1', [com, com]), criado: agora - 5000 }]);
  // The check-in is 1 second old and the notification 5 seconds old, so a round ordered by age
  // alone would send the notification first and fail the comparison below.
  await deixarNaFila(page, 'tarvo', [checkin('c-1', 'AAA1111', agora - 1000)]);
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('1 registro(s) enviado(s).');
  expect(pedidos).toEqual(['/api/entradas', '/api/vistorias']);
  await expect.poll(() => lerFila(page, 'tarvovistoria')).toEqual([]);

  // sem rede: o primeiro de cada fila é tentado, nada sai e nada fica marcado
  pedidos.length = 0;
  // Only the POSTs are cut. Other methods fall through to the real server, so reads keep working.
  // An aborted request still fires the 'request' event, so pedidos counts attempts and not
  // successes.
  await page.route(/\/api\/(entradas|vistorias)$/, (rota) =>
    rota.request().method() === 'POST' ? rota.abort('internetdisconnected') : rota.fallback(),
  );
  await deixarNaFila(page, 'tarvovistoria', [
    { ...notificacaoNaFila('n-2', [com, com]), criado: agora + 1 },
    { ...notificacaoNaFila('n-3', [com, com]), criado: agora + 2 },
  ]);
  // Each queue now holds two records. Trying every one would give four POSTs, while stopping at
  // the first failure in each queue gives the two expected below.
  await deixarNaFila(page, 'tarvo', [checkin('c-2', 'BBB2222', agora + 3), checkin('c-3', 'CCC3333', agora + 4)]);
  await page.getByRole('button', { name: '↻ Atualizar' }).click();
  await expect(aviso(page)).toHaveText('Sem conexão com o servidor. Os registros continuam no celular.');
  expect(pedidos).toEqual(['/api/entradas', '/api/vistorias']);
  const notificacoes = await lerFila(page, 'tarvovistoria');
  // An absent erro and a null one both count as unmarked, so ?? folds them into null before
  // comparing.
  expect(notificacoes.map((r) => [r.uuid, r.erro ?? null])).toEqual([
    ['n-2', null],
    ['n-3', null],
  ]);
  expect((await lerFila(page, 'tarvo')).map((r) => [r.uuid, r.erro ?? null]).sort()).toEqual([
    ['c-2', null],
    ['c-3', null],
  ]);
});
