import { Hono } from 'hono';
import type { Contexto } from '../comum/contexto.ts';
import type { AmbienteTarvo } from '../comum/http.ts';
import { juntarPartes } from '../comum/painel/acesso.ts';
import { montarPainel } from '../comum/painel/montar.ts';
import { rotasDoCatalogoNoPainel } from './painel-catalogo.ts';

/** O painel no servidor das notificações: o catálogo, dos gestores de `vistoria`. */
export function montarPainelDasNotificacoes(app: Hono<AmbienteTarvo>, ctx: Contexto): void {
  const rotas = new Hono<AmbienteTarvo>();
  juntarPartes(rotas, ctx.db, [
    {
      secao: 'Cadastros',
      quem: { gestorDe: 'vistoria' },
      caminhos: ['/cadastros/catalogo', '/cadastros/catalogo/*'],
      rotas: rotasDoCatalogoNoPainel(ctx),
    },
  ]);
  montarPainel(app, ctx, rotas);
}
