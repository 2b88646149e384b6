// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { dadosCheckin, prefillCheckin, type Formulario } from './checkin-registro';
import { validarPontos, type EstadoPontos } from './pontos';
import type { Autorizacao, FotoPonto, Ponto } from './registros';

// TZ=America/Sao_Paulo
const LIBERADO: Autorizacao = {
  autorizado: true,
  motivo: null,
  provisoria: false,
  licenca: null,
  suspensao_numero: null,
  verificado: true,
};
/**
 * Starts from LIBERADO and changes only what blocks the vehicle; `verificado` stays true, since
 * the licence was checked and found missing.
 */
const SEM_LICENCA: Autorizacao = {
  ...LIBERADO,
  autorizado: false,
  motivo: 'sem_licenca',
  licenca: { status: 'sem_licenca', rotulo: 'Sem licença' },
};
/**
 * The spaces around the vehicle, carrier and driver are deliberate: the cases below expect them
 * trimmed.
 */
const FORM: Formulario = {
  placa: 'ABC1234',
  veiculo: ' Volvo FH ',
  transportadora: ' Sul ',
  motorista: ' Rui ',
  descarga: null,
  gerente: '',
};

/**
 * The key doubles as the image content, so a test can recognise each photo by the text after the
 * comma. With `lat` null, the `&&` makes `lng` and `precisao` null too, giving a photo without a
 * position.
 */
function foto(chave: string, lat: number | null = -23.5): FotoPonto {
  return {
    original: `data:image/jpeg;base64,${chave}`,
    data_hora: '2024-03-05T09:00:00',
    lat,
    lng: lat && -46.6,
    precisao: lat && 5,
    chave,
    titulo: chave.toUpperCase(),
  };
}

/** Oito pontos com foto e avaliação; p3 e p6 com problema (p6 sem texto de problema). */
const OITO: Ponto[] = Array.from({ length: 8 }, (_, i) => ({
  chave: `p${i + 1}`,
  titulo: `Ponto ${i + 1}`,
  foto: true,
  avaliar: true,
  ...(i === 2 ? { problema: 'Lona rasgada', vistoria_item: 'Lona rasgada ou mal fixada' } : {}),
  ...(i === 5 ? { vistoria_item: 'Lona rasgada ou mal fixada' } : {}),
}));

/**
 * All eight points get a photo and an answer; only p3 and p6 are answered false, which means a
 * problem.
 */
function estadoOito(): EstadoPontos {
  const e: EstadoPontos = { fotos: {}, itens: {} };
  for (const p of OITO) {
    e.fotos[p.chave] = foto(p.chave);
    e.itens[p.chave] = !(p.chave === 'p3' || p.chave === 'p6');
  }
  return e;
}

describe('validarPontos', () => {
  // One point for each combination of photo and evaluation. The last requires neither, so it must
  // never be reported as missing.
  const ps: Ponto[] = [
    { chave: 'a', titulo: 'Placa', foto: true, avaliar: false },
    { chave: 'b', titulo: 'Lona', foto: false, avaliar: true },
    { chave: 'c', titulo: 'Pneus', foto: true, avaliar: true },
    { chave: 'd', titulo: 'Observação', foto: false, avaliar: false },
  ];
  // Photos are demanded before evaluations, whatever the order of the points: with only a's photo,
  // the answer is c's photo even though b, which comes earlier, is still unevaluated. An answer of
  // false counts as given, so the check must tell false from absent.
  it.each([
    ['nada feito: a primeira foto que falta', { fotos: {}, itens: {} }, { texto: 'Falta a foto: Placa.', chave: 'a' }],
    [
      'com a primeira foto: a seguinte, antes de qualquer avaliação',
      { fotos: { a: foto('a') }, itens: {} },
      { texto: 'Falta a foto: Pneus.', chave: 'c' },
    ],
    [
      'fotos completas: a primeira avaliação',
      { fotos: { a: foto('a'), c: foto('c') }, itens: { c: true } },
      { texto: 'Avalie: Lona.', chave: 'b' },
    ],
    [
      'tudo feito (um problema conta como avaliado)',
      { fotos: { a: foto('a'), c: foto('c') }, itens: { b: false, c: true } },
      null,
    ],
  ])('%s', (_, estado, falta) => expect(validarPontos({ ps }, estado)).toEqual(falta));

  it('sem pontos não há o que conferir', () => expect(validarPontos({ ps: [] }, { fotos: {}, itens: {} })).toBeNull());
});

