import type { Pessoa } from '../../contrato/conta.ts';
import { gravarRevisor } from '../comum/documento/responsaveis.ts';
import { recusa } from '../comum/http.ts';
import type { Banco } from '../comum/sql.ts';
import { lerLinhaDoLaudo, type LinhaDoLaudo } from './laudo.ts';
import type { Parecer } from './parecer.ts';
import { conferirItens } from './rascunho.ts';

export const LAUDO_NAO_ENCONTRADO = 'Laudo não encontrado.';
export const JA_EMITIDO = 'Este laudo já foi emitido e não pode mais ser alterado.';
export const EM_EMISSAO = 'Este laudo já está sendo emitido.';
export const EM_REDACAO = 'O parecer ainda está sendo redigido. Aguarde e tente de novo.';

/**
 * O laudo `id` que ainda se pode revisar, com o parecer redigido; recusa com 404 um desconhecido e
 * com 409 o que está sendo redigido, emitido ou já foi emitido.
 */
export async function laudoEmRevisao(db: Banco, id: number): Promise<LinhaDoLaudo & { parecer: Parecer }> {
  const l = await lerLinhaDoLaudo(db, id);
  if (!l) throw recusa(404, LAUDO_NAO_ENCONTRADO);
  if (l.status === 'emitida') throw recusa(409, JA_EMITIDO);
  if (l.status === 'emitindo') throw recusa(409, EM_EMISSAO);
  if (!l.parecer) throw recusa(409, EM_REDACAO);
  return { ...l, parecer: l.parecer };
}

/**
 * Guarda o parecer revisado de um laudo em revisão, com as mesmas não conformidades do redigido, e
 * `quem` o revisou `agora`.
 */
export async function salvarRevisao(
  db: Banco,
  id: number,
  revisado: Parecer,
  quem: Pessoa,
  agora: Date,
): Promise<void> {
  await db.transacao(async () => {
    conferirItens(revisado, (await laudoEmRevisao(db, id)).parecer);
    await db.executar('UPDATE lic_vistorias SET parecer = ? WHERE id = ?', [JSON.stringify(revisado), id]);
    await gravarRevisor(db, 'lic_vistorias', id, quem, agora);
  });
}
