/**
 * Os dois registros que o servidor do pátio dá ao celular: a base (GET /api/base) e o pátio agora
 * (GET /api/patio). São guardados como vieram, sem conferência: qualquer campo pode faltar, e quem
 * lê confere.
 */
import type { BasePatio as BaseDoServidor, PatioAgora as PatioDoServidor } from '../../contrato/patio';
import type { EntradaAberta } from './registros';

export type { VeiculoNaBase as VeiculoFrota } from '../../contrato/patio';

export type BasePatio = Partial<BaseDoServidor>;

export interface PatioAgora extends Partial<Omit<PatioDoServidor, 'abertos' | 'hoje'>> {
  abertos?: EntradaAberta[];
  hoje?: Partial<PatioDoServidor['hoje']>;
  /** A hora do celular quando a resposta chegou. */
  _recebido?: number;
}
