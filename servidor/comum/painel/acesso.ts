import type { Hono, MiddlewareHandler } from 'hono';
import { recusa, type AmbienteTarvo } from '../http.ts';
import type { Banco } from '../sql.ts';
import type { SessaoDoPainel } from './sessao.ts';

/** Quem abre uma parte do painel: os gestores de um módulo, ou os administradores do site. */
export type QuemAbre = { gestorDe: string } | 'administrador';

/** Se a sessão abre uma parte do painel que é de `quem`. */
export function podeAbrir(sessao: SessaoDoPainel, quem: QuemAbre): boolean {
  return quem === 'administrador' ? sessao.administrador : sessao.papeis[quem.gestorDe] === 'gestor';
}

/**
 * Deixa passar só quem abre a parte do painel chamada `secao` ("Entradas"); os outros recebem um 403
 * que diz o que falta. Roda depois de `exigirSessaoDoPainel`.
 */
function exigirAcesso(db: Banco, secao: string, quem: QuemAbre): MiddlewareHandler<AmbienteTarvo> {
  return async (c, next) => {
    if (!podeAbrir(c.var.painel, quem)) {
      const falta =
        quem === 'administrador'
          ? 'é preciso ser administrador do site'
          : `é preciso ser gestor do módulo ${await nomeDoModulo(db, quem.gestorDe)}`;
      throw recusa(403, `Você não tem acesso a ${secao}: ${falta}.`);
    }
    await next();
  };
}

async function nomeDoModulo(db: Banco, chave: string): Promise<string> {
  const linha = await db.uma<{ nome: string }>('SELECT nome AS "nome" FROM modulos WHERE chave = ?', [chave]);
  return linha?.nome ?? chave;
}

/** Uma parte do painel num servidor: o nome dela, quem a abre, os caminhos e as rotas. */
export interface ParteDoPainel {
  secao: string;
  quem: QuemAbre;
  /** Os caminhos das rotas (como `use` os entende: `/entradas`, `/entradas/*`). */
  caminhos: readonly string[];
  rotas: Hono<AmbienteTarvo>;
}

/** Junta as partes às rotas do painel de um servidor, cada caminho atrás de `exigirAcesso`. */
export function juntarPartes(destino: Hono<AmbienteTarvo>, db: Banco, partes: readonly ParteDoPainel[]): void {
  for (const parte of partes) {
    for (const caminho of parte.caminhos) destino.use(caminho, exigirAcesso(db, parte.secao, parte.quem));
    destino.route('/', parte.rotas);
  }
}
