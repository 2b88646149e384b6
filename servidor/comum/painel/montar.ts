import type { Hono } from 'hono';
import type { Contexto } from '../contexto.ts';
import { naoEncontrado, ROTAS_DO_PAINEL, type AmbienteTarvo } from '../http.ts';
import { corsDoPainel, exigirOrigemDoPainel, reconhecerOrigemDoPainel } from './origem.ts';
import { exigirSessaoDoPainel } from './sessao.ts';

/**
 * Monta num servidor as suas rotas do painel, sob `/api/painel`: o CORS da origem do painel, a origem
 * conferida em toda mudança, as rotas `abertas` (a entrada, sem sessão), a sessão do cookie e as
 * `rotas`; um caminho do painel que nenhuma conhece é 404. Montar antes das rotas do celular, que
 * exigem o token no cabeçalho.
 */
export function montarPainel(
  app: Hono<AmbienteTarvo>,
  ctx: Pick<Contexto, 'config' | 'portas' | 'db' | 'agora'>,
  rotas: Hono<AmbienteTarvo>,
  abertas?: Hono<AmbienteTarvo>,
): void {
  const ehOrigem = reconhecerOrigemDoPainel(ctx.config, ctx.portas);
  app.use(`${ROTAS_DO_PAINEL}/*`, corsDoPainel(ehOrigem), exigirOrigemDoPainel(ehOrigem));
  if (abertas) app.route(ROTAS_DO_PAINEL, abertas);
  app.use(`${ROTAS_DO_PAINEL}/*`, exigirSessaoDoPainel(ctx));
  app.route(ROTAS_DO_PAINEL, rotas);
  app.all(`${ROTAS_DO_PAINEL}/*`, naoEncontrado);
}
