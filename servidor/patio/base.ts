import type { BasePatio } from '../../contrato/patio.ts';
import { dataLocal } from '../comum/tempo.ts';
import { lerAjustes, lerPontos } from './ajustes.ts';
import { lerFrota } from '../comum/frota.ts';
import type { Banco } from '../comum/sql.ts';

/**
 * A base do pátio que o celular guarda para trabalhar sem rede: ajustes, checklists e a frota com a
 * licença, a suspensão e as advertências recentes de cada placa.
 */
export async function baseDoPatio(db: Banco, agora = new Date()): Promise<BasePatio> {
  const ajustes = await lerAjustes(db);
  return {
    verde_ate_horas: ajustes.verde_ate_horas,
    amarelo_ate_horas: ajustes.amarelo_ate_horas,
    exige_ticket: ajustes.exige_ticket,
    status_ok: ajustes.status_ok,
    transportadoras: ajustes.transportadoras,
    integracao: { licenciamento: { ativo: ajustes.integracao_licenciamento } },
    pontos: await lerPontos(db, 'ativos'),
    frota: await lerFrota(db, ajustes.status_ok, dataLocal(agora)),
    atualizado: agora.toISOString(),
  };
}
