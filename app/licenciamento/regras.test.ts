/*
 * Exercises the inspection rules: which items apply, whether the leak test is required, the local
 * result and the list of what is still missing. Two builders produce a record with nothing
 * missing, and the cases alter it through a callback, so an expected value shows the effect of
 * that change alone. The checklist and the reference reinspection are shared constants, which
 * cases copy and do not modify. The last two suites run imported case tables through the same
 * functions, translating table positions into item ids.
 */
import { describe, expect, it } from 'vitest';
import type { BaseLicenciamento, Reinspecao } from './base';
import { novaVistoria, type FotoVistoria, type RegistroVistoria } from './registro';
import { CASOS_FOTOS } from '../../tests/casos-fotos-licenciamento';
import { CASOS_RESULTADO } from '../../tests/casos-resultado-licenciamento';
import { exigeTeste, itensDaVistoria, pendencias, resultadoLocal } from './regras';

/**
 * One item of each colour, so the weight of an NC can be told by its id: 11 is red and rejects, 12
 * is amber and leaves pending, 13 is green and still approves.
 */
const BASE: BaseLicenciamento = {
  itens: [
    { id: 11, area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' },
    { id: 12, area: 'Carroceria', texto: 'Lona inteira', cor: 'amarelo' },
    { id: 13, area: 'Pneus', texto: 'Estepe', cor: 'verde' },
  ],
  fotos_obrigatorias: [
    { chave: 'frente', nome: 'Frente com placa' },
    { chave: 'traseira', nome: 'Traseira' },
  ],
};

/**
 * Leaves out item 11, so a result that used the base checklist by mistake would show. Cases that
 * need the test spread this into a new object with `exige_teste: true`.
 */
const REF: Reinspecao = {
  vistoria_id: 7,
  numero: 'LV-3/2026',
  resultado: 'PENDENTE',
  itens: [
    { item_id: 12, area: 'Carroceria', texto: 'Lona inteira', cor: 'amarelo', obs_anterior: 'Rasgo' },
    { item_id: 13, area: 'Pneus', texto: 'Estepe', cor: 'verde', obs_anterior: '' },
  ],
  exige_teste: false,
  limite: '2026-05-01',
};

/**
 * The id repeats the category, so ids stay unique only while a record has one photo per category.
 * The image carries no data, which is enough because these cases turn on the category.
 */
const foto = (categoria: string): FotoVistoria => ({
  id: categoria,
  categoria,
  original: 'data:image/jpeg;base64,',
  data_hora: '2026-04-01T09:00:00',
  lat: null,
  lng: null,
  precisao: null,
});

/** Uma vistoria completa sem nada faltando: tudo conforme, fotos, teste sem vazamento e representante. */
function completa(mudar: (r: RegistroVistoria) => void = () => undefined): RegistroVistoria {
  // Goes through `novaVistoria` so that the record has the same defaults as one created on the
  // screen.
  const r = novaVistoria({
    uuid: 'u',
    criado: 1,
    tipo: 'completa',
    placa: 'ABC1D23',
    veiculo: { placa: 'ABC1D23', marca: 'Volvo', modelo: 'FH' },
    agenda_id: null,
    transportadora_nome: '',
  });
  // The keys are item ids. NA counts as an answer, so item 13 is not reported as missing.
  r.respostas = { 11: { resultado: 'C' }, 12: { resultado: 'C' }, 13: { resultado: 'NA' } };
  // The first two satisfy the required photos of `BASE`, the other two the photos of the leak
  // test.
  r.fotos = ['obrig:frente', 'obrig:traseira', 'teste:lamina', 'teste:apos'].map(foto);
  r.teste = { voltas_confirmadas: true, resultado: 'sem_vazamento' };
  r.representante_nome = 'João';
  // Applied last, so a case can override or delete anything set above.
  mudar(r);
  return r;
}

/** Uma reinspeção sem teste sem nada faltando. */
function reinspecao(mudar: (r: RegistroVistoria) => void = () => undefined): RegistroVistoria {
  // The vehicle has no make or model, and the case with nothing missing still expects an empty
  // list: a reinspection does not ask for them. `novaVistoria` clones `REF`, so the record holds
  // its own copy.
  const r = novaVistoria({
    uuid: 'u',
    criado: 1,
    tipo: 'reinspecao',
    placa: 'ABC1234',
    veiculo: { placa: 'ABC1234', reinspecao: REF },
    agenda_id: null,
    transportadora_nome: '',
  });
  r.respostas = { 12: { resultado: 'C' }, 13: { resultado: 'C' } };
  // The front photo alone is enough here, although `BASE` also lists the rear one.
  r.fotos = [foto('obrig:frente')];
  r.representante_nome = 'João';
  mudar(r);
  return r;
}

describe('itensDaVistoria', () => {
  it('gives the base checklist for a complete inspection and the reference items for a reinspection', () => {
    expect(itensDaVistoria(completa(), BASE)).toEqual(BASE.itens);
    // `item_id` comes out as `id`, giving both kinds of inspection the same item shape, and the
    // earlier observation is kept.
    expect(itensDaVistoria(reinspecao(), BASE)).toEqual([
      { id: 12, area: 'Carroceria', texto: 'Lona inteira', cor: 'amarelo', obs_anterior: 'Rasgo' },
      { id: 13, area: 'Pneus', texto: 'Estepe', cor: 'verde', obs_anterior: '' },
    ]);
    // a reinspeção não depende da base; a completa, sem base, não tem itens
    expect(itensDaVistoria(reinspecao(), null)).toHaveLength(2);
    expect(itensDaVistoria(completa(), null)).toEqual([]);
  });
});

// A complete inspection requires the test whatever else it holds; a reinspection follows
// `exige_teste` of its reference.
describe('exigeTeste', () => {
  it.each([
    ['complete', completa(), true],
    ['reinspection whose report asks for it', reinspecao((r) => (r.ref = { ...REF, exige_teste: true })), true],
    ['reinspection whose report does not', reinspecao(), false],
  ])('%s: %s', (_caso, r, esperado) => {
    expect(exigeTeste(r)).toBe(esperado);
  });
});

describe('resultadoLocal', () => {
  // The worst finding wins: amber alone gives PENDENTE, amber with red gives REPROVADO, and a leak
  // rejects even when all items conform. Unanswered items do not count by themselves, so the
  // PENDENTE of that case comes from item 12 alone. The NC on 99 is ignored because `BASE` has no
  // such item.
  it.each([
    ['everything C or NA, no leak', completa(), 'APROVADO'],
    ['NC on a green item', completa((r) => (r.respostas[13] = { resultado: 'NC' })), 'APROVADO'],
    ['NC on an amber item', completa((r) => (r.respostas[12] = { resultado: 'NC' })), 'PENDENTE'],
    [
      'NC on amber and on red',
      completa((r) => {
        r.respostas[12] = { resultado: 'NC' };
        r.respostas[11] = { resultado: 'NC' };
      }),
      'REPROVADO',
    ],
    ['a leak with every item C', completa((r) => (r.teste.resultado = 'vazamento')), 'REPROVADO'],
    ['unanswered items alone', completa((r) => (r.respostas = { 12: { resultado: 'NC' } })), 'PENDENTE'],
    [
      'NC on an item that left the checklist',
      completa((r) => (r.respostas[99] = { resultado: 'NC', obs: 'x' })),
      'APROVADO',
    ],
    ['amber NC in a reinspection', reinspecao((r) => (r.respostas[12] = { resultado: 'NC' })), 'PENDENTE'],
    ['no test object at all', completa((r) => delete (r as Partial<RegistroVistoria>).teste), 'APROVADO'],
  ])('%s gives %s', (_caso, r, esperado) => {
    expect(resultadoLocal(r, BASE)).toBe(esperado);
  });
});

describe('pendencias', () => {
  // Whole lists are compared, so an extra message or a different order fails as much as a missing
  // one.
  it.each<[string, RegistroVistoria, string[]]>([
    ['a complete inspection with nothing missing', completa(), []],
    ['a reinspection without test with nothing missing', reinspecao(), []],
    ['an invalid plate', completa((r) => (r.placa = 'ABCD123')), ['Placa inválida.']],
    [
      'a complete inspection without make',
      completa((r) => (r.veiculo.marca = '')),
      ['Informe marca e modelo do veículo.'],
    ],
    [
      'three unanswered items, in checklist order',
      completa((r) => (r.respostas = {})),
      ['Item sem resposta: Assoalho sem furos', 'Item sem resposta: Lona inteira', 'Item sem resposta: Estepe'],
    ],
    [
      'an NC item with neither observation nor photo: the observation first',
      completa((r) => (r.respostas[13] = { resultado: 'NC', obs: '   ' })),
      ['Observação no item NC: Estepe', 'Foto no item NC: Estepe'],
    ],
    [
      'an NC item with observation and photo',
      completa((r) => {
        // Both are needed: the observation clears one message and the photo tagged `nc:13` clears
        // the other.
        r.respostas[13] = { resultado: 'NC', obs: 'Careca' };
        r.fotos.push(foto('nc:13'));
      }),
      [],
    ],
    [
      'an item set NC and then C keeps no NC message',
      completa((r) => (r.respostas[13] = { resultado: 'C', obs: '' })),
      [],
    ],
    [
      'the messages of one item stand together, before the next item',
      completa((r) => {
        // Item 11 yields two messages and item 12 one; the expected order shows that the list goes
        // item by item, not by kind of message.
        r.respostas[11] = { resultado: 'NC' };
        delete r.respostas[12];
      }),
      [
        'Observação no item NC: Assoalho sem furos',
        'Foto no item NC: Assoalho sem furos',
        'Item sem resposta: Lona inteira',
      ],
    ],
    [
      'a complete inspection with no test done: messages 8 to 11 in order',
      completa((r) => {
        // Only the test photos go. The required ones stay, so the four messages all come from the
        // test.
        r.fotos = r.fotos.filter((f) => !f.categoria.startsWith('teste:'));
        r.teste = {};
      }),
      [
        "Teste: foto da lâmina d'água.",
        'Teste: confirmar as voltas na fábrica.',
        'Teste: concluir a observação e registrar o resultado.',
        'Teste: foto do chão/juntas após a observação.',
      ],
    ],
    [
      'a leak without description',
      completa((r) => (r.teste = { voltas_confirmadas: true, resultado: 'vazamento', obs: ' ' })),
      ['Teste: descreva onde houve vazamento.'],
    ],
    [
      'a representative of spaces only',
      completa((r) => (r.representante_nome = '  ')),
      ['Nome do representante da transportadora.'],
    ],
    [
      'a complete inspection missing a required photo',
      completa((r) => (r.fotos = r.fotos.filter((f) => f.categoria !== 'obrig:traseira'))),
      ['Foto obrigatória: Traseira.'],
    ],
    [
      'a reinspection without test: only the front photo, no make, no test messages',
      reinspecao((r) => {
        // Emptying the test adds no message, because this reference does not ask for one; only the
        // front photo is missed.
        r.fotos = [];
        r.teste = {};
      }),
      ['Foto da frente com placa.'],
    ],
    [
      'a reinspection whose report asks for the test',
      reinspecao((r) => (r.ref = { ...REF, exige_teste: true })),
      [
        "Teste: foto da lâmina d'água.",
        'Teste: confirmar as voltas na fábrica.',
        'Teste: concluir a observação e registrar o resultado.',
        'Teste: foto do chão/juntas após a observação.',
      ],
    ],
  ])('%s', (_caso, r, esperado) => {
    expect(pendencias(r, BASE)).toEqual(esperado);
  });

  it('asks for an item the base added after the inspection began', () => {
    // Builds a new base and leaves the shared one untouched. The record answers 11 to 13, so item
    // 14 is the only one pending.
    const comNovo = { ...BASE, itens: [...BASE.itens!, { id: 14, area: 'Pneus', texto: 'Calotas', cor: 'verde' }] };
    expect(pendencias(completa(), comNovo)).toEqual(['Item sem resposta: Calotas']);
  });

  it('never lets a complete inspection finish without a checklist', () => {
    // No base and an empty checklist give the same single message. Without this rule a record with
    // no items to answer would look finished.
    expect(pendencias(completa(), null)).toEqual(['Sincronize para carregar a vistoria.']);
    expect(pendencias(completa(), { ...BASE, itens: [] })).toEqual(['Sincronize para carregar a vistoria.']);
  });
});

describe('resultadoLocal pela tabela que o servidor também segue', () => {
  it.each(CASOS_RESULTADO)('$caso: $esperado', ({ respostas, teste, esperado }) => {
    // The table lists answers by position, so the checklist is built to match: the first answer
    // belongs to id 1, the second to id 2, each with the colour of its row.
    const base: BaseLicenciamento = {
      itens: respostas.map((r, i) => ({ id: i + 1, area: 'Área', texto: `Item ${i + 1}`, cor: r.cor })),
    };
    // Replaces the answers of the builder as a whole, so none of its ids 11 to 13 remain. A row
    // without a test result becomes an empty test.
    const r = completa((v) => {
      v.respostas = Object.fromEntries(respostas.map((x, i) => [i + 1, { resultado: x.resultado, obs: 'x' }]));
      v.teste = teste ? { resultado: teste } : {};
    });
    expect(resultadoLocal(r, base)).toBe(esperado);
  });
});

describe('fotos pela tabela que o servidor também segue', () => {
  // os itens da base são 11, 12 e 13: o lugar no checklist mais 10
  it.each(CASOS_FOTOS)('$caso: faltam $faltam', ({ respostas, fotos, faltam }) => {
    const r = completa((v) => {
      v.respostas = Object.fromEntries(respostas.map((resultado, i) => [11 + i, { resultado, obs: 'x' }]));
      // Shifts a table position to an id of `BASE`: "nc:2" becomes "nc:12". Categories such as
      // "obrig:frente" do not match the pattern and pass unchanged.
      v.fotos = fotos.map((c) => foto(c.replace(/^nc:(\d)$/, (_, n: string) => `nc:${10 + Number(n)}`)));
    });
    // Keeps only the messages about photos, since the record may lack other things too. The table
    // says whether a photo is missing, not which, so only the presence of such a message is
    // compared.
    const deFotos = pendencias(r, BASE).filter((p) => /^(Foto |Teste: foto )/.test(p));
    expect(deFotos.length > 0).toBe(faltam);
  });
});
