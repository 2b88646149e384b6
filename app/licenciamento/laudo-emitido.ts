/**
 * O laudo emitido, desenhado por `laudo` no lugar dele: o número, a placa e a licença dada, os
 * botões de compartilhar os PDFs e a mensagem que vai com eles, que o vistoriador pode mudar.
 */
import { html, nothing } from 'lit-html';
import { fmtPlaca } from '../comum/valores';
import { compartilhar, type Documento } from './laudo-compartilhar';
import { licencaConcedida } from './laudo-licenca';
import type { Laudo } from './laudo-registro';
import { m } from './pagina';
import { COR_RESULTADO } from './selos';

export function desenharEmitido(laudo: Laudo): void {
  const enviar = (documento: Documento) => {
    const mensagem = m.conteudo.querySelector<HTMLTextAreaElement>('#laudo-mensagem')?.value ?? '';
    void compartilhar(laudo, documento, mensagem);
  };
  m.mostrar(
    html`${m.topo('Laudo emitido')}
      <div class="pagina">
        <div class="banner-resultado ${COR_RESULTADO[laudo.resultado] ?? 'cinza'}">${laudo.resultado}</div>
        <section class="cartao centro">
          <strong class="numero-laudo">${laudo.numero}</strong>
          <span class="placa grande">${fmtPlaca(laudo.placa)}</span>
          <p>${licencaConcedida(laudo)}</p>
          ${laudo.responsaveis ? html`<p class="dica">${laudo.responsaveis}</p>` : nothing}
        </section>
        <button type="button" class="primario botao-grande" @click=${() => enviar('laudo')}>Compartilhar laudo</button>
        ${
          laudo.pdf_certificado
            ? html`<button type="button" class="primario botao-grande" @click=${() => enviar('certificado')}>
                Compartilhar certificado + adesivo
              </button>`
            : nothing
        }
        <section class="cartao">
          <label for="laudo-mensagem">Mensagem</label>
          <textarea id="laudo-mensagem" rows="9" .value=${laudo.mensagem}></textarea>
        </section>
      </div>`,
  );
}
