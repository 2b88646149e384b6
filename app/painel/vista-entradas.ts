/**
 * Entradas: o histórico do pátio com filtros (período de chegada, placa, transportadora, faixa,
 * ocorrência, recusa na chegada, aberta ou fechada), em páginas do servidor, e a exportação da lista
 * filtrada inteira para uma planilha.
 */
import { html } from 'lit-html';
import type { LinhaEntradaNoPainel, PaginaDoPainel } from '../../contrato/painel';
import { tempoNaFaixa } from '../comum/faixa';
import { dataHora, fmtPlaca, isoLocal } from '../comum/valores';
import { baixar } from './baixar';
import { enderecoNoPainel, pedir } from './pedido';
import { criarTabela, type CampoDoFiltro, type Coluna } from './tabela';
import type { Tela, Vista } from './vista';

/**
 * Shows the yard's entries in a table that fetches its rows from the server, and exports the same
 * filtered list as a CSV file. The column and filter definitions are fixed data; criarTabela
 * combines them with the fetch and the export button supplied by desenhar. Each drawing keeps its
 * own export state, which the button reads whenever the table is redrawn. The export takes its
 * query from the table, so the file follows the filters on screen.
 */
const EXPORTAR_MS = 120_000;

/**
 * In each option the first text is the value and the second the label shown. They need not match:
 * 'amarelo' is shown as 'Amarela', so rewording a label must leave the value alone.
 */
const FILTROS: readonly CampoDoFiltro[] = [
  { chave: 'de', rotulo: 'Chegada de', tipo: 'data' },
  { chave: 'ate', rotulo: 'até', tipo: 'data' },
  { chave: 'placa', rotulo: 'Placa', tipo: 'texto' },
  { chave: 'transportadora', rotulo: 'Transportadora', tipo: 'texto' },
  {
    chave: 'faixa',
    rotulo: 'Faixa',
    tipo: 'escolha',
    opcoes: () => [
      ['verde', 'Verde'],
      ['amarelo', 'Amarela'],
      ['vermelho', 'Vermelha'],
    ],
  },
  {
    chave: 'ocorrencia',
    rotulo: 'Ocorrência',
    tipo: 'escolha',
    opcoes: () => [
      ['sim', 'Com ocorrência'],
      ['nao', 'Sem ocorrência'],
    ],
  },
  {
    chave: 'recusado',
    rotulo: 'Recusa na chegada',
    tipo: 'escolha',
    opcoes: () => [
      ['sim', 'Recusadas na chegada'],
      ['nao', 'Não recusadas'],
    ],
  },
  {
    chave: 'situacao',
    rotulo: 'Situação',
    tipo: 'escolha',
    opcoes: () => [
      ['aberta', 'No pátio (abertas)'],
      ['fechada', 'Fechadas'],
    ],
  },
];

/**
 * Columns without ordenavel offer no sorting. Those with primeiro 'desc' put the newest, highest
 * or longest first.
 */
const COLUNAS: ReadonlyArray<Coluna<LinhaEntradaNoPainel>> = [
  {
    chave: 'numero',
    titulo: 'Número',
    ordenavel: true,
    primeiro: 'desc',
    valor: (l) => html`<a href="#/entradas/${l.id}">${l.numero}</a>`,
  },
  {
    chave: 'placa',
    titulo: 'Placa',
    ordenavel: true,
    valor: (l) => html`<span class="placa">${fmtPlaca(l.placa)}</span>`,
  },
  { chave: 'transportadora', titulo: 'Transportadora', ordenavel: true, valor: (l) => l.transportadoraNome || '—' },
  { chave: 'motorista', titulo: 'Motorista', valor: (l) => l.motorista || '—' },
  { chave: 'chegada', titulo: 'Chegada', ordenavel: true, primeiro: 'desc', valor: (l) => dataHora(l.checkinEm) },
  { chave: 'saida', titulo: 'Saída', ordenavel: true, primeiro: 'desc', valor: (l) => dataHora(l.saidaEm) || '—' },
  {
    chave: 'permanencia',
    titulo: 'Permanência',
    ordenavel: true,
    primeiro: 'desc',
    numerica: true,
    valor: (l) => tempoNaFaixa(l.permanencia, l.faixa),
  },
  { chave: 'situacao', titulo: 'Situação', valor: (l) => l.resultadoNome },
];

/**
 * The two variables below live as long as this drawing. Changing them shows nothing by itself:
 * exportar must call tabela.redesenhar() after each change.
 */
function desenhar(tela: Tela): void {
  let exportando = false;
  let aviso = '';
  const tabela = criarTabela(
    tela.area,
    {
      legenda: 'Entradas do pátio',
      unidade: ['entrada', 'entradas'],
      colunas: COLUNAS,
      filtros: FILTROS,
      ordemPadrao: { coluna: 'chegada', direcao: 'desc' },
      vazio: 'Nenhuma entrada registrada ainda.',
      semResultado: 'Nenhuma entrada com esses filtros.',
      buscar: (consulta) =>
        pedir<PaginaDoPainel<LinhaEntradaNoPainel>>(enderecoNoPainel(tela.sessao, 'patio', `/entradas?${consulta}`)),
      // A function rather than a ready template, so each redraw reads the current exportando and
      // aviso. It can refer to exportar, declared further down, because function declarations are
      // hoisted.
      acoes: () =>
        html`<div class="acoes">
          <button type="button" ?disabled=${exportando} @click=${exportar}>
            ${exportando ? 'Exportando…' : 'Exportar planilha (CSV)'}
          </button>
          <span class="aviso-da-acao" role="status">${aviso}</span>
        </div>`,
    },
    tela,
  );

  /** A lista filtrada inteira, todas as páginas, na ordem da tela. */
  async function exportar(): Promise<void> {
    const consulta = tabela.consulta();
    // Drops the page so the export covers the whole list: with page 3 on screen, the filters and
    // the order still go along but the 3 does not.
    consulta.delete('pagina');
    // Set and redrawn before the request starts, which disables the button and keeps a second
    // click from starting another export. The old message is cleared in the same redraw.
    exportando = true;
    aviso = '';
    tabela.redesenhar();
    try {
      // Asks for the answer as a file and allows it 120,000 ms, two minutes, since the whole list
      // may take far longer than one page.
      const arquivo = await pedir<Blob>(enderecoNoPainel(tela.sessao, 'patio', `/entradas.csv?${consulta}`), {
        arquivo: true,
        tempo: EXPORTAR_MS,
      });
      // The first ten characters are the length of a year-month-day date, which leaves any time
      // out of the file name.
      baixar(arquivo, `entradas-${isoLocal().slice(0, 10)}.csv`);
      aviso = 'Planilha exportada.';
    } catch (erro) {
      aviso = tela.falha(erro);
    }
    // Reached after success and failure alike, because the catch turns the error into a message;
    // the button therefore comes back either way.
    exportando = false;
    tabela.redesenhar();
  }
}

export const ENTRADAS: Vista = {
  caminho: 'entradas',
  titulo: 'Entradas',
  quem: { gestorDe: 'patio' },
  menu: true,
  desenhar,
};
