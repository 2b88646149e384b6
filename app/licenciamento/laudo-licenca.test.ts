/*
 * Pins the exact licence sentences, both the one promised before issuing and the one for the
 * licence given. The functions take plain objects with only the fields they read, so the cases
 * need no full report.
 */
import { describe, expect, it } from 'vitest';
import { licencaConcedida, licencaPrevista } from './laudo-licenca';

describe('licencaPrevista', () => {
  // The string '3' must give the same line as no value at all, because only a real number is
  // accepted as months. Results other than the two known ones fall to "Sem licença.", even with a
  // date present.
  it.each([
    ['approved, months from the rules', 'APROVADO', 3, 'Licença de 3 meses até 23/03/2027 + certificado.'],
    [
      'approved without a base on the phone: the date only',
      'APROVADO',
      undefined,
      'Licença até 23/03/2027 + certificado.',
    ],
    ['approved with rules that carry no number', 'APROVADO', '3', 'Licença até 23/03/2027 + certificado.'],
    ['pending', 'PENDENTE', 3, 'Licença provisória até 23/03/2027.'],
    ['failed', 'REPROVADO', 3, 'Sem licença.'],
    ['a result the phone does not know', 'OUTRO', 3, 'Sem licença.'],
  ])('%s', (_caso, resultado, meses, esperado) => {
    expect(licencaPrevista({ resultado, validade_prevista: '2027-03-23' }, meses)).toBe(esperado);
  });

  it('shows a dash for a missing date', () => {
    expect(licencaPrevista({ resultado: 'PENDENTE', validade_prevista: '' }, 3)).toBe('Licença provisória até —.');
  });
});

describe('licencaConcedida', () => {
  // The number appears only for the definitive licence: PRV-3/2026 is in the input but not in the
  // expected line.
  it.each([
    [
      'definitive, with its number',
      { tipo: 'definitiva', numero: 'LIC-12/2026', validade: '2027-03-23' },
      'Licença LIC-12/2026 até 23/03/2027',
    ],
    [
      'any other type is provisional',
      { tipo: 'provisoria', numero: 'PRV-3/2026', validade: '2027-01-22' },
      'Licença provisória até 22/01/2027',
    ],
    ['none', null, 'Sem licença'],
  ])('%s', (_caso, licenca, esperado) => {
    expect(licencaConcedida({ licenca })).toBe(esperado);
  });
});
