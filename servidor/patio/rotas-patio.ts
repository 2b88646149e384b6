/*
 * Translates HTTP requests into calls to the yard's functions and their results into JSON. A write
 * reads the body under a size limit before anything touches the database, then hands it on with
 * the user that the session check left in `c.var.sessao`. Refusals are thrown, not returned, so a
 * handler continues only with accepted input. The phone addresses an entry by its `uuid`, while
 * the reading routes use the numeric id.
 */
import { Hono } from 'hono';
import type { RespostaOk } from '../../contrato/conta.ts';
import type { Contexto } from '../comum/contexto.ts';
import type { DesenhosDoPatio } from './desenhos.ts';
import { CORPO_PEQUENO, lerCorpo } from '../comum/corpo.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { ehData } from '../comum/tempo.ts';
import { baseDoPatio } from './base.ts';
import { registrarCheckin } from './checkin.ts';
import { registrarCheckout } from './checkout.ts';
import { detalheEntrada } from './detalhe.ts';
import { LIMITE_MAXIMO, LIMITE_PADRAO, listarHistorico, type FiltroHistorico } from './historico.ts';
import { patioAgora } from './patio-agora.ts';
import { REGISTRO_NAO_ENCONTRADO } from './entrada.ts';
import { responderPdfDaEntrada } from './pdf-entrada.ts';
import type { Recebimento } from '../comum/recebimento.ts';
import { lerCheckin } from './pedidos.ts';
import { registrarVinculo } from './vinculos.ts';

/**
 * Os dados do pátio: a base e o pátio agora, o check-in, o check-out e os vínculos enviados pelo
 * celular, e os registros com os seus PDFs. Montado sob `/api`, atrás das verificações de sessão e
 * do módulo `patio`.
 */
export function rotasDoPatio(ctx: Contexto<DesenhosDoPatio>): Hono<AmbienteTarvo> {
  const { db, config } = ctx;
  const rotas = new Hono<AmbienteTarvo>();
  // A function, not a constant, so each request gets its own `agora`.
  const recebimento = (): Recebimento => ({ limites: config.limites, janela: config.janela, agora: ctx.agora() });

  rotas.get('/base', async (c) => c.json(await baseDoPatio(db)));
  rotas.get('/patio', async (c) => c.json(await patioAgora(db, ctx.agora())));

  rotas.post('/entradas', async (c) => {
    const corpo = await lerCorpo(c, config.limites.corpoBytes);
    // Built once, so the dates are checked against the same instant that is later registered.
    const r = recebimento();
    const checkin = lerCheckin(corpo, r);
    // `criada` stays out of the reply and only picks the status: 201 for a new entry, 200
    // otherwise.
    const { criada, ...resposta } = await registrarCheckin(db, config.dados, checkin, c.var.sessao.usuario, r.agora);
    return c.json(resposta, criada ? 201 : 200);
  });

  rotas.post('/entradas/:uuid/checkout', async (c) => {
    const corpo = await lerCorpo(c, config.limites.corpoBytes);
    const uuid = c.req.param('uuid');
    // The raw body goes in, and `registrarCheckout` gets the limits and the clock to judge it.
    return c.json(await registrarCheckout(db, config.dados, uuid, corpo, c.var.sessao.usuario, recebimento()));
  });

  rotas.post('/entradas/:uuid/vinculo', async (c) => {
    await registrarVinculo(db, c.req.param('uuid'), await lerCorpo(c, CORPO_PEQUENO));
    return c.json({ ok: true } satisfies RespostaOk);
  });

  rotas.get('/entradas', async (c) => c.json(await listarHistorico(db, filtroDaConsulta(c.req.query()))));

  // Only digits match, so `/entradas/abc` falls through to the app's not-found answer.
  rotas.get('/entradas/:id{[0-9]+}', async (c) => {
    const detalhe = await detalheEntrada(db, Number(c.req.param('id')));
    if (!detalhe) throw recusa(404, REGISTRO_NAO_ENCONTRADO);
    return c.json(detalhe);
  });

  rotas.get('/entradas/:id{[0-9]+}/pdf', (c) =>
    responderPdfDaEntrada(ctx, c, Number(c.req.param('id')), c.var.sessao.usuario.id),
  );

  return rotas;
}

function filtroDaConsulta(consulta: Record<string, string>): FiltroHistorico {
  // Defaults apply to missing parameters; an empty `status=` is refused, while an empty `de` or
  // `limite` counts as absent.
  const { status = 'fechada', de = '', limite = '' } = consulta;
  if (status !== 'fechada' && status !== 'no_patio') throw recusa(400, 'Situação inválida.');
  if (de && !ehData(de)) throw recusa(400, 'Data inicial inválida.');
  // Accepts 1 to 999999, so `0`, `-5` and `1e3` are refused. A value above `LIMITE_MAXIMO` is
  // lowered to it, not refused.
  if (limite && !/^[1-9][0-9]{0,5}$/.test(limite)) throw recusa(400, 'Limite inválido.');
  return { status, de: de || null, limite: limite ? Math.min(Number(limite), LIMITE_MAXIMO) : LIMITE_PADRAO };
}
