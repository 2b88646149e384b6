/*
 * Checks how the text typed in the review becomes the lists that are sent: paragraphs,
 * non-conformities and recommendations. The cases feed raw strings to `coletarParecer` and compare
 * the result exactly, so no screen or server is needed. One test also goes through
 * `textoDosParagrafos`, to tie the text shown to the text read back.
 */
import { describe, expect, it } from 'vitest';
import { coletarParecer, textoDosParagrafos, type TextosDoParecer } from './laudo-coletar';

/**
 * Each case spreads this and replaces one field, so the other two can't affect the result.
 */
const vazio: TextosDoParecer = { parecer: '', nao_conformidades: [], recomendacoes: '' };

describe('coletarParecer: the opinion', () => {
  // In the Windows case the text is first cut at the double break into "Um\r\ndois." and "Três.";
  // only then does the single break left inside the first piece become a space.
  it.each([
    ['two paragraphs split by an empty line', 'Primeiro.\n\nSegundo.', ['Primeiro.', 'Segundo.']],
    ['a line holding only spaces splits too', 'Primeiro.\n   \nSegundo.', ['Primeiro.', 'Segundo.']],
    ['several blank lines and tabs count as one split', 'Um.\n\n \t\n\n\nDois.', ['Um.', 'Dois.']],
    [
      'a line break inside a paragraph becomes one space',
      'Foram verificados\n  12 itens.',
      ['Foram verificados 12 itens.'],
    ],
    ['Windows line breaks', 'Um\r\ndois.\r\n\r\nTrês.', ['Um dois.', 'Três.']],
    ['blank text around the paragraphs is dropped', '\n\n  Único.  \n\n\n', ['Único.']],
    ['spaces inside a line are kept', 'Placa  ABC-1234.', ['Placa  ABC-1234.']],
    ['an emptied opinion gives no paragraph', ' \n \n ', []],
  ])('%s', (_caso, parecer, esperado) => {
    expect(coletarParecer({ ...vazio, parecer }).parecer).toEqual(esperado);
  });

  it('gives back the paragraphs that the text area was filled with', () => {
    const paragrafos = ['Vistoria completa do veículo ABC-1234.', 'Conclusão: APROVADO.'];
    // The round trip is exact because these paragraphs have no line breaks or outer spaces, which
    // collecting would change.
    expect(coletarParecer({ ...vazio, parecer: textoDosParagrafos(paragrafos) }).parecer).toEqual(paragrafos);
  });
});

describe('coletarParecer: non-conformities and recommendations', () => {
  it('trims what was typed and keeps each item as it came, in order', () => {
    // `item` has outer spaces on purpose: it is not typed in the review and must come back
    // untouched, while the two typed fields are trimmed. The second entry shows that one with both
    // texts blank is still kept.
    const nao_conformidades = [
      { item: ' Lona inteira ', descricao: '  Rasgo na lateral.\n', providencia: ' Trocar a lona. ' },
      { item: 'Estepe', descricao: '', providencia: '   ' },
    ];
    expect(coletarParecer({ ...vazio, nao_conformidades }).nao_conformidades).toEqual([
      { item: ' Lona inteira ', descricao: 'Rasgo na lateral.', providencia: 'Trocar a lona.' },
      { item: 'Estepe', descricao: '', providencia: '' },
    ]);
  });

  // Here a single line break separates entries, unlike the opinion, where it only joins two lines
  // of a paragraph.
  it.each([
    [
      'one per line, trimmed, empty lines dropped',
      '  Acompanhar o estepe. \n\n   \nRegularizar o CRLV.\n',
      ['Acompanhar o estepe.', 'Regularizar o CRLV.'],
    ],
    ['an empty text gives an empty list', '', []],
    ['only blank lines give an empty list', '\n  \n\t', []],
  ])('recommendations: %s', (_caso, recomendacoes, esperado) => {
    expect(coletarParecer({ ...vazio, recomendacoes }).recomendacoes).toEqual(esperado);
  });
});
