import type { DadosDoVeiculo, Situacao, VeiculoLicenciamento } from '../../contrato/licenciamento.ts';
import { lerFrota, lerRegrasDaFrota, salvarVeiculo, veiculoDoRegistro } from '../comum/frota.ts';
import type { Banco } from '../comum/sql.ts';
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
 * O cadastro do veículo, da semente: põe a placa na frota com a transportadora e grava os dados do
 * veículo no lugar dos anteriores. A placa já vem na forma normal.
 */
export async function salvarDadosDoVeiculo(
  db: Banco,
  placa: string,
  transportadora: string,
  dados: Partial<DadosDoVeiculo>,
): Promise<void> {
  await salvarVeiculo(db, placa, { transportadora });
  await gravarDados(db, placa, dados, (c) => `excluded.${c}`);
}

/**
 * O veículo que uma vistoria recebida cita: a placa que a frota não conhece entra com o que foi
 * digitado; a que ela conhece só ganha a transportadora e os dados que lhe faltam. A vistoria
 * guarda o que foi digitado nela; o cadastro que todos usam não muda.
 */
export async function completarDadosDoVeiculo(
  db: Banco,
  placa: string,
  transportadora: string,
  dados: Partial<DadosDoVeiculo>,
): Promise<void> {
  await veiculoDoRegistro(db, placa, { transportadora });
  await gravarDados(
    db,
    placa,
    dados,
    (c) => `CASE lic_veiculos.${c} WHEN '' THEN excluded.${c} ELSE lic_veiculos.${c} END`,
  );
}

/** A linha de `lic_veiculos` da placa; `valorNovo` diz o que cada campo de uma linha que já existe vira. */
async function gravarDados(
  db: Banco,
  placa: string,
  dados: Partial<DadosDoVeiculo>,
  valorNovo: (campo: string) => string,
): Promise<void> {
  const linha = Object.fromEntries(CAMPOS_DO_VEICULO.map((c) => [c, dados[c] ?? '']));
  await db.executar(
    `INSERT INTO lic_veiculos (placa, ${CAMPOS_DO_VEICULO.join(', ')})
     VALUES (@placa, ${CAMPOS_DO_VEICULO.map((c) => `@${c}`).join(', ')})
     ON CONFLICT (placa) DO UPDATE SET ${CAMPOS_DO_VEICULO.map((c) => `${c} = ${valorNovo(c)}`).join(', ')}`,
    { placa, ...linha },
  );
}

/**
 * A frota inteira do pátio em ordem de placa, na data `hoje`: cada veículo com os dados da vistoria,
 * a situação da licença e a reinspeção que pode fazer. Uma suspensão ativa vale mais que a licença;
 * uma licença de status válido já vencida aparece como `vencido` (a mesma regra da base do pátio).
 * Sem documento próprio, o veículo leva o da sua transportadora.
 */
export async function frotaDoLicenciamento(db: Banco, hoje: string): Promise<VeiculoLicenciamento[]> {
  const { status_ok } = await lerRegrasDaFrota(db);
  const frota = await lerFrota(db, status_ok, hoje);
  const reinspecoes = await reinspecoesAbertas(db, hoje);
  const dados = await db.todas<DadosDoVeiculo & { placa: string; documento_transportadora: string }>(
    `SELECT v.placa, ${CAMPOS_DO_VEICULO.map((c) => `COALESCE(l.${c}, '') AS ${c}`).join(', ')},
       COALESCE(d.documento, '') AS documento_transportadora
     FROM veiculos v
     LEFT JOIN lic_veiculos l ON l.placa = v.placa
     LEFT JOIN transportadoras_documentos d ON d.nome = v.transportadora`,
  );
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
