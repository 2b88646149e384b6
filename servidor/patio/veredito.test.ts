// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CASOS_VEREDITO, DIA_DA_CHEGADA, PLACA } from '../../tests/casos-veredito-placa.ts';
import { abrirBancoDeTeste } from '../../tests/bancos-de-teste.ts';
import { gravarAjustes } from './ajustes.ts';
import { gravarLicenca, salvarVeiculo, suspender } from '../comum/frota.ts';
import { visaoDoServidor } from './veredito.ts';

// Feeds each case of CASOS_VEREDITO to visaoDoServidor on its own test database. Settings,
// vehicle, licence and suspension are written before the call, and the whole answer is compared.
describe('visaoDoServidor', () => {
  it.each(CASOS_VEREDITO)('$caso', async (c) => {
    const db = await abrirBancoDeTeste();
    await gravarAjustes(db, { integracao_licenciamento: c.integracao, status_ok: c.status_ok });
    if (c.veiculo) {
      await salvarVeiculo(db, PLACA, { descricao: 'Bitrem canavieiro', transportadora: 'Rodocana' });
      // `gravada` lets a case store one licence and expect another back; without it the expected
      // licence is the one stored.
      const licenca = c.veiculo.gravada ?? c.veiculo.licenca;
      if (licenca) await gravarLicenca(db, PLACA, licenca);
      if (c.veiculo.suspensao_numero) await suspender(db, PLACA, c.veiculo.suspensao_numero);
    }
    // A fixed instant makes `em` exactly comparable.
    const agora = new Date(`${DIA_DA_CHEGADA}T12:00:00Z`);
    expect(await visaoDoServidor(db, PLACA, DIA_DA_CHEGADA, agora)).toEqual({
      ...c.esperado,
      licenca: c.veiculo?.licenca ?? null,
      suspenso: c.veiculo?.suspensao_numero != null,
      em: agora.toISOString(),
    });
  });
});
