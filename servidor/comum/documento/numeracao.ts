import type { Banco } from '../sql.ts';
import { esperarAVez } from '../vez-no-banco.ts';

/** O lugar de um documento entre os emitidos do seu ano (e da sua série, quando há). */
export interface Numeracao {
  ano: number;
  sequencia: number;
}

/**
 * O número seguinte do `ano` em `tabela` (só entre os da `serie`, a coluna `tipo`, quando dada),
 * dentro da transação que o grava. No PostgreSQL, outro processo pode numerar ao mesmo tempo: a
 * transação espera a vez da numeração desse ano e série, que as outras só soltam ao terminar, e então
 * vê o número que elas gravaram. No SQLite, a transação já é a única que escreve.
 */
export async function numeroNoAno(db: Banco, tabela: string, ano: number, serie: string | null): Promise<Numeracao> {
  await esperarAVez(db, `numeração ${tabela} ${serie ?? ''} ${ano}`);
  const linha = await db.uma<{ sequencia: number | string }>(
    `SELECT COALESCE(MAX(sequencia), 0) + 1 AS sequencia FROM ${tabela} WHERE ano = ?${serie === null ? '' : ' AND tipo = ?'}`,
    serie === null ? [ano] : [ano, serie],
  );
  return { ano, sequencia: Number(linha!.sequencia) };
}
