// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { faixaDaPermanencia } from './faixa.ts';

describe('dwell band of an entry, by the rule the phone uses', () => {
  // Each limit belongs to the lower band: 1.5 h is 90 min, still verde, and 91 is amarelo. Limits
  // of 0 fall back to 2 and 4 h, so 241 is vermelho.
  it.each([
    [120, 2, 4, 'verde'],
    [121, 2, 4, 'amarelo'],
    [240, 2, 4, 'amarelo'],
    [241, 2, 4, 'vermelho'],
    [90, 1.5, 3, 'verde'],
    [91, 1.5, 3, 'amarelo'],
    [120, 0, 0, 'verde'],
    [241, 0, 0, 'vermelho'],
  ])('%i min with limits of %s h and %s h is %s', (minutos, verde_ate_horas, amarelo_ate_horas, faixa) => {
    expect(faixaDaPermanencia(minutos, { verde_ate_horas, amarelo_ate_horas })).toBe(faixa);
  });
});
