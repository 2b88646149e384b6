/*
 * Checks that a body assembled from text pieces in a Blob parses back to the expected JSON. Each
 * case adds its photos one by one, closes the body with the top-level fields, and compares the
 * parsed result, so a misplaced comma, quote or bracket shows up as a parse failure.
 */
import { describe, expect, it } from 'vitest';
import { corpoComFotos } from './corpo-com-fotos';

async function montado(campos: Record<string, unknown>, fotos: [string, Record<string, unknown>][]) {
  const corpo = corpoComFotos();
  // Photos go in before the fields, the order the real sending uses: `fechar` closes the list.
  for (const [imagem, f] of fotos) corpo.foto(imagem, f);
  const blob = corpo.fechar(campos);
  expect(blob.type).toBe('application/json');
  return JSON.parse(await blob.text()) as unknown;
}

describe('corpo de um envio com fotos', () => {
  it.each<[string, Record<string, unknown>, [string, Record<string, unknown>][], unknown]>([
    [
      'campos e duas fotos, na ordem',
      { uuid: 'c-1', placa: 'ABC1234', itens: [{ chave: 'lona', ok: false, problema: 'Lona "rasgada"' }] },
      [
        ['/9j/AAA=', { chave: 'placa', titulo: 'Placa', lat: null }],
        ['/9j/BBB+', { chave: 'lona', titulo: 'Lona', lat: -23.5 }],
      ],
      {
        uuid: 'c-1',
        placa: 'ABC1234',
        itens: [{ chave: 'lona', ok: false, problema: 'Lona "rasgada"' }],
        fotos: [
          { chave: 'placa', titulo: 'Placa', lat: null, imagem: '/9j/AAA=' },
          { chave: 'lona', titulo: 'Lona', lat: -23.5, imagem: '/9j/BBB+' },
        ],
      },
    ],
    ['nenhuma foto', { relogio: '2024-03-05T09:07:03' }, [], { relogio: '2024-03-05T09:07:03', fotos: [] }],
    ['campos vazios', {}, [['QUJD', {}]], { fotos: [{ imagem: 'QUJD' }] }],
  ])('%s', async (_, campos, fotos, esperado) => {
    // With empty fields no comma may follow the opening brace: the last case must come out as
    // {"fotos":[{"imagem":"QUJD"}]}.
    expect(await montado(campos, fotos)).toEqual(esperado);
  });
});
