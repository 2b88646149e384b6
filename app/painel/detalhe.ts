/**
 * Como uma tela do painel espera o que mostra: "Carregando…" enquanto o registro chega; numa falha,
 * a mensagem e "Tentar de novo" no lugar dele. Uma tela de detalhe tem ainda o link de volta acima.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Tela } from './vista';

/**
 * Mostra `carregando` com `mostrar` enquanto `buscar` corre e dá o que veio; numa falha, mostra a
 * mensagem e "Tentar de novo", que chama `deNovo`, e dá null. Também null quando a tela já mudou.
 */
export async function carregar<T>(
  tela: Pick<Tela, 'atual' | 'falha'>,
  mostrar: (conteudo: TemplateResult) => void,
  carregando: string,
  buscar: () => Promise<T>,
  deNovo: () => void,
): Promise<T | null> {
  mostrar(html`<p class="estado-da-vista" role="status">${carregando}</p>`);
  try {
    const dados = await buscar();
    return tela.atual() ? dados : null;
  } catch (erro) {
    const mensagem = tela.falha(erro);
    if (tela.atual())
      mostrar(
        html`<p class="aviso" role="alert">${mensagem}</p>
          <button type="button" @click=${deNovo}>Tentar de novo</button>`,
      );
    return null;
  }
}

export interface Detalhe<T> {
  dados: T;
  /** O link de volta, para a tela desenhar acima do que mostra. */
  voltar: TemplateResult;
}

/** `carregar` numa tela de detalhe, com o link de volta acima de tudo. `deNovo` é o desenho inteiro da tela. */
export async function carregarDetalhe<T>(
  tela: Tela,
  volta: { caminho: string; rotulo: string },
  carregando: string,
  buscar: () => Promise<T>,
  deNovo: () => void,
): Promise<Detalhe<T> | null> {
  const voltar = html`<p class="voltar-da-vista">
    <a href=${tela.endereco(volta.caminho)}>‹ ${volta.rotulo}</a>
  </p>`;
  const mostrar = (conteudo: TemplateResult) => render(html`${voltar} ${conteudo}`, tela.area);
  const dados = await carregar(tela, mostrar, carregando, buscar, deNovo);
  return dados === null ? null : { dados, voltar };
}
