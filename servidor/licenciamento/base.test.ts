// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Semente } from '../comum/semente.ts';
import { dataLocal, somarDias } from '../comum/tempo.ts';
import type { FrotaDaSemente } from '../comum/frota-da-semente.ts';
import type { SementeLicenciamento } from './semente-licenciamento.ts';
import { SEMENTE_TESTE, entrar, obter } from '../comum/ambiente-de-teste.ts';
import { prepararServidorDoLicenciamento } from './ambiente-do-licenciamento.ts';

/**
 * Seeds place their dates by day offsets, so expectations are built from this date with
 * `somarDias` and hold on whatever day the tests run.
 */
const hoje = dataLocal();
/**
 * `dias` counts from today; a negative number gives a licence that has already run out.
 */
const licenca = (status: string, rotulo: string, dias: number) => ({ status, rotulo, validade_em_dias: dias });

/** Uma placa de cada situação de licença, duas transportadoras (uma sem documento). */
const PATIO: FrotaDaSemente = {
  status_ok: ['licenciado', 'provisorio'],
  transportadoras: ['Rodocana', 'Grãos Sul'],
  frota: [
    { placa: 'AAA1A11', transportadora: 'Rodocana', licenca: licenca('licenciado', 'Licenciado', 30) },
    { placa: 'BBB2B22', transportadora: 'Rodocana', licenca: licenca('provisorio', 'Provisória', 5) },
    { placa: 'CCC3C33', transportadora: 'Grãos Sul', licenca: licenca('licenciado', 'Licenciado', -1) },
    { placa: 'DDD4D44', transportadora: 'Grãos Sul', licenca: licenca('reprovado', 'Reprovado', 10) },
    {
      placa: 'EEE5E55',
      transportadora: 'Rodocana',
      suspensao_numero: 'SUS 3/2026',
      licenca: licenca('licenciado', 'Licenciado', 30),
    },
    { placa: 'FFF6F66', transportadora: 'Grãos Sul' },
  ],
};

/**
 * Positions matter here. Items and agenda entries get their ids in the order listed, but reports
 * are numbered from the oldest: at 8, 7, 6, 4, 3 and 1 days ago, the BBB2B22 report becomes 4 and
 * the latest CCC3C33 one 6. Adding or moving an entry shifts the ids that the tests expect.
 * `regras` leaves out two values on purpose, so that their defaults show.
 */
