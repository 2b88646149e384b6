// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { AgendamentoNoPainel, VeiculoNoPainel } from '../../contrato/painel-licenciamento.ts';
import type { BaseLicenciamento } from '../../contrato/licenciamento.ts';
import { entrar, SEMENTE_TESTE } from '../comum/ambiente-de-teste.ts';
import {
  comGestores,
  cookieDoPainel,
  pedirAoPainel,
  type PedidoAoPainel,
} from '../comum/painel/ambiente-de-teste-do-painel.ts';
import { ORIGEM_RECUSADA } from '../comum/painel/origem.ts';
import { dataLocal, horaLocal, somarDias } from '../comum/tempo.ts';
import { LICENCIAMENTO, PATIO, prepararServidorDoLicenciamento } from './ambiente-do-licenciamento.ts';

/**
 * One server and one database serve the whole suite, so appointments and trail records written by
 * one test are still there for the next.
 */
let s: Awaited<ReturnType<typeof prepararServidorDoLicenciamento>>;
/**
 * Panel cookies by e-mail, filled once in `beforeAll`; the tests pick the user by choosing the
 * key.
 */
const cookies: Record<string, string> = {};
const hoje = dataLocal();

/**
 * The validity is an offset in days, so -3 is a licence that ended three days ago and 170 one with
 * 170 days left. The seed stays correct whatever day the suite runs.
 */
const licenca = (status: string, validade_em_dias: number) => ({ status, rotulo: status, validade_em_dias });

// The four plates cover the cases the tests tell apart: ABC1234 expired, PEN1D23 provisional,
// VAZ2E34 without a licence and LIC3F45 definitive. LIC3F45 also gets its own report, added to
// those of the shared seed.
beforeAll(async () => {
  s = await prepararServidorDoLicenciamento(
    comGestores({
      ...SEMENTE_TESTE,
      // as licenças como a frota do pátio as vê: uma vencida, uma provisória e uma definitiva
      patio: {
        ...PATIO,
        frota: [
          { placa: 'ABC1234', transportadora: 'Rodocana', licenca: licenca('licenciado', -3) },
          { placa: 'PEN1D23', transportadora: 'Rodocana', licenca: licenca('provisorio', 18) },
          { placa: 'VAZ2E34', transportadora: 'Rodocana' },
          { placa: 'LIC3F45', transportadora: 'Rodocana', licenca: licenca('licenciado', 170) },
        ],
      },
      licenciamento: {
        ...LICENCIAMENTO,
        laudos: [...LICENCIAMENTO.laudos!, { placa: 'LIC3F45', ha_dias: 5, vistoriador: 'ana@teste.br' }],
      },
    }),
  );
  // The cookies need `s.db`, so this runs after the server is ready. The inspector gets one too:
  // her refusal must come from lacking the manager role, not from a missing session.
  for (const email of ['lia@teste.br', 'paula@teste.br', 'gil@teste.br', 'ana@teste.br'])
    cookies[email] = await cookieDoPainel(s.db, email);
}, 60_000);

/**
 * Requests go out as the licensing manager by default. `pedido` is spread last, so a test can
 * replace the cookie, the method or the origin.
 */
const pedir = (caminho: string, pedido: PedidoAoPainel = {}) =>
  pedirAoPainel(s.licenciamento, 8474, caminho, { cookie: cookies['lia@teste.br'], ...pedido });
/**
 * Reads the body as JSON whatever the status, which suits errors as well as lists; the PDF checks
 * call `pedir` directly because their body is not JSON.
 */
const ler = async <T = Record<string, unknown>>(caminho: string, pedido: PedidoAoPainel = {}) => {
  const r = await pedir(caminho, pedido);
  return { status: r.status, corpo: (await r.json()) as T };
};
/**
 * Reduces a list to its plates in the order received, so one comparison checks both the filter and
 * the sorting.
 */
const placas = async (caminho: string) =>
  (await ler<{ linhas: Array<{ placa: string }> }>(caminho)).corpo.linhas.map((l) => l.placa);

/** Um agendamento válido: amanhã às 08:30. */
const agendamento = (campos: Record<string, unknown> = {}) => ({
  placa: 'pen-1d23',
  tipo: 'reinspecao',
  dataHora: `${somarDias(hoje, 1)}T08:30`,
  transportadoraNome: '',
  contato: 'Carla (16) 99999-0000',
  ...campos,
});

