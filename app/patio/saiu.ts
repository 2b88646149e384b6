/** Tela `saiu`: o resumo de uma saída, com o PDF quando o servidor já numerou a entrada. */
import { html } from 'lit-html';
import { fmtPlaca } from '../comum/valores';
import { compartilharEntrada } from './compartilhar';
import { m, st } from './pagina';

m.TELAS.saiu = (_conteudo, args) => {
  const numeros = Object.hasOwn(st.ids, args.uuid) ? st.ids[args.uuid] : undefined;
  m.mostrar(
    html`${m.topo('Saída registrada', false)}
      <div class="pagina">
        <section class="cartao resumo">
          <strong class="placa grande">${fmtPlaca(args.placa)}</strong>
          <span class="dica">Tempo no pátio</span>
          <strong class="numero-grande">${args.tempo}</strong>
          ${
            numeros
              ? html`<p>Registro ${numeros.numero}</p>`
              : html`<p class="aviso amarelo">Ainda no celular: o PDF fica disponível quando sincronizar.</p>`
          }
        </section>
        ${
          numeros
            ? html`<button type="button" class="primario" @click=${() => compartilharEntrada(numeros.id)}>
                Compartilhar PDF (WhatsApp, e-mail…)
              </button>`
            : ''
        }
        <button type="button" class="secundario" @click=${() => m.ir('inicio', null, true)}>Voltar ao início</button>
      </div>`,
  );
};
