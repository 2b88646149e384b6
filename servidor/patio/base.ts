import type { Database } from 'better-sqlite3';
import type { BasePatio } from '../../contrato/patio.ts';
import { dataLocal } from '../comum/tempo.ts';
import { lerAjustes, lerPontos } from './ajustes.ts';
import { lerFrota } from './frota.ts';

/**
 * A base do pátio que o celular guarda para trabalhar sem rede: ajustes, checklists e a frota com a
 * licença, a suspensão e as advertências recentes de cada placa.
 */
export function baseDoPatio(db: Database, agora = new Date()): BasePatio {
  const ajustes = lerAjustes(db);
  return {
    verde_ate_horas: ajustes.verde_ate_horas,
    amarelo_ate_horas: ajustes.amarelo_ate_horas,
    exige_ticket: ajustes.exige_ticket,
    status_ok: ajustes.status_ok,
    transportadoras: ajustes.transportadoras,
    integracao: { licenciamento: { ativo: ajustes.integracao_licenciamento } },
    pontos: lerPontos(db),
    frota: lerFrota(db, ajustes.status_ok, dataLocal(agora)),
    atualizado: agora.toISOString(),
  };
}
