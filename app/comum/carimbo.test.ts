import { describe, expect, it } from 'vitest';
import { medidasCarimbo, textosCarimbo } from './carimbo';

// TZ=America/Sao_Paulo
const FOTO = { data_hora: '2024-03-05T09:07:03', lat: -23.5505, lng: -46.63331, precisao: 7.6 };

describe('textos do carimbo', () => {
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

describe('medidas do carimbo', () => {
  it.each([
    // largura, altura → fs, h, topo, segunda linha, marca
    [1600, 1200, { fs: 38, h: 125, topo: 1075, fs2: 33, fsMarca: 30 }],
    [1200, 1600, { fs: 38, h: 125, topo: 1475, fs2: 33, fsMarca: 30 }],
    [640, 480, { fs: 15, h: 50, topo: 430, fs2: 13, fsMarca: 12 }],
  ])('%i×%i', (w, h, esperado) => {
    const md = medidasCarimbo(w, h);
    expect(md).toMatchObject(esperado);
    expect(md.margem).toBeCloseTo(0.7 * esperado.fs);
    expect(md.y1).toBeCloseTo(esperado.topo + 0.3 * esperado.h);
    expect(md.y2).toBeCloseTo(esperado.topo + 0.72 * esperado.h);
  });
});
