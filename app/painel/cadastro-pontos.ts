/**
 * Os pontos de inspeção da chegada e da saída nos cadastros: na ordem do checklist, com o texto que
 * se edita, as setas que mudam a ordem, a desativação e o ponto novo no fim. Um ponto desativado sai
 * do checklist dos celulares na próxima atualização da base; as entradas já feitas não mudam.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { PontoNoPainel, PontosNoPainel } from '../../contrato/painel';
import type { Etapa } from '../../contrato/patio';
import { carregar } from './detalhe';
import { campoDoFormulario, enviar, resultadoNaTela, type Resultado } from './envio';
import { enderecoNoPainel, pedir } from './pedido';
import type { Tela } from './vista';

/**
 * Loads the inspection points of both stages and draws one section for each, in the order of this
 * list. Each action sends its change through `mudar`, and the server's answer, with the points of
 * both stages, replaces `pontos` before everything is redrawn. So the screen shows what the server
 * returned and never a local guess. `mudando` is shared by the two sections, while each keeps its
 * own result message.
 */
const ETAPAS: ReadonlyArray<[Etapa, string]> = [
  ['entrada', 'Chegada'],
  ['saida', 'Saída'],
];

/**
 * "Tentar de novo" calls this function again from the start, so all the state below is created
 * anew for each successful load.
 */
