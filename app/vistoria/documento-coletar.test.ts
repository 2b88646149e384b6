/*
 * Checks the path from the review fields to the emission: `coletar` turns what was typed into the
 * body for the server, and `faltaParaEmitir` reads that body to say what is still missing. The
 * cases start from one server text and one set of padded fields, changing only what each is about.
 * The second group passes its fields through `coletar` first, because the check for an empty
 * objeto relies on the trimming done there.
 */
import { describe, expect, it } from 'vitest';
import { coletar, faltaParaEmitir, type CamposRevisao } from './documento-coletar';

/** O texto como o servidor o mandou, com um campo que a tela não mostra. */
const ORIGINAL = {
  veiculo_sugerido: 'Volvo FH',
  objeto: 'antigo',
  constatacoes: [{ titulo: 'velha', texto: 'velha' }],
  versao_modelo: 3,
};

/**
 * The defaults carry spaces around the texts so that a lost trim shows up, and have no signature.
 * `mudar` is spread last, so what a case passes wins over the default.
 */
function campos(mudar: Partial<CamposRevisao> = {}): CamposRevisao {
  return {
    objeto: '  Advertência ao veículo.  ',
    objeto_destaque: ' veículo ',
    constatacoes_intro: ' Foi constatado: ',
    enquadramento_intro: ' Conforme: ',
    providencias_intro: ' Providências: ',
    constatacoes: [],
    normativa_ids: [],
    leis_codigos: [],
    providencias: '',
    medida: '',
    legendas: [],
    veiculo_desc: ' Volvo FH branco ',
    motorista_nome: ' João Lima ',
    motorista_recusou: false,
    assinatura_motorista: null,
    assinatura_fiscal: null,
    ...mudar,
  };
}

describe('coletar', () => {
  it('põe os campos aparados sobre o texto do servidor e devolve o resto como veio', () => {
    // The ids go in out of order on purpose: 4, 2 and L2, L1 must come out in that same order, not
    // sorted.
    const corpo = coletar(ORIGINAL, campos({ normativa_ids: [4, 2], leis_codigos: ['L2', 'L1'] }));
    // The server's `objeto` and `constatacoes` give way to the edited ones, even when the edited
    // list is empty, while `versao_modelo`, which no field edits, passes through.
    expect(corpo).toEqual({
      texto: {
        veiculo_sugerido: 'Volvo FH',
        versao_modelo: 3,
        objeto: 'Advertência ao veículo.',
        objeto_destaque: 'veículo',
        constatacoes_intro: 'Foi constatado:',
        enquadramento_intro: 'Conforme:',
        providencias_intro: 'Providências:',
        constatacoes: [],
        normativa_ids: [4, 2],
        leis_codigos: ['L2', 'L1'],
        providencias: [],
        medida_paragrafos: [],
        legendas: [],
      },
      veiculo_desc: 'Volvo FH branco',
      motorista_nome: 'João Lima',
      motorista_recusou: false,
    });
    // The server text is spread into a new object, so collecting must leave the original as it
    // was.
    expect(ORIGINAL.objeto).toBe('antigo');
  });

  it('deixa de fora só as constatações vazias; as outras vão como digitadas, com o que traziam', () => {
    // Trimming only decides who stays: the first finding goes because both of its texts trim to
    // nothing, and one filled text is enough to stay. Those kept are passed on whole, which is why
    // ' Só título ' keeps its spaces and `item_id` 7 survives.
    const { texto } = coletar(
      ORIGINAL,
      campos({
        constatacoes: [
          { titulo: '  ', texto: '\n ' },
          { titulo: ' Só título ', texto: '' },
          { titulo: '', texto: ' só texto ' },
          { titulo: 'Lona', texto: 'Rasgada.', item_id: 7 },
        ],
      }),
    );
    expect(texto.constatacoes).toEqual([
      { titulo: ' Só título ', texto: '' },
      { titulo: '', texto: ' só texto ' },
      { titulo: 'Lona', texto: 'Rasgada.', item_id: 7 },
    ]);
  });

  it.each([
    ['uma por linha, aparadas, sem as vazias', 'a\n\n  b  \n', ['a', 'b']],
    ['com quebras do Windows', 'a\r\nb', ['a', 'b']],
    ['vazio', '  \n ', []],
  ])('medidas: %s', (_caso, campo, esperado) => {
    expect(coletar(ORIGINAL, campos({ providencias: campo })).texto.providencias).toEqual(esperado);
  });

  // In the first case the split happens at the blank line, leaving 'um\ndois' and 'três'; the
  // single break left inside the first part then becomes a space. In the second, the whole run of
  // breaks, spaces and tab counts as one separator, so no empty paragraph appears between 'a' and
  // 'b'.
  it.each([
    ['duas linhas e uma terceira depois da linha em branco', 'um\ndois\n\ntrês', ['um dois', 'três']],
    ['linha em branco com espaços e quebras a mais', 'a  \n \t \n\n\n  b', ['a', 'b']],
    ['espaços em volta da quebra viram um só', 'a   \n   b', ['a b']],
    ['aspas, acentos e símbolos como digitados', '“Ação” – 10% <b>', ['“Ação” – 10% <b>']],
    ['vazio', '\n\n  \n', []],
  ])('parágrafos da medida: %s', (_caso, campo, esperado) => {
    expect(coletar(ORIGINAL, campos({ medida: campo })).texto.medida_paragrafos).toEqual(esperado);
  });

  it('uma legenda por foto, aparada; as vazias ficam como texto vazio', () => {
    // Captions match photos by position, so unlike the medidas the empty ones stay: dropping the
    // second would move the third to the wrong photo.
    expect(coletar(ORIGINAL, campos({ legendas: [' frente ', '', '  '] })).texto.legendas).toEqual(['frente', '', '']);
  });

  it.each([
    ['nenhum quadro desenhado', null, null, {}],
    ['só o do motorista', 'data:image/png;base64,M', null, { assinatura_motorista: 'data:image/png;base64,M' }],
    ['só o do fiscal', null, 'data:image/png;base64,F', { assinatura_fiscal: 'data:image/png;base64,F' }],
  ])('assinaturas: %s', (_caso, motorista, fiscal, esperado) => {
    const corpo = coletar(ORIGINAL, campos({ assinatura_motorista: motorista, assinatura_fiscal: fiscal }));
    expect({ assinatura_motorista: corpo.assinatura_motorista, assinatura_fiscal: corpo.assinatura_fiscal }).toEqual({
      assinatura_motorista: undefined,
      assinatura_fiscal: undefined,
      ...esperado,
    });
    // `toEqual` treats an undefined property as a missing one, so the comparison above cannot tell
    // them apart. Looking at the keys proves that an undrawn signature is absent from the body.
    expect(Object.keys(corpo).filter((k) => k.startsWith('assinatura'))).toEqual(Object.keys(esperado));
  });
});

