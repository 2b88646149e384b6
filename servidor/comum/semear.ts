import type { Database } from 'better-sqlite3';
import type { Config } from './config.ts';
import { contarUsuarios } from './contas.ts';
import { aplicarSemente, lerArquivoDeSemente } from './semente.ts';
import { SEMENTE_DEMO } from './semente-demo.ts';

/**
 * Semeia um banco ainda sem usuários, com o site de demonstração ou com o JSON de TARVO_SEMENTE,
 * numa só transação. Falso quando o banco já tinha usuários. Falha, sem gravar nada, com uma
 * semente ilegível ou malformada.
 */
export async function semearSeVazio(db: Database, config: Config): Promise<boolean> {
  if (contarUsuarios(db) > 0) return false;
  const semente = config.semente === 'demo' ? SEMENTE_DEMO : lerArquivoDeSemente(config.semente);
  await aplicarSemente(db, semente, config.senhaDemo);
  return true;
}