export async function desenharPontos(tela: Tela, onde: HTMLElement): Promise<void> {
  const endereco = (caminho = '') => enderecoNoPainel(tela.sessao, 'patio', `/cadastros/pontos${caminho}`);
  // Draws only while this screen is still open, so a late answer can't overwrite the next one.
  const mostrar = (conteudo: TemplateResult) => tela.atual() && render(conteudo, onde);
  const carregados = await carregar(
    tela,
    mostrar,
    'Carregando os pontos de inspeção…',
    () => pedir<PontosNoPainel>(endereco()),
    () => void desenharPontos(tela, onde),
  );
  // Null covers two cases: the load failed and `carregar` has already drawn the message, or the
  // screen has changed. Either way there is nothing left to do here.
  if (!carregados) return;
  let pontos = carregados;

  // One write at a time for the whole screen: a change in "Chegada" also disables the buttons of
  // "Saída".
  let mudando = false;
  const resultados: Record<Etapa, Resultado> = { entrada: null, saida: null };

  function mudar(etapa: Etapa, trabalho: () => Promise<PontosNoPainel>, feito: string): Promise<boolean> {
    return enviar(
      tela,
      async () => {
        // Assigned only when the request succeeds; on a failure the previous list stays and the
        // redraw shows it with the error.
        pontos = await trabalho();
        return feito;
      },
      (agora, fim) => {
        mudando = agora;
        resultados[etapa] = fim;
        desenhar();
      },
    );
  }

  // Swaps the point with its active neighbour and sends the full order of keys. With A, B, C
  // active and D deactivated, moving C by -1 gives i = 2 and j = 1, so the order sent is A, C, B,
  // D and the message says "2º ponto".
  function mover(etapa: Etapa, ponto: PontoNoPainel, passo: -1 | 1): void {
    // `filter` gives a new array, so the swap below leaves `pontos` untouched until the server
    // answers.
    const ativos = pontos[etapa].filter((p) => p.ativo);
    const i = ativos.indexOf(ponto);
    const j = i + passo;
    // The first point can't go up nor the last one down; nothing is sent.
    if (j < 0 || j >= ativos.length) return;
    [ativos[i], ativos[j]] = [ativos[j], ativos[i]];
    // Deactivated points go along at the end, so the server receives every key of the stage.
    const ordem = [...ativos, ...pontos[etapa].filter((p) => !p.ativo)].map((p) => p.chave);
    // The arrows are disabled during the write, which can cost the clicked one its focus.
    // Afterwards the same arrow is found by stage, key and step, wherever its row is now, so the
    // keyboard can go on moving the point.
    void mudar(
      etapa,
      () => pedir<PontosNoPainel>(endereco(`/${etapa}`), { metodo: 'PUT', corpo: { ordem } }),
      `“${ponto.titulo}” agora é o ${j + 1}º ponto da ${etapa === 'entrada' ? 'chegada' : 'saída'}.`,
    ).then(() => onde.querySelector<HTMLElement>(`[data-mover="${etapa}-${ponto.chave}-${passo}"]`)?.focus());
  }

  // Sends only the two texts; the point's order, photo and evaluation settings aren't part of this
  // request.
  function salvarTexto(etapa: Etapa, ponto: PontoNoPainel, evento: SubmitEvent): void {
    evento.preventDefault();
    const dados = new FormData(evento.target as HTMLFormElement);
    const corpo = { titulo: campoDoFormulario(dados, 'titulo'), problema: campoDoFormulario(dados, 'problema') };
    void mudar(
      etapa,
      () => pedir<PontosNoPainel>(endereco(`/${etapa}/${encodeURIComponent(ponto.chave)}`), { metodo: 'PUT', corpo }),
      `Texto do ponto “${corpo.titulo.trim()}” salvo.`,
    );
  }

  function trocarAtivo(etapa: Etapa, ponto: PontoNoPainel): void {
    const pergunta = `Desativar o ponto “${ponto.titulo}”? Ele sai do checklist dos celulares na próxima atualização da base; as entradas já feitas não mudam.`;
    // Only a deactivation asks for confirmation; for an inactive point the condition stops at
    // `ponto.ativo` and the reactivation goes straight on.
    if (ponto.ativo && !window.confirm(pergunta)) return;
    void mudar(
      etapa,
      () =>
        pedir<PontosNoPainel>(endereco(`/${etapa}/${encodeURIComponent(ponto.chave)}/ativo`), {
          metodo: 'PUT',
          corpo: { ativo: !ponto.ativo },
        }),
      ponto.ativo ? `Ponto “${ponto.titulo}” desativado.` : `Ponto “${ponto.titulo}” reativado, no fim da lista.`,
    );
  }

  function incluir(etapa: Etapa, evento: SubmitEvent): void {
    evento.preventDefault();
    const form = evento.target as HTMLFormElement;
    const dados = new FormData(form);
    // A checkbox with no `value` attribute is submitted as "on" when checked and is absent
    // otherwise, so the comparison gives true or false.
    const corpo = {
      titulo: campoDoFormulario(dados, 'titulo'),
      problema: campoDoFormulario(dados, 'problema'),
      foto: dados.get('foto') === 'on',
      avaliar: dados.get('avaliar') === 'on',
    };
    // The form is cleared only after a success. `reset` returns to the initial marks: photo
    // unchecked, evaluation checked.
    void mudar(
      etapa,
      () => pedir<PontosNoPainel>(endereco(`/${etapa}`), { metodo: 'POST', corpo }),
      `Ponto “${corpo.titulo.trim()}” incluído no fim da lista.`,
    ).then((ok) => ok && form.reset());
  }

  // `posicao` counts from zero among the points of the same group, and `total` is the number of
  // active ones. They matter only for an active point: a deactivated one shows neither number nor
  // arrows, so its `total` is 0.
  function linha(etapa: Etapa, ponto: PontoNoPainel, posicao: number, total: number): TemplateResult {
    // Used in `data-mover`, which `mover` searches for to give the focus back; the two formats
    // must stay equal.
    const id = `${etapa}-${ponto.chave}`;
    const seta = (passo: -1 | 1, texto: string, rotulo: string, desligada: boolean) =>
      html`<button
        type="button"
        data-mover="${id}-${passo}"
        aria-label="${rotulo} “${ponto.titulo}”"
        ?disabled=${mudando || desligada}
        @click=${() => mover(etapa, ponto, passo)}
      >
        ${texto}
      </button>`;
    return html`<li class=${ponto.ativo ? 'ponto' : 'ponto desativado'}>
      <form
        class="formulario"
        @submit=${(e: SubmitEvent) => salvarTexto(etapa, ponto, e)}
        aria-label="Ponto ${ponto.titulo}"
      >
        <span class="posicao" aria-hidden="true">${ponto.ativo ? `${posicao + 1}.` : ''}</span>
        <label>Título <input name="titulo" required maxlength="120" .value=${ponto.titulo} /></label>
        <label
          >Texto do problema
          <input name="problema" maxlength="120" placeholder="o próprio título" .value=${ponto.problema}
        /></label>
        <span class="dica"
          >${[ponto.foto ? 'pede foto' : 'sem foto', ponto.avaliar ? 'avalia ok ou problema' : 'sem avaliação'].join(' · ')}</span
        >
        <div class="botoes-do-formulario">
          ${ponto.ativo ? html`${seta(-1, '↑', 'Subir', posicao === 0)}${seta(1, '↓', 'Descer', posicao === total - 1)}` : html`<span class="selo vermelho">Desativado</span>`}
          <button type="submit" ?disabled=${mudando}>Salvar texto</button>
          <button
            type="button"
            class=${ponto.ativo ? 'perigo' : ''}
            ?disabled=${mudando}
            @click=${() => trocarAtivo(etapa, ponto)}
          >
            ${ponto.ativo ? 'Desativar' : 'Reativar'}
          </button>
        </div>
      </form>
    </li>`;
  }

  // Active points come first, numbered, and the deactivated ones after them, whatever their places
  // in the list received. This matches the order that `mover` sends.
  function etapa([chave, nome]: [Etapa, string]): TemplateResult {
    const ativos = pontos[chave].filter((p) => p.ativo);
    const desativados = pontos[chave].filter((p) => !p.ativo);
    return html`<section class="cartao" aria-labelledby="titulo-pontos-${chave}">
      <h2 id="titulo-pontos-${chave}">Pontos de inspeção da ${nome.toLowerCase()}</h2>
      ${resultadoNaTela(resultados[chave])}
      ${ativos.length ? nothing : html`<p class="dica">Nenhum ponto ativo: o checklist da ${nome.toLowerCase()} está vazio.</p>`}
      <ol class="lista-de-pontos">
        ${ativos.map((p, i) => linha(chave, p, i, ativos.length))} ${desativados.map((p, i) => linha(chave, p, i, 0))}
      </ol>
      <h3>Novo ponto da ${nome.toLowerCase()}</h3>
      <form
        class="formulario"
        @submit=${(e: SubmitEvent) => incluir(chave, e)}
        aria-label="Novo ponto da ${nome.toLowerCase()}"
      >
        <label>Título <input name="titulo" required maxlength="120" /></label>
        <label>Texto do problema <input name="problema" maxlength="120" placeholder="o próprio título" /></label>
        <label class="marcar"><input name="foto" type="checkbox" /> Pede foto</label>
        <label class="marcar"><input name="avaliar" type="checkbox" checked /> Avalia ok ou problema</label>
        <div class="botoes-do-formulario">
          <button type="submit" class="primario" ?disabled=${mudando}>Incluir ponto</button>
        </div>
      </form>
    </section>`;
  }

  // Redraws both sections whole, since any write changes `mudando` and may replace the points of
  // either stage.
  function desenhar(): void {
    mostrar(html`${ETAPAS.map(etapa)}`);
  }
  desenhar();
}
