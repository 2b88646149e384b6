import type { Database } from 'better-sqlite3';
import { EMPRESA_PADRAO, type Config } from './config.ts';

/** Site-wide values kept in the database (such as the company a seed names). */
export function lerConfiguracao(db: Database, chave: string): string | undefined {
  const linha = db.prepare('SELECT valor FROM configuracoes WHERE chave = ?').get(chave) as
    { valor: string } | undefined;
  return linha?.valor;
}

export function gravarConfiguracao(db: Database, chave: string, valor: string): void {
  db.prepare(
    'INSERT INTO configuracoes (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor',
  ).run(chave, valor);
}

/** The company the servers name: TARVO_EMPRESA, else the seed's, else the default. */
export function nomeDaEmpresa(db: Database, config: Config): string {
  return config.empresa ?? lerConfiguracao(db, 'empresa') ?? EMPRESA_PADRAO;
}
