// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dataLocal, lerHoraLocal, somarDias } from '../comum/tempo.ts';
import { validarSementePatio, type SementePatio } from './semente-patio.ts';
import { PATIO_TESTE, prepararPatio } from './ambiente-do-patio.ts';

/**
 * Turns the local arrival text back into an age in minutes; the `!` holds because the server's own
 * entries carry a readable time.
 */
const minutosAtras = (checkinEm: string) => (Date.now() - lerHoraLocal(checkinEm)!.getTime()) / 60_000;

describe('yard seed', () => {
  it('puts trucks in the yard at their dwell, numbered by arrival, with their problems on the matching points', async () => {
    // The trucks are listed with the newest first and one plate has a hyphen, so the test also
    // covers the sorting and the normalising of plates.
    const patio: SementePatio = {
      ...PATIO_TESTE,
      abertos: [
        { placa: 'ABC-1234', ha_minutos: 35, problemas: ['Lona rasgada', 'Retrovisor quebrado'] },
        { uuid: 'semente-1', placa: 'XYZ9W87', ha_minutos: 300, transportadora_nome: 'Avulsa', motorista: 'Rui' },
      ],
    };
    const p = await prepararPatio(patio);
    const { abertos } = (await p.ler('/api/patio')).corpo;
    expect(abertos.map((a: { placa: string }) => a.placa)).toEqual(['XYZ9W87', 'ABC1234']);
    // With 0 digits, `toBeCloseTo` accepts a difference under half a minute, which absorbs the
    // running time of the test.
    expect(minutosAtras(abertos[0].checkin_em)).toBeCloseTo(300, 0);
    expect(minutosAtras(abertos[1].checkin_em)).toBeCloseTo(35, 0);
    expect(abertos[0]).toMatchObject({
      uuid: 'semente-1',
      transportadora_nome: 'Avulsa',
      motorista: 'Rui',
      ocorrencia: false,
    });
    // The seed gives this truck neither carrier nor driver, so both come from its vehicle in the
    // fleet.
    expect(abertos[1]).toMatchObject({
      transportadora_nome: 'Rodocana',
      motorista: 'João Ferreira',
      ocorrencia: true,
      problemas: ['Lona rasgada', 'Retrovisor quebrado'],
    });
    // The longest stay gets number 1. The year is read from the arrival, since 300 minutes ago may
    // still be last year.
    expect((await p.ler(`/api/entradas/${abertos[0].id}`)).corpo.numero).toBe(`1/${abertos[0].checkin_em.slice(0, 4)}`);
    const detalhe = (await p.ler(`/api/entradas/${abertos[1].id}`)).corpo;
    // The first problem matches the point `lona`; the second matches none and becomes an item of
    // its own after the points.
    expect(detalhe.checkin_itens.map((i: { chave: string; ok: boolean }) => [i.chave, i.ok])).toEqual([
      ['lona', false],
      ['pneus', true],
      ['ocorrencia-1', false],
    ]);
  });

  it("takes a licence's validity as a date or as days from today", async () => {
    const p = await prepararPatio({
      frota: [
        { placa: 'AAA1111', licenca: { status: 'licenciado', rotulo: 'Licenciado', validade: '2030-01-31' } },
        { placa: 'BBB2222', licenca: { status: 'provisorio', rotulo: 'Provisória', validade_em_dias: 10 } },
      ],
    });
    const { frota } = (await p.ler('/api/base')).corpo;
    expect(frota.AAA1111.licenca.validade).toBe('2030-01-31');
    // Days are resolved to a date when seeding, so the base returns `validade` and no
    // `validade_em_dias`.
    expect(frota.BBB2222.licenca).toEqual({
      status: 'provisorio',
      rotulo: 'Provisória',
      validade: somarDias(dataLocal(), 10),
    });
  });

  // The third column is a fragment of the message, usually the path of the bad field, with its
  // index in lists.
  it.each([
    ['hours that are not a number', { verde_ate_horas: '2' }, 'patio.verde_ate_horas'],
    [
      'a point without a title',
      { pontos: { entrada: [{ chave: 'a', foto: true, avaliar: true }] } },
      'patio.pontos.entrada[0].titulo',
    ],
    [
      'a repeated point key',
      {
        pontos: {
          saida: [
            { chave: 'a', titulo: 'A', foto: true, avaliar: true },
            { chave: 'a', titulo: 'B', foto: false, avaliar: true },
          ],
        },
      },
      'mais de uma vez',
    ],
    ['an invalid plate', { frota: [{ placa: '12345' }] }, 'patio.frota[0].placa'],
    [
      'a validity that is not a date',
      { frota: [{ placa: 'AAA1111', licenca: { status: 'licenciado', rotulo: 'L', validade: '31/01/2030' } }] },
      'patio.frota[0].licenca.validade',
    ],
    [
      'a licence without validity',
      { frota: [{ placa: 'AAA1111', licenca: { status: 'licenciado', rotulo: 'L' } }] },
      'validade_em_dias',
    ],
    ['a negative dwell', { abertos: [{ placa: 'AAA1111', ha_minutos: -5 }] }, 'patio.abertos[0].ha_minutos'],
    ['a yard that is a list', [], 'patio deve ser um objeto'],
  ])('refuses a seed file with %s', (_caso, patio, mensagem) => {
    // Only the validator runs here, so no yard or database is needed. A text given to `toThrow`
    // has to be contained in the message.
    expect(() => validarSementePatio(patio)).toThrow(mensagem);
  });
});
