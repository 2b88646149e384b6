import type { Database } from 'better-sqlite3';

/** O lugar de um documento entre os emitidos do seu ano (e da sua série, quando há). */
export interface Numeracao {
  ano: number;
  sequencia: number;
}

/**
 * O número seguinte do ano de `agora` em `tabela`, contado só entre os da `serie` (a coluna `tipo`)
 * quando ela é dada. Roda dentro da transação que grava o número, para que dois não o tomem.
 */
export function proximoNumero(db: Database, tabela: string, agora: Date, serie: string | null): Numeracao {
  const ano = agora.getFullYear();
  const sequencia = db
    .prepare(
      `SELECT COALESCE(MAX(sequencia), 0) + 1 FROM ${tabela} WHERE ano = ?${serie === null ? '' : ' AND tipo = ?'}`,
    )
    .pluck()
    .get(...(serie === null ? [ano] : [ano, serie])) as number;
  return { ano, sequencia };
}
