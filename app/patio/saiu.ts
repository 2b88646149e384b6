/** Tela `saiu`: o resumo de uma saída, com o PDF quando o servidor já numerou a entrada. */
import { html } from 'lit-html';
import { fmtPlaca } from '../comum/valores';
import { compartilharEntrada } from './compartilhar';
import { m, st } from './pagina';

interface ArgsSaiu {
  uuid: string;
  placa: string;
  tempo: string;
}

m.TELAS.saiu = (_conteudo, args) => {
  // The cast checks nothing at run time, so any field may be missing; without a `uuid` the screen
  // falls to the "Ainda no celular" notice and offers no PDF button.
  const a = args as Partial<ArgsSaiu>;
  // `st.ids` is filled by the sync, which files the answer to a check-out under the uuid of the
  // entry. `a.uuid` must therefore be the entry's uuid; the exit record's own would find nothing.
  // `hasOwn` keeps inherited names such as `constructor` from passing for a key.
  const numeros = a.uuid && Object.hasOwn(st.ids, a.uuid) ? st.ids[a.uuid] : undefined;
  m.mostrar(
    html`${m.topo('Saída registrada', false)}
      <div class="pagina">
        <section class="cartao resumo">
          <strong class="placa grande">${fmtPlaca(a.placa)}</strong>
          <span class="dica">Tempo no pátio</span>
          <strong class="numero-grande">${a.tempo}</strong>
          ${
            numeros
              ? html`<p>Registro ${numeros.numero}</p>`
              : html`<p class="aviso amarelo">Ainda no celular: o PDF fica disponível quando sincronizar.</p>`
          }
        </section>
        ${
          numeros
            ? html`<button type="button" class="primario" @click=${() => compartilharEntrada(numeros.id)}>
                Compartilhar PDF (WhatsApp, <span class="sem-quebra">e-mail…)</span>
              </button>`
            : ''
        }
        <button type="button" class="secundario" @click=${() => m.ir('inicio', null, true)}>Voltar ao início</button>
      </div>`,
  );
};
