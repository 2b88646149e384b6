/**
 * Notificações: os documentos de todos os fiscais por situação, tipo, placa e data, em páginas do
 * servidor; as suspensões em vigor; e o caminho para o histórico de uma placa. Só leitura.
 */
import { html, render } from 'lit-html';
import type { LinhaDocumentoNoPainel, SuspensaoNoPainel } from '../../contrato/painel-notificacoes';
import type { PaginaDoPainel } from '../../contrato/painel';
import { dataHora, dBR, fmtPlaca, normPlaca, placaValida, TIPOS } from '../comum/valores';
import { campoDoFormulario } from './envio';
import { enderecoNoPainel, pedir } from './pedido';
import { OPCOES_DE_SITUACAO, OPCOES_DE_TIPO, seloDaSituacao } from './rotulos-dos-documentos';
import { criarTabela, foraDoEndereco, type Coluna } from './tabela';
import type { Tela, Vista } from './vista';

/** As colunas de uma lista de documentos; `ordenar` diz se a lista ordena no servidor. */
export function colunasDosDocumentos(ordenar: boolean): ReadonlyArray<Coluna<LinhaDocumentoNoPainel>> {
  // One flag switches the five sortable columns together, while carrier and inspector stay
  // unsortable either way. The list of this view passes true because its `buscar` forwards the
  // query to the server; the history of one plate passes false because it shows rows it already
  // holds.
  return [
    {
      chave: 'data',
      titulo: 'Vistoria',
      ordenavel: ordenar,
      primeiro: 'desc',
      valor: (d) => html`<a href="#/notificacoes/${d.id}">${dataHora(d.dataHora)}</a>`,
    },
    { chave: 'tipo', titulo: 'Tipo', ordenavel: ordenar, valor: (d) => TIPOS[d.tipo] },
    { chave: 'numero', titulo: 'Número', ordenavel: ordenar, primeiro: 'desc', valor: (d) => d.numero || '—' },
    {
      chave: 'placa',
      titulo: 'Placa',
      ordenavel: ordenar,
      // The address carries the plate as the row has it and only the visible text is formatted;
      // the plate's history reads this last segment back as its `placa` parameter.
      valor: (d) => html`<a class="placa" href="#/notificacoes/placas/${d.placa}">${fmtPlaca(d.placa)}</a>`,
    },
    { chave: 'transportadora', titulo: 'Transportadora', valor: (d) => d.transportadoraNome || '—' },
    { chave: 'autor', titulo: 'Fiscal', valor: (d) => d.autorNome },
    { chave: 'status', titulo: 'Situação', ordenavel: ordenar, valor: (d) => seloDaSituacao(d.status) },
  ];
}

/**
 * None of these columns is sortable, in keeping with a `buscar` that sends no query. `desde` may
 * come with or without a time: a value containing "T" is written with its hour, any other as a
 * plain date.
 */
const COLUNAS_DAS_SUSPENSOES: ReadonlyArray<Coluna<SuspensaoNoPainel>> = [
  {
    chave: 'placa',
    titulo: 'Placa',
    valor: (s) => html`<a class="placa" href="#/notificacoes/placas/${s.placa}">${fmtPlaca(s.placa)}</a>`,
  },
  { chave: 'numero', titulo: 'Suspensão', valor: (s) => s.numero },
  { chave: 'desde', titulo: 'Desde', valor: (s) => (s.desde.includes('T') ? dataHora(s.desde) : dBR(s.desde)) },
  { chave: 'veiculo', titulo: 'Veículo', valor: (s) => s.veiculoDesc || '—' },
  { chave: 'transportadora', titulo: 'Transportadora', valor: (s) => s.transportadoraNome || '—' },
];

