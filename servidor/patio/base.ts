import type { Database } from 'better-sqlite3';
import { dataLocal } from '../comum/tempo.ts';
import { lerAjustes, lerPontos } from './ajustes.ts';
import { lerFrota } from './frota.ts';

/**
 * The yard base the phone keeps to work offline: settings, checklists and the
 * fleet with each plate's licence, suspension and recent warnings.
 */
export function baseDoPatio(db: Database, agora = new Date()) {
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
