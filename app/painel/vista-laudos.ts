/** Licenciamento → Laudos: as vistorias recebidas e os seus laudos, por período, placa, tipo, resultado e situação. */
import { html } from 'lit-html';
import type { LinhaLaudoNoPainel } from '../../contrato/painel-licenciamento';
import type { PaginaDoPainel } from '../../contrato/painel';
import { dataHora, fmtPlaca } from '../comum/valores';
import { COR_DO_RESULTADO, listaDoLicenciamento, RESULTADOS, TIPOS_DE_VISTORIA } from './licenciamento-abas';
import { OPCOES_DE_SITUACAO } from './rotulos-dos-documentos';
import { enderecoNoPainel, pedir } from './pedido';
import type { Coluna } from './tabela';
import type { Tela, Vista } from './vista';

/**
 * Lists the licensing inspections a page at a time, with or without an issued laudo, and links
 * each one to its detail view. The fixed column definitions and the filters go to the list shared
 * by the licensing tabs, which calls back with a query to fetch the rows. Labels, colours and
 * options come from shared tables, so the cells and the filters draw on the same wording.
 */
const COLUNAS: ReadonlyArray<Coluna<LinhaLaudoNoPainel>> = [
  {
    chave: 'data',
    titulo: 'Vistoria',
    ordenavel: true,
    primeiro: 'desc',
    // The link sits on the date rather than on the laudo number, which may still be empty and show
    // only a dash.
    valor: (l) => html`<a href="#/licenciamento/laudos/${l.id}">${dataHora(l.dataHora)}</a>`,
  },
  { chave: 'numero', titulo: 'Laudo', ordenavel: true, primeiro: 'desc', valor: (l) => l.numero || '—' },
  {
    chave: 'placa',
    titulo: 'Placa',
    ordenavel: true,
    valor: (l) => html`<span class="placa">${fmtPlaca(l.placa)}</span>`,
  },
  { chave: 'tipo', titulo: 'Tipo', valor: (l) => TIPOS_DE_VISTORIA[l.tipo] },
  {
    chave: 'resultado',
    titulo: 'Resultado',
    ordenavel: true,
    valor: (l) => html`<span class="selo ${COR_DO_RESULTADO[l.resultado]}">${l.resultado}</span>`,
  },
  { chave: 'transportadora', titulo: 'Transportadora', valor: (l) => l.transportadoraNome || '—' },
  { chave: 'vistoriador', titulo: 'Vistoriador', valor: (l) => l.vistoriador },
  {
    chave: 'status',
    titulo: 'Situação',
    // Finds the pair whose value equals the status and shows its label, the same one the filter
    // offers. A status not in the list appears as it came, instead of an empty cell.
    valor: (l) => OPCOES_DE_SITUACAO.find(([v]) => v === l.status)?.[1] ?? l.status,
  },
];

/**
 * The path passed here equals the caminho of the view below, so both have to change together.
 */
function desenhar(tela: Tela): void {
  listaDoLicenciamento(tela, 'licenciamento', {
    legenda: 'Laudos do licenciamento',
    unidade: ['laudo', 'laudos'],
    colunas: COLUNAS,
    filtros: [
      { chave: 'de', rotulo: 'Vistoria de', tipo: 'data' },
      { chave: 'ate', rotulo: 'até', tipo: 'data' },
      { chave: 'placa', rotulo: 'Placa', tipo: 'texto' },
      {
        chave: 'tipo',
        rotulo: 'Tipo',
        tipo: 'escolha',
        todas: 'Todos',
        // Object.entries gives pairs of key and label, the shape the filter expects, so a type
        // added to TIPOS_DE_VISTORIA appears here and in the column at once.
        opcoes: () => Object.entries(TIPOS_DE_VISTORIA),
      },
      { chave: 'resultado', rotulo: 'Resultado', tipo: 'escolha', todas: 'Todos', opcoes: () => RESULTADOS },
      { chave: 'status', rotulo: 'Situação', tipo: 'escolha', opcoes: () => OPCOES_DE_SITUACAO },
    ],
    ordemPadrao: { coluna: 'data', direcao: 'desc' },
    vazio: 'Nenhuma vistoria recebida ainda.',
    semResultado: 'Nenhum laudo com esses filtros.',
    // The table's filters, order and page arrive ready in consulta and go to the server as they
    // are.
    buscar: (consulta) =>
      pedir<PaginaDoPainel<LinhaLaudoNoPainel>>(enderecoNoPainel(tela.sessao, 'licenciamento', `/laudos?${consulta}`)),
  });
}

/**
 * The licensing view that has a menu entry; the fleet and the single laudo have menu false.
 */
export const LICENCIAMENTO: Vista = {
  caminho: 'licenciamento',
  titulo: 'Licenciamento',
  quem: { gestorDe: 'licenciamento' },
  menu: true,
  desenhar,
};
