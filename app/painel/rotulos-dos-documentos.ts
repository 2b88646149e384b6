/** Como o painel nomeia as situações dos documentos dos dois módulos e os tipos das notificações. */
import { html, type TemplateResult } from 'lit-html';
import type { StatusDoDocumentoNoPainel } from '../../contrato/painel-notificacoes';
import { TIPOS } from '../comum/valores';

const SITUACOES: Record<StatusDoDocumentoNoPainel, string> = {
  recebida: 'Recebida',
  gerando: 'Redigindo',
  revisao: 'Em revisão',
  emitindo: 'Emitindo',
  emitida: 'Emitida',
};

export const OPCOES_DE_TIPO = Object.entries(TIPOS) as ReadonlyArray<readonly [string, string]>;
export const OPCOES_DE_SITUACAO = Object.entries(SITUACOES) as ReadonlyArray<readonly [string, string]>;

/** A situação como um selo: verde a emitida, âmbar as que ainda andam. */
export function seloDaSituacao(status: StatusDoDocumentoNoPainel): TemplateResult {
  return html`<span class="selo ${status === 'emitida' ? 'verde' : 'ambar'}">${SITUACOES[status]}</span>`;
}
