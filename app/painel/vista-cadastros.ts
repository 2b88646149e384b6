/**
 * Cadastros: as faixas da permanência, o ticket de lavagem, os pontos de inspeção, as
 * transportadoras e os veículos; o catálogo das notificações. Toda mudança chega aos celulares na
 * próxima atualização da base.
 */
import { html, render } from 'lit-html';
import { desenharAjustes } from './cadastro-ajustes';
import { desenharCatalogo } from './cadastro-catalogo';
import { desenharFrota } from './cadastro-frota';
import { desenharPontos } from './cadastro-pontos';
import { ehGestorDe, type Tela, type Vista } from './vista';

/** Cada parte para quem cuida dela: o pátio e a frota aos gestores do pátio, o catálogo aos das notificações. */
function desenhar(tela: Tela): void {
  const patio = ehGestorDe(tela.sessao, 'patio');
  const vistoria = ehGestorDe(tela.sessao, 'vistoria');
  render(
    html`${
      patio
        ? html`<div class="cadastro-ajustes"></div>
            <div class="cadastro-pontos"></div>
            <div class="cadastro-frota"></div>`
        : ''
    }
    ${vistoria ? html`<div class="cadastro-catalogo"></div>` : ''}`,
    tela.area,
  );
  const parte = (classe: string) => tela.area.querySelector<HTMLElement>(classe)!;
  if (patio) {
    void desenharAjustes(tela, parte('.cadastro-ajustes'));
    void desenharPontos(tela, parte('.cadastro-pontos'));
    desenharFrota(tela, parte('.cadastro-frota'));
  }
  if (vistoria) void desenharCatalogo(tela, parte('.cadastro-catalogo'));
}

export const CADASTROS: Vista = {
  caminho: 'cadastros',
  titulo: 'Cadastros',
  quem: { gestorDe: ['patio', 'vistoria'] },
  menu: true,
  desenhar,
};
