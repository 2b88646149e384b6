/** Tela `escolherSaida`: os caminhões do pátio, com busca pela placa, para escolher quem sai. */
import { html, render } from 'lit-html';
import { normPlaca } from '../comum/valores';
import { cartaoCaminhao } from './cartao-caminhao';
import { noPatio } from './no-patio';
import { m } from './pagina';
import type { EntradaPatio } from './registros';

// Reads the yard once on opening; typing in the search filters that same list without reading
// again.
m.TELAS.escolherSaida = async (conteudo) => {
  const minha = m.st.tela;
  let lista: EntradaPatio[];
  try {
    lista = await noPatio();
  } catch {
    // A failed read ends up as an empty yard: the heading shows 0 and the list its "nothing found"
    // text.
    lista = [];
  }
  if (m.st.tela !== minha) return;
  m.mostrar(
    html`${m.topo('Check-out – saída')}
      <div class="pagina">
        <label for="busca-placa">Buscar placa</label>
        <input
          id="busca-placa"
          class="campo-placa"
          type="search"
          placeholder="ABC1D23"
          autocapitalize="characters"
          autocomplete="off"
          @input=${filtrar}
        />
        <h2 class="secao">No pátio (${lista.length})</h2>
        <div class="lista-saida"></div>
      </div>`,
  );
  // Must come after `m.mostrar`, whose template creates this element.
  const area = conteudo.querySelector<HTMLElement>('.lista-saida')!;

  // Renders only inside the list area, so the search field is not redrawn while the user types.
  // The match is on any part of the plate: "C1D" finds ABC1D23.
  function desenharLista(busca: string): void {
    const achados = lista.filter((e) => e.placa.includes(busca));
    render(
      achados.length
        ? achados.map((e) => cartaoCaminhao(e, () => m.ir('checkout', { uuid: e.uuid }, true)))
        : html`<p class="dica">Nenhum caminhão encontrado no pátio.</p>`,
      area,
    );
  }

  function filtrar(e: Event): void {
    const campo = e.target as HTMLInputElement;
    // Shows capitals in the field itself, also when the keyboard ignores `autocapitalize`.
    campo.value = campo.value.toUpperCase();
    desenharLista(normPlaca(campo.value));
  }

  // Every string includes the empty one, so this first draw lists all the trucks.
  desenharLista('');
};
