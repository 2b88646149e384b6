import type { Database } from 'better-sqlite3';
import type { Config, Portas } from './config.ts';

/** What every server's routes work with. */
export interface Contexto {
  db: Database;
  config: Config;
  /** Ports the listeners of this process are on; filled in once they listen. */
  portas: Portas;
}
