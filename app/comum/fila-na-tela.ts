/**
 * As linhas de uma fila na tela inicial de um módulo. A tela que chega se desenha sem esperar pela
 * fila, com "Carregando…" no lugar das linhas, e as põe quando os resumos chegam: a primeira abertura
 * de um banco numa página recém-carregada demora, e a tela não fica em branco por isso. Já à vista
 * (um redesenho), a tela espera os resumos novos e se desenha uma vez só, sem piscar as linhas.
 * Nenhum desenho mostra os resumos de uma leitura anterior.
 */
import { html, type TemplateResult } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import type { Fila } from './fila';
import type { Resumo } from './fila-resumos';

export interface FilaNaTela<X> {
  /** Vai no elemento que envolve a tela: enquanto ele está no documento, a tela está à vista. */
  quadro: ReturnType<typeof ref>;
  /** Se a tela desenhada por último com `quadro` ainda está à vista. */
  naTela(): boolean;
  /** Os resumos da fila, o mais novo primeiro; uma fila que não abre conta como vazia. */
  ler(): Promise<Resumo<X>[]>;
}

/** O lugar das linhas enquanto os resumos não chegaram. */
export const CARREGANDO_FILA: TemplateResult = html`<p class="dica">Carregando…</p>`;

export function criarFilaNaTela<X>(fila: Pick<Fila<never, X>, 'resumos'>): FilaNaTela<X> {
  const elemento = createRef();
  return {
    quadro: ref(elemento),
    naTela: () => elemento.value?.isConnected === true,
    ler: () =>
      fila.resumos().then(
        (resumos) => resumos.sort((a, b) => b.criado - a.criado),
        () => [],
      ),
  };
}
