import type { Database } from 'better-sqlite3';

/** "12/2026": o lugar da entrada entre as chegadas do seu ano no servidor. */
export function numeroDe(e: { sequencia: number; ano: number }): string {
  return `${e.sequencia}/${e.ano}`;
}

/** O número da entrada do pátio `uuid`; undefined quando o servidor não a tem. */
export function numeroDaEntrada(db: Database, uuid: string): string | undefined {
  const e = db.prepare('SELECT sequencia, ano FROM entradas WHERE uuid = ?').get(uuid) as
    { sequencia: number; ano: number } | undefined;
  return e && numeroDe(e);
}
