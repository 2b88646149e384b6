/*
 * Checks how a server reply becomes a document and how the editable findings are copied out of it.
 * Most cases feed lerDocumento a deliberately incomplete or malformed object and compare the
 * fields that come back, so the helpers for text, lists and images are exercised through it. The
 * last case calls copiarConstatacoes directly, with a plain text record.
 */
import { describe, expect, it } from 'vitest';
import { copiarConstatacoes, lerDocumento } from './documento-registro';

describe('o documento que o servidor manda', () => {
  it.each([null, [], 'texto', 12])('uma resposta que não é um registro não é documento: %j', (resposta) => {
    expect(lerDocumento(resposta)).toBeNull();
  });

  // A title of two spaces counts as missing because it is trimmed before the default is chosen.
  it('o que falta vira vazio, e as seções sem título ganham o de sempre', () => {
    const d = lerDocumento({ id: 7, status: 'revisao', secoes: { constatacoes: '  ', medida: 'Da suspensão' } })!;
    expect(d).toMatchObject({
      id: 7,
      numero: '',
      sem_licenca: false,
      motorista_recusou: false,
      secoes: { constatacoes: 'Constatações', providencias: 'Providências', medida: 'Da suspensão' },
      normativa: [],
      leis: [],
      fotos: [],
      texto: null,
    });
  });

  it.each([
    ['uma imagem embutida', 'data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['um endereço de fora', 'https://exemplo.com/a.png', ''],
    ['um script', 'javascript:alert(1)', ''],
    ['vazio', '', ''],
  ])('assinatura guardada: %s', (_caso, valor, esperado) => {
    const d = lerDocumento({ assinatura_motorista: valor, assinatura_fiscal: valor })!;
    expect([d.assinatura_motorista, d.assinatura_fiscal]).toEqual([esperado, esperado]);
  });

  it('listas com entradas tortas ficam só com as que servem; o texto enquanto é redigido é null', () => {
    // Number turns 'x' into NaN and leaves 4.5 fractional, so both fail the integer test; '5'
    // becomes 5 and stays, while null is dropped earlier for not being a record.
    const d = lerDocumento({
      fotos: [{ id: 3 }, { id: 'x' }, null, { id: 4.5 }, { id: '5' }],
      normativa: [{ id: 1, codigo: 'N1', titulo: 'Lona' }, { id: 'nada' }],
      leis: [{ codigo: 'L1', texto: 'CTB' }, 'solta'],
      texto: '',
    })!;
    expect(d.fotos).toEqual([{ id: 3 }, { id: 5 }]);
    expect(d.normativa).toEqual([{ id: 1, codigo: 'N1', titulo: 'Lona' }]);
    expect(d.leis).toEqual([{ codigo: 'L1', texto: 'CTB' }]);
    expect(d.texto).toBeNull();
  });

  it('as constatações editáveis são cópias com os outros campos, sem mexer no texto do servidor', () => {
    const texto = { constatacoes: [{ titulo: 'Lona', texto: 'Rasgada.', item_id: 7 }, 'solta', { titulo: 3 }] };
    const copias = copiarConstatacoes(texto);
    expect(copias).toEqual([
      { titulo: 'Lona', texto: 'Rasgada.', item_id: 7 },
      { titulo: '3', texto: '' },
    ]);
    // Editing the copy must leave the source alone, since that same record is later the base for
    // what is sent back.
    copias[0].titulo = 'outra';
    expect(texto.constatacoes[0]).toEqual({ titulo: 'Lona', texto: 'Rasgada.', item_id: 7 });
  });
});
