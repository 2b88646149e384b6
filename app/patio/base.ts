/**
 * Os dois registros que o servidor do pátio dá ao celular: a base (GET /api/base) e o pátio agora
 * (GET /api/patio). São guardados como vieram, sem conferência: qualquer campo pode faltar, e quem
 * lê confere. E a idade da base, pelo carimbo que o servidor põe nela.
 */
import type { BasePatio as BaseDoServidor, PatioAgora as PatioDoServidor } from '../../contrato/patio';
import { paraData } from '../comum/valores';
import type { EntradaAberta } from './registros';

export type { VeiculoNaBase as VeiculoFrota } from '../../contrato/patio';

export type BasePatio = Partial<BaseDoServidor>;

export interface PatioAgora extends Partial<Omit<PatioDoServidor, 'abertos' | 'hoje'>> {
  abertos?: EntradaAberta[];
  hoje?: Partial<PatioDoServidor['hoje']>;
  /** A hora do celular quando a resposta chegou. */
  _recebido?: number;
}

/** A idade máxima da base com que a portaria decide uma chegada quando há rede. */
export const IDADE_MAXIMA_BASE_MS = 60000;

/**
 * Se a base precisa ser renovada antes de decidir uma chegada: não há base, ela não traz o carimbo
 * `atualizado` (a idade não se sabe), ou o carimbo está a mais de um minuto do relógio do servidor,
 * que é o do celular mais `desvioMs`. Um carimbo mais de um minuto no futuro também conta: os
 * relógios não batem e a idade não se sabe.
 */
export function baseVelha(base: BasePatio | null, desvioMs: number, agora = Date.now()): boolean {
  const carimbo = typeof base?.atualizado === 'string' ? paraData(base.atualizado) : null;
  if (!carimbo) return true;
  return Math.abs(agora + desvioMs - carimbo.getTime()) > IDADE_MAXIMA_BASE_MS;
}