describe('o que impede a emitir, na ordem', () => {
  const F = 'data:image/png;base64,F';
  const M = 'data:image/png;base64,M';
  // Each row gives the changed fields, the signatures the server already holds and the expected
  // message. Rows with more than one thing missing fix the order: objeto, then fiscal, then
  // motorista. A refusal stands in for the driver's signature only; the fiscal's is still
  // required.
  it.each([
    [
      'objeto só de espaços',
      { objeto: '   ', assinatura_fiscal: F, assinatura_motorista: M },
      {},
      'O objeto não pode ficar vazio.',
    ],
    ['objeto vazio vem antes da assinatura', { objeto: '' }, {}, 'O objeto não pode ficar vazio.'],
    ['sem a assinatura do fiscal', { assinatura_motorista: M }, {}, 'Falta a sua assinatura.'],
    ['o fiscal vem antes do motorista', {}, {}, 'Falta a sua assinatura.'],
    [
      'sem a do motorista nem a recusa',
      { assinatura_fiscal: F },
      {},
      'Colha a assinatura do motorista ou marque que ele recusou.',
    ],
    ['motorista recusou', { assinatura_fiscal: F, motorista_recusou: true }, {}, null],
    ['as duas desenhadas', { assinatura_fiscal: F, assinatura_motorista: M }, {}, null],
    ['as duas guardadas no servidor', {}, { motorista: true, fiscal: true }, null],
    ['a do fiscal guardada, a do motorista desenhada', { assinatura_motorista: M }, { fiscal: true }, null],
  ])('%s', (_caso, mudar: Partial<CamposRevisao>, guardadas, esperado) => {
    const corpo = coletar(ORIGINAL, campos(mudar));
    // Both signatures count as not stored unless the row says otherwise, so `{ fiscal: true }`
    // still requires the driver's signature or refusal.
    expect(faltaParaEmitir(corpo, { motorista: false, fiscal: false, ...guardadas })).toBe(esperado);
  });
});
