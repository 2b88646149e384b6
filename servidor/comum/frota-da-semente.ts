import { advertir, gravarLicenca, gravarRegrasDaFrota, salvarVeiculo, suspender, type RegrasDaFrota } from './frota.ts';
import { normalizarPlaca } from './placa.ts';
import type { Banco } from './sql.ts';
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
export async function aplicarFrotaDaSemente(db: Banco, f: FrotaDaSemente, agora = new Date()): Promise<void> {
  await gravarRegrasDaFrota(db, { status_ok: f.status_ok, integracao_licenciamento: f.integracao_licenciamento });
  if (f.transportadoras) await substituirTransportadoras(db, f.transportadoras);
  const hoje = dataLocal(agora);
  for (const v of f.frota ?? []) {
    const placa = normalizarPlaca(v.placa);
    await salvarVeiculo(db, placa, v);
    if (v.licenca) {
      const validade = 'validade' in v.licenca ? v.licenca.validade : somarDias(hoje, v.licenca.validade_em_dias);
      await gravarLicenca(db, placa, { status: v.licenca.status, rotulo: v.licenca.rotulo, validade });
    }
    if (v.suspensao_numero) await suspender(db, placa, v.suspensao_numero, agora.toISOString());
    const n = v.advertencias_no_ano ?? 0;
    for (let i = 0; i < n; i++) await advertir(db, placa, somarDias(hoje, -(10 + i * Math.floor(330 / n))));
  }
}
