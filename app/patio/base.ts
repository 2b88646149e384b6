/**
 * Os dois registros que o servidor do pátio dá ao celular: a base (GET /api/base) e o pátio agora
 * (GET /api/patio). São lidos com tolerância: qualquer campo pode faltar ou vir torto, e quem lê confere.
 */
import type { EntradaAberta, Licenca, Ponto } from './registros';

/** Um veículo da frota que o pátio conhece. */
export interface VeiculoFrota {
  descricao?: string;
  transportadora?: string;
  ultimo_motorista?: string;
  licenca?: Licenca | null;
  suspenso?: boolean;
  suspensao_numero?: string | null;
  adv_periodo?: number;
}

export interface BasePatio {
  verde_ate_horas?: unknown;
  amarelo_ate_horas?: unknown;
  pontos?: { entrada?: Ponto[]; saida?: Ponto[] };
  frota?: Record<string, VeiculoFrota>;
  integracao?: { licenciamento?: { ativo?: boolean } };
  status_ok?: string[];
  transportadoras?: string[];
  exige_ticket?: unknown;
}

export interface PatioAgora {
  agora?: string;
  abertos?: EntradaAberta[];
  hoje?: { entradas?: number; saidas?: number; media_permanencia?: string };
  /** A hora do celular quando a resposta chegou. */
  _recebido?: number;
}
