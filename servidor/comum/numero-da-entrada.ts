import type { Banco } from './sql.ts';

/** "12/2026": o lugar da entrada entre as chegadas do seu ano no servidor. */
export function numeroDe(e: { sequencia: number; ano: number }): string {
  return `${e.sequencia}/${e.ano}`;
}

/** O número da entrada do pátio `uuid`; undefined quando o servidor não a tem. */
export async function numeroDaEntrada(db: Banco, uuid: string): Promise<string | undefined> {
  const e = await db.uma<{ sequencia: number; ano: number }>('SELECT sequencia, ano FROM entradas WHERE uuid = ?', [
    uuid,
  ]);
  return e && numeroDe(e);
}
