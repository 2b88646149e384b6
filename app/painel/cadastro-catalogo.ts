/**
 * O catálogo das notificações nos cadastros, no servidor delas: o que pode estar errado num veículo
 * (o checklist do celular), as normas internas e as leis que um documento cita, cada uma com os itens
 * do catálogo que a fazem citada. Inclui e edita; nada se exclui, porque as notificações citam os
 * itens.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { CatalogoNoPainel } from '../../contrato/painel';
import { carregar } from './detalhe';
import { campoDoFormulario, enviar, resultadoNaTela, type Resultado } from './envio';
import { enderecoNoPainel, pedir } from './pedido';
import type { Tela } from './vista';

/**
 * Names the three sections of the page and keys `resultados`, so that each submission reports
 * inside its own section.
 */
type Parte = 'itens' | 'normativa' | 'leis';

/**
 * Loads the catalog once, then keeps it in `catalogo`. Each successful submission brings back a
 * whole catalog that replaces it, so a change to the items also reaches the selection lists of the
 * norms and laws without another read.
 */
export async function desenharCatalogo(tela: Tela, onde: HTMLElement): Promise<void> {
  // With no argument this is the address for reading the whole catalog. Writes add a suffix:
  // '/itens/7' gives '/cadastros/catalogo/itens/7'. Items and norms are addressed by `id`, so a
  // norm's code can be edited. A law is addressed by its code, which is why that code is
  // percent-encoded in the path and shown as fixed text in its edit form.
  const endereco = (caminho = '') => enderecoNoPainel(tela.sessao, 'vistoria', `/cadastros/catalogo${caminho}`);
  // Skips the drawing when the screen is no longer current, so an answer arriving late leaves the
  // new content of `onde` alone.
  const mostrar = (conteudo: TemplateResult) => tela.atual() && render(conteudo, onde);
  // While loading there is a single card; the first `desenhar` replaces it with the three
  // sections. The last argument starts the whole function over.
  const carregado = await carregar(
    tela,
    (espera) =>
      mostrar(
        html`<section class="cartao" aria-labelledby="titulo-catalogo">
          <h2 id="titulo-catalogo">Catálogo das notificações</h2>
          ${espera}
        </section>`,
      ),
    'Carregando o catálogo das notificações…',
    () => pedir<CatalogoNoPainel>(endereco()),
    () => void desenharCatalogo(tela, onde),
  );
  if (!carregado) return;
  let catalogo = carregado;

  // One flag for the page: while any form is being sent, the submit buttons of all three sections
  // are disabled. The messages, in contrast, are kept per section.
  let mudando = false;
  const resultados: Record<Parte, Resultado> = { itens: null, normativa: null, leis: null };

  /** Manda o formulário como `corpo(dados)` e mostra o catálogo que volta. */
  function enviarFormulario(
    parte: Parte,
    evento: SubmitEvent,
    caminho: string,
    metodo: 'POST' | 'PUT',
    corpo: (dados: FormData) => Record<string, unknown>,
    feito: string,
  ): void {
    evento.preventDefault();
    const form = evento.target as HTMLFormElement;
    // Taken before the request starts, so `corpo` works on the values as submitted, whatever is
    // typed afterwards.
    const dados = new FormData(form);
    void enviar(
      tela,
      async () => {
        // If the request fails, the assignment and the reset below are both skipped: the old
        // catalog stays and the typed text is not lost.
        catalogo = await pedir<CatalogoNoPainel>(endereco(caminho), { metodo, corpo: corpo(dados) });
        // Clears an inclusion form for the next entry. An edit form must not be reset: `.value`
        // sets the property, not the default value, so a reset would empty its text fields.
        if (metodo === 'POST') form.reset();
        return feito;
      },
      (agora, fim) => {
        // Runs as the submission changes state. The flag and the section's result are both set
        // before the redraw, so buttons and message agree.
        mudando = agora;
        resultados[parte] = fim;
        desenhar();
      },
    );
  }

  // `getAll` gives one string for each selected option, so '3' and '8' become [3, 8]. With nothing
  // selected the result is an empty list, which is still sent.
  const itensMarcados = (dados: FormData) => dados.getAll('itens').map(Number);
  // The list shows between 2 and 4 rows: an empty catalog gives 2, three items give 3, and ten
  // give 4 with scrolling. The inclusion forms pass an empty `marcados`, so nothing starts
  // selected. The name 'itens' must match the one `itensMarcados` reads.
  const escolhaDeItens = (marcados: readonly number[], rotulo: string) =>
    html`<label
      >${rotulo}
      <select name="itens" multiple size=${Math.min(4, Math.max(2, catalogo.itens.length))}>
        ${catalogo.itens.map((i) => html`<option value=${i.id} ?selected=${marcados.includes(i.id)}>${i.titulo}</option>`)}
      </select></label
    >`;
  const botao = (texto: string, primario = false) =>
    html`<div class="botoes-do-formulario">
      <button type="submit" class=${primario ? 'primario' : ''} ?disabled=${mudando}>${texto}</button>
    </div>`;

  // Redraws all three sections from `catalogo`, `mudando` and `resultados`, whichever form caused
  // it. lit-html sets a field again when its bound value differs from the last one it set, so text
  // being typed in another form survives as long as the catalog value at that position is the
  // same.
  function desenhar(): void {
    mostrar(
      html`<section class="cartao" aria-labelledby="titulo-catalogo-itens">
          <h2 id="titulo-catalogo-itens">Catálogo das notificações: o que pode estar errado</h2>
          <p class="dica">O checklist do celular das notificações, na próxima atualização da base.</p>
          ${resultadoNaTela(resultados.itens)}
          ${catalogo.itens.length ? nothing : html`<p class="dica">Nenhum item no catálogo ainda.</p>`}
          <ol class="lista-do-catalogo">
            ${catalogo.itens.map(
              (i) =>
                html`<li class="ponto">
                  <form
                    class="formulario"
                    aria-label="Item ${i.titulo}"
                    @submit=${(e: SubmitEvent) =>
                      enviarFormulario(
                        'itens',
                        e,
                        `/itens/${i.id}`,
                        'PUT',
                        (d) => ({ titulo: campoDoFormulario(d, 'titulo') }),
                        'Item salvo.',
                      )}
                  >
                    <label>Item <input name="titulo" required maxlength="120" .value=${i.titulo} /></label>
                    ${botao('Salvar item')}
                  </form>
                </li>`,
            )}
          </ol>
          <form
            class="formulario"
            aria-label="Novo item do catálogo"
            @submit=${(e: SubmitEvent) =>
              enviarFormulario(
                'itens',
                e,
                '/itens',
                'POST',
                (d) => ({ titulo: campoDoFormulario(d, 'titulo') }),
                'Item incluído no fim do catálogo.',
              )}
          >
            <label>Novo item <input name="titulo" required maxlength="120" /></label>
            ${botao('Incluir item', true)}
          </form>
        </section>
        <section class="cartao" aria-labelledby="titulo-normativa">
          <h2 id="titulo-normativa">Normas internas</h2>
          ${resultadoNaTela(resultados.normativa)}
          ${catalogo.normativa.length ? nothing : html`<p class="dica">Nenhuma norma interna cadastrada.</p>`}
          <ol class="lista-do-catalogo">
            ${catalogo.normativa.map(
              (n) =>
                html`<li class="ponto">
                  <form
                    class="formulario"
                    aria-label="Norma ${n.codigo}"
                    @submit=${(e: SubmitEvent) =>
                      enviarFormulario('normativa', e, `/normativa/${n.id}`, 'PUT', norma, `Norma ${n.codigo} salva.`)}
                  >
                    <label>Código <input name="codigo" required maxlength="40" .value=${n.codigo} /></label>
                    <label>Texto <input name="titulo" required maxlength="2000" .value=${n.titulo} /></label>
                    ${escolhaDeItens(n.itens, 'Citada quando marcado (nenhum: sempre)')} ${botao('Salvar norma')}
                  </form>
                </li>`,
            )}
          </ol>
          <form
            class="formulario"
            aria-label="Nova norma interna"
            @submit=${(e: SubmitEvent) => enviarFormulario('normativa', e, '/normativa', 'POST', norma, 'Norma incluída.')}
          >
            <label>Código <input name="codigo" required maxlength="40" /></label>
            <label>Texto <input name="titulo" required maxlength="2000" /></label>
            ${escolhaDeItens([], 'Citada quando marcado (nenhum: sempre)')} ${botao('Incluir norma', true)}
          </form>
        </section>
        <section class="cartao" aria-labelledby="titulo-leis">
          <h2 id="titulo-leis">Leis</h2>
          ${resultadoNaTela(resultados.leis)}
          ${catalogo.leis.length ? nothing : html`<p class="dica">Nenhuma lei cadastrada.</p>`}
          <ol class="lista-do-catalogo">
            ${catalogo.leis.map(
              (l) =>
                html`<li class="ponto">
                  <form
                    class="formulario"
                    aria-label="Lei ${l.codigo}"
                    @submit=${(e: SubmitEvent) =>
                      enviarFormulario(
                        'leis',
                        e,
                        `/leis/${encodeURIComponent(l.codigo)}`,
                        'PUT',
                        (d) => ({ texto: campoDoFormulario(d, 'texto'), itens: itensMarcados(d) }),
                        `Lei ${l.codigo} salva.`,
                      )}
                  >
                    <span class="codigo">${l.codigo}</span>
                    <label>Texto <input name="texto" required maxlength="2000" .value=${l.texto} /></label>
                    ${escolhaDeItens(l.itens, 'Citada quando marcado')} ${botao('Salvar lei')}
                  </form>
                </li>`,
            )}
          </ol>
          <form
            class="formulario"
            aria-label="Nova lei"
            @submit=${(e: SubmitEvent) =>
              enviarFormulario(
                'leis',
                e,
                '/leis',
                'POST',
                (d) => ({
                  codigo: campoDoFormulario(d, 'codigo'),
                  texto: campoDoFormulario(d, 'texto'),
                  itens: itensMarcados(d),
                }),
                'Lei incluída.',
              )}
          >
            <label>Código <input name="codigo" required maxlength="40" /></label>
            <label>Texto <input name="texto" required maxlength="2000" /></label>
            ${escolhaDeItens([], 'Citada quando marcado')} ${botao('Incluir lei', true)}
          </form>
        </section>`,
    );
  }

  // Shared by the inclusion and edit forms of the norms, whose field names must therefore stay the
  // same. An empty `itens` has a meaning here: as the form's label says, a norm with no item
  // marked is always cited. The label for laws makes no such promise.
  function norma(d: FormData) {
    return { codigo: campoDoFormulario(d, 'codigo'), titulo: campoDoFormulario(d, 'titulo'), itens: itensMarcados(d) };
  }

  // First drawing, after the catalog has arrived; later ones come from the submissions.
  desenhar();
}
