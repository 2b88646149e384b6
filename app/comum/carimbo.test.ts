/*
 * Checks the texts and the layout numbers of the photo stamp without drawing anything:
 * textosCarimbo and medidasCarimbo take plain values, so tables of inputs and expected results are
 * enough.
 */
import { describe, expect, it } from 'vitest';
import { medidasCarimbo, textosCarimbo, type MedidasCarimbo } from './carimbo';

// TZ=America/Sao_Paulo
const FOTO = { data_hora: '2024-03-05T09:07:03', lat: -23.5505, lng: -46.63331, precisao: 7.6 };

describe('textos do carimbo', () => {
  // A numeric lat decides whether there is a position, so 0 counts as one and posTardia is ignored
  // when lat is null. A precision of 7.6 rounds to ±8, and null counts as 0.
  it.each([
    [
      'com posição: seis casas, precisão arredondada',
      FOTO,
      '',
      'Tarvo Vistoria',
      { linha1: '05/03/2024 09:07:03', linha2: 'Lat -23.550500  Lon -46.633310  ±8 m', marca: 'Tarvo Vistoria' },
    ],
    [
      'posição obtida depois',
      { ...FOTO, posTardia: '2024-03-05T14:05:40' },
      '',
      'Tarvo Licenciamento',
      {
        linha1: '05/03/2024 09:07:03',
        linha2: 'Lat -23.550500  Lon -46.633310  ±8 m  (posição obtida 14:05)',
        marca: 'Tarvo Licenciamento',
      },
    ],
    [
      'sem posição',
      { ...FOTO, lat: null, lng: null, precisao: null },
      '',
      'Tarvo Vistoria',
      { linha1: '05/03/2024 09:07:03', linha2: 'Localização indisponível', marca: 'Tarvo Vistoria' },
    ],
    [
      'sem posição, mesmo com hora de posição tardia',
      { ...FOTO, lat: null, lng: null, precisao: null, posTardia: '2024-03-05T14:05:00' },
      '',
      'Tarvo',
      { linha1: '05/03/2024 09:07:03', linha2: 'Localização indisponível', marca: 'Tarvo' },
    ],
    [
      'check-in do pátio: rótulo antes da data',
      FOTO,
      'CHECK-IN · ABC-1234',
      'Tarvo',
      {
        linha1: 'CHECK-IN · ABC-1234 · 05/03/2024 09:07:03',
        linha2: 'Lat -23.550500  Lon -46.633310  ±8 m',
        marca: 'Tarvo',
      },
    ],
    [
      'precisão ausente conta como 0; latitude 0 é posição',
      { ...FOTO, lat: 0, lng: 0, precisao: null },
      '',
      'Tarvo',
      { linha1: '05/03/2024 09:07:03', linha2: 'Lat 0.000000  Lon 0.000000  ±0 m', marca: 'Tarvo' },
    ],
  ])('%s', (_, foto, rotulo, marca, esperado) => {
    expect(textosCarimbo(foto, rotulo, marca)).toEqual(esperado);
  });
});

// Sizes come from the longer side, so 1600×1200 and 1200×1600 share them and only topo, y1 and y2
// move. For 1600, 38.4 rounds to fs 38, 38 × 3.3 = 125.4 rounds to h 125, and topo is 1200 − 125 =
// 1075.
describe('medidas do carimbo', () => {
  // onde cada coisa fica na foto, em pixels: a faixa no pé, a margem das linhas e a altura de cada uma
  it.each([
    [1600, 1200, { fs: 38, fs2: 33, fsMarca: 30, h: 125, topo: 1075, margem: 26.6, y1: 1112.5, y2: 1165 }],
    [1200, 1600, { fs: 38, fs2: 33, fsMarca: 30, h: 125, topo: 1475, margem: 26.6, y1: 1512.5, y2: 1565 }],
    [640, 480, { fs: 15, fs2: 13, fsMarca: 12, h: 50, topo: 430, margem: 10.5, y1: 445, y2: 466 }],
  ])('%i×%i', (w, h, esperado) => {
    const md = medidasCarimbo(w, h);
    // Values are compared with a tolerance because products such as 0.7 × 38 need not be exact in
    // floating point; the field name is passed along so that a failure says which measure is off.
    for (const [medida, valor] of Object.entries(esperado) as [keyof MedidasCarimbo, number][])
      expect(md[medida], medida).toBeCloseTo(valor, 6);
  });
});
