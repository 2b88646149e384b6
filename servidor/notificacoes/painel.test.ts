// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { ORIGEM_RECUSADA } from '../comum/painel/origem.ts';
import {
  comGestores,
  cookieDoPainel,
  pedirAoPainel,
  type PedidoAoPainel,
} from '../comum/painel/ambiente-de-teste-do-painel.ts';
import type { DocumentoNoPainel, HistoricoDaPlacaNoPainel } from '../../contrato/painel-notificacoes.ts';
import {
  ajudantesDasNotificacoes,
  prepararServidorDasNotificacoes,
  SEMENTE_NOTIFICACOES,
} from './ambiente-das-notificacoes.ts';

/**
 * Assigned in beforeAll, so the helpers below may read it only from inside a running test.
 */
let v: Awaited<
  ReturnType<typeof ajudantesDasNotificacoes<Awaited<ReturnType<typeof prepararServidorDasNotificacoes>>>>
>;
/**
 * Session cookies by e-mail and document ids by a short key, both filled in beforeAll.
 */
const cookies: Record<string, string> = {};
const ids: Record<string, number> = {};

beforeAll(async () => {
  // Months count from zero, so this is 2 March 2026 at noon, local time. The server reads the date
  // through a function, and the fixed value keeps the recurrence window the same on every run.
  const relogio = { agora: new Date(2026, 2, 2, 12, 0, 0) };
  const s = await prepararServidorDasNotificacoes(
    comGestores(SEMENTE_NOTIFICACOES),
    {},
    { agora: () => relogio.agora },
  );
  v = await ajudantesDasNotificacoes(s, relogio);
  for (const email of ['ana@teste.br', 'beto@teste.br', 'paula@teste.br', 'lia@teste.br'])
    cookies[email] = await cookieDoPainel(v.db, email);
  // The three documents have different dates, and insertion order (adv, sus, not) differs from
  // date order (sus, not, adv), so a list sorted by id cannot pass for one sorted by date.
  ids.adv = await v.redigida({ data_hora: '2026-03-01T10:00:00' });
  // The driver refused to sign, which gives the detail tests a document with the inspector's
  // signature but not the driver's.
  ids.sus = await v.redigida({
    tipo: 'SUS',
    placa: 'DEF5G67',
    transportadora_nome: 'Grãos Sul',
    data_hora: '2026-02-20T08:00:00',
    assinatura_motorista: null,
    motorista_recusou: true,
  });
  // de outro fiscal: o painel vê os documentos de todos
  ids.not = await v.redigida({ tipo: 'NOT', data_hora: '2026-02-25T15:30:00' }, v.ana);
  // Only the warning is issued, with its own text sent back unchanged. The other two stay in
  // review, so the status filter and the PDF routes have both cases to work on.
  const d = await v.documento(ids.adv);
  const emitida = await v.pedir('POST', `/api/vistorias/${ids.adv}/emitir`, {
    texto: d.texto,
    veiculo_desc: '',
    motorista_nome: '',
    motorista_recusou: false,
  });
  // Stops the setup here if issuing failed, before later tests fail for a less obvious reason.
  expect(emitida.status).toBe(200);
  // Empties the plate's warnings so that the five dates inserted next are its whole history. The
  // first and last of them fall one day outside the window on either side.
  await v.db.executar("DELETE FROM advertencias WHERE placa = 'ABC1234'");
  // o site conta 90 dias de reincidência: de 2025-12-02 a 2026-03-02
  for (const data of ['2025-12-01', '2025-12-02', '2026-01-15', '2026-03-02', '2026-03-03'])
    await v.db.executar('INSERT INTO advertencias (placa, data) VALUES (?, ?)', ['ABC1234', data]);
}, 60_000);

/**
 * The spread comes after the default cookie, so a request can replace ana's session, or send '' to
 * go without one.
 */
