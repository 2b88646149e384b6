/**
 * O banco dos servidores de referência que rodam noutro processo, aberto ao lado deles para conferir
 * o que gravaram (ou, como a central faria, mudar um ajuste).
 */
import { abrirBanco } from '../servidor/comum/banco.ts';
import type { Banco } from '../servidor/comum/sql.ts';

/** Roda `trabalho` sobre o banco dos servidores cujo diretório de dados é `dados`, e o fecha. */
export async function comOBancoDosServidores<T>(dados: string, trabalho: (db: Banco) => Promise<T>): Promise<T> {
  const db = abrirBanco(dados);
  try {
    return await trabalho(db);
  } finally {
    await db.fechar();
  }
}
