/** Os selos da página de notificações: o tipo do documento e a situação dele. */
import { html, type TemplateResult } from 'lit-html';
import { TIPOS, type TipoDocumento } from '../comum/valores';

/** Cada tipo na sua família de cor, para que se reconheça de relance. */
const COR_TIPO: Record<TipoDocumento, string> = { ADV: 'laranja', SUS: 'vermelho', NOT: 'azul', LIB: 'verde' };

/** Rótulo e cor de cada situação: cinza espera no celular, azul o servidor trabalha, âmbar é a vez do fiscal. */
export const STATUS: Record<string, { rotulo: string; cor: string }> = {
  fila: { rotulo: 'Na fila (sem internet)', cor: 'cinza' },
  erro: { rotulo: 'Não enviada', cor: 'vermelho' },
  recebida: { rotulo: 'Recebida', cor: 'azul' },
  gerando: { rotulo: 'Gerando texto', cor: 'azul' },
  revisao: { rotulo: 'Revisar e emitir', cor: 'ambar' },
  emitindo: { rotulo: 'Emitindo', cor: 'azul' },
  emitida: { rotulo: 'Emitida', cor: 'verde' },
};

export function seloTipo(tipo: string): TemplateResult {
  const conhecido = Object.hasOwn(TIPOS, tipo) ? (tipo as TipoDocumento) : null;
  return html`<span class="selo ${conhecido ? COR_TIPO[conhecido] : 'cinza'}"
    >${conhecido ? TIPOS[conhecido] : tipo}</span
  >`;
}

/** Uma situação fora da tabela aparece como o servidor a escreveu. */
export function seloStatus(status: string): TemplateResult {
  const s = Object.hasOwn(STATUS, status) ? STATUS[status] : { rotulo: status, cor: 'cinza' };
  return html`<span class="selo ${s.cor}">${s.rotulo}</span>`;
}