function desenhar(tela: Tela): void {
  // Changing this variable shows nothing by itself; the text reaches the screen at the next
  // `redesenharBusca`.
  let aviso = '';
  // Uses `busca`, a constant declared further down, so it may only be called after that line has
  // run; an earlier call would throw.
  const redesenharBusca = () =>
    render(
      html`<form class="filtros busca-da-placa" aria-label="Histórico de uma placa" @submit=${buscarPlaca}>
        <label>Histórico de uma placa <input name="placa" type="search" autocomplete="off" maxlength="8" /></label>
        <div class="botoes-do-filtro"><button type="submit">Ver histórico</button></div>
        <p class="erro" role="alert">${aviso}</p>
      </form>`,
      busca,
    );
  function buscarPlaca(evento: SubmitEvent): void {
    // Without this the browser would submit the form itself and reload the page.
    evento.preventDefault();
    // The plate is normalised before it is checked, so the text that passes the check is the very
    // text that goes into the address.
    const placa = normPlaca(campoDoFormulario(new FormData(evento.target as HTMLFormElement), 'placa'));
    if (!placaValida(placa)) {
      aviso = 'Placa inválida: use três letras e quatro algarismos ou o padrão Mercosul.';
      // Redrawing changes only the warning: the input has no value bound in the template, so what
      // the user typed stays there to be corrected.
      redesenharBusca();
      return;
    }
    // Changing only the hash keeps the page loaded; the address has the shape of `caminho` in the
    // view of one plate.
    location.hash = `#/notificacoes/placas/${placa}`;
  }

  // The frame has to be drawn first, because the lookups below find their containers in it and
  // assert with `!` that they exist. The search form and the two tables then fill one container
  // each, so redrawing the form does not touch the tables.
  render(
    html`<div class="documentos-da-vista"></div>
      <h2 class="secao" id="suspensoes">Suspensões em vigor</h2>
      <div class="suspensoes-da-vista"></div>
      <h2 class="secao">Histórico de uma placa</h2>
      <div class="busca-da-vista"></div>`,
    tela.area,
  );
  const busca = tela.area.querySelector<HTMLElement>('.busca-da-vista')!;
  redesenharBusca();
  // Two tables live on this screen: this one, with filters and pages, receives `tela` itself, and
  // the suspensions receive it wrapped in `foraDoEndereco`.
  criarTabela(
    tela.area.querySelector<HTMLElement>('.documentos-da-vista')!,
    {
      legenda: 'Documentos das notificações',
      unidade: ['documento', 'documentos'],
      colunas: colunasDosDocumentos(true),
      filtros: [
        { chave: 'status', rotulo: 'Situação', tipo: 'escolha', opcoes: () => OPCOES_DE_SITUACAO },
        { chave: 'tipo', rotulo: 'Tipo', tipo: 'escolha', todas: 'Todos', opcoes: () => OPCOES_DE_TIPO },
        { chave: 'placa', rotulo: 'Placa', tipo: 'texto' },
        { chave: 'de', rotulo: 'Vistoria de', tipo: 'data' },
        { chave: 'ate', rotulo: 'até', tipo: 'data' },
      ],
      ordemPadrao: { coluna: 'data', direcao: 'desc' },
      vazio: 'Nenhum documento recebido ainda.',
      semResultado: 'Nenhum documento com esses filtros.',
      // Filters, order and page are left to the server: the query is passed on as it stands, and
      // nothing is filtered or sorted here.
      buscar: (consulta) =>
        pedir<PaginaDoPainel<LinhaDocumentoNoPainel>>(
          enderecoNoPainel(tela.sessao, 'vistoria', `/documentos?${consulta}`),
        ),
    },
    tela,
  );
  criarTabela(
    tela.area.querySelector<HTMLElement>('.suspensoes-da-vista')!,
    {
      legenda: 'Suspensões em vigor',
      unidade: ['suspensão em vigor', 'suspensões em vigor'],
      colunas: COLUNAS_DAS_SUSPENSOES,
      ordemPadrao: { coluna: 'desde', direcao: 'desc' },
      vazio: 'Nenhuma suspensão em vigor.',
      paginar: false,
      // Takes no query, so neither page nor order is sent: the reply is shown as one list, which
      // is why `paginar` is false above.
      buscar: () => pedir<PaginaDoPainel<SuspensaoNoPainel>>(enderecoNoPainel(tela.sessao, 'vistoria', '/suspensoes')),
    },
    foraDoEndereco(tela),
  );
}

export const NOTIFICACOES: Vista = {
  caminho: 'notificacoes',
  titulo: 'Notificações',
  quem: { gestorDe: 'vistoria' },
  menu: true,
  desenhar,
};
