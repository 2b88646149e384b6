/*
 * Turns an issued document into an HTTP answer with its PDF, checking its state before asking the
 * issuing service for the bytes.
 */
import type { Context } from 'hono';
import type { Emissao } from '../comum/documento/emissao.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { DOCUMENTO_NAO_ENCONTRADO, type Documento } from './documento.ts';
import type { PedidoDeEmissao } from './emissao.ts';
import { nomeDoPdfDocumento } from './pdf-documento.ts';

/** Responde o PDF do documento emitido, pedido por `quem`; recusa com 409 o que ainda não foi emitido. */
export async function responderPdfDoDocumento(
  c: Context<AmbienteTarvo>,
  d: Documento,
  emissao: Emissao<PedidoDeEmissao>,
  quem: number,
): Promise<Response> {
  // The number is tested first: without one the document was never issued, while a number with
  // another status means issuing is still under way.
  if (!d.numero) throw recusa(409, 'O documento ainda não foi emitido: o PDF só existe depois da emissão.');
  if (d.status !== 'emitida') throw recusa(409, 'O documento está sendo emitido e não pode mais ser alterado.');
  const bytes = await emissao.pdf(d.id, 'documento', quem);
  if (!bytes) throw recusa(404, DOCUMENTO_NAO_ENCONTRADO);
  // Shown in the browser under a name such as "SUS 1-2026_ABC1234.pdf".
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': 'application/pdf',
    'Content-Disposition': `inline; filename="${nomeDoPdfDocumento(d)}"`,
  });
}
