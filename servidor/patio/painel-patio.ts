import { Hono } from 'hono';
import type { PatioNoPainel } from '../../contrato/painel.ts';
import type { Contexto } from '../comum/contexto.ts';
import type { AmbienteTarvo } from '../comum/http.ts';
import { lerFaixasETicket } from './ajustes.ts';
import { patioAgora } from './patio-agora.ts';

/**
 * `GET /patio`: o pátio agora que o celular recebe, pelo relógio do servidor, com os limites das
 * faixas da base; o painel pinta cada caminhão com a mesma regra do celular.
 */
export function rotasDoPatioNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  rotas.get('/patio', async (c) => {
    const { verde_ate_horas, amarelo_ate_horas } = await lerFaixasETicket(ctx.db);
    return c.json({
      patio: await patioAgora(ctx.db, ctx.agora()),
      verde_ate_horas,
      amarelo_ate_horas,
    } satisfies PatioNoPainel);
  });
  return rotas;
}
