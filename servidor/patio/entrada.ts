import type { Descarga, ItemDaEntrada, MotivoBloqueio, StatusEntrada } from '../../contrato/patio.ts';
import { minutosEntre } from '../comum/tempo.ts';
import type { Banco, ValorSql } from '../comum/sql.ts';
import type { Etapa } from './ajustes.ts';

/** Uma entrada como lida do banco, com as duas marcas de problema. */
export interface Entrada {
  id: number;
  uuid: string;
  ano: number;
  sequencia: number;
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista: string;
  checkin_em: string;
  nao_autorizado: boolean;
  motivo_bloqueio: MotivoBloqueio | null;
  descarga: Descarga | null;
  descarga_gerente: string | null;
  status: StatusEntrada;
  saida_em: string | null;
  ticket_numero: string;
  observacao: string;
  /** Algum item da chegada não estava ok. */
  ocorrencia_entrada: boolean;
  /** Algum item da saída não estava ok. */
  falha_saida: boolean;
}

export const ENTRADA_NAO_ENCONTRADA = 'Entrada não encontrada no servidor.';
/** A recusa de uma entrada pedida pelo número do servidor que ele não tem. */
export const REGISTRO_NAO_ENCONTRADO = 'Registro não encontrado.';

export const RESULTADOS = {
  noPatio: 'No pátio',
  recusado: 'Recusado na chegada (sem descarga)',
  semCheckout: 'Fechada sem check-out',
  falhaSaida: 'Saída com falha',
  ocorrenciaChegada: 'Chegada com ocorrência',
  normal: 'Saída normal',
} as const;

/** Para `SELECT … FROM entradas e`. */
const COLUNAS = `e.id, e.uuid, e.ano, e.sequencia, e.placa, e.veiculo_desc, e.transportadora_nome, e.motorista,
  e.checkin_em, e.nao_autorizado, e.motivo_bloqueio, e.descarga, e.descarga_gerente, e.status, e.saida_em,
  e.ticket_numero, e.observacao,
  CASE WHEN EXISTS (SELECT 1 FROM itens_entrada i WHERE i.entrada_id = e.id AND i.etapa = 'entrada' AND i.ok = 0)
    THEN 1 ELSE 0 END AS ocorrencia_entrada,
  CASE WHEN EXISTS (SELECT 1 FROM itens_entrada i WHERE i.entrada_id = e.id AND i.etapa = 'saida' AND i.ok = 0)
    THEN 1 ELSE 0 END AS falha_saida`;

type Linha = Omit<Entrada, 'nao_autorizado' | 'ocorrencia_entrada' | 'falha_saida'> & {
  nao_autorizado: number;
  ocorrencia_entrada: number;
  falha_saida: number;
};

function paraEntrada(l: Linha): Entrada {
  return {
    ...l,
    nao_autorizado: l.nao_autorizado === 1,
    ocorrencia_entrada: l.ocorrencia_entrada === 1,
    falha_saida: l.falha_saida === 1,
  };
}

/**
 * As entradas que atendem `condicao` (SQL sobre `e`, com `?` para cada um de `parametros`), depois
 * `resto` (ORDER BY / LIMIT, também só com valores ligados).
 */
export async function consultarEntradas(
  db: Banco,
  condicao: string,
  parametros: ValorSql[],
  resto = '',
): Promise<Entrada[]> {
  const linhas = await db.todas<Linha>(`SELECT ${COLUNAS} FROM entradas e WHERE ${condicao} ${resto}`, parametros);
  return linhas.map(paraEntrada);
}

export async function buscarEntradaPorUuid(db: Banco, uuid: string): Promise<Entrada | undefined> {
  return (await consultarEntradas(db, 'e.uuid = ?', [uuid]))[0];
}

export async function buscarEntradaPorId(db: Banco, id: number): Promise<Entrada | undefined> {
  return (await consultarEntradas(db, 'e.id = ?', [id]))[0];
}

export async function listarItens(db: Banco, entradaId: number, etapa: Etapa): Promise<ItemDaEntrada[]> {
  const linhas = await db.todas<Omit<ItemDaEntrada, 'ok'> & { ok: number }>(
    'SELECT chave, titulo, ok, problema FROM itens_entrada WHERE entrada_id = ? AND etapa = ? ORDER BY ordem',
    [entradaId, etapa],
  );
  return linhas.map((i) => ({ ...i, ok: i.ok === 1 }));
}

/** Permanência até agora (entrada aberta) ou até a saída. */
export function minutosDe(e: Entrada, agora = new Date()): number {
  return minutosEntre(e.checkin_em, e.saida_em ?? agora);
}

/** Problema na chegada ou falha na saída. */
export function teveOcorrencia(e: Pick<Entrada, 'ocorrencia_entrada' | 'falha_saida'>): boolean {
  return e.ocorrencia_entrada || e.falha_saida;
}

export function resultadoNome(e: Pick<Entrada, 'status' | 'ocorrencia_entrada' | 'falha_saida'>): string {
  switch (e.status) {
    case 'no_patio':
      return RESULTADOS.noPatio;
    case 'recusado':
      return RESULTADOS.recusado;
    case 'sem_checkout':
      return RESULTADOS.semCheckout;
    case 'fechada':
      if (e.falha_saida) return RESULTADOS.falhaSaida;
      return e.ocorrencia_entrada ? RESULTADOS.ocorrenciaChegada : RESULTADOS.normal;
  }
}
