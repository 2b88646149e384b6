import type { LinhaHistorico } from '../../contrato/patio.ts';
import { textoPermanencia } from '../comum/tempo.ts';
import { consultarEntradas, minutosDe, resultadoNome, teveOcorrencia } from './entrada.ts';
import { numeroDe } from '../comum/numero-da-entrada.ts';
import type { Banco, ValorSql } from '../comum/sql.ts';

export const LIMITE_PADRAO = 200;
export const LIMITE_MAXIMO = 500;

export interface FiltroHistorico {
  /** fechada: toda entrada fechada, pela saída; no_patio: as abertas, pela chegada. */
  status: 'fechada' | 'no_patio';
  /** YYYY-MM-DD: saídas (ou, para entradas abertas, chegadas) nesta data ou depois. */
  de: string | null;
  limite: number;
}

/** Uma linha da lista de registros: a saída (ou chegada) mais recente primeiro. */
export async function listarHistorico(
  db: Banco,
  filtro: FiltroHistorico,
  agora = new Date(),
): Promise<LinhaHistorico[]> {
  const [condicao, coluna] =
    filtro.status === 'fechada' ? ["e.status <> 'no_patio'", 'e.saida_em'] : ["e.status = 'no_patio'", 'e.checkin_em'];
  const parametros: ValorSql[] = [];
  let onde = condicao;
  if (filtro.de) {
    onde += ` AND ${coluna} >= ?`;
    parametros.push(filtro.de);
  }
  parametros.push(filtro.limite);
  const entradas = await consultarEntradas(db, onde, parametros, `ORDER BY ${coluna} DESC, e.id DESC LIMIT ?`);
  return entradas.map((e) => ({
    id: e.id,
    numero: numeroDe(e),
    status: e.status,
    placa: e.placa,
    ocorrencia: teveOcorrencia(e),
    checkin_em: e.checkin_em,
    checkout_em: e.saida_em ?? '',
    permanencia: textoPermanencia(minutosDe(e, agora)),
    resultado_nome: resultadoNome(e),
  }));
}
