/**
 * Como uma tela de detalhe do painel começa: o link de volta e "Carregando…" enquanto o registro
 * chega; numa falha, a mensagem e "Tentar de novo" no lugar dele.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { Tela } from './vista';

export interface Detalhe<T> {
  dados: T;
  /** O link de volta, para a tela desenhar acima do que mostra. */
  voltar: TemplateResult;
}

/**
 * Busca o registro da tela com `buscar`; dá null quando ele não veio (a falha já está na tela) ou a
 * tela já mudou. `de novo` é o desenho inteiro da tela, que "Tentar de novo" repete.
 */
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
  render(
    html`${voltar}
      <p class="estado-da-vista" role="status">${carregando}</p>`,
    tela.area,
  );
  try {
    const dados = await buscar();
    return tela.atual() ? { dados, voltar } : null;
  } catch (erro) {
    const mensagem = tela.falha(erro);
    if (tela.atual())
      render(
        html`${voltar}
          <p class="aviso" role="alert">${mensagem}</p>
          <button type="button" @click=${deNovo}>Tentar de novo</button>`,
        tela.area,
      );
    return null;
  }
}
