/**
 * Licenciamento → Frota: cada veículo com a situação da licença, como a base do celular a vê, e os
 * que vencem em até um número de dias escolhido (de 1 a 365), os mais próximos primeiro.
 */
import { html } from 'lit-html';
import type { VeiculoNoPainel } from '../../contrato/painel-licenciamento';
import type { PaginaDoPainel } from '../../contrato/painel';
import { dBR, fmtPlaca } from '../comum/valores';
import { listaDoLicenciamento } from './licenciamento-abas';
import { enderecoNoPainel, pedir } from './pedido';
import type { Coluna } from './tabela';
import type { Tela, Vista } from './vista';

/**
 * Lists the fleet with the licence state of each vehicle, using the list shared by the licensing
 * tabs. The columns only format what the server sends: the state and the remaining days arrive
 * already worked out. The filters go to the server in the query, so nothing is filtered or sorted
 * here. No column is marked as sortable.
 */
const COLUNAS: ReadonlyArray<Coluna<VeiculoNoPainel>> = [
  { chave: 'placa', titulo: 'Placa', valor: (v) => html`<span class="placa">${fmtPlaca(v.placa)}</span>` },
  { chave: 'veiculo', titulo: 'Veículo', valor: (v) => v.veiculo || '—' },
  { chave: 'transportadora', titulo: 'Transportadora', valor: (v) => v.transportadoraNome || '—' },
  {
    chave: 'situacao',
    titulo: 'Licença',
    // The colour depends on licenciado alone and the words on rotulo, so a new label needs no
    // change here.
    valor: (v) => html`<span class="selo ${v.situacao.licenciado ? 'verde' : 'vermelho'}">${v.situacao.rotulo}</span>`,
  },
  { chave: 'validade', titulo: 'Válida até', valor: (v) => (v.situacao.validade ? dBR(v.situacao.validade) : '—') },
  {
    chave: 'dias',
    titulo: 'Vence em',
    numerica: true,
    // Null and 0 are tested apart because both are falsy yet mean different things: null gives a
    // dash, 0 gives 'hoje' and 12 gives '12 d'.
    valor: (v) => (v.diasRestantes === null ? '—' : v.diasRestantes === 0 ? 'hoje' : `${v.diasRestantes} d`),
  },
  { chave: 'reinspecao', titulo: 'Reinspeção até', valor: (v) => (v.reinspecaoAte ? dBR(v.reinspecaoAte) : '—') },
];

function desenhar(tela: Tela): void {
  // The path given here is the same as the view's own caminho below; the two must change together.
  listaDoLicenciamento(tela, 'licenciamento/frota', {
    legenda: 'Frota e situação das licenças',
    unidade: ['veículo', 'veículos'],
    colunas: COLUNAS,
    filtros: [
      { chave: 'vencendo', rotulo: 'Vencendo em até (dias, 1 a 365)', tipo: 'numero', minimo: 1, maximo: 365 },
      { chave: 'placa', rotulo: 'Placa', tipo: 'texto' },
    ],
    ordemPadrao: { coluna: 'placa', direcao: 'asc' },
    vazio: 'Nenhum veículo na frota.',
    semResultado: 'Nenhum veículo com esses filtros.',
    buscar: (consulta) =>
      pedir<PaginaDoPainel<VeiculoNoPainel>>(enderecoNoPainel(tela.sessao, 'licenciamento', `/frota?${consulta}`)),
  });
}

/**
 * Kept out of the menu, where the licensing entry is the laudos view.
 */
export const FROTA: Vista = {
  caminho: 'licenciamento/frota',
  titulo: 'Frota',
  quem: { gestorDe: 'licenciamento' },
  menu: false,
  desenhar,
};
