/*
 * Serves the read-only panel routes for reports and licences, built from the context and the
 * issuing service it receives. The two lists pass the raw query string to the query module and
 * spread the page settings beside `linhas` and `total`. The routes for one report look it up by id
 * first and answer 404 when there is none, and the PDF route goes on only for a report whose
 * status is `emitida`.
 */
import { Hono } from 'hono';
import type { LinhaLaudoNoPainel, LinhaLicencaNoPainel } from '../../contrato/painel-licenciamento.ts';
import type { PaginaDoPainel } from '../../contrato/painel.ts';
import type { Contexto } from '../comum/contexto.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { dataLocal } from '../comum/tempo.ts';
import type { Emissao } from './emissao.ts';
import { lerLinhaDoLaudo, registroDoLaudo } from './laudo.ts';
import { consultarLaudosDoPainel, consultarLicencasDoPainel } from './painel-consulta-laudos.ts';
import { responderPdfDoLaudo } from './pdf-do-laudo.ts';
import type { QualPdf } from './pdf-laudo.ts';
import { LAUDO_NAO_ENCONTRADO } from './revisao.ts';

/**
 * Os laudos e as licenças no painel, só para ler: as listas filtradas e paginadas, o laudo como o
 * celular o revisa e os seus PDFs depois da emissão.
 */
export function rotasDosLaudosNoPainel(ctx: Contexto, emissao: Emissao): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();

  rotas.get('/laudos', async (c) => {
    const { linhas, total, paginacao } = await consultarLaudosDoPainel(ctx.db, c.req.query());
    return c.json({ linhas, total, ...paginacao } satisfies PaginaDoPainel<LinhaLaudoNoPainel>);
  });

  // The pattern admits 1 to 12 digits, so `Number` yields an exact integer and an id such as `abc`
  // does not match this route.
  rotas.get('/laudos/:id{[0-9]{1,12}}', async (c) => {
    const laudo = await registroDoLaudo(ctx.db, Number(c.req.param('id')), dataLocal(ctx.agora()));
    if (!laudo) throw recusa(404, LAUDO_NAO_ENCONTRADO);
    return c.json(laudo);
  });

  rotas.get('/laudos/:id{[0-9]{1,12}}/pdf/:qual{laudo|certificado}', async (c) => {
    const id = Number(c.req.param('id'));
    const linha = await lerLinhaDoLaudo(ctx.db, id);
    if (!linha) throw recusa(404, LAUDO_NAO_ENCONTRADO);
    // The 404 check comes first because `linha.status` needs a row; a report that exists but is
    // not yet issued gets 409.
    if (linha.status !== 'emitida')
      throw recusa(409, 'O laudo ainda não foi emitido: o PDF só existe depois da emissão.');
    return responderPdfDoLaudo(c, ctx.db, emissao, {
      id,
      qual: c.req.param('qual') as QualPdf,
      quem: c.var.painel.usuario.id,
      hoje: dataLocal(ctx.agora()),
    });
  });

  rotas.get('/licencas', async (c) => {
    const { linhas, total, paginacao } = await consultarLicencasDoPainel(ctx.db, c.req.query(), dataLocal(ctx.agora()));
    return c.json({ linhas, total, ...paginacao } satisfies PaginaDoPainel<LinhaLicencaNoPainel>);
  });

  return rotas;
}
