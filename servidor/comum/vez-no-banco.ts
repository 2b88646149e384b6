import type { Banco } from './sql.ts';

/**
 * Dentro de uma transação, espera a vez de `assunto` no banco, até a transação terminar: no
 * PostgreSQL, outro processo que pede a vez do mesmo assunto espera esta transação acabar, e o que
 * ele lê depois já vê o que ela gravou. No SQLite, a transação já é a única que escreve.
 */
export async function esperarAVez(db: Banco, assunto: string): Promise<void> {
  if (db.motor === 'postgres') await db.uma('SELECT pg_advisory_xact_lock(hashtext(?)) AS vez', [assunto]);
}
