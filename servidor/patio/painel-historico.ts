import { Hono } from 'hono';
import type { TrilhaNoPainel } from '../../contrato/painel.ts';
import type { Contexto } from '../comum/contexto.ts';
import type { AmbienteTarvo } from '../comum/http.ts';
import { lerPaginacao, lerPeriodo, lerTexto } from '../comum/painel/consulta.ts';
import { entidadesDaTrilha, listarAlteracoes } from '../comum/painel/trilha.ts';

/**
 * `GET /alteracoes`: a trilha das mudanças feitas pelo painel, em todos os módulos, da mais nova para
 * a mais antiga; filtra por pessoa (parte do e-mail ou do nome), entidade e período.
 */
export function rotasDoHistoricoNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  rotas.get('/alteracoes', async (c) => {
    const consulta = c.req.query();
    const { textoCurto } = ctx.config.limites;
    const paginacao = lerPaginacao(consulta);
    const filtro = {
      ...paginacao,
      ...lerPeriodo(consulta),
      pessoa: lerTexto(consulta, 'pessoa', 'Pessoa', textoCurto),
      entidade: lerTexto(consulta, 'entidade', 'Entidade', textoCurto),
    };
    const [{ linhas, total }, entidades] = await Promise.all([
      listarAlteracoes(ctx.db, filtro),
      entidadesDaTrilha(ctx.db),
    ]);
    return c.json({ linhas, total, ...paginacao, entidades } satisfies TrilhaNoPainel);
  });
  return rotas;
}
