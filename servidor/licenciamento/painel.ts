import { Hono } from 'hono';
import type { Contexto } from '../comum/contexto.ts';
import type { AmbienteTarvo } from '../comum/http.ts';
import { juntarPartes } from '../comum/painel/acesso.ts';
import { montarPainel } from '../comum/painel/montar.ts';
import type { Emissao } from './emissao.ts';
import { rotasDaAgendaNoPainel } from './painel-agenda.ts';
import { rotasDaFrotaNoPainel } from './painel-frota.ts';
import { rotasDosLaudosNoPainel } from './painel-laudos.ts';

/**
 * O painel no servidor do licenciamento, dos gestores do licenciamento: os laudos e as licenças, a
 * frota, as reinspeções abertas e a agenda.
 */
export function montarPainelDoLicenciamento(app: Hono<AmbienteTarvo>, ctx: Contexto, emissao: Emissao): void {
  const rotas = new Hono<AmbienteTarvo>();
  juntarPartes(rotas, ctx.db, [
    {
      secao: 'Licenciamento',
      quem: { gestorDe: 'licenciamento' },
      caminhos: ['/laudos', '/laudos/*', '/licencas', '/frota', '/reinspecoes', '/agenda', '/agenda/*'],
      rotas: new Hono<AmbienteTarvo>()
        .route('/', rotasDosLaudosNoPainel(ctx, emissao))
        .route('/', rotasDaFrotaNoPainel(ctx))
        .route('/', rotasDaAgendaNoPainel(ctx)),
    },
  ]);
  montarPainel(app, ctx, rotas);
}