describe('who opens licensing in the panel', () => {
  const LEITURAS = ['/laudos', '/laudos/1', '/licencas', '/frota', '/reinspecoes', '/agenda'];

  it.each([
    ['a manager of the yard only', 'paula@teste.br'],
    ['a manager of the notifications only', 'gil@teste.br'],
    ['an inspector of licensing who is not a manager', 'ana@teste.br'],
  ])('refuses %s with 403 on every route, changes included', async (_quem, email) => {
    // The writes carry a valid body, and id 1 need not exist: access has to be refused before the
    // appointment is looked up, or the answer would be 404 instead of 403.
    const pedidos: Array<[string, PedidoAoPainel]> = [
      ...LEITURAS.map((c): [string, PedidoAoPainel] => [c, {}]),
      ['/agenda', { method: 'POST', corpo: agendamento() }],
      ['/agenda/1', { method: 'PUT', corpo: agendamento() }],
      ['/agenda/1', { method: 'DELETE' }],
    ];
    for (const [caminho, pedido] of pedidos) {
      const r = await ler(`/api/painel${caminho}`, { ...pedido, cookie: cookies[email] });
      // The second argument names the method and path in a failure, since one test loops over many
      // requests.
      expect(r, `${pedido.method ?? 'GET'} ${caminho}`).toEqual({
        status: 403,
        corpo: { erro: 'Você não tem acesso a Licenciamento: é preciso ser gestor do módulo Licenciamento.' },
      });
    }
    // No refused write may leave a trail record. The count is absolute, so this block has to run
    // before the agenda tests, which do write to the trail.
    expect(Number((await s.db.uma<{ n: number }>('SELECT COUNT(*) AS n FROM painel_alteracoes'))!.n)).toBe(0);
  });
});

describe('reports and licences', () => {
  // The unfiltered case expects a number, 4, and so checks only how many reports come back, not
  // their default order. The page case asks for one row per page: page 4 skips three plates and
  // leaves VAZ2E34. `placa=f45` shows that part of a plate in lower case is enough.
  it.each([
    ['', ['ABC1234', 'LIC3F45', 'PEN1D23', 'VAZ2E34'].length],
    ['resultado=PENDENTE', ['PEN1D23']],
    ['resultado=REPROVADO', ['VAZ2E34']],
    ['status=gerando', ['ABC1234']],
    ['placa=f45', ['LIC3F45']],
    ['ordem=placa&direcao=asc', ['ABC1234', 'LIC3F45', 'PEN1D23', 'VAZ2E34']],
    ['tamanho=1&pagina=4&ordem=placa', ['VAZ2E34']],
    [`de=${hoje}`, []],
  ])('lists reports by %s', async (consulta, esperado) => {
    const lidas = await placas(`/api/painel/laudos?${consulta}`);
    if (typeof esperado === 'number') expect(lidas).toHaveLength(esperado);
    else expect(lidas).toEqual(esperado);
  });

  // Each message is compared in full. For the fleet, 0 and 366 sit just outside the range of 1 to
  // 365, while `30d` fails because only digits are accepted.
  it.each([
    ['/laudos?resultado=OK', 'Resultado inválido: use APROVADO, PENDENTE ou REPROVADO.'],
    ['/laudos?tipo=parcial', 'Tipo inválido: use completa ou reinspecao.'],
    ['/laudos?ordem=vistoriador', 'Ordem inválida.'],
    ['/laudos?tamanho=500', 'Tamanho da página inválido: de 1 a 100 linhas.'],
    ['/licencas?situacao=suspensa', 'Situação inválida: use vigente ou vencida.'],
    ['/licencas?tipo=eterna', 'Tipo inválido: use definitiva ou provisoria.'],
    ['/frota?vencendo=0', 'Vencendo em: de 1 a 365 dias.'],
    ['/frota?vencendo=366', 'Vencendo em: de 1 a 365 dias.'],
    ['/frota?vencendo=30d', 'Vencendo em: de 1 a 365 dias.'],
    ['/agenda?de=ontem', 'Data inicial inválida.'],
  ])('refuses %s with 400', async (caminho, erro) => {
    expect(await ler(`/api/painel${caminho}`)).toEqual({ status: 400, corpo: { erro } });
  });

  it('gives a report with its licence, its PDFs once issued and none before', async () => {
    // Ids are taken from the list instead of being written in the test, so the order in which the
    // seed inserts reports does not matter.
    const id = (await ler<{ linhas: Array<{ id: number }> }>('/api/painel/laudos?placa=PEN1D23')).corpo.linhas[0].id;
    const laudo = await ler(`/api/painel/laudos/${id}`);
    expect(laudo).toMatchObject({
      status: 200,
      corpo: { placa: 'PEN1D23', resultado: 'PENDENTE', licenca: { tipo: 'provisoria' } },
    });
    const pdf = await pedir(`/api/painel/laudos/${id}/pdf/laudo`);
    expect([pdf.status, pdf.headers.get('Content-Type')]).toEqual([200, 'application/pdf']);
    // This report is PENDENTE with a provisional licence, so its report PDF exists but asking for
    // the certificate gives 404.
    expect((await pedir(`/api/painel/laudos/${id}/pdf/certificado`)).status).toBe(404);
    const gerando = (await ler<{ linhas: Array<{ id: number }> }>('/api/painel/laudos?status=gerando')).corpo.linhas[0];
    // The status is checked before any PDF is produced, so a report still in `gerando` answers 409
    // even though it exists.
    expect(await ler(`/api/painel/laudos/${gerando.id}/pdf/laudo`)).toEqual({
      status: 409,
      corpo: { erro: 'O laudo ainda não foi emitido: o PDF só existe depois da emissão.' },
    });
  }, 60_000);

  it('lists licences in force and expired by the server clock', async () => {
    expect(await placas('/api/painel/licencas?situacao=vigente&ordem=placa')).toEqual(['LIC3F45', 'PEN1D23']);
    // ABC1234 has an expired licence in the yard fleet seed, yet this list stays empty: a licence
    // known only through the yard does not appear here.
    expect(await placas('/api/painel/licencas?situacao=vencida')).toEqual([]);
    expect(await placas('/api/painel/licencas?tipo=definitiva')).toEqual(['LIC3F45']);
  });
});