describe('dados do check-in', () => {
  // The form carries a refusal and a manager's name on purpose: for an authorised vehicle both
  // must be discarded, and the entry must not be marked as refused.
  it('liberada: sem decisão do gerente, campos aparados, itens com problema só quando não OK', () => {
    const d = dadosCheckin(
      { ...FORM, descarga: 'negada', gerente: 'Gabi' },
      LIBERADO,
      OITO,
      estadoOito(),
      '2024-03-05T09:10:00',
    );
    expect(d).toMatchObject({
      veiculo_desc: 'Volvo FH',
      transportadora_nome: 'Sul',
      motorista: 'Rui',
      descarga: null,
      descarga_gerente: null,
      recusado: false,
    });
    expect(d.itens[2]).toEqual({ chave: 'p3', ok: false, problema: 'Lona rasgada' });
    // p6 has no problem text of its own, so its title takes that place; a point that is OK gets
    // null instead.
    expect(d.itens[5]).toEqual({ chave: 'p6', ok: false, problema: 'Ponto 6' });
    expect(d.itens[0]).toEqual({ chave: 'p1', ok: true, problema: null });
  });

  // Without a licence the manager's decision is kept and the name trimmed; only "negada" marks the
  // entry as refused. An empty point list gives an empty item list.
  it.each([
    ['autorizada', 'autorizada', false],
    ['negada', 'negada', true],
  ] as const)('sem licença, descarga %s', (_, descarga, recusado) => {
    const d = dadosCheckin(
      { ...FORM, descarga, gerente: '  Gabi ' },
      SEM_LICENCA,
      [],
      { fotos: {}, itens: {} },
      '2024-03-05T09:10:00',
    );
    expect(d).toMatchObject({ descarga, descarga_gerente: 'Gabi', recusado, itens: [] });
  });
});

describe('pré-preenchimento do check-in', () => {
  it('oito pontos, dois com problema: as fotos dos problemas primeiro, depois as quatro primeiras das outras; o relato lista os dois', () => {
    const estado = estadoOito();
    const dados = dadosCheckin(FORM, LIBERADO, OITO, estado, '2024-03-05T09:10:00');
    const p = prefillCheckin('u-1', dados, OITO, estado);
    expect(p.tipo).toBe('ADV');
    // Problem photos lead, in point order, followed by the first four of the others: p3, p6, then
    // p1, p2, p4, p5. That leaves out p7 and p8, although they have photos.
    expect(p.fotos.map((f) => f.original.split(',')[1])).toEqual(['p3', 'p6', 'p1', 'p2', 'p4', 'p5']);
    // The point's `chave` and `titulo` must not travel with the photo; only the image, its time
    // and its position do.
    expect(Object.keys(p.fotos[0]).sort()).toEqual(['data_hora', 'lat', 'lng', 'original', 'precisao']);
    // The time comes from the check-in, 09:10, not from the photos, which were taken at 09:00.
    // Problems are joined in point order, with p6 again represented by its title.
    expect(p.relato).toBe('Constatado no check-in (chegada às 09:10): Lona rasgada; Ponto 6.');
    // p3 and p6 share the same inspection item, and it is expected twice: one entry per problem,
    // without removing duplicates.
    expect(p.itens).toEqual(['Lona rasgada ou mal fixada', 'Lona rasgada ou mal fixada']);
    expect(p).toMatchObject({
      placa: 'ABC1234',
      veiculo_desc: 'Volvo FH',
      patio_entrada: 'u-1',
      patio_etapa: 'entrada',
      descarga: null,
    });
  });

  // The missing licence alone makes it a suspension, even with no problem found. The report then
  // stays empty instead of carrying an introductory sentence with nothing after it, and the photo
  // of the point that is OK still goes.
  it('sem licença e tudo OK: suspensão, relato vazio, sem itens, com a decisão do gerente', () => {
    const ps: Ponto[] = [{ chave: 'a', titulo: 'A', foto: true, avaliar: true }];
    const estado: EstadoPontos = { fotos: { a: foto('a') }, itens: { a: true } };
    const dados = dadosCheckin(
      { ...FORM, descarga: 'autorizada', gerente: 'Gabi' },
      SEM_LICENCA,
      ps,
      estado,
      '2024-03-05T09:10:00',
    );
    expect(prefillCheckin('u-2', dados, ps, estado)).toMatchObject({
      tipo: 'SUS',
      relato: '',
      itens: [],
      descarga: 'autorizada',
      descarga_gerente: 'Gabi',
      fotos: [{ original: 'data:image/jpeg;base64,a' }],
    });
  });

  it('um ponto com problema e sem foto é pulado nas fotos', () => {
    const ps: Ponto[] = [
      { chave: 'a', titulo: 'A', foto: false, avaliar: true },
      { chave: 'b', titulo: 'B', foto: true, avaliar: true },
    ];
    const estado: EstadoPontos = { fotos: { b: foto('b') }, itens: { a: false, b: true } };
    const p = prefillCheckin('u', dadosCheckin(FORM, LIBERADO, ps, estado, '2024-03-05T09:10:00'), ps, estado);
    // Point a has a problem but no photo, so it must leave no empty slot: the list holds only b's
    // photo.
    expect(p.fotos.map((f) => f.original.split(',')[1])).toEqual(['b']);
  });
});
