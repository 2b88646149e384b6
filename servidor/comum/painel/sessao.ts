import type { MiddlewareHandler } from 'hono';
import type { Papel, Usuario } from '../contas.ts';
import type { Contexto } from '../contexto.ts';
import { recusa, type AmbienteTarvo } from '../http.ts';
import type { Banco } from '../sql.ts';
import { hashDoToken } from '../tokens.ts';
import { tokenDoCookie } from './cookie.ts';

/** Quem está no painel: o usuário, se administra o site e o papel em cada módulo liberado. */
export interface SessaoDoPainel {
  usuario: Usuario;
  administrador: boolean;
  papeis: Readonly<Record<string, Papel>>;
  /** O hash guardado do token, que a saída apaga. */
  tokenHash: string;
}

export const SESSAO_ENCERRADA = 'Sua sessão no painel terminou. Entre novamente.';

/** A sessão do painel de um token que existe, é do painel e não venceu; senão null. */
export async function buscarSessaoDoPainel(db: Banco, token: string, agora: number): Promise<SessaoDoPainel | null> {
  const tokenHash = hashDoToken(token);
  const linha = await db.uma<Usuario & { administrador: number }>(
    `SELECT u.id AS "id", u.nome AS "nome", u.cargo AS "cargo", u.email AS "email",
       u.administrador AS "administrador"
     FROM tokens t JOIN usuarios u ON u.id = t.usuario_id
     WHERE t.hash = ? AND t.tipo = 'painel' AND t.expira_em > ?`,
    [tokenHash, agora],
  );
  if (!linha) return null;
  const liberacoes = await db.todas<{ modulo: string; papel: Papel }>(
    'SELECT modulo AS "modulo", papel AS "papel" FROM liberacoes WHERE usuario_id = ?',
    [linha.id],
  );
  const { administrador, ...usuario } = linha;
  return {
    usuario,
    administrador: Number(administrador) === 1,
    papeis: Object.fromEntries(liberacoes.map((l) => [l.modulo, l.papel])),
    tokenHash,
  };
}

/**
 * Deixa passar só quem tem uma sessão do painel no cookie, lida a cada pedido (uma senha trocada,
 * um `admin sair` ou um papel retirado valem no pedido seguinte), e a guarda em `c.var.painel`.
 */
export function exigirSessaoDoPainel(ctx: Pick<Contexto, 'db' | 'agora'>): MiddlewareHandler<AmbienteTarvo> {
  return async (c, next) => {
    const token = tokenDoCookie(c);
    const sessao = token ? await buscarSessaoDoPainel(ctx.db, token, ctx.agora().getTime()) : null;
    if (!sessao) throw recusa(401, SESSAO_ENCERRADA);
    c.set('painel', sessao);
    await next();
  };
}
