/*
 * Answers the panel's requests for inspection documents, from the filtered list down to one
 * document's images and PDF. The detail, signature and PDF routes load the row through one shared
 * lookup, so a missing document becomes a 404 before they build anything. The detail carries only
 * photo data and signature flags; the images themselves come from their own routes.
 */
import { Hono } from 'hono';
import type {
  DocumentoNoPainel,
  FotoDoDocumentoNoPainel,
  LinhaDocumentoNoPainel,
} from '../../contrato/painel-notificacoes.ts';
import type { PaginaDoPainel } from '../../contrato/painel.ts';
import type { Contexto } from '../comum/contexto.ts';
import type { Emissao } from '../comum/documento/emissao.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { responderFotoNoPainel } from '../comum/painel/foto.ts';
import type { Banco } from '../comum/sql.ts';
import { DOCUMENTO_NAO_ENCONTRADO, lerDocumento, type Documento } from './documento.ts';
import type { PedidoDeEmissao } from './emissao.ts';
import { consultarDocumentosDoPainel } from './painel-consulta-documentos.ts';
import { lerConsultaDosDocumentos } from './painel-filtro-documentos.ts';
import { responderPdfDoDocumento } from './pdf-do-documento.ts';
import { secoesDe } from './texto-do-documento.ts';

const SEM_ASSINATURA = 'O documento não tem essa assinatura.';
const PREFIXO_PNG = 'data:image/png;base64,';

/**
 * Os documentos no painel, de todos os fiscais e só para ler: a lista filtrada e paginada, e de cada
 * um o texto, as fotos em tamanho real, as assinaturas como imagens e o PDF depois da emissão.
 */
export function rotasDosDocumentosNoPainel(ctx: Contexto, emissao: Emissao<PedidoDeEmissao>): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  // The routes admit at most twelve digits, so Number keeps the id exact, well below 2^53.
  const documento = async (id: string) => {
    const d = await lerDocumento(ctx.db, Number(id));
    if (!d) throw recusa(404, DOCUMENTO_NAO_ENCONTRADO);
    return d;
  };

  rotas.get('/documentos', async (c) => {
    // The paging sent back is the one parsed here, the same that the query ran with.
    const consulta = lerConsultaDosDocumentos(c.req.query());
    const { linhas, total } = await consultarDocumentosDoPainel(ctx.db, consulta);
    return c.json({ linhas, total, ...consulta.paginacao } satisfies PaginaDoPainel<LinhaDocumentoNoPainel>);
  });

  rotas.get('/documentos/:id{[0-9]{1,12}}', async (c) =>
    c.json(await documentoNoPainel(ctx.db, await documento(c.req.param('id')))),
  );

  // Goes to the shared photo answer without loading the document; the table and column tell it how
  // photos are tied to one.
  rotas.get('/documentos/:id{[0-9]{1,12}}/fotos/:foto{[0-9]{1,12}}', (c) =>
    responderFotoNoPainel(c, ctx.db, ctx.armazem, { tabela: 'fotos_vistoria', coluna: 'vistoria_id' }),
  );

  rotas.get('/documentos/:id{[0-9]{1,12}}/assinaturas/:qual{motorista|fiscal}', async (c) => {
    const d = await documento(c.req.param('id'));
    // The route pattern admits only two names, so anything but 'motorista' here is 'fiscal'.
    const assinatura = c.req.param('qual') === 'motorista' ? d.assinatura_motorista : d.assinatura_fiscal;
    // gravada como data URL de um PNG conferido na chegada
    if (!assinatura?.startsWith(PREFIXO_PNG)) throw recusa(404, SEM_ASSINATURA);
    // The prefix is cut by its length and the rest decoded to raw bytes. The private directive
    // keeps the image out of shared caches, while the browser may reuse it for an hour.
    return c.body(new Uint8Array(Buffer.from(assinatura.slice(PREFIXO_PNG.length), 'base64')), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'private, max-age=3600',
    });
  });

  rotas.get('/documentos/:id{[0-9]{1,12}}/pdf', async (c) =>
    responderPdfDoDocumento(c, await documento(c.req.param('id')), emissao, c.var.painel.usuario.id),
  );

  return rotas;
}

async function documentoNoPainel(db: Banco, d: Documento): Promise<DocumentoNoPainel> {
  // A document without photos gives an empty list. The ids go through Number below, so the answer
  // holds numbers whatever form the driver returns.
  const fotos = await db.todas<FotoDoDocumentoNoPainel>(
    `SELECT id AS "id", data_hora AS "dataHora", lat AS "lat", lng AS "lng", precisao AS "precisao"
     FROM fotos_vistoria WHERE vistoria_id = ? ORDER BY ordem`,
    [d.id],
  );
  // o texto só existe fora da redação
  const texto = d.status === 'recebida' || d.status === 'gerando' ? null : d.texto;
  // A null texto passes through the && unchanged, so the panel gets null and not an empty object.
  // Signatures go out as booleans, which keeps their data URLs out of this answer, and pdf needs
  // both the status 'emitida' and a number.
  return {
    id: d.id,
    tipo: d.tipo,
    numero: d.numero,
    status: d.status,
    placa: d.placa,
    dataHora: d.data_hora,
    local: d.local,
    veiculoDesc: d.veiculo_desc,
    transportadoraNome: d.transportadora_nome,
    motoristaNome: d.motorista_nome,
    motoristaRecusou: d.motorista_recusou,
    relato: d.relato,
    autor: d.autor,
    emitidaEm: d.emitida_em,
    texto: texto && {
      secoes: secoesDe(d.tipo),
      objeto: texto.objeto,
      objetoDestaque: texto.objeto_destaque,
      constatacoes: texto.constatacoes,
      providencias: texto.providencias,
      medida: texto.medida_paragrafos,
    },
    fotos: fotos.map((f) => ({ ...f, id: Number(f.id) })),
    assinaturas: { motorista: !!d.assinatura_motorista, fiscal: !!d.assinatura_fiscal },
    pdf: d.status === 'emitida' && !!d.numero,
  };
}
