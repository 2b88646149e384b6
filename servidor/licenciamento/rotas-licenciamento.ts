import { Hono } from 'hono';
import type { Contexto } from '../comum/contexto.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { baseDoLicenciamento } from './base.ts';
import { LIMITE_MAXIMO, LIMITE_PADRAO, listarVistorias } from './laudos.ts';

/**
 * Os dados do licenciamento: a base que o celular guarda e a lista das vistorias com os seus laudos.
 * Montado sob `/api`, atrás das verificações de sessão e do módulo `licenciamento`.
 */
export function rotasDoLicenciamento(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();

  rotas.get('/base', (c) => c.json(baseDoLicenciamento(ctx.db, ctx.agora())));

  rotas.get('/vistorias', (c) => {
    const limite = c.req.query('limite') ?? '';
    if (limite && !/^[1-9][0-9]{0,5}$/.test(limite)) throw recusa(400, 'Limite inválido.');
    return c.json(listarVistorias(ctx.db, limite ? Math.min(Number(limite), LIMITE_MAXIMO) : LIMITE_PADRAO));
  });

  return rotas;
}
