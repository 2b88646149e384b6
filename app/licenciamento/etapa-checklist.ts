/** Passo 2, "Checklist": os itens por área, com Conforme, Não conforme ou N/A; o não conforme pede texto e foto. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ItemChecklist } from './base';
import { ETAPAS, type TelaVistoria } from './etapas';
import type { Resposta } from './registro';
import { COR_NOME, itensDaVistoria } from './regras';

/**
 * Without the empty case, a button can only set a real answer and never clear one.
 */
type Resultado = NonNullable<Resposta['resultado']>;

const RESPOSTAS: { valor: Resultado; rotulo: string; classe: string }[] = [
  { valor: 'C', rotulo: 'Conforme', classe: 'ok' },
  { valor: 'NC', rotulo: 'Não conf.', classe: 'falha' },
  { valor: 'NA', rotulo: 'N/A', classe: 'na' },
];

// Importing this module is what fills slot 2 of `ETAPAS`. The drawing reads the record `r`, and
// the handlers change `r.respostas` in place and then save it.
ETAPAS[2] = (t) => {
  const { r } = t;
  const itens = itensDaVistoria(r, t.base);
  // A Set keeps the order of first appearance: items from areas A, B, A give the cards A, B, and
  // both A items land in the first.
  const areas = [...new Set(itens.map((i) => i.area))];
  // An entry that holds only a note does not count as answered; `camposDoCorpo` refuses such an
  // item by the same test when the body is built.
  const feitos = itens.filter((i) => r.respostas[String(i.id)]?.resultado).length;

  function todosConformes(area: string): void {
    for (const i of itens) {
      const resposta = r.respostas[String(i.id)];
      // Only unanswered items of this area become "C". An earlier "NC" or "NA" stays, and the
      // spread keeps any note already written.
      if (i.area === area && !resposta?.resultado) r.respostas[String(i.id)] = { ...resposta, resultado: 'C' };
    }
    void t.salvar();
    t.manterRolagem();
  }

  return html`<section class="cartao">
      <strong>${feitos} de ${itens.length} itens respondidos</strong>
      <p class="dica legenda">
        <span class="ponto-cor vermelho" aria-hidden="true"></span>Crítico (reprova) ·
        <span class="ponto-cor amarelo" aria-hidden="true"></span>Importante (licença provisória) ·
        <span class="ponto-cor verde" aria-hidden="true"></span>Observação. Não conforme exige foto e observação.
      </p>
    </section>
    ${areas.map(
      (area) =>
        html`<section class="cartao area">
          <div class="titulo-cartao">
            <h2 class="titulo-area">${area}</h2>
            ${
              r.tipo === 'completa'
                ? html`<button type="button" class="secundario pequeno" @click=${() => todosConformes(area)}>
                    Todos conformes
                  </button>`
                : nothing
            }
          </div>
          ${itens.filter((i) => i.area === area).map((i) => item(t, i))}
        </section>`,
    )}
    ${t.navegacao()}`;
};

function item(t: TelaVistoria, i: ItemChecklist): TemplateResult {
  const { r } = t;
  const chave = String(i.id);
  const resposta = r.respostas[chave];
  // Decides whether the text box and the photos are drawn. Moving from "NC" to "C" hides the note
  // but leaves it in the record, so it returns if "NC" is chosen again.
  const nc = resposta?.resultado === 'NC';

  function responder(valor: Resultado): void {
    // Tapping the marked answer again changes nothing, so it skips the save.
    if (r.respostas[chave]?.resultado === valor) return;
    // Reads the entry afresh instead of using `resposta` from the time of drawing. `descrever`
    // replaces the entry as the user types, and the older copy would bring back the previous note.
    r.respostas[chave] = { ...r.respostas[chave], resultado: valor };
    void t.salvar();
    t.manterRolagem();
  }

  // Runs on each input event and only saves. The text box already shows what was typed, and the
  // answered count depends on `resultado` alone.
  function descrever(e: Event): void {
    r.respostas[chave] = { ...r.respostas[chave], obs: (e.target as HTMLTextAreaElement).value };
    void t.salvar();
  }

  // Photos of a non-conforming item go under a category made from its id, so item 12 uses "nc:12".
  // The note is bound as the property `.value` because a textarea has no such attribute.
  return html`<div class="item-checklist ${nc ? 'nc' : ''}">
    <p class="item-texto">
      <span class="ponto-cor ${i.cor}" aria-hidden="true"></span
      ><span class="so-leitor">${COR_NOME[i.cor] ?? ''}: </span>${i.texto}
    </p>
    ${i.obs_anterior ? html`<p class="dica">Na vistoria anterior: ${i.obs_anterior}</p>` : nothing}
    <div class="escolha respostas" role="group" aria-label=${i.texto}>
      ${RESPOSTAS.map(
        (o) =>
          html`<button
            type="button"
            class="${o.classe} ${resposta?.resultado === o.valor ? 'marcado' : ''}"
            aria-pressed=${resposta?.resultado === o.valor}
            @click=${() => responder(o.valor)}
          >
            ${o.rotulo}
          </button>`,
      )}
    </div>
    ${
      nc
        ? html`<textarea
              rows="2"
              placeholder="Descreva o problema (obrigatório)"
              aria-label="Problema: ${i.texto}"
              .value=${resposta?.obs ?? ''}
              @input=${descrever}
            ></textarea>
            ${t.miniFotos(`nc:${i.id}`, i.texto, 4)}`
        : nothing
    }
  </div>`;
}
