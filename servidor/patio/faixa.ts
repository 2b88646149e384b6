import type { Faixa } from '../../contrato/painel.ts';

export const FAIXAS: readonly Faixa[] = ['verde', 'amarelo', 'vermelho'];

export interface LimitesDasFaixas {
  verde_ate_horas: number;
  amarelo_ate_horas: number;
}

/**
 * A faixa de cor de uma permanência, com a regra que o celular usa na lista do pátio: um limite fica
 * na faixa de baixo (com 2 e 4 horas, 120 min é verde e 121 amarela), e um limite 0 conta como as
 * 2 e 4 horas de sempre.
 */
export function faixaDaPermanencia(minutos: number, limites: LimitesDasFaixas): Faixa {
  if (minutos <= (limites.verde_ate_horas || 2) * 60) return 'verde';
  if (minutos <= (limites.amarelo_ate_horas || 4) * 60) return 'amarelo';
  return 'vermelho';
}
