/**
 * Cadastros do pátio: as faixas da permanência, o ticket de lavagem, os pontos de inspeção, as
 * transportadoras e os veículos. Toda mudança chega aos celulares na próxima atualização da base.
 */
import { html, render } from 'lit-html';
import { desenharAjustes } from './cadastro-ajustes';
import { desenharFrota } from './cadastro-frota';
import { desenharPontos } from './cadastro-pontos';
import type { Tela, Vista } from './vista';

function desenhar(tela: Tela): void {
  render(
    html`<div class="cadastro-ajustes"></div>
      <div class="cadastro-pontos"></div>
      <div class="cadastro-frota"></div>`,
    tela.area,
  );
  void desenharAjustes(tela, tela.area.querySelector<HTMLElement>('.cadastro-ajustes')!);
  void desenharPontos(tela, tela.area.querySelector<HTMLElement>('.cadastro-pontos')!);
  desenharFrota(tela, tela.area.querySelector<HTMLElement>('.cadastro-frota')!);
}

export const CADASTROS: Vista = {
  caminho: 'cadastros',
  titulo: 'Cadastros',
  quem: { gestorDe: 'patio' },
  menu: true,
  desenhar,
};
