import { EMPRESA_PADRAO, type Config } from './config.ts';
import type { Banco } from './sql.ts';

/** Valores do site guardados no banco (como a empresa que uma semente nomeia). */
export async function lerConfiguracao(db: Banco, chave: string): Promise<string | undefined> {
  const linha = await db.uma<{ valor: string }>('SELECT valor FROM configuracoes WHERE chave = ?', [chave]);
  return linha?.valor;
}

export async function gravarConfiguracao(db: Banco, chave: string, valor: string): Promise<void> {
  await db.executar(
    'INSERT INTO configuracoes (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor',
    [chave, valor],
  );
}

/** A empresa que os servidores mostram: TARVO_EMPRESA, senão a da semente, senão a padrão. */
export async function nomeDaEmpresa(db: Banco, config: Config): Promise<string> {
  return config.empresa ?? (await lerConfiguracao(db, 'empresa')) ?? EMPRESA_PADRAO;
}
