/*
 * Runs `avaliarPlaca` on one plate against small fleet bases and compares the verdict. The cases
 * fix the order of the decision: suspension comes first and holds even with the licence
 * integration off, then an inactive integration releases the plate, and only then is the licence
 * status looked up in `status_ok`. A missing base releases the plate, while a missing `status_ok`
 * refuses it.
 */
import { describe, expect, it } from 'vitest';
import { avaliarPlaca, type BasePlaca } from './placa';

/**
 * `validade` is carried along in the result but does not affect the verdict, which compares only
 * `status` with `status_ok`.
 */
const PROVISORIA = { status: 'provisorio', rotulo: 'Provisória', validade: '2024-04-01' };
const LICENCIADO = { status: 'licenciado', rotulo: 'Licenciado', validade: '2024-12-31' };

/**
 * The defaults accept both statuses with the integration on, so a case passes only what it
 * changes. Leaving out `status_ok` here restores the default list, which is why the case without
 * it writes its base by hand.
 */
function base(frota: BasePlaca['frota'], ativo = true, status_ok = ['licenciado', 'provisorio']): BasePlaca {
  return { frota, integracao: { licenciamento: { ativo } }, status_ok };
}

describe('avaliarPlaca', () => {
  it.each([
    [
      'sem base: liberada sem verificação',
      null,
      { autorizado: true, motivo: null, provisoria: false, licenca: null, suspensao_numero: null, verificado: false },
    ],
    [
      'licenciada',
      base({ ABC1234: { licenca: LICENCIADO } }),
      { autorizado: true, motivo: null, provisoria: false, licenca: LICENCIADO, verificado: true },
    ],
    [
      'suspensa com licença válida: suspenso, antes da licença',
      base({ ABC1234: { licenca: LICENCIADO, suspenso: true, suspensao_numero: 'SUS 3/2024' } }),
      { autorizado: false, motivo: 'suspenso', licenca: LICENCIADO, suspensao_numero: 'SUS 3/2024' },
    ],
    [
      'suspensa sem integração: ainda suspensa',
      base({ ABC1234: { suspenso: true } }, false),
      { autorizado: false, motivo: 'suspenso', verificado: false },
    ],
    [
      'provisória fora de status_ok: sem licença',
      base({ ABC1234: { licenca: PROVISORIA } }, true, ['licenciado']),
      { autorizado: false, motivo: 'sem_licenca', licenca: PROVISORIA, provisoria: false },
    ],
    [
      'provisória em status_ok: liberada como provisória',
      base({ ABC1234: { licenca: PROVISORIA } }),
      { autorizado: true, motivo: null, provisoria: true },
    ],
    [
      'fora da frota com integração: sem licença, com o registro "Sem licença"',
      base({}),
      {
        autorizado: false,
        motivo: 'sem_licenca',
        licenca: { status: 'sem_licenca', rotulo: 'Sem licença' },
        suspensao_numero: null,
      },
    ],
    ['fora da frota sem integração: liberada', base({}, false), { autorizado: true, verificado: false }],
    [
      'status_ok ausente: nenhuma licença vale',
      { frota: { ABC1234: { licenca: LICENCIADO } }, integracao: { licenciamento: { ativo: true } } },
      { autorizado: false, motivo: 'sem_licenca' },
    ],
  ])('%s', (_, b, esperado) => {
    // `toMatchObject` ignores fields that a row does not list, so each row names only the ones
    // that matter to its case.
    expect(avaliarPlaca('ABC1234', b)).toMatchObject(esperado);
  });

  it('uma placa que é nome de propriedade de objeto não confunde a frota', () => {
    // Even an empty `{}` inherits `constructor`; the `Object.hasOwn` check keeps that inherited
    // function from being taken for a fleet record.
    expect(avaliarPlaca('constructor', base({}))).toMatchObject({ motivo: 'sem_licenca' });
  });
});
