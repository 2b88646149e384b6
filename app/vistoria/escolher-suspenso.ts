/** Tela `escolherSuspenso`: o veículo suspenso que passou pela vistoria de correção, para liberar. */
import { html } from 'lit-html';
import { fmtPlaca } from '../comum/valores';
import { lerBase } from './base';
import { m } from './pagina';

// Works from the base already held in `m.st.base` and makes no request here, so the list is as
// current as the last synchronisation. Tapping a row opens `nova` with the type `LIB` and the
// plate filled in.
m.TELAS.escolherSuspenso = () => {
  // The test is the same exact match on `suspenso` that `avisoDaPlaca` uses, so a vehicle listed
  // here is also reported as suspended for its plate. With no match, the screen shows a hint
  // instead of an empty list.
  const suspensos = lerBase(m.st.base).veiculos.filter((v) => v.status === 'suspenso');
  m.mostrar(
    html`${m.topo('Liberar veículo')}
      <div class="pagina">
        <p class="dica">Escolha o veículo suspenso que passou pela vistoria de correção.</p>
        ${
          suspensos.length
            ? html`<div class="lista-vistorias">
                ${suspensos.map(
                  (v) =>
                    html`<button
                      type="button"
                      class="linha-lista linha-vistoria"
                      @click=${() => m.ir('nova', { tipo: 'LIB', placa: v.placa }, true)}
                    >
                      <span class="linha-texto">
                        <strong class="placa">${fmtPlaca(v.placa)}</strong>
                        <small>${v.suspensao_numero} · ${v.descricao}</small>
                      </span>
                      <span class="selo vermelho">Suspenso</span>
                    </button>`,
                )}
              </div>`
            : html`<p class="dica">Nenhum veículo suspenso na última sincronização.</p>`
        }
      </div>`,
  );
};
