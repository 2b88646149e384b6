import type { Database } from 'better-sqlite3';
import type { Config, Portas } from './config.ts';

/** O que as rotas de todos os servidores usam. */
export interface Contexto {
  db: Database;
  config: Config;
  /** Portas em que este processo escuta; preenchidas quando as escutas abrem. */
  portas: Portas;
}
