/*
 * Answers a request for one PDF of a laudo, shown inline under a file name built from its record.
 */
import type { Context } from 'hono';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import type { Banco } from '../comum/sql.ts';
import type { Emissao } from './emissao.ts';
import { registroDoLaudo } from './laudo.ts';
import { nomeDoPdf, type QualPdf } from './pdf-laudo.ts';

/** Responde o PDF `qual` do laudo `id`, pedido por `quem`; 404 para um laudo sem certificado. */
export async function responderPdfDoLaudo(
  c: Context<AmbienteTarvo>,
  db: Banco,
  emissao: Emissao,
  pedido: { id: number; qual: QualPdf; quem: number; hoje: string },
): Promise<Response> {
  const bytes = await emissao.pdf(pedido.id, pedido.qual, pedido.quem);
  if (!bytes) throw recusa(404, 'Este laudo não tem certificado.');
  // Read only once `emissao` has delivered bytes for the same id; the `!` counts on the record
  // existing by then.
  const laudo = (await registroDoLaudo(db, pedido.id, pedido.hoje))!;
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': 'application/pdf',
    'Content-Disposition': `inline; filename="${nomeDoPdf(laudo, pedido.qual)}"`,
  });
}
