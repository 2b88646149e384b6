/** Licenciamento → Licenças: as licenças concedidas pelos laudos, vigentes ou vencidas, por placa e tipo. */
import { html } from 'lit-html';
import type { LinhaLicencaNoPainel } from '../../contrato/painel-licenciamento';
import type { PaginaDoPainel } from '../../contrato/painel';
import { dBR, fmtPlaca } from '../comum/valores';
import { listaDoLicenciamento, TIPOS_DE_LICENCA } from './licenciamento-abas';
import { enderecoNoPainel, pedir } from './pedido';
import type { Coluna } from './tabela';
import type { Tela, Vista } from './vista';

/**
 * Number, plate and validity are the three sortable keys; `ordemPadrao` further down names
 * `validade`, so renaming that key here means renaming it there too.
 */
const COLUNAS: ReadonlyArray<Coluna<LinhaLicencaNoPainel>> = [
  { chave: 'numero', titulo: 'Licença', ordenavel: true, primeiro: 'desc', valor: (l) => l.numero },
  {
    chave: 'placa',
    titulo: 'Placa',
    ordenavel: true,
    valor: (l) => html`<span class="placa">${fmtPlaca(l.placa)}</span>`,
  },
  { chave: 'tipo', titulo: 'Tipo', valor: (l) => TIPOS_DE_LICENCA[l.tipo] },
  { chave: 'validade', titulo: 'Válida até', ordenavel: true, primeiro: 'desc', valor: (l) => dBR(l.validade) },
  {
    chave: 'vigente',
    titulo: 'Situação',
    // Colour and word both come from the `vigente` flag in the row, not from comparing `validade`
    // with the browser's date. A row with `vigente` false gives the red badge and "Vencida".
    valor: (l) =>
      html`<span class="selo ${l.vigente ? 'verde' : 'vermelho'}">${l.vigente ? 'Vigente' : 'Vencida'}</span>`,
  },
  {
    chave: 'laudo',
    titulo: 'Laudo',
    // The id makes the address and the number is only the text, so a row with an empty
    // `laudoNumero` still has something to click: "Abrir".
    valor: (l) => html`<a href="#/licenciamento/laudos/${l.laudoId}">${l.laudoNumero || 'Abrir'}</a>`,
  },
];

function desenhar(tela: Tela): void {
  listaDoLicenciamento(tela, 'licenciamento/licencas', {
    legenda: 'Licenças concedidas',
    unidade: ['licença', 'licenças'],
    colunas: COLUNAS,
    filtros: [
      { chave: 'placa', rotulo: 'Placa', tipo: 'texto' },
      {
        chave: 'tipo',
        rotulo: 'Tipo',
        tipo: 'escolha',
        todas: 'Todos',
        // These pairs come from the same map the Tipo column reads, so a type added there appears
        // in the filter and in the rows together.
        opcoes: () => Object.entries(TIPOS_DE_LICENCA),
      },
      {
        chave: 'situacao',
        rotulo: 'Situação',
        tipo: 'escolha',
        opcoes: () => [
          ['vigente', 'Vigentes'],
          ['vencida', 'Vencidas'],
        ],
      },
    ],
    ordemPadrao: { coluna: 'validade', direcao: 'desc' },
    vazio: 'Nenhuma licença concedida ainda.',
    semResultado: 'Nenhuma licença com esses filtros.',
    // The template writes `consulta` out as query text, so what the list asks for goes to the
    // server unchanged and a single page of rows comes back.
    buscar: (consulta) =>
      pedir<PaginaDoPainel<LinhaLicencaNoPainel>>(
        enderecoNoPainel(tela.sessao, 'licenciamento', `/licencas?${consulta}`),
      ),
  });
}

export const LICENCAS: Vista = {
  caminho: 'licenciamento/licencas',
  titulo: 'Licenças',
  quem: { gestorDe: 'licenciamento' },
  menu: false,
  desenhar,
};
