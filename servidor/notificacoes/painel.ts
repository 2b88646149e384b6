/*
 * Assembles the notifications panel: it groups the route sets under two sections, each with the
 * access it demands and the paths it covers, and hands the result to the shared panel mounting.
 * The issuing service passes through only to the document routes.
 */
import { Hono } from 'hono';
import type { Contexto } from '../comum/contexto.ts';
import type { Emissao } from '../comum/documento/emissao.ts';
import type { AmbienteTarvo } from '../comum/http.ts';
import { juntarPartes } from '../comum/painel/acesso.ts';
import { montarPainel } from '../comum/painel/montar.ts';
import type { PedidoDeEmissao } from './emissao.ts';
import { rotasDoCatalogoNoPainel } from './painel-catalogo.ts';
import { rotasDosDocumentosNoPainel } from './painel-documentos.ts';
import { rotasDasPlacasNoPainel } from './painel-placas.ts';

/**
 * O painel no servidor das notificações, dos gestores da vistoria: os documentos, as suspensões e as
 * placas; e, em Cadastros, o catálogo.
 */
export function montarPainelDasNotificacoes(
  app: Hono<AmbienteTarvo>,
  ctx: Contexto,
  emissao: Emissao<PedidoDeEmissao>,
): void {
  const rotas = new Hono<AmbienteTarvo>();
  juntarPartes(rotas, ctx.db, [
    {
      secao: 'Notificações',
      quem: { gestorDe: 'vistoria' },
      caminhos: ['/documentos', '/documentos/*', '/suspensoes', '/placas/*'],
      rotas: new Hono<AmbienteTarvo>()
        .route('/', rotasDosDocumentosNoPainel(ctx, emissao))
        .route('/', rotasDasPlacasNoPainel(ctx)),
    },
    {
      secao: 'Cadastros',
      quem: { gestorDe: 'vistoria' },
      caminhos: ['/cadastros/catalogo', '/cadastros/catalogo/*'],
      rotas: rotasDoCatalogoNoPainel(ctx),
    },
  ]);
  // Comes last, once rotas already holds both sections.
  montarPainel(app, ctx, rotas);
}
