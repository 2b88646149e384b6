/*
 * Serves the panel's routes for yard entries. The list and the CSV both go through one local
 * helper, which reads the query, loads the band settings and runs the search, so the same filter
 * and order give the same rows on screen and in the export. The detail route instead gathers the
 * entry, its photo records and its linked documents into one answer. Photo images and the PDF are
 * handed to shared responders.
 */
import { Hono } from 'hono';
import type {
  DocumentoDaEntradaNoPainel,
  EntradaNoPainel,
  FotoDaEntradaNoPainel,
  PaginaDoPainel,
  LinhaEntradaNoPainel,
} from '../../contrato/painel.ts';
import type { Contexto } from '../comum/contexto.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import type { Paginacao } from '../comum/painel/consulta.ts';
import { responderFotoNoPainel } from '../comum/painel/foto.ts';
import { dataLocal } from '../comum/tempo.ts';
import { lerFaixasETicket } from './ajustes.ts';
import type { DesenhosDoPatio } from './desenhos.ts';
import { detalheEntrada } from './detalhe.ts';
import { REGISTRO_NAO_ENCONTRADO } from './entrada.ts';
import { csvDasEntradas, EXPORTACAO_MAXIMA } from './painel-csv-entradas.ts';
import { consultarEntradasDoPainel } from './painel-consulta-entradas.ts';
import { lerConsultaDasEntradas } from './painel-filtro-entradas.ts';
import { responderPdfDaEntrada } from './pdf-entrada.ts';
import { listarVinculos } from './vinculos.ts';

/**
 * As entradas no painel: a lista filtrada e paginada, a mesma lista em CSV, e de cada entrada o
 * detalhe, as fotos em tamanho real e o PDF.
 */
export function rotasDasEntradasNoPainel(ctx: Contexto<DesenhosDoPatio>): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  /** A consulta do pedido, com outra paginação quando dada, e a página que ela dá. */
  const consultar = async (consulta: Record<string, string>, paginacao?: Paginacao) => {
    const lida = lerConsultaDasEntradas(consulta, ctx.config.limites);
    // A given pagination replaces only the page; filter and order stay as the query asked. The
    // query is still read in full first, so its own page fields are checked even for the CSV.
    const usada = paginacao ? { ...lida, paginacao } : lida;
    const pagina = await consultarEntradasDoPainel(ctx.db, usada, await lerFaixasETicket(ctx.db), ctx.agora());
    return { ...pagina, paginacao: usada.paginacao };
  };

  rotas.get('/entradas', async (c) => {
    const { linhas, total, paginacao } = await consultar(c.req.query());
    return c.json({ linhas, total, ...paginacao } satisfies PaginaDoPainel<LinhaEntradaNoPainel>);
  });

  rotas.get('/entradas.csv', async (c) => {
    // todas as páginas: o total diz se o filtro passa do limite
    const { linhas, total } = await consultar(c.req.query(), { pagina: 1, tamanho: EXPORTACAO_MAXIMA });
    // The total counts what the filter matches, not the rows fetched, so one page is enough to
    // notice an excess. A total equal to the limit still passes; one more is refused instead of
    // giving a cut file.
    if (total > EXPORTACAO_MAXIMA)
      throw recusa(
        400,
        `O filtro dá ${total.toLocaleString('pt-BR')} entradas; a exportação vai até ${EXPORTACAO_MAXIMA.toLocaleString('pt-BR')}. Escolha um período menor.`,
      );
    return c.body(csvDasEntradas(linhas), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="entradas-${dataLocal(ctx.agora())}.csv"`,
    });
  });

  rotas.get('/entradas/:id{[0-9]+}', async (c) => {
    // The route pattern admits digits only, so this never gives NaN.
    const id = Number(c.req.param('id'));
    const entrada = await detalheEntrada(ctx.db, id, ctx.agora());
    // Refused before the photos and documents are queried.
    if (!entrada) throw recusa(404, REGISTRO_NAO_ENCONTRADO);
    // Only the photo data goes here; the image has its own route. The quoted aliases keep the
    // camel case of the contract, which some databases would otherwise fold.
    const fotos = await ctx.db.todas<FotoDaEntradaNoPainel>(
      `SELECT id AS "id", etapa AS "etapa", titulo AS "titulo", data_hora AS "dataHora", lat AS "lat", lng AS "lng",
         precisao AS "precisao"
       FROM fotos_entrada WHERE entrada_id = ? ORDER BY etapa, ordem`,
      [id],
    );
    const documentos = (await listarVinculos(ctx.db, id)).map((v): DocumentoDaEntradaNoPainel => ({
      vistoriaUuid: v.vistoria_uuid,
      etapa: v.etapa,
      tipo: v.tipo,
      numero: v.numero,
    }));
    return c.json({ entrada, fotos, documentos } satisfies EntradaNoPainel);
  });

  rotas.get('/entradas/:id{[0-9]+}/fotos/:foto{[0-9]+}', (c) =>
    responderFotoNoPainel(c, ctx.db, ctx.armazem, { tabela: 'fotos_entrada', coluna: 'entrada_id' }),
  );

  rotas.get('/entradas/:id{[0-9]+}/pdf', (c) =>
    responderPdfDaEntrada(ctx, c, Number(c.req.param('id')), c.var.painel.usuario.id),
  );

  return rotas;
}
