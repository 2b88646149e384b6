/** Licenciamento → Reinspeções abertas: as placas que podem fazer a reinspeção, o prazo mais curto primeiro. */
import { html } from 'lit-html';
import type { ReinspecaoNoPainel } from '../../contrato/painel-licenciamento';
import type { PaginaDoPainel } from '../../contrato/painel';
import { dBR, fmtPlaca } from '../comum/valores';
import { listaDoLicenciamento, COR_DO_RESULTADO } from './licenciamento-abas';
import { enderecoNoPainel, pedir } from './pedido';
import type { Coluna } from './tabela';
import type { Tela, Vista } from './vista';

/**
 * No column is sortable here: the list has one fixed order, by deadline, and its request carries
 * no query.
 */
const COLUNAS: ReadonlyArray<Coluna<ReinspecaoNoPainel>> = [
  { chave: 'placa', titulo: 'Placa', valor: (r) => html`<span class="placa">${fmtPlaca(r.placa)}</span>` },
  { chave: 'transportadora', titulo: 'Transportadora', valor: (r) => r.transportadoraNome || '—' },
  {
    chave: 'laudo',
    titulo: 'Laudo',
    // `resultado` does double duty: it is the text of the badge and the key to its colour, so a
    // new result needs an entry in `COR_DO_RESULTADO` as well.
    valor: (r) =>
      html`<a href="#/licenciamento/laudos/${r.laudoId}">${r.laudoNumero}</a>
        <span class="selo ${COR_DO_RESULTADO[r.resultado]}">${r.resultado}</span>`,
  },
  { chave: 'limite', titulo: 'Prazo', valor: (r) => dBR(r.limite) },
  {
    chave: 'itens',
    titulo: 'A conferir',
    // Items A and B give "A; B", and an empty list gives a dash. The note about the test is added
    // in either case, so it can follow a dash.
    valor: (r) =>
      html`${r.itens.join('; ') || '—'}${r.exigeTeste ? html`<br /><span class="dica">Exige o teste de estanqueidade.</span>` : ''}`,
  },
];

function desenhar(tela: Tela): void {
  listaDoLicenciamento(tela, 'licenciamento/reinspecoes', {
    legenda: 'Reinspeções abertas',
    unidade: ['reinspeção aberta', 'reinspeções abertas'],
    colunas: COLUNAS,
    ordemPadrao: { coluna: 'limite', direcao: 'asc' },
    vazio: 'Nenhuma reinspeção aberta.',
    paginar: false,
    // Ignores any query, in step with `paginar: false`: all open reinspections come in one reply.
    buscar: () =>
      pedir<PaginaDoPainel<ReinspecaoNoPainel>>(enderecoNoPainel(tela.sessao, 'licenciamento', '/reinspecoes')),
  });
}

export const REINSPECOES: Vista = {
  caminho: 'licenciamento/reinspecoes',
  titulo: 'Reinspeções abertas',
  quem: { gestorDe: 'licenciamento' },
  menu: false,
  desenhar,
};
