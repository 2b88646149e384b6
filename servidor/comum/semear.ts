import type { Config } from './config.ts';
import { contarUsuarios } from './contas.ts';
import { aplicarSemente, lerArquivoDeSemente, type Semente, type SementesDosModulos } from './semente.ts';
import type { Banco } from './sql.ts';
import { esperarAVez } from './vez-no-banco.ts';

/** Com o que os servidores deste processo semeiam: o site de demonstração e as partes dos módulos. */
export interface Sementes {
  demo: Semente;
  modulos: SementesDosModulos;
}

/**
 * Semeia um banco ainda sem usuários, com o site de demonstração ou com o JSON de TARVO_SEMENTE,
 * numa só transação. Falso quando o banco já tinha usuários, também quando outro processo que subiu
 * ao mesmo tempo o semeou antes. Falha, sem gravar nada, com uma semente ilegível ou malformada.
 */
export async function semearSeVazio(db: Banco, config: Config, sementes: Sementes): Promise<boolean> {
  if ((await contarUsuarios(db)) > 0) return false;
  const semente = config.semente === 'demo' ? sementes.demo : lerArquivoDeSemente(config.semente, sementes.modulos);
  return db.transacao(async () => {
    await esperarAVez(db, 'semente');
    if ((await contarUsuarios(db)) > 0) return false;
    await aplicarSemente(db, semente, config.senhaDemo, sementes.modulos);
    return true;
  });
}
