import { Hono } from 'hono';
import type { Contexto } from '../comum/contexto.ts';
import { lerCorpo } from '../comum/corpo.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { baseDoLicenciamento } from './base.ts';
import { conferirVistoria } from './conferencia.ts';
import { LIMITE_MAXIMO, LIMITE_PADRAO, listarVistorias } from './laudos.ts';
import { lerFotosDaVistoria, lerVistoria } from './pedido.ts';
import type { Redacao } from '../comum/documento/redacao.ts';
import { gravarVistoria } from './registro.ts';

/**
 * Os dados do licenciamento: a base que o celular guarda, a lista das vistorias com os seus laudos
 * e o recebimento de uma vistoria, que segue para a redação do parecer. Montado sob `/api`, atrás das
 * verificações de sessão e do módulo `licenciamento`.
 */
export function rotasDoLicenciamento(ctx: Contexto, redacao: Redacao): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  const { db, config } = ctx;

  rotas.get('/base', async (c) => c.json(await baseDoLicenciamento(db, ctx.agora())));

  rotas.get('/vistorias', async (c) => {
    const limite = c.req.query('limite') ?? '';
    if (limite && !/^[1-9][0-9]{0,5}$/.test(limite)) throw recusa(400, 'Limite inválido.');
    return c.json(await listarVistorias(db, limite ? Math.min(Number(limite), LIMITE_MAXIMO) : LIMITE_PADRAO));
  });

  rotas.post('/vistorias', async (c) => {
    const corpo = await lerCorpo(c, config.limites.corpoBytes);
    const agora = ctx.agora();
    const vistoria = lerVistoria(corpo, { limites: config.limites, janela: config.janela, agora });
    const conferida = await conferirVistoria(db, vistoria);
    const fotos = lerFotosDaVistoria(corpo.fotos, config.limites, conferida.maximoDeFotos);
    const { criada, ...resposta } = await gravarVistoria(
      db,
      config.dados,
      vistoria,
      conferida,
      fotos,
      c.var.sessao.usuario,
      agora,
    );
    if (criada) redacao.agendar();
    return c.json(resposta, criada ? 201 : 200);
  });

  return rotas;
}
