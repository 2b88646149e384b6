/**
 * Cadastros do pátio: as faixas da permanência, o ticket de lavagem e os pontos de inspeção. Toda
 * mudança chega aos celulares na próxima atualização da base.
 */
import { html, render } from 'lit-html';
import { desenharAjustes } from './cadastro-ajustes';
import { desenharPontos } from './cadastro-pontos';
import type { Tela, Vista } from './vista';

function desenhar(tela: Tela): void {
  render(
    html`<div class="cadastro-ajustes"></div>
      <div class="cadastro-pontos"></div>`,
    tela.area,
  );
  void desenharAjustes(tela, tela.area.querySelector<HTMLElement>('.cadastro-ajustes')!);
  void desenharPontos(tela, tela.area.querySelector<HTMLElement>('.cadastro-pontos')!);
}

export const CADASTROS: Vista = {
  caminho: 'cadastros',
  titulo: 'Cadastros',
  quem: { gestorDe: 'patio' },
  menu: true,
  desenhar,
};
