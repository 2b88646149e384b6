// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { entrar, FROTA_TESTE, postarJson } from './comum/ambiente-de-teste.ts';
import { horaLocal } from './comum/tempo.ts';
import { prepararServidores } from './ambiente-dos-servidores.ts';
import { completa, HORA, LICENCIAMENTO } from './licenciamento/ambiente-do-licenciamento.ts';
import {
  aquecerPdf,
  corpoDaNotificacao,
  fotoDaNotificacao,
  SEMENTE_NOTIFICACOES,
} from './notificacoes/ambiente-das-notificacoes.ts';
import { checkin } from './patio/ambiente-do-patio.ts';

/** Rodocana com o seu CNPJ, e o caminhão dela com o que a vistoria conferiu. */
const SEMENTE = {
  ...SEMENTE_NOTIFICACOES,
  patio: FROTA_TESTE,
  licenciamento: {
    itens: LICENCIAMENTO.itens,
    transportadoras: [{ nome: 'Rodocana', documento: '11.111.111/0001-11' }],
    frota: [
      {
        placa: 'ABC1234',
        transportadora: 'Rodocana',
        marca: 'Scania',
        modelo: 'R450',
        cor: 'Branco',
        ano: '2019',
        carroceria: 'Graneleira',
        capacidade: '38 t',
        transportadora_doc: '11.111.111/0001-11',
        crlv_numero: 'SP9',
        crlv_renavam: '55',
        crlv_validade: '2027-01-31',
      },
    ],
  },
};

/**
 * One minute before the file loads, so the arrival is already past when it is posted. The check-in
 * uses the same value for `checkin_em` and `relogio`, which keeps the two in agreement.
 */
const chegada = horaLocal(new Date(Date.now() - 60_000));

/** O mesmo caminhão, outra transportadora e outro documento digitados, em cada módulo. */
const REGISTROS: Array<[string, 'patio' | 'vistoria' | 'licenciamento', (placa: string) => Record<string, unknown>]> = [
  [
    'a check-in',
    'patio',
    (placa) =>
      checkin({
        placa,
        veiculo_desc: 'Carreta qualquer',
        transportadora_nome: 'Outra Transportes',
        motorista: 'Zé',
        checkin_em: chegada,
        relogio: chegada,
      }),
  ],
  [
    'a notification',
    'vistoria',
    (placa) =>
      corpoDaNotificacao({
        placa,
        veiculo_desc: 'Carreta qualquer',
        transportadora_nome: 'rodocana',
        transportadora_doc: '99.999.999/0001-99',
        data_hora: HORA,
        fotos: [fotoDaNotificacao(HORA), fotoDaNotificacao(HORA)],
      }),
  ],
  [
    'an inspection',
    'licenciamento',
    (placa) =>
      completa({
        placa,
        veiculo: { marca: 'Volvo', modelo: 'FH', ano: '2020', cor: 'Azul', carroceria: 'Baú', capacidade: '10 t' },
        transportadora_nome: 'RODOCANA',
        transportadora_doc: '99.999.999/0001-99',
        crlv: { numero: 'XX1', renavam: '1', validade: '2030-01-01' },
      }),
  ],
];

let s: Awaited<ReturnType<typeof prepararServidores>>;
let token: string;
beforeAll(aquecerPdf);
beforeEach(async () => {
  // A new site for each test, so the records of one don't reach the next; the token has to come
  // from that same site's context.
  s = await prepararServidores(SEMENTE);
  token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
});

/**
 * A snapshot of the three master tables, ordered so that row order can't cause a difference. It
 * leaves out `ultimo_motorista`, which a check-in does change even for a known plate.
 */
const cadastro = async () => ({
  documentos: await s.db.todas('SELECT nome, documento FROM transportadoras_documentos ORDER BY nome'),
  veiculos: await s.db.todas('SELECT placa, descricao, transportadora FROM veiculos ORDER BY placa'),
  licenciamento: await s.db.todas('SELECT * FROM lic_veiculos ORDER BY placa'),
});

describe('a posted record and the master data', () => {
  it.each(REGISTROS)(
    '%s with another carrier and vehicle keeps them in the record only',
    async (_caso, modulo, corpo) => {
      const antes = await cadastro();
      // `modulo` picks the server, and the path follows it: the yard takes `/api/entradas`, the
      // other two `/api/vistorias`.
      const r = await postarJson(
        s[modulo],
        modulo === 'patio' ? '/api/entradas' : '/api/vistorias',
        corpo('ABC1234'),
        token,
      );
      // Needed for the next check to mean anything, since a refused record would leave the master
      // data unchanged as well.
      expect(r.status).toBe(201);
      // Compares whole tables, so an added row fails too: `rodocana` and `RODOCANA` must not enter
      // as carriers beside `Rodocana`.
      expect(await cadastro()).toEqual(antes);
    },
  );

  it('the notification keeps the typed carrier document; an unknown carrier and plate enter with theirs', async () => {
    // `REGISTROS[1]` is the notification, so the order of that list matters to this test and the
    // next.
    await postarJson(s.vistoria, '/api/vistorias', REGISTROS[1][2]('ABC1234'), token);
    expect(await s.db.uma('SELECT transportadora_doc FROM vistorias')).toEqual({
      transportadora_doc: '99.999.999/0001-99',
    });
    // The inspection's body with only the carrier's name replaced. It keeps the typed document
    // 99.999.999/0001-99, which now belongs to a carrier the site doesn't know.
    const nova = { ...REGISTROS[2][2]('NOV1A23'), transportadora_nome: 'Outra Transportes' };
    const r = await postarJson(s.licenciamento, '/api/vistorias', nova, token);
    expect(r.status).toBe(201);
    const depois = await cadastro();
    expect(depois.documentos).toContainEqual({ nome: 'Outra Transportes', documento: '99.999.999/0001-99' });
    // The earlier notification gave Rodocana the document ending in 99, yet the registered
    // 11.111.111/0001-11 stands.
    expect(depois.documentos).toContainEqual({ nome: 'Rodocana', documento: '11.111.111/0001-11' });
    // The description is empty because the inspection sends make and model as separate fields;
    // those are checked in `lic_veiculos` next.
    expect(depois.veiculos).toContainEqual({ placa: 'NOV1A23', descricao: '', transportadora: 'Outra Transportes' });
    expect(depois.licenciamento).toContainEqual(
      expect.objectContaining({ placa: 'NOV1A23', marca: 'Volvo', crlv_numero: 'XX1' }),
    );
  });

  it('a check-in fills only what the fleet lacks of a known plate, and records the driver seen', async () => {
    // Opens a gap in a known vehicle: the description becomes empty while its carrier stays
    // filled, so one check-in exercises both cases.
    await s.db.executar("UPDATE veiculos SET descricao = '' WHERE placa = 'ABC1234'");
    await postarJson(s.patio, '/api/entradas', REGISTROS[0][2]('ABC1234'), token);
    // Three outcomes from one post: the empty description takes `Carreta qualquer`, the carrier
    // stays `Rodocana` although `Outra Transportes` was typed, and the last driver becomes `Zé`.
    expect(
      await s.db.uma("SELECT descricao, transportadora, ultimo_motorista FROM veiculos WHERE placa = 'ABC1234'"),
    ).toEqual({
      descricao: 'Carreta qualquer',
      transportadora: 'Rodocana',
      ultimo_motorista: 'Zé',
    });
  });
});
