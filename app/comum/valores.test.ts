/*
 * Fixes the formatting and parsing rules of the small shared helpers, mostly as tables of input
 * and expected text. The date cases depend on the test time zone, because the helpers read and
 * write local time. Missing or unreadable input is part of the contract: it gives an empty string
 * or a dash, not an exception. The last group swaps a global and puts it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { dataHora, dBR, fmtPlaca, hora, isoLocal, minutos, normPlaca, pad2, placaValida, criarUuid } from './valores';

// Os testes rodam com TZ=America/Sao_Paulo (UTC−3, sem horário de verão).

describe('pad2 e minutos', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [10, '10'],
    [123, '123'],
  ])('pad2(%s) = %s', (n, t) => expect(pad2(n)).toBe(t));

  it.each([
    [1, '1 minuto'],
    [0, '0 minutos'],
    [2, '2 minutos'],
  ])('minutos(%s) = %s', (n, t) => expect(minutos(n)).toBe(t));
});

describe('datas e horas', () => {
  // JavaScript alone would read the bare date 2024-03-05 as midnight UTC, shown here as 04/03/2024
  // 21:00, so that row guards the local reading. In the year-end row, 01:30Z less three hours
  // falls on 31/12/2024 at 22:30.
  it.each([
    ['texto sem fuso é hora local', '2024-03-05T09:07:03', false, '05/03/2024 09:07'],
    ['com segundos', '2024-03-05T09:07:03', true, '05/03/2024 09:07:03'],
    ['texto com fuso é convertido', '2024-03-05T12:07:03Z', true, '05/03/2024 09:07:03'],
    ['milissegundos', Date.UTC(2024, 2, 5, 12, 7, 3), false, '05/03/2024 09:07'],
    ['data pura é meia-noite local, não UTC', '2024-03-05', false, '05/03/2024 00:00'],
    ['forma do banco com espaço', '2024-12-31 23:59:00', false, '31/12/2024 23:59'],
    ['virada de ano pelo fuso', '2025-01-01T01:30:00Z', false, '31/12/2024 22:30'],
    ['sem valor', null, false, ''],
    ['lixo', 'ontem', false, ''],
  ])('dataHora: %s', (_, v, seg, t) => expect(dataHora(v, seg)).toBe(t));

  it('hora dá HH:MM local', () => {
    expect(hora('2024-03-05T12:07:59Z')).toBe('09:07');
    expect(hora(undefined)).toBe('');
  });

  // `dBR` only rearranges the first ten characters. 23:30Z keeps its written day, and a null,
  // undefined or empty value gives the dash.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T23:30:00Z', '05/03/2024'], // sem conversão de fuso
    [null, '—'],
    ['', '—'],
    [undefined, '—'],
  ])('dBR(%s) = %s', (v, t) => expect(dBR(v)).toBe(t));

  it('isoLocal escreve a hora local sem fração nem fuso', () => {
    // The 999 ms are cut, not rounded, so the second stays 03.
    expect(isoLocal(Date.UTC(2024, 2, 5, 12, 7, 3, 999))).toBe('2024-03-05T09:07:03');
    expect(isoLocal()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });
});

describe('placas', () => {
  // Validity is judged on the normal form, so separators and case do not matter. "çab1234" loses
  // its Ç, which is outside A–Z, and the six characters left are too few. "ABC1DD3" fails because
  // only the fifth position may be a letter or a digit.
  it.each([
    ['abc-1d23', 'ABC1D23', true],
    ['ABC 1234', 'ABC1234', true],
    ['ABC12345', 'ABC12345', false],
    ['AB12345', 'AB12345', false],
    ['ABCD123', 'ABCD123', false],
    ['ABC1DD3', 'ABC1DD3', false],
    ['çab1234', 'AB1234', false],
    [null, '', false],
  ])('%s: normal %s, válida %s', (v, normal, valida) => {
    expect(normPlaca(v)).toBe(normal);
    expect(placaValida(v)).toBe(valida);
  });

  // Only three letters followed by four digits get the hyphen; an incomplete plate is still
  // normalised.
  it.each([
    ['abc1234', 'ABC-1234'],
    ['ABC1D23', 'ABC1D23'],
    ['abc12', 'ABC12'],
    [undefined, ''],
  ])('fmtPlaca(%s) = %s', (v, t) => expect(fmtPlaca(v)).toBe(t));
});

describe('uuid', () => {
  it('dá um UUID v4 canônico quando há fonte', () => {
    const u = criarUuid('c-')();
    expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('sem randomUUID usa o prefixo da página, a hora em base 36 e um aleatório', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // An object without `randomUUID` forces the fallback branch. `configurable: true` is what lets
    // the `finally` define the original property again.
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      const a = criarUuid('v-')();
      const b = criarUuid('v-')();
      expect(a).toMatch(/^v-[0-9a-z]+-[0-9a-z]{1,8}$/);
      // Dropping "v-" and cutting at the next hyphen leaves the time in base 36, which must decode
      // to a moment after the start of 2024.
      expect(parseInt(a.slice(2).split('-')[0], 36)).toBeGreaterThan(Date.UTC(2024, 0, 1));
      // Both calls may fall in the same millisecond, so the difference has to come from the random
      // part.
      expect(a).not.toBe(b);
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
