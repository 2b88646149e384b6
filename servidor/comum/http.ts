import type { Database } from 'better-sqlite3';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { buscarUsuario, papelNoModulo, type Usuario } from './contas.ts';
import { validarToken } from './tokens.ts';

export const ERROS = {
  sessaoInvalida: 'Sessão inválida ou expirada.',
  semAcesso: 'Seu usuário não tem acesso a este módulo.',
  naoEncontrado: 'Não encontrado.',
  requisicaoInvalida: 'Requisição inválida.',
  interno: 'Erro interno do servidor.',
} as const;

export interface SessaoAtiva {
  usuario: Usuario;
  tokenHash: string;
}

export type AmbienteTarvo = { Variables: { sessao: SessaoAtiva } };

/** A refusal to throw from any handler or middleware: answers `{ erro }` with that status. */
export function recusa(status: ContentfulStatusCode, erro: string): HTTPException {
  return new HTTPException(status, { res: Response.json({ erro }, { status }) });
}

/**
 * A Hono app with what every server shares: CORS for any origin (the phone's
 * origin is `capacitor://localhost` or `http://localhost`, and auth is a bearer
 * token, never a cookie, so `*` is safe), refusals as `{ erro }`, and a JSON 404.
 */
export function criarApp(): Hono<AmbienteTarvo> {
  const app = new Hono<AmbienteTarvo>();
  app.use(
    '*',
    cors({
      origin: '*',
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  );
  app.onError((erro) => {
    if (erro instanceof HTTPException) return erro.getResponse();
    console.error(erro);
    return Response.json({ erro: ERROS.interno }, { status: 500 });
  });
  app.notFound(naoEncontrado);
  return app;
}

/** The JSON 404, for paths no route of the server knows. */
export function naoEncontrado(c: Context): Response {
  return c.json({ erro: ERROS.naoEncontrado }, 404);
}

/**
 * Lets through only requests with a valid token, and records the session in
 * `c.var.sessao`. The token comes from `Authorization: Bearer …`, or, with
 * `tokenNaConsulta`, from the `token` query key (for addresses the phone opens
 * directly, such as images, where it cannot set a header).
 */
export function exigirSessao(
  db: Database,
  opcoes: { tokenNaConsulta?: boolean } = {},
): MiddlewareHandler<AmbienteTarvo> {
  return async (c, next) => {
    const cabecalho = c.req.header('Authorization')?.match(/^Bearer\s+(\S+)\s*$/i)?.[1];
    const token = cabecalho ?? (opcoes.tokenNaConsulta ? c.req.query('token') : undefined);
    const sessao = token ? validarToken(db, token) : null;
    const usuario = sessao && buscarUsuario(db, sessao.usuarioId);
    if (!sessao || !usuario) throw recusa(401, ERROS.sessaoInvalida);
    c.set('sessao', { usuario, tokenHash: sessao.tokenHash });
    await next();
  };
}

/** Lets through only users released the module; runs after `exigirSessao`. */
export function exigirModulo(db: Database, modulo: string): MiddlewareHandler<AmbienteTarvo> {
  return async (c, next) => {
    if (!papelNoModulo(db, c.var.sessao.usuario.id, modulo)) throw recusa(403, ERROS.semAcesso);
    await next();
  };
}

/** The request's JSON object body; refuses with 400 anything else. */
export async function lerCorpo(c: Context): Promise<Record<string, unknown>> {
  let corpo: unknown;
  try {
    corpo = await c.req.json();
  } catch {
    throw recusa(400, ERROS.requisicaoInvalida);
  }
  if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) throw recusa(400, ERROS.requisicaoInvalida);
  return corpo as Record<string, unknown>;
}

/** A text field of a body, or "" when absent or not text. */
export function texto(corpo: Record<string, unknown>, campo: string): string {
  const valor = corpo[campo];
  return typeof valor === 'string' ? valor : '';
}
