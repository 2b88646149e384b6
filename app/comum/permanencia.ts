/** Tempo de pátio: o relógio do servidor, os minutos desde a chegada, o texto e a cor da permanência. */
import { paraData, type ValorTempo } from './valores';

export type Cor = 'verde' | 'amarelo' | 'vermelho';

/** A faixa também tem forma e nome, para quem não distingue as cores. */
export const SIMBOLO: Record<Cor, string> = { verde: '●', amarelo: '▲', vermelho: '■' };
export const NOME_FAIXA: Record<Cor, string> = {
  verde: 'faixa verde',
  amarelo: 'faixa amarela',
  vermelho: 'faixa vermelha',
};

/** Limites das faixas de cor, em minutos. */
export interface Cores {
  v: number;
  a: number;
}

/**
 * Diferença, em ms, entre o relógio do servidor e o do celular, tirada da última resposta do
 * pátio (`agora` menos a hora em que ela chegou); 0 sem resposta.
 */
export function desvio(patio: { agora?: unknown; _recebido?: unknown } | null | undefined): number {
  if (!patio || !patio.agora || !patio._recebido) return 0;
  const agora = paraData(patio.agora as ValorTempo);
  return agora ? agora.getTime() - Number(patio._recebido) : 0;
}

/** Minutos inteiros desde `quando`, pelo relógio do servidor; nunca negativos. */
export function minutosDesde(quando: ValorTempo | null | undefined, desvioMs: number, agora = Date.now()): number {
  const d = paraData(quando);
  if (!d) return 0;
  return Math.max(0, Math.round((agora + desvioMs - d.getTime()) / 60000));
}

/** "59 min", "2 h 05 min", "25 h 00 min". */
export function tempoTxt(minutos: number): string {
  const h = Math.floor(minutos / 60);
  const m = minutos % 60;
  return h !== 0 ? `${h} h ${String(m).padStart(2, '0')} min` : `${m} min`;
}

/** Horas-limite de verde e amarelo da base do pátio; ausente, nulo ou 0 conta como 2 e 4 horas. */
export function horasCores(base: { verde_ate_horas?: unknown; amarelo_ate_horas?: unknown } | null | undefined): {
  verde: number;
  amarelo: number;
} {
  return { verde: Number(base?.verde_ate_horas) || 2, amarelo: Number(base?.amarelo_ate_horas) || 4 };
}

export function cfgCores(base: Parameters<typeof horasCores>[0]): Cores {
  const h = horasCores(base);
  return { v: h.verde * 60, a: h.amarelo * 60 };
}

/** O limite fica na faixa de baixo: com 2 e 4 horas, 120 é verde e 121 amarelo. */
export function corDe(minutos: number, cores: Cores): Cor {
  if (minutos <= cores.v) return 'verde';
  if (minutos <= cores.a) return 'amarelo';
  return 'vermelho';
}
