/** O cartão de um caminhão no pátio, pintado pela cor do seu tempo de permanência. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { fmtPlaca, hora } from '../comum/valores';
import { tempoNaFaixa } from '../comum/faixa';
import type { EntradaPatio } from './registros';

/** `andamento`, quando dado, vai embaixo da transportadora: o envio do registro que o celular ainda tem. */
export function cartaoCaminhao(
  e: EntradaPatio,
  aoTocar: () => void | Promise<void>,
  andamento: TemplateResult | typeof nothing = nothing,
) {
  const bloqueio = e.nao_autorizado ? (e.motivo_bloqueio === 'suspenso' ? 'Suspenso' : 'Sem licença') : '';
  const ocorrencia = e.ocorrencia === true || (e.problemas?.length ?? 0) > 0;
  return html`<button type="button" class="cartao-caminhao cor-${e.cor}" data-uuid=${e.uuid} @click=${aoTocar}>
    <span class="caminhao-texto">
      <span class="caminhao-linha1">
        <strong class="placa">${fmtPlaca(e.placa)}</strong>
        ${bloqueio ? html`<span class="selo vermelho">${bloqueio}</span>` : nothing}
        ${ocorrencia ? html`<span class="selo laranja">Ocorrência</span>` : nothing}
        ${e.local ? html`<span class="selo cinza">no celular</span>` : nothing}
      </span>
      <span class="dica">${e.transportadora_nome || '—'}${e.motorista ? ` · ${e.motorista}` : ''}</span>
      ${andamento}
    </span>
    <span class="caminhao-tempo">
      ${tempoNaFaixa(e.tempo, e.cor)}
      <small>chegou ${hora(e.checkin_em)}</small>
    </span>
  </button>`;
}
