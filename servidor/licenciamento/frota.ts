import type { Database } from 'better-sqlite3';
import type { DadosDoVeiculo, Situacao, VeiculoLicenciamento } from '../../contrato/licenciamento.ts';
import { lerAjustes } from '../patio/ajustes.ts';
import { lerFrota, salvarVeiculo } from '../patio/frota.ts';
import { reinspecoesAbertas } from './laudos.ts';

export type { DadosDoVeiculo };

export const CAMPOS_DO_VEICULO = [
  'marca',
  'modelo',
  'cor',
  'ano',
  'carroceria',
  'capacidade',
  'transportadora_doc',
  'crlv_numero',
  'crlv_renavam',
  'crlv_validade',
] as const satisfies readonly (keyof DadosDoVeiculo)[];

/**
 * Põe a placa na frota com a transportadora (quando a frota ainda não a tem) e grava os dados da
 * vistoria do veículo no lugar dos anteriores. A placa já vem na forma normal.
 */
export function salvarDadosDoVeiculo(
  db: Database,
  placa: string,
  transportadora: string,
  dados: Partial<DadosDoVeiculo>,
): void {
  salvarVeiculo(db, placa, { transportadora });
  const linha = Object.fromEntries(CAMPOS_DO_VEICULO.map((c) => [c, dados[c] ?? '']));
  db.prepare(
    `INSERT INTO lic_veiculos (placa, ${CAMPOS_DO_VEICULO.join(', ')})
     VALUES (@placa, ${CAMPOS_DO_VEICULO.map((c) => `@${c}`).join(', ')})
     ON CONFLICT (placa) DO UPDATE SET ${CAMPOS_DO_VEICULO.map((c) => `${c} = excluded.${c}`).join(', ')}`,
  ).run({ placa, ...linha });
}

/**
 * A frota inteira do pátio em ordem de placa, na data `hoje`: cada veículo com os dados da vistoria,
 * a situação da licença e a reinspeção que pode fazer. Uma suspensão ativa vale mais que a licença;
 * uma licença de status válido já vencida aparece como `vencido` (a mesma regra da base do pátio).
 * Sem documento próprio, o veículo leva o da sua transportadora.
 */
export function frotaDoLicenciamento(db: Database, hoje: string): VeiculoLicenciamento[] {
  const { status_ok } = lerAjustes(db);
  const frota = lerFrota(db, status_ok, hoje);
  const reinspecoes = reinspecoesAbertas(db, hoje);
  const dados = db
    .prepare(
      `SELECT v.placa, ${CAMPOS_DO_VEICULO.map((c) => `COALESCE(l.${c}, '') AS ${c}`).join(', ')},
         COALESCE(d.documento, '') AS documento_transportadora
       FROM veiculos v
       LEFT JOIN lic_veiculos l ON l.placa = v.placa
       LEFT JOIN transportadoras_documentos d ON d.nome = v.transportadora`,
    )
    .all() as Array<DadosDoVeiculo & { placa: string; documento_transportadora: string }>;
  const porPlaca = new Map(dados.map((d) => [d.placa, d]));

  return Object.entries(frota).map(([placa, v]) => {
    const { documento_transportadora, ...d } = porPlaca.get(placa)!;
    const situacao: Situacao = v.suspenso
      ? { status: 'suspenso', rotulo: `Suspenso (${v.suspensao_numero})`, licenciado: false }
      : !v.licenca
        ? { status: 'sem_licenca', rotulo: 'Sem licença', licenciado: false }
        : status_ok.includes(v.licenca.status)
          ? { status: v.licenca.status, rotulo: v.licenca.rotulo, licenciado: true, validade: v.licenca.validade }
          : { status: v.licenca.status, rotulo: v.licenca.rotulo, licenciado: false };
    return {
      ...d,
      placa,
      transportadora_doc: d.transportadora_doc || documento_transportadora,
      transportadora_nome: v.transportadora,
      situacao,
      reinspecao: reinspecoes.get(placa) ?? null,
    };
  });
}
