/** Os selos do licenciamento: a situação da licença (`selo`), o status do laudo e o resultado. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Situacao } from './base';

/** Cor do selo de cada situação de licença. */
const COR_SITUACAO: Record<string, string> = {
  licenciado: 'verde',
  provisorio: 'ambar',
  suspenso: 'vermelho',
  reprovado: 'vermelho',
  vencido: 'marrom',
  sem_licenca: 'cinza',
};

/** Os status do laudo no servidor e os seus rótulos. */
export const STATUS: Record<string, string> = {
  recebida: 'Recebida',
  gerando: 'Redigindo parecer',
  revisao: 'Revisar e emitir',
  emitindo: 'Emitindo',
  emitida: 'Emitido',
};

const COR_STATUS: Record<string, string> = {
  recebida: 'azul',
  gerando: 'azul',
  revisao: 'ambar',
  emitindo: 'azul',
  emitida: 'verde',
};

export const COR_RESULTADO: Record<string, string> = { APROVADO: 'verde', PENDENTE: 'ambar', REPROVADO: 'vermelho' };

/** O selo da licença de um veículo; nada quando o veículo não tem situação. */
export function selo(situacao: Situacao | null | undefined): TemplateResult | typeof nothing {
  if (!situacao) return nothing;
  return html`<span class="selo ${COR_SITUACAO[situacao.status ?? ''] ?? 'cinza'}">${situacao.rotulo ?? ''}</span>`;
}

/** O status de um laudo: o rótulo, ou o próprio status quando não tem rótulo. */
export function seloStatus(status: string): TemplateResult {
  return html`<span class="selo ${COR_STATUS[status] ?? 'cinza'}">${STATUS[status] ?? status}</span>`;
}

/** O resultado como vem, na cor dele. */
export function seloResultado(resultado: string): TemplateResult {
  return html`<span class="selo ${COR_RESULTADO[resultado] ?? 'cinza'}">${resultado}</span>`;
}

/** "Reinspeção" ou "Completa", pelo tipo da vistoria ou do agendamento. */
export function seloTipo(tipo: string): TemplateResult {
  return tipo === 'reinspecao'
    ? html`<span class="selo azul">Reinspeção</span>`
    : html`<span class="selo cinza">Completa</span>`;
}