const pedir = (caminho: string, pedido: PedidoAoPainel = {}) =>
  pedirAoPainel(v.vistoria, 8473, caminho, { cookie: cookies['ana@teste.br'], ...pedido });
/**
 * T is only a cast: the JSON is not checked against it, so the expectations have to verify the
 * shape.
 */
const ler = async <T = Record<string, unknown>>(caminho: string) => {
  const r = await pedir(caminho);
  return { status: r.status, corpo: (await r.json()) as T };
};
/**
 * Reduces a list answer to its ids in the order received, which is enough to check filter, sort
 * and page together. A body without linhas gives an empty list.
 */
const listados = async (consulta: string) =>
  ((await ler<{ linhas: Array<{ id: number }> }>(`/api/painel/documentos?${consulta}`)).corpo.linhas ?? []).map(
    (l) => l.id,
  );

describe('who opens the documents in the panel', () => {
  const CAMINHOS = [
    '/api/painel/documentos',
    '/api/painel/documentos/1',
    '/api/painel/suspensoes',
    '/api/painel/placas/ABC1234',
  ];

  it.each([
    ['a manager of the yard only', 'paula@teste.br'],
    ['a manager of licensing only', 'lia@teste.br'],
    ['an inspector who is not a manager', 'beto@teste.br'],
  ])('refuses %s with 403 on every route', async (_quem, email) => {
    // The path is passed as the message of expect, so a failure tells which route let the user in.
    for (const caminho of CAMINHOS) {
      const r = await pedir(caminho, { cookie: cookies[email] });
      expect(r.status, caminho).toBe(403);
      // The module name is read from the database because the message quotes the stored name, not
      // the key 'vistoria'.
      expect(await r.json()).toEqual({
        erro: `Você não tem acesso a Notificações: é preciso ser gestor do módulo ${await nomeDaVistoria()}.`,
      });
    }
  });

  it('answers 401 without the cookie and refuses a change from another origin', async () => {
    expect((await pedir('/api/painel/documentos', { cookie: '' })).status).toBe(401);
    // The cookie here is ana's valid one, so the refusal can only come from the origin. Comparing
    // the body matters because a user without access also gets 403, with another message.
    const r = await pedir('/api/painel/documentos', { method: 'POST', origem: 'http://evil.example', corpo: {} });
    expect(r.status).toBe(403);
    expect(await r.json()).toEqual({ erro: ORIGEM_RECUSADA });
  });
});

/**
 * Must run inside a test, after the setup has opened the database; the non-null assertion relies
 * on the module row being in the seed.
 */
async function nomeDaVistoria(): Promise<string> {
  return (await v.db.uma<{ nome: string }>("SELECT nome FROM modulos WHERE chave = 'vistoria'"))!.nome;
}

