/**
 * O cartão da decisão do gerente sobre a descarga de uma placa barrada: autorizada ou negada, e o
 * nome de quem decidiu. A portaria e a nova notificação o mostram iguais, cada uma com a sua dica.
 */
import { html, type TemplateResult } from 'lit-html';

export type Descarga = 'autorizada' | 'negada';

export interface DecisaoGerente {
  descarga: Descarga | null | undefined;
  gerente: string;
  /** O que a escolha feita quer dizer nesta tela. */
  dica: string;
  aoDecidir: (descarga: Descarga) => void;
  aoDigitarGerente: (nome: string) => void;
}

export function cartaoDecisaoGerente(d: DecisaoGerente): TemplateResult {
  const opcao = (valor: Descarga, rotulo: string, cor: string) =>
    html`<button
      type="button"
      class="opcao ${d.descarga === valor ? `marcado ${cor}` : ''}"
      aria-pressed=${d.descarga === valor}
      @click=${() => d.aoDecidir(valor)}
    >
      ${rotulo}
    </button>`;
  return html`<section class="cartao cartao-gerente">
    <span class="rotulo" id="rotulo-descarga">Descarga desta entrega – decisão do gerente</span>
    <div class="escolha" role="group" aria-labelledby="rotulo-descarga">
      ${opcao('autorizada', 'Autorizada', 'ok')}${opcao('negada', 'Negada', 'falha')}
    </div>
    <label for="gerente">Gerente que decidiu</label>
    <input
      id="gerente"
      placeholder="Nome do gerente"
      .value=${d.gerente}
      @input=${(e: Event) => d.aoDigitarGerente((e.target as HTMLInputElement).value)}
    />
    <p class="dica">${d.dica}</p>
  </section>`;
}
