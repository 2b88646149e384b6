/*
 * Runs a shared table of verdict cases through `avaliarPlaca`, rebuilding for each one the yard
 * base it describes and comparing the whole result, so an extra or changed field fails too.
 * Separate tests then cover input shapes of their own: no base, a base without its status list,
 * and a plate equal to an inherited property name.
 */
import { describe, expect, it } from 'vitest';
import { CASOS_VEREDITO, PLACA, type CasoVeredito } from '../../tests/casos-veredito-placa';
import { avaliarPlaca, type BasePlaca } from './placa';

/** A base do pátio do dia da chegada, como o servidor a manda para o caso. */
function baseDo(c: CasoVeredito): BasePlaca {
  const frota: BasePlaca['frota'] = {};
  if (c.veiculo) {
    // Without a vehicle in the case the fleet stays empty, which is how an unknown plate reaches
    // the function.
    frota[PLACA] = {
      descricao: 'Bitrem canavieiro',
      transportadora: 'Rodocana',
      ultimo_motorista: '',
      licenca: c.veiculo.licenca,
      suspenso: c.veiculo.suspensao_numero !== null,
      suspensao_numero: c.veiculo.suspensao_numero,
      adv_periodo: 0,
    };
  }
  return { frota, integracao: { licenciamento: { ativo: c.integracao } }, status_ok: c.status_ok };
}

const MARCA_SEM_LICENCA = { status: 'sem_licenca', rotulo: 'Sem licença' };

describe('avaliarPlaca', () => {
  it.each(CASOS_VEREDITO)('$caso', (c) => {
    // sem licença na frota, o veredito sem licença leva a marca no lugar dela
    const marca = c.esperado.motivo === 'sem_licenca' ? MARCA_SEM_LICENCA : null;
    // `licenca` comes after the spread, so it overrides one in `c.esperado`. A suspended vehicle
    // with no licence expects null, not the mark, because suspension is decided before the licence
    // is looked at.
    expect(avaliarPlaca(PLACA, baseDo(c))).toEqual({ ...c.esperado, licenca: c.veiculo?.licenca ?? marca });
  });

  it('sem base: liberada sem verificação', () => {
    expect(avaliarPlaca(PLACA, null)).toEqual({
      autorizado: true,
      motivo: null,
      provisoria: false,
      licenca: null,
      suspensao_numero: null,
      verificado: false,
    });
  });

  it('uma base sem lista de status: nenhuma licença vale', () => {
    // This depends on the first shared case having licensing active and no suspension; otherwise
    // `avaliarPlaca` would return before it reads the status list.
    const semLista = { ...baseDo(CASOS_VEREDITO[0]), status_ok: undefined };
    expect(avaliarPlaca(PLACA, semLista)).toMatchObject({ autorizado: false, motivo: 'sem_licenca' });
  });

  it('uma placa que é nome de propriedade de objeto não confunde a frota', () => {
    expect(avaliarPlaca('constructor', baseDo(CASOS_VEREDITO[0]))).toMatchObject({ motivo: 'sem_licenca' });
  });
});
