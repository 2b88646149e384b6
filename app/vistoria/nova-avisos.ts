/** Os avisos da placa na tela de nova notificação: a licença, e depois o formato, o cadastro e o histórico. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { dBR } from '../comum/valores';
import type { AvisoPlaca, SituacaoLicenca } from './nova-regras';

/**
 * Outside the rule there is nothing to say, so no box appears. A valid licence without an expiry
 * date shows just its label.
 */
export function avisoLicenca(s: SituacaoLicenca): TemplateResult | typeof nothing {
  if (s.tipo === 'fora') return nothing;
  if (s.tipo === 'valida') {
    const { rotulo, validade } = s.licenca;
    return html`<p class="aviso verde">
      Licenciamento: <strong>${rotulo}</strong>${validade ? ` até ${dBR(validade)}` : ''}.
    </p>`;
  }
  // Only `sem` is left at this point. The reason is joined to the label when there is one:
  // "(Reprovado na vistoria – vazamento no teste)", otherwise just "(Sem licença)".
  return html`<p class="aviso vermelho">
    <strong>SEM LICENÇA VÁLIDA</strong> (${s.rotulo}${s.motivo ? ` – ${s.motivo}` : ''}).<br />
    Será emitida <strong>SUSPENSÃO</strong> automaticamente.
  </p>`;
}

/**
 * Turns the result of `avisoDaPlaca` into its message; it decides nothing about the plate itself.
 */
export function avisoPlaca(a: AvisoPlaca): TemplateResult | typeof nothing {
  switch (a.tipo) {
    case 'nenhum':
      return nothing;
    case 'invalida':
      return html`<p class="aviso amarelo">Placa em formato inválido. Use ABC1234 ou ABC1D23.</p>`;
    case 'nova':
      return html`<p class="aviso azul">Placa nova: será cadastrada automaticamente.</p>`;
    // The two warnings are independent and may appear together: a suspended vehicle with 2
    // warnings in the period shows both, and a regular one with none shows an empty piece.
    case 'conhecida': {
      const numero = a.veiculo.suspensao_numero;
      return html`${
        a.suspenso
          ? html`<p class="aviso vermelho">
              <strong>VEÍCULO SUSPENSO</strong>${numero ? ` (${numero})` : ''}. Descarga não permitida até a liberação.
            </p>`
          : nothing
      }${
        a.reincidencia
          ? html`<p class="aviso amarelo">
              <strong>Reincidência:</strong> esta placa já tem ${a.reincidencia.advertencias} advertência(s) nos últimos
              ${a.reincidencia.meses} meses.
            </p>`
          : nothing
      }`;
    }
  }
}