describe('the fleet and the open reinspections', () => {
  it('gives each vehicle its licence state and those expiring within N days, soonest first', async () => {
    const frota = (await ler<{ linhas: VeiculoNoPainel[] }>('/api/painel/frota')).corpo.linhas;
    // Days are counted only for a licensed vehicle, so the expired ABC1234 gives null, not -3.
    // Without the `vencendo` filter the rows come in plate order.
    expect(frota.map((v) => [v.placa, v.situacao.licenciado, v.diasRestantes])).toEqual([
      ['ABC1234', false, null],
      ['LIC3F45', true, 170],
      ['PEN1D23', true, 18],
      ['VAZ2E34', false, null],
    ]);
    expect(frota[0].situacao.status).toBe('vencido');
    // The bound is inclusive: with 18 days left PEN1D23 passes at 18 and drops out at 17. Vehicles
    // with null days never pass this filter.
    expect(await placas('/api/painel/frota?vencendo=18')).toEqual(['PEN1D23']);
    expect(await placas('/api/painel/frota?vencendo=17')).toEqual([]);
    // With the filter the order changes to days left, 18 before 170; plate order would put LIC3F45
    // first.
    expect(await placas('/api/painel/frota?vencendo=365')).toEqual(['PEN1D23', 'LIC3F45']);
  });

  it('lists the open reinspections, the nearest limit first', async () => {
    const { corpo } = await ler<{ linhas: Array<{ placa: string; limite: string; exigeTeste: boolean }> }>(
      '/api/painel/reinspecoes',
    );
    // The limits are 5 and 18 days ahead, the reverse of plate order, so the comparison proves
    // that the sort is by limit.
    expect(corpo.linhas.map((r) => [r.placa, r.limite, r.exigeTeste])).toEqual([
      ['VAZ2E34', somarDias(hoje, 5), true],
      ['PEN1D23', somarDias(hoje, 18), false],
    ]);
  });
});

