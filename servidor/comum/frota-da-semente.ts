import type { Database } from 'better-sqlite3';
import { advertir, gravarLicenca, gravarRegrasDaFrota, salvarVeiculo, suspender, type RegrasDaFrota } from './frota.ts';
import { normalizarPlaca } from './placa.ts';
import { dataLocal, somarDias } from './tempo.ts';
import { substituirTransportadoras } from './transportadoras.ts';

/** Uma licença válida até uma data, ou por um número de dias a partir do dia da semeadura. */
export type LicencaDaSemente = { status: string; rotulo: string } & (
  { validade: string } | { validade_em_dias: number }
);

/** Um veículo da frota de um site novo. */
export interface VeiculoNaSemente {
  placa: string;
  descricao?: string;
  transportadora?: string;
  ultimo_motorista?: string;
  licenca?: LicencaDaSemente | null;
  /** Número de uma suspensão ativa. */
  suspensao_numero?: string;
  /** Advertências espalhadas pelo último ano. */
  advertencias_no_ano?: number;
}

/** A frota de um site novo, as suas regras e as transportadoras. Tudo é opcional. */
export interface FrotaDaSemente extends Partial<RegrasDaFrota> {
  transportadoras?: string[];
  frota?: VeiculoNaSemente[];
}

/** Grava a frota da semente em `agora`; roda dentro da transação da semeadura. */
export function aplicarFrotaDaSemente(db: Database, f: FrotaDaSemente, agora = new Date()): void {
  gravarRegrasDaFrota(db, { status_ok: f.status_ok, integracao_licenciamento: f.integracao_licenciamento });
  if (f.transportadoras) substituirTransportadoras(db, f.transportadoras);
  const hoje = dataLocal(agora);
  for (const v of f.frota ?? []) {
    const placa = normalizarPlaca(v.placa);
    salvarVeiculo(db, placa, v);
    if (v.licenca) {
      const validade = 'validade' in v.licenca ? v.licenca.validade : somarDias(hoje, v.licenca.validade_em_dias);
      gravarLicenca(db, placa, { status: v.licenca.status, rotulo: v.licenca.rotulo, validade });
    }
    if (v.suspensao_numero) suspender(db, placa, v.suspensao_numero, agora.toISOString());
    const n = v.advertencias_no_ano ?? 0;
    for (let i = 0; i < n; i++) advertir(db, placa, somarDias(hoje, -(10 + i * Math.floor(330 / n))));
  }
}
