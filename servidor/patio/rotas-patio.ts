import { Hono } from 'hono';
import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import type { Contexto } from '../comum/contexto.ts';
import { lerCorpo, recusa, type AmbienteTarvo } from '../comum/http.ts';
import { ehData } from '../comum/tempo.ts';
import { baseDoPatio } from './base.ts';
import { registrarCheckin } from './checkin.ts';
import { registrarCheckout } from './checkout.ts';
import { detalheEntrada } from './detalhe.ts';
import { LIMITE_MAXIMO, LIMITE_PADRAO, listarHistorico, type FiltroHistorico } from './historico.ts';
import { patioAgora } from './patio-agora.ts';
import { pdfDaEntrada } from './pdf-entrada.ts';
import { lerCheckin } from './pedidos.ts';
import { registrarVinculo } from './vinculos.ts';

const REGISTRO_NAO_ENCONTRADO = 'Registro não encontrado.';

/**
 * Os dados do pátio: a base e o pátio agora, o check-in, o check-out e os vínculos enviados pelo
 * celular, e os registros com os seus PDFs. Montado sob `/api`, atrás das verificações de sessão e
 * do módulo `patio`.
 */
export function rotasDoPatio(ctx: Contexto): Hono<AmbienteTarvo> {
  const { db, config } = ctx;
  const rotas = new Hono<AmbienteTarvo>();

  rotas.get('/base', (c) => c.json(baseDoPatio(db)));
  rotas.get('/patio', (c) => c.json(patioAgora(db)));

  rotas.post('/entradas', async (c) => {
    const checkin = lerCheckin(await lerCorpo(c));
    const { criada, ...resposta } = registrarCheckin(db, config.dados, checkin, c.var.sessao.usuario.id);
    return c.json(resposta, criada ? 201 : 200);
  });

  rotas.post('/entradas/:uuid/checkout', async (c) => {
    const corpo = await lerCorpo(c);
    return c.json(registrarCheckout(db, config.dados, c.req.param('uuid'), corpo, c.var.sessao.usuario.id));
  });

  rotas.post('/entradas/:uuid/vinculo', async (c) => {
    registrarVinculo(db, c.req.param('uuid'), await lerCorpo(c));
    return c.json({ ok: true });
  });

  rotas.get('/entradas', (c) => c.json(listarHistorico(db, filtroDaConsulta(c.req.query()))));

  rotas.get('/entradas/:id{[0-9]+}', (c) => {
    const detalhe = detalheEntrada(db, Number(c.req.param('id')));
    if (!detalhe) throw recusa(404, REGISTRO_NAO_ENCONTRADO);
    return c.json(detalhe);
  });

  rotas.get('/entradas/:id{[0-9]+}/pdf', async (c) => {
    const pdf = await pdfDaEntrada(db, config.dados, nomeDaEmpresa(db, config), Number(c.req.param('id')));
    if (!pdf) throw recusa(404, REGISTRO_NAO_ENCONTRADO);
    return c.body(new Uint8Array(pdf.bytes), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${pdf.arquivo}"`,
    });
  });

  return rotas;
}

function filtroDaConsulta(consulta: Record<string, string>): FiltroHistorico {
  const { status = 'fechada', de = '', limite = '' } = consulta;
  if (status !== 'fechada' && status !== 'no_patio') throw recusa(400, 'Situação inválida.');
  if (de && !ehData(de)) throw recusa(400, 'Data inicial inválida.');
  if (limite && !/^[1-9][0-9]{0,5}$/.test(limite)) throw recusa(400, 'Limite inválido.');
  return { status, de: de || null, limite: limite ? Math.min(Number(limite), LIMITE_MAXIMO) : LIMITE_PADRAO };
}
