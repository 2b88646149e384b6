/*
 * Runs baseVelha over a table of bases against one fixed instant, so the results do not depend on
 * when the tests run. Each row gives the base, the offset between the two clocks in milliseconds
 * and whether the base counts as old.
 */
import { describe, expect, it } from 'vitest';
import { baseVelha } from './base';

const AGORA = Date.parse('2027-01-03T12:00:00Z');
const carimbada = (iso: unknown) => ({ atualizado: iso }) as Parameters<typeof baseVelha>[0];

describe('baseVelha', () => {
  // With offset -300000 the server reads 11:55:00, so a stamp of 11:54:30 is 30 s old and still
  // good.
  it.each([
    ['sem base', null, 0, true],
    ['base sem carimbo', {}, 0, true],
    ['carimbo que não é data', carimbada('ontem'), 0, true],
    ['carimbo que não é texto', carimbada({ em: 1 }), 0, true],
    ['de agora', carimbada('2027-01-03T12:00:00Z'), 0, false],
    ['de um minuto exato', carimbada('2027-01-03T11:59:00Z'), 0, false],
    ['de um minuto e um segundo', carimbada('2027-01-03T11:58:59Z'), 0, true],
    ['de 30 s no relógio do servidor, 2 min adiantado', carimbada('2027-01-03T12:01:30Z'), 120000, false],
    ['de 30 s no relógio do servidor, 5 min atrasado', carimbada('2027-01-03T11:54:30Z'), -300000, false],
    ['de 70 s no relógio do servidor, 5 min atrasado', carimbada('2027-01-03T11:53:50Z'), -300000, true],
    ['do futuro além de um minuto: os relógios não batem', carimbada('2027-01-03T12:01:01Z'), 0, true],
  ])('%s', (_caso, base, desvioMs, velha) => {
    expect(baseVelha(base, desvioMs, AGORA)).toBe(velha);
  });
});
