// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dataHoraBR, ehData, lerHoraLocal, minutosEntre, somarDias, textoPermanencia } from './tempo.ts';

describe('local date-time texts', () => {
  // Months count from 0 as in Date, so March is 2. Missing seconds read as 0, and a fraction does
  // not change the second.
  it.each([
    ['2026-03-02T09:05:07', [2026, 2, 2, 9, 5, 7]],
    ['2026-03-02T09:05', [2026, 2, 2, 9, 5, 0]],
    ['2026-03-02T09:05:07.250', [2026, 2, 2, 9, 5, 7]],
  ])('reads %s as local wall-clock', (texto, partes) => {
    const d = lerHoraLocal(texto)!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual(partes);
  });

  // Covers zone suffixes, a day the calendar lacks (which Date itself would roll into March), hour
  // 24, a date without a time, and a value that is not text.
  it.each([
    '2026-03-02T09:05:07Z',
    '2026-03-02T09:05:07-03:00',
    '2026-02-30T10:00:00',
    '2026-03-02T24:00:00',
    '2026-03-02',
    'ontem',
    1700000000000,
  ])('refuses %s', (texto) => {
    expect(lerHoraLocal(texto)).toBeNull();
  });

  // 2024 is a leap year and 2026 is not; the last row fails for lack of zero padding.
  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-3-1', false],
  ])('ehData(%s) is %s', (texto, esperado) => {
    expect(ehData(texto)).toBe(esperado);
  });

  it('adds calendar days across months and years', () => {
    expect(somarDias('2026-12-30', 3)).toBe('2027-01-02');
    expect(somarDias('2026-03-01', -1)).toBe('2026-02-28');
  });

  it('formats for people, with a dash for nothing', () => {
    // The 41 seconds are dropped, not rounded up to 09:01.
    expect(dataHoraBR('2026-12-22T09:00:41')).toBe('22/12/2026 09:00');
    expect(dataHoraBR(null)).toBe('—');
  });
});

describe('dwell', () => {
  // Rounds to the nearest minute, so 29 seconds give 0 and 30 give 1. An end before the start
  // gives 0, not -120.
  it.each([
    ['2026-03-02T09:00:00', '2026-03-02T11:05:00', 125],
    ['2026-03-02T09:00:00', '2026-03-02T09:00:29', 0],
    ['2026-03-02T09:00:00', '2026-03-02T09:00:30', 1],
    ['2026-03-02T23:30:00', '2026-03-03T00:10:00', 40],
    ['2026-03-02T11:00:00', '2026-03-02T09:00:00', 0],
  ])('from %s to %s is %i minutes', (de, ate, minutos) => {
    expect(minutosEntre(de, ate)).toBe(minutos);
  });

  // Hours are not folded into days: 1500 minutes are 25 × 60. Minutes take two digits once hours
  // appear.
  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h 00 min'],
    [125, '2 h 05 min'],
    [1500, '25 h 00 min'],
  ])('%i minutes read %s', (minutos, texto) => {
    expect(textoPermanencia(minutos)).toBe(texto);
  });
});
