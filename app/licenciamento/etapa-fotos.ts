/** Passo 1, "Fotos": as fotos obrigatórias, uma de cada; na reinspeção, só a frente com a placa. */
import { html } from 'lit-html';
import { lista, type FotoObrigatoria } from './base';
import { ETAPAS } from './etapas';

/** A frente com a placa, que toda vistoria pede, quando a base não a nomeia. */
const FRENTE: FotoObrigatoria = { chave: 'frente', nome: 'Frente com placa' };

ETAPAS[1] = (t) => {
  const { r, base } = t;
  const reinspecao = r.tipo === 'reinspecao';
  const todas = lista(base, 'fotos_obrigatorias');
  const fotos = reinspecao ? [todas.find((f) => f.chave === 'frente') ?? FRENTE] : todas;
  return html`<section class="cartao">
      <span class="rotulo">Fotos obrigatórias${reinspecao ? ' (reinspeção: frente com placa)' : ''}</span>
      <p class="dica">Todas com data, hora e GPS gravados na foto.</p>
    </section>
    ${fotos.map((f) => {
      const feita = r.fotos.some((x) => x.categoria === `obrig:${f.chave}`);
      return html`<section class="cartao">
        <div class="titulo-cartao">
          <strong>${f.nome}</strong>
          ${
            feita
              ? html`<span class="selo verde"
                  ><span aria-hidden="true">✓</span><span class="so-leitor">feita</span></span
                >`
              : html`<span class="selo vermelho">falta</span>`
          }
        </div>
        ${t.miniFotos(`obrig:${f.chave}`, f.nome, 1)}
      </section>`;
    })}
    ${t.navegacao()}`;
};
