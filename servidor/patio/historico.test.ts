// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { checkout, prepararPatio, type Patio } from './ambiente-do-patio.ts';

/**
 * Checks the records list served at `/api/entradas`: its order, filters, fields and refusals. Five
 * arrivals are stored once and then only read. Their order matters, because ids and yearly numbers
 * follow it.
 */
let p: Patio;
beforeAll(async () => {
  p = await prepararPatio();
  const sair = async (placa: string, checkin_em: string, checkout_em: string, extra = {}) => {
    const e = await p.chegar({ placa, checkin_em, ...extra });
    await p.enviar(`/api/entradas/${e.uuid}/checkout`, checkout({ checkout_em }));
  };
  await sair('AAA1111', '2026-03-01T08:00:00', '2026-03-01T09:30:00');
  // Arrives before CCC3333 but leaves a day later, so sorting by exit gives a different order from
  // sorting by arrival or id.
  await sair('BBB2222', '2026-03-02T07:00:00', '2026-03-03T08:00:00', {
    itens: [{ chave: 'lona', ok: false, problema: null }],
  });
  await sair('CCC3333', '2026-03-02T10:00:00', '2026-03-02T10:45:00');
  // A refused arrival brings its own exit time and is closed without a check-out call.
  await p.chegar({
    placa: 'DDD4444',
    checkin_em: '2026-03-02T11:00:00',
    recusado: true,
    saida_em: '2026-03-02T11:10:00',
  });
  await p.chegar({ placa: 'EEE5555', checkin_em: '2026-03-04T06:00:00' });
});

const placas = (linhas: Array<{ placa: string }>) => linhas.map((l) => l.placa);

describe('records list', () => {
  it('lists closed entries exiting on or after the date, newest exit first', async () => {
    const { status, corpo } = await p.ler('/api/entradas?de=2026-03-02&status=fechada');
    expect(status).toBe(200);
    // DDD4444 is listed although its stored status is `recusado`, since the filter `fechada` takes
    // whatever is not `no_patio`. Dates compare as text, and `2026-03-02T10:45:00` sorts after
    // `2026-03-02`, so the whole first day is included.
    expect(placas(corpo)).toEqual(['BBB2222', 'DDD4444', 'CCC3333']);
    expect(corpo[0]).toEqual({
      id: 2,
      numero: '2/2026',
      status: 'fechada',
      placa: 'BBB2222',
      ocorrencia: true,
      checkin_em: '2026-03-02T07:00:00',
      checkout_em: '2026-03-03T08:00:00',
      permanencia: '25 h 00 min',
      resultado_nome: 'Chegada com ocorrência',
    });
    expect(corpo[1]).toMatchObject({
      ocorrencia: false,
      resultado_nome: 'Recusado na chegada (sem descarga)',
      permanencia: '10 min',
    });
  });

  // Without a status the closed entries are listed. A limit of 9999 is accepted, not refused. For
  // `no_patio` the date applies to the arrival, so 4 March falls before 5 March and nothing is
  // left.
  it.each([
    ['/api/entradas', ['BBB2222', 'DDD4444', 'CCC3333', 'AAA1111']],
    ['/api/entradas?limite=2', ['BBB2222', 'DDD4444']],
    ['/api/entradas?limite=9999', ['BBB2222', 'DDD4444', 'CCC3333', 'AAA1111']],
    ['/api/entradas?status=no_patio', ['EEE5555']],
    ['/api/entradas?status=no_patio&de=2026-03-05', []],
  ])('answers %s', async (caminho, esperado) => {
    expect(placas((await p.ler(caminho)).corpo)).toEqual(esperado);
  });

  // `2026-02-30` has the right shape but is no real day, so the calendar is checked as well as the
  // format.
  it.each([
    ['de=02/03/2026', 'Data inicial inválida.'],
    ['de=2026-02-30', 'Data inicial inválida.'],
    ['limite=0', 'Limite inválido.'],
    ['limite=dez', 'Limite inválido.'],
    ['status=aberta', 'Situação inválida.'],
  ])('refuses %s', async (consulta, erro) => {
    expect(await p.ler(`/api/entradas?${consulta}`)).toEqual({ status: 400, corpo: { erro } });
  });
});
