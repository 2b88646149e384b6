// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dataLocal, somarDias } from '../comum/tempo.ts';
import { advertir, gravarLicenca } from '../comum/frota.ts';
import { PATIO_TESTE, prepararPatio, prepararServidorDoPatio } from './ambiente-do-patio.ts';
import { SEMENTE_TESTE, entrar, obter } from '../comum/ambiente-de-teste.ts';

describe('yard base', () => {
  it('carries the settings, the points with only the optional fields they have, and the fleet by plate', async () => {
    const p = await prepararPatio();
    const { status, corpo } = await p.ler('/api/base');
    expect(status).toBe(200);
    // `toEqual` compares the whole answer, so a setting or vehicle field added to the base has to
    // be added here too. Only `atualizado` is matched by form, as an ISO time in UTC with
    // milliseconds.
    expect(corpo).toEqual({
      verde_ate_horas: 2,
      amarelo_ate_horas: 4,
      exige_ticket: true,
      status_ok: ['licenciado', 'provisorio'],
      transportadoras: ['Rodocana', 'Grãos Sul'],
      integracao: { licenciamento: { ativo: true } },
      pontos: PATIO_TESTE.pontos,
      frota: {
        ABC1234: {
          descricao: 'Bitrem canavieiro',
          transportadora: 'Rodocana',
          ultimo_motorista: 'João Ferreira',
          licenca: { status: 'licenciado', rotulo: 'Licenciado', validade: somarDias(dataLocal(), 30) },
          suspenso: false,
          suspensao_numero: null,
          adv_periodo: 2,
        },
        DEF5G67: {
          descricao: 'Truck',
          transportadora: 'Grãos Sul',
          ultimo_motorista: '',
          licenca: null,
          suspenso: true,
          suspensao_numero: 'SUS 3/2026',
          adv_periodo: 0,
        },
      },
      atualizado: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    // `toEqual` treats a key set to undefined like an absent one, so the absence of the optional
    // fields needs its own check.
    expect(corpo.pontos.entrada[1]).not.toHaveProperty('problema');
    expect(corpo.pontos.entrada[1]).not.toHaveProperty('vistoria_item');
  });

  it('counts only warnings of the last 365 days, and shows the latest licence, as vencido once its validity has passed', async () => {
    const p = await prepararPatio();
    const hoje = dataLocal();
    // The edge of the period: a warning from exactly 365 days ago counts and one from 366 does
    // not, so the 2 the plate already has become 3.
    await advertir(p.db, 'ABC1234', somarDias(hoje, -365));
    await advertir(p.db, 'ABC1234', somarDias(hoje, -366));
    // `provisorio` is among the accepted statuses, but a validity that ended yesterday makes it
    // `vencido`, with a label written from the date.
    await gravarLicenca(p.db, 'DEF5G67', { status: 'provisorio', rotulo: 'Provisória', validade: somarDias(hoje, -1) });
    // Valid through today is still valid. This licence also takes the place of the seed's, which
    // had 30 days left: the latest one recorded is shown, even if it ends sooner.
    await gravarLicenca(p.db, 'ABC1234', { status: 'licenciado', rotulo: 'Licenciado', validade: hoje });
    const { frota } = (await p.ler('/api/base')).corpo;
    expect(frota.ABC1234.adv_periodo).toBe(3);
    expect(frota.ABC1234.licenca).toEqual({ status: 'licenciado', rotulo: 'Licenciado', validade: hoje });
    expect(frota.DEF5G67.licenca).toEqual({
      status: 'vencido',
      rotulo: expect.stringMatching(/^Vencida em \d{2}\/\d{2}\/\d{4}$/),
      validade: somarDias(hoje, -1),
    });
  });

  it('has the defaults, no points and no fleet for a seed without a yard', async () => {
    // `prepararPatio` puts a yard into every seed, so this case prepares the server directly and
    // signs in by itself.
    const s = await prepararServidorDoPatio(SEMENTE_TESTE);
    const token = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
    // `toMatchObject` leaves `atualizado` out of the comparison, as it changes with each request.
    expect(await (await obter(s.patio, '/api/base', token)).json()).toMatchObject({
      verde_ate_horas: 2,
      amarelo_ate_horas: 4,
      exige_ticket: true,
      status_ok: ['licenciado', 'provisorio'],
      transportadoras: [],
      integracao: { licenciamento: { ativo: false } },
      pontos: { entrada: [], saida: [] },
      frota: {},
    });
  });
});
