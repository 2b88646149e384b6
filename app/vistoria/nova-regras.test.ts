/*
 * Checks the rules of the new notification without drawing a screen: what a plate gives against
 * the base, how the licence rule locks and releases the document type, and which missing field
 * stops the save. The plate and licence cases read a single base, and the lock cases take their
 * two licence situations from it. The lock cases each start from a fresh state, because the rule
 * changes the object it receives.
 */
import { describe, expect, it } from 'vitest';
import { lerBase } from './base';
import {
  aplicarLicenca,
  avisoDaPlaca,
  primeiraFalta,
  situacaoLicenca,
  type Conferencia,
  type EstadoTrava,
} from './nova-regras';

/**
 * Goes through `lerBase`, so the rules get the shape they receive in the app. REP5M67 has a
 * licence entry but no vehicle, and SEM0L00 is in neither list, which separates a refused licence
 * from none at all.
 */
const BASE = lerBase({
  checklist: [
    { id: 1, titulo: 'Lona rasgada' },
    { id: 7, titulo: 'Veículo sem licença válida' },
  ],
  veiculos: [
    { placa: 'SUS1A23', status: 'suspenso', suspensao_numero: 'SUS 14/2026', adv_periodo: 2 },
    { placa: 'ABC1234', status: 'ativo', descricao: 'Volvo FH', adv_periodo: 0 },
  ],
  licenciamento: {
    ativo: true,
    status_ok: ['licenciado', 'provisorio'],
    frota: {
      ABC1234: { status: 'licenciado', rotulo: 'Licenciado', validade: '2027-01-10' },
      REP5M67: { status: 'reprovado', rotulo: 'Reprovado na vistoria', motivo: 'vazamento no teste' },
    },
  },
});

/**
 * Builds a new object and a new set at each call, since `aplicarLicenca` alters both and a shared
 * one would carry marks from one case to the next.
 */
function trava(tipo: EstadoTrava['tipo'], marcados: number[] = []): EstadoTrava {
  return { tipo, travada: false, lembrado: null, marcados: new Set(marcados), marcadoPelaRegra: false };
}
/**
 * SEM0L00 is a well-formed plate with no entry in the fleet, so the rule applies and finds no
 * licence.
 */
const sem = situacaoLicenca(BASE, 'SEM0L00', false);
const valida = situacaoLicenca(BASE, 'ABC1234', false);

describe('a placa', () => {
  // The length decides when to speak: ABC12 has 5 characters and is still being typed, while
  // ABC12345 has 8 and is already wrong. The lowercase and hyphenated rows show that the plate is
  // normalised before the search.
  it.each([
    ['', { tipo: 'nenhum' }],
    ['ABC12', { tipo: 'nenhum' }],
    ['ABC12345', { tipo: 'invalida' }],
    ['NOV1A23', { tipo: 'nova' }],
    ['abc-1234', { tipo: 'conhecida', suspenso: false, reincidencia: null }],
    ['sus1a23', { tipo: 'conhecida', suspenso: true, reincidencia: { advertencias: 2, meses: 12 } }],
  ])('%j dá %j', (placa, aviso) => {
    // A partial match, so the rows need not repeat the vehicle that comes with a known plate.
    expect(avisoDaPlaca(BASE, placa)).toMatchObject(aviso);
  });

  // The first three rows each break one condition of the rule (switched on, not a release,
  // complete plate) and give `fora`. The others pass all three and depend on the licence alone.
  it.each([
    ['regra desligada', lerBase({ ...BASE, licenciamento: { ativo: false } }), 'SEM0L00', false, { tipo: 'fora' }],
    ['liberação', BASE, 'SEM0L00', true, { tipo: 'fora' }],
    ['placa incompleta', BASE, 'SEM0L0', false, { tipo: 'fora' }],
    [
      'licença válida',
      BASE,
      'ABC1234',
      false,
      { tipo: 'valida', licenca: { rotulo: 'Licenciado', validade: '2027-01-10' } },
    ],
    [
      'licença reprovada',
      BASE,
      'REP5M67',
      false,
      { tipo: 'sem', rotulo: 'Reprovado na vistoria', motivo: 'vazamento no teste' },
    ],
    ['sem licença nenhuma', BASE, 'SEM0L00', false, { tipo: 'sem', rotulo: 'Sem licença', motivo: '' }],
  ])('a licença com %s', (_caso, base, placa, liberacao, situacao) => {
    expect(situacaoLicenca(base, placa, liberacao)).toMatchObject(situacao);
  });
});

