import type { Database } from 'better-sqlite3';
import { dataBR, dataLocal, somarDias } from '../comum/tempo.ts';

export interface Licenca {
  status: string;
  rotulo: string;
  /** YYYY-MM-DD */
  validade: string;
}

/** A vehicle as the phone's yard base lists it, by plate. */
export interface VeiculoNaBase {
  descricao: string;
  transportadora: string;
  ultimo_motorista: string;
  licenca: Licenca | null;
  suspenso: boolean;
  suspensao_numero: string | null;
  /** Warnings dated within the last 365 days. */
  adv_periodo: number;
}

/**
 * Adds the plate to the fleet, or updates it: each non-empty text given
 * replaces the stored one. Plates must already be in normal form.
 */
export function salvarVeiculo(
  db: Database,
  placa: string,
  dados: { descricao?: string; transportadora?: string; ultimo_motorista?: string } = {},
): void {
  const valor = (v: string | undefined) => (v?.trim() ? v.trim() : null);
  db.prepare(
    `INSERT INTO veiculos (placa, descricao, transportadora, ultimo_motorista)
     VALUES (@placa, COALESCE(@descricao, ''), COALESCE(@transportadora, ''), COALESCE(@motorista, ''))
     ON CONFLICT (placa) DO UPDATE SET
       descricao = COALESCE(@descricao, descricao),
       transportadora = COALESCE(@transportadora, transportadora),
       ultimo_motorista = COALESCE(@motorista, ultimo_motorista)`,
  ).run({
    placa,
    descricao: valor(dados.descricao),
    transportadora: valor(dados.transportadora),
    motorista: valor(dados.ultimo_motorista),
  });
}

/** Records the plate's current licence; the vehicle must be in the fleet. */
export function gravarLicenca(db: Database, placa: string, licenca: Licenca): void {
  db.prepare('INSERT INTO licencas (placa, status, rotulo, validade) VALUES (?, ?, ?, ?)').run(
    placa,
    licenca.status,
    licenca.rotulo,
    licenca.validade,
  );
}

/** Records an active suspension with its document number; the vehicle must be in the fleet. */
export function suspender(db: Database, placa: string, numero: string, desde = new Date().toISOString()): void {
  db.prepare('INSERT INTO suspensoes (placa, numero, desde) VALUES (?, ?, ?)').run(placa, numero, desde);
}

/** Records a warning dated `data` (YYYY-MM-DD); the vehicle must be in the fleet. */
export function advertir(db: Database, placa: string, data: string): void {
  db.prepare('INSERT INTO advertencias (placa, data) VALUES (?, ?)').run(placa, data);
}

/**
 * The whole fleet by plate, as of `hoje`. A licence whose status counts as valid
 * but whose validity has passed is shown as `vencido`.
 */
export function lerFrota(db: Database, statusOk: readonly string[], hoje = dataLocal()): Record<string, VeiculoNaBase> {
  const linhas = db
    .prepare(
      `SELECT v.placa, v.descricao, v.transportadora, v.ultimo_motorista,
         l.status, l.rotulo, l.validade,
         (SELECT s.numero FROM suspensoes s WHERE s.placa = v.placa AND s.encerrada_em IS NULL
          ORDER BY s.id DESC LIMIT 1) AS suspensao_numero,
         (SELECT COUNT(*) FROM advertencias a WHERE a.placa = v.placa AND a.data >= ? AND a.data <= ?) AS adv_periodo
       FROM veiculos v
       LEFT JOIN licencas l ON l.id = (SELECT MAX(id) FROM licencas WHERE placa = v.placa)
       ORDER BY v.placa`,
    )
    .all(somarDias(hoje, -365), hoje) as Array<{
    placa: string;
    descricao: string;
    transportadora: string;
    ultimo_motorista: string;
    status: string | null;
    rotulo: string | null;
    validade: string | null;
    suspensao_numero: string | null;
    adv_periodo: number;
  }>;
  const frota: Record<string, VeiculoNaBase> = {};
  for (const l of linhas) {
    frota[l.placa] = {
      descricao: l.descricao,
      transportadora: l.transportadora,
      ultimo_motorista: l.ultimo_motorista,
      licenca:
        l.status === null
          ? null
          : licencaEm({ status: l.status, rotulo: l.rotulo!, validade: l.validade! }, statusOk, hoje),
      suspenso: l.suspensao_numero !== null,
      suspensao_numero: l.suspensao_numero,
      adv_periodo: l.adv_periodo,
    };
  }
  return frota;
}

function licencaEm(licenca: Licenca, statusOk: readonly string[], hoje: string): Licenca {
  if (!statusOk.includes(licenca.status) || licenca.validade >= hoje) return licenca;
  return { status: 'vencido', rotulo: `Vencida em ${dataBR(licenca.validade)}`, validade: licenca.validade };
}
