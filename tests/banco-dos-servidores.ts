/**
 * O banco dos servidores de referência que rodam noutro processo, aberto ao lado deles para conferir
 * o que gravaram (ou, como a central faria, mudar um ajuste).
 */
import { abrirBanco, type LugarDoBanco } from '../servidor/comum/banco.ts';
import type { Banco } from '../servidor/comum/sql.ts';

/** Roda `trabalho` sobre o banco dos servidores, em `lugar` (só o diretório de dados: o SQLite dele), e o fecha. */
export async function comOBancoDosServidores<T>(
  lugar: LugarDoBanco | string,
  trabalho: (db: Banco) => Promise<T>,
): Promise<T> {
  const db = await abrirBanco(lugar);
  try {
    return await trabalho(db);
  } finally {
    await db.fechar();
  }
}
