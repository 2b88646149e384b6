/*
 * Checks the yard-time calculations with tables of cases: text, colour band, clock difference and
 * elapsed minutes. Limits pass through `cfgCores` before `corDe`, so hours from the base are
 * tested together with their conversion to minutes. The clock cases share one fixed arrival
 * instant and pass the current time in, so they don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { cfgCores, corDe, desvio, minutosDesde, tempoTxt } from './permanencia';

// TZ=America/Sao_Paulo (UTC−3)

describe('tempoTxt', () => {
  // Minutes are padded only after an hour part: 125 gives 2 hours and a remainder of 5, written
  // "05". Hours don't roll over into days, so 1500 stays at 25 h.
  it.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 h 00 min'],
    [125, '2 h 05 min'],
    [1500, '25 h 00 min'],
  ])('%i → %s', (min, texto) => expect(tempoTxt(min)).toBe(texto));
});

describe('corDe com cfgCores', () => {
  // Each pair sits on either side of a limit, which belongs to the lower band: 1.5 hours become 90
  // minutes, so 90 is green and 91 yellow.
  it.each([
    [
      'padrão sem base',
      null,
      [
        [120, 'verde'],
        [121, 'amarelo'],
        [240, 'amarelo'],
        [241, 'vermelho'],
      ],
    ],
    [
      '0 e ausente contam como padrão',
      { verde_ate_horas: 0 },
      [
        [120, 'verde'],
        [121, 'amarelo'],
        [241, 'vermelho'],
      ],
    ],
    [
      'nulos contam como padrão',
      { verde_ate_horas: null, amarelo_ate_horas: null },
      [
        [120, 'verde'],
        [240, 'amarelo'],
      ],
    ],
    [
      'horas fracionadas',
      { verde_ate_horas: 1.5, amarelo_ate_horas: 3 },
      [
        [90, 'verde'],
        [91, 'amarelo'],
        [180, 'amarelo'],
        [181, 'vermelho'],
      ],
    ],
  ] as const)('%s', (_, base, casos) => {
    const cores = cfgCores(base);
    for (const [min, cor] of casos) expect(corDe(min, cores), `${min} min`).toBe(cor);
  });
});

describe('desvio e minutosDesde', () => {
  // Months count from zero in `Date.UTC`, so 2 is March.
  const chegada = Date.UTC(2024, 2, 5, 12, 0, 0); // 09:00 no fuso do celular

  it.each([
    ['sem registro do pátio', null, 0],
    ['sem agora', { _recebido: chegada }, 0],
    ['sem hora de chegada', { agora: '2024-03-05T13:00:00Z', _recebido: 0 }, 0],
    ['servidor uma hora à frente', { agora: '2024-03-05T13:00:00Z', _recebido: chegada }, 3600000],
    ['servidor em outro fuso, mesma hora', { agora: '2024-03-05T12:00:00+00:00', _recebido: chegada }, 0],
  ])('desvio: %s', (_, patio, esperado) => expect(desvio(patio)).toBe(esperado));

  // Times without an offset are read in the phone's zone, so 09:00 is the same instant as
  // `chegada`. Adding 3600000 ms gives 60 minutes, 90000 ms is 1.5 and rounds to 2, and an arrival
  // at 09:30 gives −30, held at 0.
  it.each([
    ['uma hora depois, pelo relógio do servidor', '2024-03-05T09:00:00', 3600000, chegada, 60],
    ['hora com fuso', '2024-03-05T12:00:00Z', 0, chegada + 125 * 60000, 125],
    ['meio minuto arredonda para cima', '2024-03-05T09:00:00', 0, chegada + 90000, 2],
    ['chegada depois do relógio corrigido: 0', '2024-03-05T09:30:00', 0, chegada, 0],
    ['sem data: 0', '', 0, chegada, 0],
  ])('minutosDesde: %s', (_, quando, d, agora, esperado) => expect(minutosDesde(quando, d, agora)).toBe(esperado));
});