describe('documents list', () => {
  it('lists the documents of every inspector, newest first, with a page of rows', async () => {
    const { status, corpo } = await ler<{ linhas: unknown[]; total: number; pagina: number; tamanho: number }>(
      '/api/painel/documentos',
    );
    expect(status).toBe(200);
    // No paging parameters were sent, so page 1 and size 25 are the defaults, and total counts all
    // matching documents rather than the rows of the page.
    expect(corpo).toMatchObject({ total: 3, pagina: 1, tamanho: 25 });
    // toEqual fixes the exact set of keys in a row; the number is only required to be non-blank.
    expect(corpo.linhas[0]).toEqual({
      id: ids.adv,
      tipo: 'ADV',
      numero: expect.stringMatching(/\S/),
      placa: 'ABC1234',
      dataHora: '2026-03-01T10:00:00',
      status: 'emitida',
      transportadoraNome: 'Rodocana',
      autorNome: 'Beto Fiscal',
    });
    // By date: 1 March, 25 February, 20 February.
    expect(await listados('')).toEqual([ids.adv, ids.not, ids.sus]);
  });

  // The expected ids are functions because Vitest builds this table before beforeAll runs, when
  // ids is still empty. The case ate=2026-02-25 keeps the document of 15:30 that day, so the end
  // date covers the whole day. Sorting by numero leaves the issued document first in both
  // directions while the two in review swap places. Page 2 of size 1 is the second newest, and a
  // page past the end is empty rather than an error.
  it.each([
    ['tipo=SUS', () => [ids.sus]],
    ['status=emitida', () => [ids.adv]],
    ['status=revisao&ordem=data&direcao=asc', () => [ids.sus, ids.not]],
    ['placa=def-5g', () => [ids.sus]],
    ['de=2026-02-25&ate=2026-02-28', () => [ids.not]],
    ['ate=2026-02-25', () => [ids.not, ids.sus]],
    ['ordem=placa&direcao=desc', () => [ids.sus, ids.not, ids.adv]],
    ['ordem=numero', () => [ids.adv, ids.sus, ids.not]],
    ['ordem=numero&direcao=desc', () => [ids.adv, ids.not, ids.sus]],
    ['tamanho=1&pagina=2', () => [ids.not]],
    ['tamanho=2&pagina=9', () => []],
  ])('filters and sorts by %s', async (consulta, esperados) => {
    expect(await listados(consulta)).toEqual(esperados());
  });

  // Each case sits just outside a rule: 30 February has the right format but is no calendar day,
  // ABC12345 has eight characters where seven are allowed, and 101 is one above the largest page.
  // The plate %25 decodes to "%", a wildcard in SQL LIKE, and is refused as not being a letter or
  // digit.
  it.each([
    ['tipo=XYZ', 'Tipo inválido: use ADV, SUS, NOT ou LIB.'],
    ['status=apagada', 'Situação inválida: use recebida, gerando, revisao, emitindo ou emitida.'],
    ['de=2026-02-30', 'Data inicial inválida.'],
    ['de=2026-03-02&ate=2026-03-01', 'A data final vem antes da inicial.'],
    ['placa=ABC12345', 'Placa inválida: use só letras e algarismos, até 7.'],
    ['placa=%25', 'Placa inválida: use só letras e algarismos, até 7.'],
    ['ordem=autor', 'Ordem inválida.'],
    ['pagina=0', 'Página inválida.'],
    ['tamanho=101', 'Tamanho da página inválido: de 1 a 100 linhas.'],
  ])('refuses %s with 400 and a message', async (consulta, erro) => {
    expect(await ler(`/api/painel/documentos?${consulta}`)).toEqual({ status: 400, corpo: { erro } });
  });
});

