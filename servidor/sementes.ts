import type { Sementes } from './comum/semear.ts';
import { SEMENTE_DO_LICENCIAMENTO } from './licenciamento/semente-licenciamento.ts';
import { SEMENTE_DAS_NOTIFICACOES } from './notificacoes/semente-notificacoes.ts';
import { SEMENTE_DO_PATIO } from './patio/semente-patio.ts';
import { SEMENTE_DEMO } from './semente-demo.ts';

/**
 * As partes dos três módulos na semente, na ordem em que são gravadas: o pátio (e a frota) antes
 * do licenciamento e das notificações, que leem a frota.
 */
export const SEMENTES: Sementes = {
  demo: SEMENTE_DEMO,
  modulos: [SEMENTE_DO_PATIO, SEMENTE_DO_LICENCIAMENTO, SEMENTE_DAS_NOTIFICACOES],
};
