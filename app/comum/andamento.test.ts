/*
 * Checks the pure functions that turn byte counts, waits and a snapshot of the run into the pt-BR
 * text of a queue line. The current time comes in as an argument, so neither a DOM nor simulated
 * timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { textoAndamento, textoBytes, textoEspera } from './andamento';
import type { Andamento } from './envio';

describe('bytes e esperas em pt-BR', () => {
  // The total alone picks the unit for both numbers, and in kB it never shows less than 1: 300
  // bytes round to 0 but read as 1.
  it.each([
    [1_200_000, 3_800_000, '1,2 de 3,8\u00a0MB'],
    [0, 1_950_000, '0,0 de 2,0\u00a0MB'],
    [3_800_000, 3_800_000, '3,8 de 3,8\u00a0MB'],
    [16_400, 98_700, '16 de 99\u00a0kB'],
    [0, 300, '0 de 1\u00a0kB'],
  ])('%d de %d: %s', (enviados, total, texto) => {
    expect(textoBytes(enviados, total)).toBe(texto);
  });

  // Seconds round down, and a negative wait, as when the clock steps back, counts as zero.
  it.each([
    [0, '0 s'],
    [12_900, '12 s'],
    [65_000, '1 min 05 s'],
    [-5, '0 s'],
  ])('%d ms: %s', (ms, texto) => {
    expect(textoEspera(ms)).toBe(texto);
  });
});

describe('a linha de cada registro durante a passada', () => {
  const a: Andamento = {
    ordem: ['um', 'dois', 'tres', 'quatro', 'cinco'],
    vez: 1,
    enviados: ['um'],
    fase: 'subida',
    desde: 1000,
    bytes: 1_200_000,
    totalBytes: 3_800_000,
  };

  it.each([
    ['o enviado', a, 'um', 'Enviado ✓'],
    ['o da vez, subindo', a, 'dois', 'Enviando 2 de 5 · 1,2 de 3,8\u00a0MB'],
    ['o da vez, carimbando', { ...a, fase: 'preparo' as const }, 'dois', 'Enviando 2 de 5 · preparando as fotos…'],
    [
      'o da vez, esperando o GPS há 12 s',
      { ...a, fase: 'posicao' as const },
      'dois',
      'Esperando o GPS há 12 s · ou “Enviar sem coordenadas”',
    ],
    ['um que espera a vez', a, 'quatro', 'Espera a vez · 4 de 5'],
    ['um que ficou para trás sem ir (esperando GPS, recusado)', { ...a, vez: 2 }, 'dois', ''],
    ['um fora da passada', a, 'outro', ''],
    ['sem passada', null, 'dois', ''],
  ])('%s', (_, andamento, uuid, texto) => {
    // With `desde` at 1000, the instant 13_500 gives a wait of 12_500 ms, shown as 12 s.
    expect(textoAndamento(andamento, uuid, 13_500)).toBe(texto);
  });
});
