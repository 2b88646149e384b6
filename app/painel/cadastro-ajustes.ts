/**
 * Os ajustes do pátio nos cadastros: as faixas de cor da permanência e se a saída exige o ticket do
 * lava-jato. Os celulares recebem a mudança na próxima atualização da base.
 */
import { html, render } from 'lit-html';
import type { AjustesNoPainel } from '../../contrato/painel';
import { carregar } from './detalhe';
import { enviar, resultadoNaTela, type Resultado } from './envio';
import { enderecoNoPainel, pedir } from './pedido';
import type { Tela } from './vista';

export async function desenharAjustes(tela: Tela, onde: HTMLElement): Promise<void> {
  const endereco = enderecoNoPainel(tela.sessao, 'patio', '/cadastros/ajustes');
  // Draws nothing once the screen is no longer current, so a late answer cannot overwrite what
  // took its place. Loading and form share the same titled card.
  const mostrar = (conteudo: unknown) =>
    tela.atual() &&
    render(
      html`<section class="cartao" aria-labelledby="titulo-ajustes">
        <h2 id="titulo-ajustes">Permanência e ticket de lavagem</h2>
        ${conteudo}
      </section>`,
      onde,
    );
  // The last argument runs this whole function again, so a new attempt starts from a fresh
  // request.
  const carregados = await carregar(
    tela,
    mostrar,
    'Carregando os ajustes do pátio…',
    () => pedir<AjustesNoPainel>(endereco),
    () => void desenharAjustes(tela, onde),
  );
  if (!carregados) return;
  // Holds the last settings the server returned. The fields are bound to it, not to what is being
  // typed.
  let ajustes = carregados;

  let enviando = false;
  let resultado: Resultado = null;
  // Redraws the whole card from `ajustes`, `enviando` and `resultado`. lit-html compares `.value`
  // with the last one it set, so while `ajustes` is unchanged, typed numbers survive the redraws
  // around a submission, even a failed one.
  const formulario = () =>
    mostrar(
      html`<p class="dica">
          Um caminhão no pátio fica verde até o primeiro limite, amarelo até o segundo e vermelho depois dele. Os
          celulares recebem a mudança na próxima atualização da base.
        </p>
        <form class="formulario" @submit=${salvar}>
          <label
            >Verde até (horas)
            <input
              name="verde"
              type="number"
              min="0.01"
              max="168"
              step="0.01"
              required
              .value=${String(ajustes.verde_ate_horas)}
          /></label>
          <label
            >Amarelo até (horas)
            <input
              name="amarelo"
              type="number"
              min="0.01"
              max="168"
              step="0.01"
              required
              .value=${String(ajustes.amarelo_ate_horas)}
          /></label>
          <label class="marcar"
            ><input name="ticket" type="checkbox" .checked=${ajustes.exige_ticket} /> Exigir o ticket do lava-jato na
            saída</label
          >
          <div class="botoes-do-formulario">
            <button type="submit" class="primario" ?disabled=${enviando}>
              ${enviando ? 'Salvando…' : 'Salvar os ajustes'}
            </button>
          </div>
          ${resultadoNaTela(resultado)}
        </form>`,
    );

  function salvar(evento: SubmitEvent): void {
    evento.preventDefault();
    // Read at the moment of submission, so edits made while the request is running do not enter
    // the body.
    const dados = new FormData(evento.target as HTMLFormElement);
    // A checked box without a `value` attribute submits 'on', and an unchecked one is absent from
    // the data. `get` then gives null, and `exige_ticket` becomes false.
    const corpo: AjustesNoPainel = {
      verde_ate_horas: Number(dados.get('verde')),
      amarelo_ate_horas: Number(dados.get('amarelo')),
      exige_ticket: dados.get('ticket') === 'on',
    };
    void enviar(
      tela,
      async () => {
        // Replaced after the server answers; if the request fails, the previous settings remain
        // and the success text is not returned.
        ajustes = await pedir<AjustesNoPainel>(endereco, { metodo: 'PUT', corpo });
        return 'Ajustes salvos. Os celulares os recebem na próxima atualização da base.';
      },
      (agora, fim) => {
        // Both variables change before the redraw, so the button and the message show the same
        // moment of the submission.
        enviando = agora;
        resultado = fim;
        formulario();
      },
    );
  }
  formulario();
}