describe("a document's detail", () => {
  it('gives the text, the stamped photos, which signatures exist and whether the PDF does', async () => {
    const { status, corpo } = await ler<DocumentoNoPainel>(`/api/painel/documentos/${ids.sus}`);
    expect(status).toBe(200);
    // The driver's signature is reported as false because he refused to sign, and pdf is false
    // because the document is still in review.
    expect(corpo).toMatchObject({
      id: ids.sus,
      tipo: 'SUS',
      status: 'revisao',
      placa: 'DEF5G67',
      motoristaRecusou: true,
      autor: { email: 'beto@teste.br', nome: 'Beto Fiscal' },
      assinaturas: { motorista: false, fiscal: true },
      pdf: false,
    });
    expect(corpo.texto?.secoes.constatacoes).toEqual(expect.any(String));
    expect(corpo.texto?.constatacoes.length).toBeGreaterThan(0);
    // The photos carry their own capture times, which differ from the document's date of 20
    // February, and must come in this order.
    expect(corpo.fotos).toEqual([
      { id: expect.any(Number), dataHora: '2026-03-02T09:01:00', lat: -21.2, lng: -47.8, precisao: 8 },
      { id: expect.any(Number), dataHora: '2026-03-02T09:02:00', lat: -21.2, lng: -47.8, precisao: 8 },
    ]);
  });

  it('serves a photo, a signature as a PNG and the PDF only once issued', async () => {
    const sus = (await ler<DocumentoNoPainel>(`/api/painel/documentos/${ids.sus}`)).corpo;
    // The photo id comes from the detail answer, the same way the panel finds it.
    const foto = await pedir(`/api/painel/documentos/${ids.sus}/fotos/${sus.fotos[0].id}`);
    expect([foto.status, foto.headers.get('Content-Type')]).toEqual([200, 'image/jpeg']);
    // a foto de um documento não sai pelo endereço de outro
    expect((await pedir(`/api/painel/documentos/${ids.adv}/fotos/${sus.fotos[0].id}`)).status).toBe(404);

    const fiscal = await pedir(`/api/painel/documentos/${ids.sus}/assinaturas/fiscal`);
    expect([fiscal.status, fiscal.headers.get('Content-Type')]).toEqual([200, 'image/png']);
    // A PNG file starts with one non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(
      Buffer.from(await fiscal.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect(await ler(`/api/painel/documentos/${ids.sus}/assinaturas/motorista`)).toEqual({
      status: 404,
      corpo: { erro: 'O documento não tem essa assinatura.' },
    });

    // A document in review exists but has no PDF yet, so the answer is 409 and not 404.
    expect((await ler(`/api/painel/documentos/${ids.sus}/pdf`)).status).toBe(409);
    expect((await ler<DocumentoNoPainel>(`/api/painel/documentos/${ids.adv}`)).corpo.pdf).toBe(true);
    const pdf = await pedir(`/api/painel/documentos/${ids.adv}/pdf`);
    expect([pdf.status, pdf.headers.get('Content-Type')]).toEqual([200, 'application/pdf']);
    // A PDF file opens with "%PDF-", so this checks the content and not just the header.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('answers 404 for a document that does not exist', async () => {
    expect(await ler('/api/painel/documentos/999999')).toEqual({
      status: 404,
      corpo: { erro: 'Documento não encontrado.' },
    });
  });
});

describe('suspensions and a plate history', () => {
  it('lists the suspensions in force with the vehicle', async () => {
    const { corpo } = await ler<{ linhas: unknown[] }>('/api/painel/suspensoes');
    // The document ids.sus is for this same plate but still in review, and the list holds a single
    // row under another number.
    expect(corpo.linhas).toEqual([
      {
        placa: 'DEF5G67',
        numero: 'SUS 3/2026',
        desde: expect.any(String),
        transportadoraNome: 'Grãos Sul',
        veiculoDesc: 'Truck',
      },
    ]);
  });

  it("gives a plate's warnings within the site's recurrence period and its documents", async () => {
    // Lower case and a hyphen are sent on purpose; the answer must carry the normal form.
    const { status, corpo } = await ler<HistoricoDaPlacaNoPainel>('/api/painel/placas/abc-1234');
    expect(status).toBe(200);
    // Of the five dates inserted, 2025-12-01 and 2026-03-03 are left out and both limits stay,
    // newest first.
    expect(corpo).toMatchObject({
      placa: 'ABC1234',
      veiculoDesc: 'Bitrem canavieiro',
      transportadoraNome: 'Rodocana',
      suspensao: null,
      reincidenciaDias: 90,
      advertencias: ['2026-03-02', '2026-01-15', '2025-12-02'],
    });
    // Documents are not cut by the recurrence period; both of this plate come, newest first,
    // without the one of DEF5G67.
    expect(corpo.documentos.map((d) => d.id)).toEqual([ids.adv, ids.not]);
    const suspensa = (await ler<HistoricoDaPlacaNoPainel>('/api/painel/placas/DEF5G67')).corpo;
    expect(suspensa.suspensao).toEqual({ numero: 'SUS 3/2026', desde: expect.any(String) });
  });

  it('refuses a plate that is not one', async () => {
    expect(await ler('/api/painel/placas/AB-12')).toEqual({
      status: 400,
      corpo: { erro: 'Placa inválida: use três letras e quatro algarismos ou o padrão Mercosul.' },
    });
  });
});
