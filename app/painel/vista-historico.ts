/**
 * Histórico de alterações: toda mudança feita pelo painel, da mais nova para a mais antiga, com quem
 * a fez, quando, a entidade e o que mudou nela; filtra por pessoa, entidade e período.
 */
import { html, type TemplateResult } from 'lit-html';
import type { AlteracaoNoPainel, TrilhaNoPainel } from '../../contrato/painel';
import { dataHora, ehRegistro } from '../comum/valores';
import { enderecoNoPainel, pedir } from './pedido';
import { criarTabela, type Coluna } from './tabela';
import type { Tela, Vista } from './vista';

/**
 * Lists the changes recorded by the server and works out in the browser what differs between the
 * before and after of each one. The table asks for a page and mudancas turns each record into a
 * creation, a deletion, a whole-value change or a list of changed fields. The same response also
 * brings the entity names for the filter, which desenhar keeps between fetches. No column is
 * sortable, so the order stays newest first.
 */
const COLUNAS: ReadonlyArray<Coluna<AlteracaoNoPainel>> = [
  { chave: 'em', titulo: 'Quando', valor: (a) => dataHora(a.em, true) },
  {
    chave: 'quem',
    titulo: 'Quem',
    valor: (a) => html`${a.usuarioNome}<br /><span class="dica">${a.usuarioEmail}</span>`,
  },
  {
    chave: 'entidade',
    titulo: 'O quê',
    valor: (a) => html`${a.entidade}<br /><span class="dica">${a.entidadeId}</span>`,
  },
  { chave: 'mudancas', titulo: 'Antes → depois', valor: mudancas },
];

/** Um valor da entidade, como texto curto. */
function valor(v: unknown): string {
  // JSON.stringify(undefined) returns undefined instead of text, so a field missing on one side is
  // handled first. Strings skip JSON to appear without quotes; null comes out as 'null'.
  if (v === undefined) return '(nada)';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** O que mudou: os campos diferentes de um objeto, ou o valor inteiro antes e depois. */
function mudancas(a: AlteracaoNoPainel): TemplateResult {
  // The null checks come before the field comparison: no earlier value means created, no later one
  // means deleted.
  if (a.antes === null) return html`<span class="selo verde">Criado</span> <code>${valor(a.depois)}</code>`;
  if (a.depois === null) return html`<span class="selo vermelho">Excluído</span> <code>${valor(a.antes)}</code>`;
  // Values that are not records on both sides have no fields to pair up, so they are shown whole.
  if (!ehRegistro(a.antes) || !ehRegistro(a.depois))
    return html`<code>${valor(a.antes)}</code> → <code>${valor(a.depois)}</code>`;
  const antes = a.antes;
  const depois = a.depois;
  // The set joins the keys of both sides, so added and removed fields count too. From {a: 1, b: 2}
  // to {a: 1, c: 3}, a is dropped as equal, b reads '2 → (nada)' and c reads '(nada) → 3'.
  // Comparing the JSON texts lets nested objects and lists match by content, not by reference.
  const campos = [...new Set([...Object.keys(antes), ...Object.keys(depois)])].filter(
    (k) => JSON.stringify(antes[k]) !== JSON.stringify(depois[k]),
  );
  if (!campos.length) return html`<span class="dica">Sem diferença</span>`;
  return html`<ul class="mudancas">
    ${campos.map((k) => html`<li><strong>${k}</strong>: <code>${valor(antes[k])}</code> → <code>${valor(depois[k])}</code></li>`)}
  </ul>`;
}

function desenhar(tela: Tela): void {
  // Empty until the first response arrives. The filter's opcoes is a function so that it reads the
  // list as it stands at that moment.
  let entidades: string[] = [];
  criarTabela(
    tela.area,
    {
      legenda: 'Alterações feitas pelo painel, da mais nova para a mais antiga',
      unidade: ['alteração', 'alterações'],
      colunas: COLUNAS,
      filtros: [
        { chave: 'pessoa', rotulo: 'Pessoa (nome ou e-mail)', tipo: 'texto' },
        { chave: 'entidade', rotulo: 'O quê', tipo: 'escolha', opcoes: () => entidades.map((e) => [e, e]) },
        { chave: 'de', rotulo: 'De', tipo: 'data' },
        { chave: 'ate', rotulo: 'até', tipo: 'data' },
      ],
      ordemPadrao: { coluna: 'em', direcao: 'desc' },
      vazio: 'Nenhuma alteração feita pelo painel ainda.',
      semResultado: 'Nenhuma alteração com esses filtros.',
      buscar: async (consulta) => {
        const trilha = await pedir<TrilhaNoPainel>(enderecoNoPainel(tela.sessao, 'patio', `/alteracoes?${consulta}`));
        // Stored before the page is returned, so whatever the table draws from this response
        // already finds the new names.
        entidades = trilha.entidades;
        return trilha;
      },
    },
    tela,
  );
}

export const HISTORICO: Vista = {
  caminho: 'historico',
  titulo: 'Histórico de alterações',
  quem: 'administrador',
  menu: true,
  desenhar,
};
