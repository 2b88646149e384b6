import type { Database } from 'better-sqlite3';
import { EMPRESA_PADRAO, type Config } from './config.ts';

/** Valores do site guardados no banco (como a empresa que uma semente nomeia). */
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

/** A empresa que os servidores mostram: TARVO_EMPRESA, senão a da semente, senão a padrão. */
export function nomeDaEmpresa(db: Database, config: Config): string {
  return config.empresa ?? lerConfiguracao(db, 'empresa') ?? EMPRESA_PADRAO;
}
