/** Os avisos da placa no check-in: licença ou suspensão, reincidência e entrada ainda aberta. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { dBR, hora } from '../comum/valores';
import type { Autorizacao, EntradaPatio } from './registros';

/**
 * The leading space belongs to the returned text, so callers join it straight to the previous word
 * and a licence without a validity date leaves no gap.
 */
function validade(v: Autorizacao): string {
  return v.licenca?.validade ? ` até ${dBR(v.licenca.validade)}` : '';
}

/** O aviso da licença ou suspensão, conforme o veredito. */
function avisoVeredito(v: Autorizacao): TemplateResult {
  // The order decides the notice: the two blocking reasons come first, then a provisional licence,
  // then a verified one. A verdict that is both provisional and verified therefore gets the yellow
  // notice, not the green one.
  if (v.motivo === 'suspenso') {
    const numero = v.suspensao_numero ? ` (${v.suspensao_numero})` : '';
    return html`<p class="aviso vermelho">
      <strong>VEÍCULO SUSPENSO</strong>${numero}. Registro de reincidência – a descarga depende do gerente. Não será
      emitido novo documento.
    </p>`;
  }
  if (v.motivo === 'sem_licenca') {
    return html`<p class="aviso vermelho">
      <strong>SEM LICENÇA VÁLIDA</strong> (${v.licenca?.rotulo || 'Sem licença'}). Será emitida
      <strong>SUSPENSÃO</strong> automática; a descarga depende do gerente.
    </p>`;
  }
  if (v.provisoria)
    return html`<p class="aviso amarelo">Licença <strong>provisória</strong>${validade(v)}. Entrada liberada.</p>`;
  if (v.verificado) return html`<p class="aviso verde">Licenciado${validade(v)}. Entrada liberada.</p>`;
  // Reached only with neither blocking reason, when the verdict is neither provisional nor
  // verified.
  return html`<p class="dica">Licenciamento não integrado: entrada sem verificação de licença.</p>`;
}

/**
 * The three notices are independent and can appear together; the verdict always yields one, while
 * the other two need a count above zero or an open entry.
 */
export function avisosPlaca(v: Autorizacao, advertencias: number, jaNoPatio: EntradaPatio | undefined): TemplateResult {
  return html`${avisoVeredito(v)}
  ${advertencias > 0 ? html`<p class="aviso amarelo">Reincidência: ${advertencias} advertência(s) no último ano.</p>` : nothing}
  ${
    jaNoPatio
      ? html`<p class="aviso amarelo">
          Esta placa já consta no pátio desde ${hora(jaNoPatio.checkin_em)} (sem check-out). Ao registrar, aquela
          entrada será fechada como "sem check-out".
        </p>`
      : nothing
  }`;
}
