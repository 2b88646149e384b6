/** As linhas da tela inicial: uma notificação ainda no celular e um documento do servidor. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ResumoNotificacao } from '../../contrato/notificacoes';
import type { Resumo } from '../comum/fila-resumos';
import type { ExtraNotificacao } from '../comum/fila-notificacoes';
import { dataHora, fmtPlaca, texto } from '../comum/valores';
import { andamento } from './fila';
import { m } from './pagina';
import { seloStatus, seloTipo } from './selos';

/** Um documento como GET /api/vistorias o lista, com o tipo e a situação como vieram. */
export type ResumoDocumento = Omit<ResumoNotificacao, 'tipo' | 'status'> & { tipo: string; status: string };

/** A linha de uma notificação ainda no celular, feita do resumo dela (sem as fotos). */
export function itemFila(r: Resumo<ExtraNotificacao>, abrir: () => void): TemplateResult {
  const selo = r.erro
    ? html`<span class="selo vermelho">Não enviada</span>`
    : html`<span class="selo cinza">${r.semGps ? 'Aguardando GPS' : 'Na fila'}</span>`;
  return html`<button type="button" class="linha-lista linha-vistoria" @click=${abrir}>
    <span class="linha-texto">
      <span class="caminhao-linha1"><strong class="placa">${fmtPlaca(r.placa)}</strong>${seloTipo(r.tipo)}</span>
      <small
        ><span class="sem-quebra">${dataHora(r.data_hora)}</span>
        <span class="sem-quebra">· ${r.fotos} fotos</span
        >${r.erro ? html` · <span class="texto-erro">${r.erro}</span>` : nothing}</small
      >
      ${andamento.linha(r.uuid)}
    </span>
    ${selo}
  </button>`;
}

/** A linha de um documento do servidor, que abre o documento; os textos vêm como o servidor os mandou. */
export function linhaDocumento(d: ResumoDocumento): TemplateResult {
  return html`<button
    type="button"
    class="linha-lista linha-vistoria"
    @click=${() => void m.ir('documento', { id: d.id })}
  >
    <span class="linha-texto">
      <span class="caminhao-linha1"><strong class="placa">${fmtPlaca(d.placa)}</strong>${seloTipo(d.tipo)}</span>
      <small>${d.numero ? html`<strong>${d.numero}</strong> · ` : nothing}${dataHora(d.data_hora)}</small>
    </span>
    ${seloStatus(d.status)}
  </button>`;
}

/** Os documentos de uma resposta, com cada campo como texto. */
export function lerDocumentos(resposta: unknown): ResumoDocumento[] {
  return (Array.isArray(resposta) ? resposta : [])
    .filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null)
    .map((d) => ({
      id: Number(d.id),
      placa: texto(d.placa),
      tipo: texto(d.tipo),
      numero: texto(d.numero),
      data_hora: texto(d.data_hora),
      status: texto(d.status),
    }));
}
