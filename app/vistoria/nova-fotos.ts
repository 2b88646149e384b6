/** A grade de fotos da nova notificação: cada foto com o seu GPS e o ✕, e o quadro de tirar mais uma. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { semPosicao, type Foto } from '../comum/captura';
import { MAX_FOTOS, MIN_FOTOS } from '../comum/registro-notificacao';

/**
 * Keeps no state: the caller owns `fotos` and must draw again after `tirar` or `remover` changes
 * it. The index given to `remover` is the position at drawing time; after removing photo 0 of 3,
 * the old index 2 no longer exists. Precision is rounded, so 7.6 reads "GPS ±8 m". At `MAX_FOTOS`
 * the button for another photo disappears, and from `MIN_FOTOS` on the hint is blank.
 */
export function gradeDeFotos(fotos: Foto[], tirar: () => void, remover: (i: number) => void): TemplateResult {
  return html`<div class="grade-fotos">
      ${fotos.map(
        (f, i) =>
          html`<figure class="foto-vistoria">
            <img src=${f.original} alt=${`Foto ${i + 1}`} />
            <figcaption class="gps ${semPosicao(f) ? 'sem' : ''}">
              ${semPosicao(f) ? 'sem GPS' : `GPS ±${Math.round(f.precisao ?? 0)} m`}
            </figcaption>
            <button
              type="button"
              class="remover-foto"
              aria-label=${`Remover a foto ${i + 1}`}
              @click=${() => remover(i)}
            >
              ✕
            </button>
          </figure>`,
      )}
      ${
        fotos.length < MAX_FOTOS
          ? html`<button type="button" class="foto-vistoria mais-foto" @click=${tirar}>
              <span class="mais" aria-hidden="true">+</span><span>Tirar foto</span>
            </button>`
          : nothing
      }
    </div>
    <p class="dica">${fotos.length < MIN_FOTOS ? 'Tire pelo menos 2 fotos (ex.: veículo inteiro e placa).' : ''}</p>`;
}
