import type { Banco } from '../sql.ts';

/** O lugar de um documento entre os emitidos do seu ano (e da sua série, quando há). */
export interface Numeracao {
  ano: number;
  sequencia: number;
}

/**
 * O número seguinte do ano de `agora` em `tabela`, contado só entre os da `serie` (a coluna `tipo`)
 * quando ela é dada. Roda dentro da transação que grava o número, para que dois não o tomem.
 */
export async function proximoNumero(db: Banco, tabela: string, agora: Date, serie: string | null): Promise<Numeracao> {
  const ano = agora.getFullYear();
  const linha = await db.uma<{ sequencia: number | string }>(
    `SELECT COALESCE(MAX(sequencia), 0) + 1 AS sequencia FROM ${tabela} WHERE ano = ?${serie === null ? '' : ' AND tipo = ?'}`,
    serie === null ? [ano] : [ano, serie],
  );
  return { ano, sequencia: Number(linha!.sequencia) };
}