const LICENCIAMENTO: SementeLicenciamento = {
  regras: { teste_minutos: 10, provisoria_dias: 20, reinspecao_dias: 7 },
  itens: [
    { area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' },
    { area: 'Carroceria', texto: 'Lona inteira', cor: 'amarelo' },
    { area: 'Pneus', texto: 'Estepe', cor: 'verde' },
  ],
  fotos_obrigatorias: [
    { chave: 'frente', nome: 'Frente com placa' },
    { chave: 'traseira', nome: 'Traseira' },
  ],
  carrocerias: ['Basculante', 'Graneleira'],
  transportadoras: [{ nome: 'Rodocana', documento: '12.345.678/0001-90' }],
  frota: [
    {
      placa: 'AAA1A11',
      marca: 'Volvo',
      modelo: 'FH 540',
      cor: 'Branco',
      ano: '2021',
      carroceria: 'Canavieira',
      capacidade: '58 t',
      crlv_numero: 'SP123',
      crlv_renavam: '0123456789',
      crlv_validade: '2027-01-31',
    },
    { placa: 'BBB2B22', marca: 'Scania', transportadora_doc: '98.765.432/0001-10', crlv_validade_em_dias: -3 },
  ],
  laudos: [
    // aprovado: nada a reinspecionar
    { placa: 'AAA1A11', ha_dias: 3, vistoriador: 'ana@teste.br' },
    // pendente dentro do prazo de 20 dias: reinspeção sem teste
    {
      placa: 'BBB2B22',
      ha_dias: 4,
      vistoriador: 'ana@teste.br',
      nao_conformes: [
        { item: 'Lona inteira', obs: 'Rasgo na lateral.' },
        { item: 'Estepe', obs: 'Careca.' },
      ],
    },
    // reprovado por vazamento, dentro dos 7 dias: refaz o teste
    {
      placa: 'DDD4D44',
      ha_dias: 7,
      vistoriador: 'ana@teste.br',
      teste: 'vazamento',
      nao_conformes: [{ item: 'Assoalho sem furos', obs: 'Furo atrás.' }],
    },
    // reprovado há mais de 7 dias: o prazo acabou
    {
      placa: 'FFF6F66',
      ha_dias: 8,
      vistoriador: 'ana@teste.br',
      nao_conformes: [{ item: 'Assoalho sem furos', obs: 'Furo.' }],
    },
    // reprovado e depois aprovado: a reprovação já não conta
    {
      placa: 'CCC3C33',
      ha_dias: 6,
      vistoriador: 'ana@teste.br',
      nao_conformes: [{ item: 'Assoalho sem furos', obs: 'Furo.' }],
    },
    { placa: 'CCC3C33', ha_dias: 1, vistoriador: 'ana@teste.br' },
  ],
  agenda: [
    { placa: 'AAA1A11', tipo: 'completa', em_dias: 14, hora: '23:30' },
    { placa: 'BBB2B22', tipo: 'reinspecao', em_dias: 0, hora: '08:00', contato: 'Rui 16 9999-0000' },
    { placa: 'ZZZ9Z99', tipo: 'completa', em_dias: 1, hora: '07:00', transportadora_nome: 'Nova Ltda' },
    { placa: 'CCC3C33', tipo: 'completa', em_dias: 15, hora: '00:00' },
  ],
};

/**
 * Builds a server on the given seed and logs Ana in. A test passes its own seed when it needs
 * another starting state.
 */
async function prepararLicenciamento(
  semente: Semente = { ...SEMENTE_TESTE, patio: PATIO, licenciamento: LICENCIAMENTO },
) {
  const s = await prepararServidorDoLicenciamento(semente);
  const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
  // Reads as Ana unless the test hands over another token.
  const ler = async (caminho: string, comToken = token) => {
    const r = await obter(s.licenciamento, caminho, comToken);
    // The base answers with an object and the report list with an array; this type lets one helper
    // serve both, and checks nothing at run time.
    return { status: r.status, corpo: (await r.json()) as Record<string, unknown> & Array<Record<string, unknown>> };
  };
  return { ...s, token, ler };
}

describe('licensing base', () => {
  it('carries the checklist with ids, the photos, body types, carriers with their document and the rule values', async () => {
    const { corpo } = await (await prepararLicenciamento()).ler('/api/base');
    expect(corpo.itens).toEqual([
      { id: 1, area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' },
      { id: 2, area: 'Carroceria', texto: 'Lona inteira', cor: 'amarelo' },
      { id: 3, area: 'Pneus', texto: 'Estepe', cor: 'verde' },
    ]);
    expect(corpo.fotos_obrigatorias).toEqual(LICENCIAMENTO.fotos_obrigatorias);
    expect(corpo.carrocerias).toEqual(['Basculante', 'Graneleira']);
    // The names come from the yard seed and the documents from the licensing seed, so a carrier
    // without a document is still listed, with an empty text.
    expect(corpo.transportadoras).toEqual([
      { nome: 'Rodocana', documento: '12.345.678/0001-90' },
      { nome: 'Grãos Sul', documento: '' },
    ]);
    // `teste_voltas` and `validade_meses` aren't in the seed and show their defaults, 2 and 3; the
    // other three come from the seed.
    expect(corpo.regras).toEqual({
      teste_minutos: 10,
      teste_voltas: 2,
      validade_meses: 3,
      provisoria_dias: 20,
      reinspecao_dias: 7,
    });
    // A UTC instant from the server's clock, so only its form can be checked.
    expect(corpo.atualizado).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('lists the yard fleet by plate with a licence status for every case, the document data and the carrier document as fallback', async () => {
    const veiculos = (await (await prepararLicenciamento()).ler('/api/base')).corpo.veiculos as Array<
      Record<string, unknown>
    >;
    // CCC3C33 was seeded as licensed but ran out yesterday, so the date overrides the stored
    // status. EEE5E55 holds a valid licence, yet its suspension wins. `validade` is expected only
    // for the licensed ones: DDD4D44 has ten days left in the seed, and a date in its answer would
    // fail here.
    expect(veiculos.map((v) => [v.placa, v.situacao])).toEqual([
      ['AAA1A11', { status: 'licenciado', rotulo: 'Licenciado', licenciado: true, validade: somarDias(hoje, 30) }],
      ['BBB2B22', { status: 'provisorio', rotulo: 'Provisória', licenciado: true, validade: somarDias(hoje, 5) }],
      ['CCC3C33', { status: 'vencido', rotulo: expect.stringMatching(/^Vencida em /), licenciado: false }],
      ['DDD4D44', { status: 'reprovado', rotulo: 'Reprovado', licenciado: false }],
      ['EEE5E55', { status: 'suspenso', rotulo: 'Suspenso (SUS 3/2026)', licenciado: false }],
      ['FFF6F66', { status: 'sem_licenca', rotulo: 'Sem licença', licenciado: false }],
    ]);
    // The seed gives this vehicle no carrier document of its own, so the one shown is Rodocana's.
    expect(veiculos[0]).toMatchObject({
      marca: 'Volvo',
      modelo: 'FH 540',
      cor: 'Branco',
      ano: '2021',
      carroceria: 'Canavieira',
      capacidade: '58 t',
      transportadora_nome: 'Rodocana',
      transportadora_doc: '12.345.678/0001-90',
      crlv_numero: 'SP123',
      crlv_renavam: '0123456789',
      crlv_validade: '2027-01-31',
    });
    // o documento do próprio veículo vale mais que o da transportadora; um veículo sem dados tem textos vazios
    expect(veiculos[1]).toMatchObject({ transportadora_doc: '98.765.432/0001-10', crlv_validade: somarDias(hoje, -3) });
    // Its carrier has no document either, so the fallback also ends in an empty text.
    expect(veiculos[3]).toMatchObject({ marca: '', modelo: '', transportadora_doc: '', crlv_validade: '' });
  });

  it('opens a reinspection only for the latest issued PENDENTE or REPROVADO report within its deadline', async () => {
    const veiculos = (await (await prepararLicenciamento()).ler('/api/base')).corpo.veiculos as Array<
      Record<string, unknown>
    >;
    const reinspecao = Object.fromEntries(veiculos.map((v) => [v.placa, v.reinspecao]));
    // Each null has its own reason: AAA1A11's report was approved, CCC3C33's rejection was
    // followed by an approval, FFF6F66's is 8 days old against a deadline of 7, and EEE5E55 has no
    // report.
    expect(reinspecao).toMatchObject({ AAA1A11: null, CCC3C33: null, FFF6F66: null, EEE5E55: null });
    // Only the non-conforming items come back, each with its earlier remark. A pending report
    // counts its deadline with `provisoria_dias`: made 4 days ago with 20 allowed, it leaves 16.
    expect(reinspecao.BBB2B22).toEqual({
      vistoria_id: 4,
      numero: expect.stringMatching(/^LV-\d+\/\d{4}$/),
      resultado: 'PENDENTE',
      itens: [
        { item_id: 2, area: 'Carroceria', texto: 'Lona inteira', cor: 'amarelo', obs_anterior: 'Rasgo na lateral.' },
        { item_id: 3, area: 'Pneus', texto: 'Estepe', cor: 'verde', obs_anterior: 'Careca.' },
      ],
      exige_teste: false,
      limite: somarDias(hoje, 16),
    });
    // Rejected reports use `reinspecao_dias`: 7 days ago plus 7 is today, and the last day still
    // counts. The leak is what makes the test compulsory again.
    expect(reinspecao.DDD4D44).toMatchObject({ resultado: 'REPROVADO', exige_teste: true, limite: hoje });
  });

  it('gives the agenda from today to 14 days ahead in time order, the carrier from the fleet unless the entry names one', async () => {
    const l = await prepararLicenciamento();
    const { corpo } = await l.ler('/api/base');
    // The ids show that the order is by time and not by insertion. Both edges of the window are
    // covered: day 14 at 23:30 is in, while day 15 at 00:00 is out, since the query stops before
    // midnight of `hoje` + 15. ZZZ9Z99 isn't in the fleet, so its carrier can only come from the
    // entry itself.
    expect(corpo.agenda).toEqual([
      {
        id: 2,
        placa: 'BBB2B22',
        tipo: 'reinspecao',
        data_hora: `${hoje}T08:00:00`,
        transportadora_nome: 'Rodocana',
        contato: 'Rui 16 9999-0000',
      },
      {
        id: 3,
        placa: 'ZZZ9Z99',
        tipo: 'completa',
        data_hora: `${somarDias(hoje, 1)}T07:00:00`,
        transportadora_nome: 'Nova Ltda',
        contato: '',
      },
      {
        id: 1,
        placa: 'AAA1A11',
        tipo: 'completa',
        data_hora: `${somarDias(hoje, 14)}T23:30:00`,
        transportadora_nome: 'Rodocana',
        contato: '',
      },
    ]);

    // uma vistoria recebida para o agendamento o tira da agenda
    await l.db.executar(
      `INSERT INTO lic_vistorias (uuid, placa, tipo, agenda_id, data_hora, resultado, status, vistoriador_nome, recebido_em)
       VALUES ('u-1', 'ZZZ9Z99', 'completa', 3, ?, 'APROVADO', 'recebida', 'Ana', ?)`,
      [`${hoje}T10:00:00`, new Date().toISOString()],
    );
    const depois = (await l.ler('/api/base')).corpo.agenda as { id: number }[];
    // Entry 3 is gone because the new inspection carries its `agenda_id`; the others keep their
    // order.
    expect(depois.map((a) => a.id)).toEqual([2, 1]);
  });

  it('is empty but whole for a site without licensing data', async () => {
    const { corpo } = await (await prepararLicenciamento(SEMENTE_TESTE)).ler('/api/base');
    // Arrays must match in length even with `toMatchObject`, so each list has to be truly empty.
    // The rules are all defaults here, which shows that their row exists without any licensing
    // seed.
    expect(corpo).toMatchObject({
      agenda: [],
      veiculos: [],
      itens: [],
      fotos_obrigatorias: [],
      carrocerias: [],
      transportadoras: [],
      regras: { teste_minutos: 15, teste_voltas: 2, validade_meses: 3, provisoria_dias: 30, reinspecao_dias: 15 },
    });
  });
});

describe('licensing report list', () => {
  it('lists the newest reports first with their number, result, inspector and status, up to the limit', async () => {
    const l = await prepararLicenciamento();
    const { status, corpo } = await l.ler('/api/vistorias?limite=60');
    expect(status).toBe(200);
    // Ages of 1, 3, 4, 6, 7 and 8 days, newest first. CCC3C33 appears twice because the list goes
    // by report, not by vehicle.
    expect(corpo.map((v) => v.placa)).toEqual(['CCC3C33', 'AAA1A11', 'BBB2B22', 'CCC3C33', 'DDD4D44', 'FFF6F66']);
    // The seed names the inspector by e-mail, while the list shows the user's name.
    expect(corpo[0]).toEqual({
      id: 6,
      placa: 'CCC3C33',
      resultado: 'APROVADO',
      numero: expect.stringMatching(/^LV-\d+\/\d{4}$/),
      data_hora: `${somarDias(hoje, -1)}T09:00:00`,
      vistoriador: 'Ana Gestora',
      status: 'emitida',
    });
    // The colour of the failed item decides: a red one rejects, while BBB2B22 failed only a yellow
    // and a green one and stays pending.
    expect(corpo.map((v) => v.resultado)).toEqual([
      'APROVADO',
      'APROVADO',
      'PENDENTE',
      'REPROVADO',
      'REPROVADO',
      'REPROVADO',
    ]);
    expect((await l.ler('/api/vistorias?limite=2')).corpo).toHaveLength(2);
    // Without a limit in the address, all six still fit.
    expect((await l.ler('/api/vistorias')).corpo).toHaveLength(6);
  });

  it('lists a report still being drafted without number, and it closes the reinspection it follows', async () => {
    // A deep copy, because the `push` below would otherwise change the constant that the other
    // tests share.
    const semente = structuredClone({ ...SEMENTE_TESTE, patio: PATIO, licenciamento: LICENCIAMENTO });
    // Dated today, so it is newer than BBB2B22's pending report of 4 days ago and comes first in
    // the list.
    semente.licenciamento.laudos!.push({
      placa: 'BBB2B22',
      ha_dias: 0,
      vistoriador: 'ana@teste.br',
      status: 'gerando',
    });
    const l = await prepararLicenciamento(semente);
    const [novo] = (await l.ler('/api/vistorias')).corpo;
    // The result is already known while drafting, as no item failed; the number is still empty.
    expect(novo).toMatchObject({ placa: 'BBB2B22', numero: '', status: 'gerando', resultado: 'APROVADO' });
    const veiculos = (await l.ler('/api/base')).corpo.veiculos as Array<Record<string, unknown>>;
    // The pending report is within its deadline, so only the newer draft can have closed the
    // reinspection. Without this, the same reinspection would stay open until the new report was
    // issued.
    expect(veiculos.find((v) => v.placa === 'BBB2B22')?.reinspecao).toBeNull();
  });

  // Each value breaks the limit in another way: zero, a negative, a word, seven digits and a
  // fraction.
  it.each(['0', '-1', 'dez', '1234567', '1.5'])('refuses the limit %s', async (limite) => {
    const { status, corpo } = await (await prepararLicenciamento()).ler(`/api/vistorias?limite=${limite}`);
    // Compared as a pair, so a failure shows the status and the message together.
    expect([status, corpo]).toEqual([400, { erro: 'Limite inválido.' }]);
  });

  it('answers only users released in licenciamento', async () => {
    const l = await prepararLicenciamento();
    expect((await l.ler('/api/base', '')).status).toBe(401);
    const beto = await entrar(l.ctx, 'beto@teste.br', 'senha-padrao');
    // Beto's login itself works; what he lacks is this module, hence 403 and not the 401 above.
    expect(await l.ler('/api/vistorias', beto)).toEqual({
      status: 403,
      corpo: { erro: 'Seu usuário não tem acesso a este módulo.' },
    });
  });
});