describe('the agenda', () => {
  // Ordered by id, so records appended during a test are the ones after the length taken at its
  // start.
  const trilha = () =>
    s.db.todas<{ usuario_email: string; entidade_id: string; antes: string | null; depois: string | null }>(
      'SELECT usuario_email, entidade_id, antes, depois FROM painel_alteracoes ORDER BY id',
    );
  // Reads the agenda as a phone does, with the inspector's bearer token instead of a panel cookie,
  // to show that panel changes reach the field.
  const baseDoCelular = async () => {
    const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
    const r = await s.licenciamento.request('/api/base', { headers: { Authorization: `Bearer ${token}` } });
    return ((await r.json()) as BaseLicenciamento).agenda;
  };

  it('adds, changes and removes an appointment, each change in the trail and in the phones’ base', async () => {
    const antes = (await trilha()).length;
    const criado = await ler<AgendamentoNoPainel>('/api/painel/agenda', { method: 'POST', corpo: agendamento() });
    // The server normalises what was sent: `pen-1d23` becomes PEN1D23, the time gains its seconds,
    // and the empty carrier name is filled with Rodocana, the carrier of that plate in the seed.
    expect(criado).toEqual({
      status: 201,
      corpo: {
        id: expect.any(Number),
        placa: 'PEN1D23',
        tipo: 'reinspecao',
        dataHora: `${somarDias(hoje, 1)}T08:30:00`,
        transportadoraNome: 'Rodocana',
        contato: 'Carla (16) 99999-0000',
        realizado: false,
      },
    });
    const id = criado.corpo.id;
    // The phone receives the same appointment under snake_case names and without `realizado`.
    expect(await baseDoCelular()).toContainEqual({
      id,
      placa: 'PEN1D23',
      tipo: 'reinspecao',
      data_hora: `${somarDias(hoje, 1)}T08:30:00`,
      transportadora_nome: 'Rodocana',
      contato: 'Carla (16) 99999-0000',
    });

    const mudado = await ler<AgendamentoNoPainel>(`/api/painel/agenda/${id}`, {
      method: 'PUT',
      corpo: agendamento({
        dataHora: `${somarDias(hoje, 2)}T14:00`,
        transportadoraNome: 'Grãos Sul',
        tipo: 'completa',
      }),
    });
    expect(mudado.corpo).toMatchObject({ tipo: 'completa', transportadoraNome: 'Grãos Sul' });
    expect((await baseDoCelular()).find((a) => a.id === id)?.data_hora).toBe(`${somarDias(hoje, 2)}T14:00:00`);

    expect(await ler(`/api/painel/agenda/${id}`, { method: 'DELETE' })).toEqual({ status: 200, corpo: { ok: true } });
    expect((await baseDoCelular()).some((a) => a.id === id)).toBe(false);
    // Removing it again gives 404, and the trail check below shows that this failed attempt leaves
    // no record.
    expect(await ler(`/api/painel/agenda/${id}`, { method: 'DELETE' })).toEqual({
      status: 404,
      corpo: { erro: 'Agendamento não encontrado.' },
    });

    const registros = (await trilha()).slice(antes);
    // Creation has no `antes`, removal has no `depois`, and a change has both; three successful
    // writes give exactly three records.
    expect(registros.map((r) => [r.usuario_email, r.entidade_id, r.antes !== null, r.depois !== null])).toEqual([
      ['lia@teste.br', String(id), false, true],
      ['lia@teste.br', String(id), true, true],
      ['lia@teste.br', String(id), true, false],
    ]);
    expect(JSON.parse(registros[1].antes!)).toMatchObject({ tipo: 'reinspecao', transportadoraNome: 'Rodocana' });
    expect(JSON.parse(registros[1].depois!)).toMatchObject({ tipo: 'completa', transportadoraNome: 'Grãos Sul' });
  });

  // One character over the limit of 120, shared by the carrier and contact cases.
  const longo = 'x'.repeat(121);
  it.each([
    [{ placa: 'AB1234' }, 'Placa inválida: use três letras e quatro algarismos ou o padrão Mercosul.'],
    [{ tipo: 'parcial' }, 'Tipo inválido: escolha vistoria completa ou reinspeção.'],
    [{ dataHora: '10/03/2026 08:30' }, 'Data e hora inválidas: use dia e hora, como 10/03/2026 08:30.'],
    [{ dataHora: `${somarDias(hoje, 1)}T25:00` }, 'Data e hora inválidas: use dia e hora, como 10/03/2026 08:30.'],
    [{ dataHora: undefined }, 'Data e hora inválidas: use dia e hora, como 10/03/2026 08:30.'],
    [{ transportadoraNome: longo }, 'Transportadora: no máximo 120 caracteres.'],
    [{ contato: longo }, 'Contato: no máximo 120 caracteres.'],
  ])('refuses an appointment with %o', async (campos, erro) => {
    const antes = (await trilha()).length;
    // The array is built once, before the first request, so `umAgendamento` creates a single valid
    // appointment for the PUT. Both methods must refuse the same fields with the same message.
    for (const [metodo, caminho] of [
      ['POST', '/api/painel/agenda'],
      ['PUT', `/api/painel/agenda/${await umAgendamento()}`],
    ]) {
      expect(await ler(caminho, { method: metodo, corpo: agendamento(campos) })).toEqual({
        status: 400,
        corpo: { erro },
      });
    }
    // The one extra record belongs to that valid appointment; the two refused requests add
    // nothing.
    expect((await trilha()).length).toBe(antes + 1);
  });

  it('refuses a time in the past and beyond a year ahead', async () => {
    const ontem = `${somarDias(hoje, -1)}T10:00`;
    const r = await ler('/api/painel/agenda', { method: 'POST', corpo: agendamento({ dataHora: ontem }) });
    expect(r.status).toBe(400);
    // Only the end of the message is matched, because the whole text is not fixed by the test.
    expect(r.corpo.erro).toMatch(/já passaram: escolha um horário a partir de agora\.$/);
    // 367 days ahead is clearly past the limit of 365.
    const longe = await ler('/api/painel/agenda', {
      method: 'POST',
      corpo: agendamento({ dataHora: `${somarDias(hoje, 367)}T10:00` }),
    });
    expect(longe).toEqual({
      status: 400,
      corpo: { erro: 'A agenda vai até 365 dias à frente: escolha uma data mais próxima.' },
    });
    // Cut to 16 characters, the time keeps its minutes and loses its seconds, the form the agenda
    // receives. The current minute must still be accepted even though part of it has gone by.
    const agora = horaLocal().slice(0, 16);
    expect((await ler('/api/painel/agenda', { method: 'POST', corpo: agendamento({ dataHora: agora }) })).status).toBe(
      201,
    );
  });

  it('refuses a change from another origin or without one, before touching anything', async () => {
    const id = await umAgendamento();
    // Counted after the valid appointment is created, so its own record does not enter the
    // comparison.
    const antes = (await trilha()).length;
    // The second origin has the same port that `pedir` uses and is still refused, so matching the
    // port is not enough; null stands for a request without an origin.
    for (const origem of ['http://evil.example', 'http://localhost:8474', null]) {
      for (const [method, caminho] of [
        ['POST', '/api/painel/agenda'],
        ['PUT', `/api/painel/agenda/${id}`],
        ['DELETE', `/api/painel/agenda/${id}`],
      ]) {
        expect(await ler(caminho, { method, origem, corpo: agendamento() })).toEqual({
          status: 403,
          corpo: { erro: ORIGEM_RECUSADA },
        });
      }
    }
    expect((await trilha()).length).toBe(antes);
  });

  it('keeps an appointment that already has an inspection from changing', async () => {
    const id = await umAgendamento();
    // Links a seeded inspection to the appointment straight in the database, which spares the test
    // from sending a whole inspection from a phone.
    await s.db.executar("UPDATE lic_vistorias SET agenda_id = ? WHERE placa = 'ABC1234'", [id]);
    for (const method of ['PUT', 'DELETE'])
      expect(await ler(`/api/painel/agenda/${id}`, { method, corpo: agendamento() })).toEqual({
        status: 409,
        corpo: { erro: 'Este agendamento já tem uma vistoria recebida e não muda mais.' },
      });
    const lista = (await ler<{ linhas: AgendamentoNoPainel[] }>('/api/painel/agenda')).corpo.linhas;
    // The same link that blocks PUT and DELETE makes the list show the appointment as done.
    expect(lista.find((a) => a.id === id)?.realizado).toBe(true);
  });

  // Creates a valid appointment and returns its id. It also adds one trail record, so a caller
  // comparing trail lengths must count either after it or with one more.
  async function umAgendamento(): Promise<number> {
    const r = await ler<AgendamentoNoPainel>('/api/painel/agenda', { method: 'POST', corpo: agendamento() });
    return r.corpo.id;
  }
});
