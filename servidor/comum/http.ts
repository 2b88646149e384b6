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

/** Uma recusa para lançar de qualquer handler ou middleware: responde `{ erro }` com esse status. */
export function recusa(status: ContentfulStatusCode, erro: string): HTTPException {
  return new HTTPException(status, { res: Response.json({ erro }, { status }) });
}

/**
 * Um app Hono com o que todo servidor tem em comum: CORS para qualquer origem (a origem do celular
 * é `capacitor://localhost` ou `http://localhost`, e a autenticação é um token bearer, nunca um
 * cookie, então `*` é seguro), recusas como `{ erro }` e um 404 em JSON.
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

/** O 404 em JSON, para caminhos que nenhuma rota do servidor conhece. */
export function naoEncontrado(c: Context): Response {
  return c.json({ erro: ERROS.naoEncontrado }, 404);
}

/**
 * Deixa passar só pedidos com token válido e guarda a sessão em `c.var.sessao`. O token vem de
 * `Authorization: Bearer …` ou, com `tokenNaConsulta`, da chave `token` da consulta (para endereços
 * que o celular abre direto, como imagens, onde não dá para pôr cabeçalho).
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

/** Deixa passar só usuários liberados no módulo; roda depois de `exigirSessao`. */
export function exigirModulo(db: Database, modulo: string): MiddlewareHandler<AmbienteTarvo> {
  return async (c, next) => {
    if (!papelNoModulo(db, c.var.sessao.usuario.id, modulo)) throw recusa(403, ERROS.semAcesso);
    await next();
  };
}

/** O corpo do pedido como objeto JSON; recusa com 400 qualquer outra coisa. */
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

/** Um campo de texto do corpo, ou "" quando falta ou não é texto. */
export function texto(corpo: Record<string, unknown>, campo: string): string {
  const valor = corpo[campo];
  return typeof valor === 'string' ? valor : '';
}
