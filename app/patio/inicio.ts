/** Tela `inicio` na forma de escolha de módulo. */
import { html } from 'lit-html';
import { cartaoModulo, modulosDaSessao } from './modulos';
import { m, ponte } from './pagina';

m.TELAS.inicio = () => {
  const nome = ponte.sessao()?.usuario?.nome ?? '';
  const outros = modulosDaSessao().filter((e) => e.modulo !== 'patio');
  m.mostrar(html`${m.topo('Tarvo', false, html`<button type="button" class="botao-topo" title="Minha conta" @click=${() => m.ir('conta')}>☰</button>`)}
    <div class="pagina">
      <p class="saudacao">Olá, ${nome}. Escolha o módulo:</p>
      <div class="lista-modulos">${outros.map(cartaoModulo)}</div>
    </div>`);
};
