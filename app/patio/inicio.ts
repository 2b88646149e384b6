/** Tela `inicio`: o início do pátio para quem tem o módulo; para os outros, a escolha de módulo. */
import { html } from 'lit-html';
import { desenharInicioPatio } from './inicio-patio';
import { cartaoModulo, modulosDaSessao, temModulo } from './modulos';
import { botaoConta } from './botao-conta';
import { m, ponte } from './pagina';

function desenharEscolha(): void {
  const nome = ponte.sessao()?.usuario?.nome ?? '';
  const outros = modulosDaSessao().filter((e) => e.modulo !== 'patio');
  m.mostrar(
    html`${m.topo('Tarvo', false, botaoConta())}
      <div class="pagina">
        <p class="saudacao">Olá, ${nome}. Escolha o módulo:</p>
        <div class="lista-modulos">${outros.map(cartaoModulo)}</div>
      </div>`,
  );
}

m.TELAS.inicio = () => (temModulo('patio') ? desenharInicioPatio() : desenharEscolha());