describe('a trava da licença', () => {
  it('prende em SUS lembrando o tipo e marca o item; uma placa válida devolve o tipo e desmarca', () => {
    // NOT becomes SUS and is remembered, and item 7 joins item 1. The second call finds SUS
    // already set and item 7 already marked, so it changes neither memory. The valid plate then
    // restores NOT and removes only item 7.
    const e = trava('NOT', [1]);
    expect(aplicarLicenca(e, sem, 7)).toBe(true);
    expect(e).toMatchObject({ tipo: 'SUS', travada: true, lembrado: 'NOT', marcadoPelaRegra: true });
    expect([...e.marcados].sort()).toEqual([1, 7]);
    // a regra roda a cada tecla: de novo sem licença, o lembrado continua o primeiro
    aplicarLicenca(e, sem, 7);
    expect(e.lembrado).toBe('NOT');
    expect(aplicarLicenca(e, valida, 7)).toBe(false);
    expect(e).toMatchObject({ tipo: 'NOT', travada: false, lembrado: null, marcadoPelaRegra: false });
    expect([...e.marcados]).toEqual([1]);
  });

  it('SUS escolhida antes fica SUS; o item que o fiscal marcou fica marcado quando a trava solta', () => {
    // With SUS and item 7 already chosen by hand, the rule has nothing to remember and marks
    // nothing itself, so releasing the lock must leave both as they were.
    const e = trava('SUS', [7]);
    aplicarLicenca(e, sem, 7);
    expect(e).toMatchObject({ lembrado: null, marcadoPelaRegra: false });
    aplicarLicenca(e, { tipo: 'fora' }, 7);
    expect(e.tipo).toBe('SUS');
    expect([...e.marcados]).toEqual([7]);
  });

  it('sem o item no catálogo, só o tipo fica preso', () => {
    const e = trava('ADV');
    // A null item stands for a catalogue without that title: the type is still locked, and no mark
    // is added.
    aplicarLicenca(e, sem, null);
    expect(e).toMatchObject({ tipo: 'SUS', travada: true, marcadoPelaRegra: false });
    expect(e.marcados.size).toBe(0);
  });
});

describe('as conferências do salvar', () => {
  // A form that passes each check; a row overrides just the fields it is about.
  const ok: Conferencia = {
    placa: 'ABC1234',
    fotos: 2,
    liberacao: false,
    itens: 1,
    relato: '',
    semLicenca: false,
    descarga: undefined,
    gerente: undefined,
  };
  // Rows with two faults pin the order: a bad plate with no photos complains about the plate, and
  // one photo with no items about the photos. The third row shows that lacking a licence does not
  // excuse an empty list of items and a blank account.
  it.each([
    [{ placa: 'ABC123', fotos: 0 }, 'Informe uma placa válida.'],
    [{ fotos: 1, itens: 0 }, 'Tire pelo menos 2 fotos.'],
    [{ itens: 0, relato: '  ', semLicenca: true }, 'Marque o que está errado ou escreva o relato.'],
    [{ semLicenca: true, gerente: '' }, 'Informe se a descarga foi autorizada ou negada pelo gerente.'],
    [
      { semLicenca: true, descarga: 'negada', gerente: '  ' },
      'Informe o nome do gerente que decidiu sobre a descarga.',
    ],
    [{ liberacao: true, itens: 0, relato: ' ' }, 'Descreva as correções verificadas.'],
    [{ itens: 0, relato: 'Lona solta.' }, null],
    [{ semLicenca: true, descarga: 'autorizada', gerente: 'Gabriela' }, null],
  ])('%j: %s', (campos, mensagem) => {
    // No fault comes as null, and the optional access would turn it into undefined; `?? null` lets
    // it match the rows that expect null.
    expect(primeiraFalta({ ...ok, ...campos })?.mensagem ?? null).toBe(mensagem);
  });
});
