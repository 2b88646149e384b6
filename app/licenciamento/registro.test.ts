/*
 * Checks how an inspection record comes into being: new, from a plate and what the base knows of
 * the vehicle, or completed from what the queue held. The cases start from shared constants, and a
 * small builder lets each one state only the arguments it is about. The first case compares the
 * whole record, while the later ones look only at the fields they concern.
 */
import { describe, expect, it } from 'vitest';
import type { Reinspecao, Veiculo } from './base';
import { completarVistoria, novaVistoria, type Criacao } from './registro';

const REINSPECAO: Reinspecao = {
  vistoria_id: 9,
  numero: 'LV-4/2026',
  resultado: 'REPROVADO',
  itens: [{ item_id: 3, area: 'Carroceria', texto: 'Assoalho', cor: 'vermelho', obs_anterior: 'Furo' }],
  exige_teste: true,
  limite: '2026-04-01',
};

/**
 * Carries an open reinspection on purpose of the first case too: a complete inspection of this
 * vehicle must still get a null `ref`.
 */
const VEICULO: Veiculo = {
  placa: 'ABC1234',
  marca: 'Volvo',
  modelo: 'FH',
  cor: 'Branco',
  ano: '2021',
  carroceria: 'Graneleira',
  capacidade: '38 t',
  transportadora_nome: 'Transportes Sul',
  transportadora_doc: '12.345.678/0001-90',
  crlv_numero: 'SP1',
  crlv_renavam: '0123',
  crlv_validade: '2027-01-31',
  reinspecao: REINSPECAO,
};

/**
 * The spread comes last, so even an explicit `veiculo: undefined` replaces the default vehicle.
 */
const criacao = (c: Partial<Criacao>): Criacao => ({
  uuid: 'u-1',
  criado: 1700000000000,
  tipo: 'completa',
  placa: 'ABC1234',
  veiculo: VEICULO,
  agenda_id: null,
  transportadora_nome: '',
  ...c,
});

describe('novaVistoria', () => {
  it('copies what the base knows of the vehicle; the vehicle carrier wins over the agenda one', () => {
    const r = novaVistoria(criacao({ agenda_id: 5, transportadora_nome: 'Da Agenda' }));
    // The whole record is compared, so a field newly filled at creation has to be added here.
    expect(r).toEqual({
      uuid: 'u-1',
      criado: 1700000000000,
      estado: 'rascunho',
      tipo: 'completa',
      ref: null,
      agenda_id: 5,
      placa: 'ABC1234',
      veiculo: {
        marca: 'Volvo',
        modelo: 'FH',
        ano: '2021',
        cor: 'Branco',
        carroceria: 'Graneleira',
        capacidade: '38 t',
      },
      transportadora_nome: 'Transportes Sul',
      transportadora_doc: '12.345.678/0001-90',
      crlv: { numero: 'SP1', renavam: '0123', validade: '2027-01-31' },
      fotos: [],
      respostas: {},
      teste: {},
      representante_nome: '',
      representante_doc: '',
      passo: 0,
    });
  });

  it('leaves an unknown vehicle empty and takes the agenda carrier', () => {
    const r = novaVistoria(criacao({ placa: 'NOV1A23', veiculo: undefined, transportadora_nome: 'Rodo Norte' }));
    expect(r).toMatchObject({
      veiculo: { marca: '', modelo: '', ano: '', cor: '', carroceria: '', capacidade: '' },
      transportadora_nome: 'Rodo Norte',
      transportadora_doc: '',
      crlv: { numero: '', renavam: '', validade: '' },
    });
  });

  it('takes a copy of the open reinspection for a reinspection, which later base changes do not touch', () => {
    // A deep clone, because the case edits the vehicle and REINSPECAO is also the expected value.
    const veiculo = structuredClone(VEICULO);
    const r = novaVistoria(criacao({ tipo: 'reinspecao', veiculo }));
    expect(r.ref).toEqual(REINSPECAO);
    // Had the record kept a reference to the base object, its `ref` would now read "Outro".
    veiculo.reinspecao!.itens[0].texto = 'Outro';
    expect(r.ref!.itens[0].texto).toBe('Assoalho');
  });
});

describe('completarVistoria', () => {
  it('fills what a record from another app version lacks and keeps what it has', () => {
    // The nested vehicle is merged field by field: DAF stays and the missing model becomes empty.
    // The unknown `extra` must survive as well.
    const r = completarVistoria({ uuid: 'x', placa: 'ABC1234', veiculo: { marca: 'DAF' }, passo: 2, extra: 1 });
    expect(r).toMatchObject({
      uuid: 'x',
      estado: 'rascunho',
      tipo: 'completa',
      ref: null,
      placa: 'ABC1234',
      veiculo: { marca: 'DAF', modelo: '', carroceria: '' },
      crlv: { numero: '', renavam: '', validade: '' },
      fotos: [],
      respostas: {},
      teste: {},
      passo: 2,
      extra: 1,
    });
  });
});
