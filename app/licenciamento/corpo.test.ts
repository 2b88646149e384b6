/*
 * Checks which fields of a stored inspection reach the request body, and in what form. Each test
 * builds a fresh record with `vistoria`, adjusts it through a callback and passes it to
 * `camposDoCorpo` with a checklist. Photo stamping and the assembly of the final Blob are not
 * exercised here.
 */
import { describe, expect, it } from 'vitest';
import type { BaseLicenciamento, Reinspecao } from './base';
import { camposDoCorpo } from './corpo';
import { novaVistoria, type RegistroVistoria } from './registro';

const BASE: BaseLicenciamento = {
  itens: [
    { id: 11, area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' },
    { id: 12, area: 'Pneus', texto: 'Estepe', cor: 'verde' },
  ],
};

/**
 * Lists item 12 alone and requires no test, so a reinspection differs from a full inspection in
 * both its items and its `teste`.
 */
const REF: Reinspecao = {
  vistoria_id: 7,
  numero: 'LV-3/2026',
  resultado: 'PENDENTE',
  itens: [{ item_id: 12, area: 'Pneus', texto: 'Estepe', cor: 'verde', obs_anterior: 'Careca' }],
  exige_teste: false,
  limite: '2026-05-01',
};

/**
 * Both checklist items come answered; `mudar` runs last, so a test can override anything set here.
 */
function vistoria(tipo: RegistroVistoria['tipo'], mudar: (r: RegistroVistoria) => void = () => undefined) {
  const r = novaVistoria({
    uuid: 'u-1',
    criado: 1,
    tipo,
    placa: 'ABC1234',
    veiculo: { placa: 'ABC1234', marca: 'Volvo', modelo: 'FH', reinspecao: REF },
    agenda_id: 4,
    transportadora_nome: '',
  });
  // Numeric keys become strings, matching the lookup by `String(i.id)`. The trailing space in the
  // note is deliberate: the body must carry it untrimmed.
  r.respostas = { 11: { resultado: 'C' }, 12: { resultado: 'NC', obs: 'Careca ' } };
  r.representante_nome = ' João ';
  r.assinatura_representante = 'data:image/png;base64,AAAA';
  r.assinatura_vistoriador = 'data:image/png;base64,BBBB';
  r.estado = 'pronta';
  r.erro = 'recusa anterior';
  r.fotos = [
    {
      id: 'f1',
      categoria: 'obrig:frente',
      original: 'data:image/jpeg;base64,',
      data_hora: '2026-04-01T09:10:00',
      lat: null,
      lng: null,
      precisao: null,
    },
  ];
  mudar(r);
  return r;
}

describe('campos do corpo de POST /api/vistorias', () => {
  it('uma vistoria completa leva o checklist de agora, em ordem, e o teste com o que foi preenchido', () => {
    const r = vistoria('completa', (v) => {
      // The body walks the checklist, not the answers, so an answer with no matching item is left
      // out.
      v.respostas[99] = { resultado: 'NC', obs: 'item que saiu do checklist' };
      v.teste = { voltas_confirmadas: true, inicio: '2026-04-01T12:00:00.000Z', _avisado: true };
    });
    const c = camposDoCorpo(r, BASE);
    expect(c).toEqual({
      uuid: 'u-1',
      tipo: 'completa',
      ref_vistoria_id: null,
      agenda_id: 4,
      placa: 'ABC1234',
      veiculo: { marca: 'Volvo', modelo: 'FH', ano: '', cor: '', carroceria: '', capacidade: '' },
      transportadora_nome: '',
      transportadora_doc: '',
      crlv: { numero: '', renavam: '', validade: '' },
      data_hora: '2026-04-01T09:10:00',
      itens: [
        { item_id: 11, resultado: 'C', obs: '' },
        { item_id: 12, resultado: 'NC', obs: 'Careca ' },
      ],
      teste: {
        voltas_confirmadas: true,
        inicio: '2026-04-01T12:00:00.000Z',
        fim: undefined,
        duracao_seg: undefined,
        resultado: undefined,
        obs: '',
      },
      representante_nome: ' João ',
      representante_doc: '',
      assinatura_vistoriador: 'data:image/png;base64,BBBB',
      assinatura_representante: 'data:image/png;base64,AAAA',
    });
    // o que é do celular não vai: estado, passo, recusa, o alarme do teste
    expect(JSON.stringify(c)).not.toMatch(/estado|passo|erro|_avisado|semCoordenadas|criado/);
    // `toEqual` treats an undefined field as absent, so the JSON round trip shows what is really
    // sent: `fim`, `duracao_seg` and `resultado` disappear, while `obs` stays as empty text.
    expect(JSON.parse(JSON.stringify(c)).teste).toEqual({
      voltas_confirmadas: true,
      inicio: '2026-04-01T12:00:00.000Z',
      obs: '',
    });
  });

  it('uma completa nunca respondida no teste manda as voltas como não confirmadas', () => {
    expect(camposDoCorpo(vistoria('completa'), BASE).teste).toMatchObject({ voltas_confirmadas: false, obs: '' });
  });

  it('uma reinspeção sem teste leva a referência, só os itens dela e teste null', () => {
    const c = camposDoCorpo(vistoria('reinspecao'), BASE);
    expect(c).toMatchObject({ tipo: 'reinspecao', ref_vistoria_id: 7, teste: null });
    // Item 11 is answered too, but the reference doesn't list it.
    expect(c.itens).toEqual([{ item_id: 12, resultado: 'NC', obs: 'Careca ' }]);
  });

  it('sem fotos, a hora é a de agora', () => {
    const c = camposDoCorpo(
      vistoria('completa', (v) => (v.fotos = [])),
      BASE,
    );
    // Without a first photo the time comes from the clock, so only its format can be checked.
    expect(c.data_hora).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('um item que entrou no checklist depois de finalizada não deixa montar o corpo', () => {
    // Items 11 and 12 have answers and pass; 13 has none, so the whole call throws and no partial
    // body comes out.
    const base = { itens: [...BASE.itens!, { id: 13, area: 'Pneus', texto: 'Pneus com sulco', cor: 'vermelho' }] };
    expect(() => camposDoCorpo(vistoria('completa'), base)).toThrow(
      'O checklist mudou: responda "Pneus com sulco" e finalize de novo.',
    );
  });
});
