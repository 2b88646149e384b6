/**
 * Licenciamento → Agenda: as vistorias agendadas de hoje em diante, e o formulário que agenda uma
 * nova, muda ou remove uma que ainda não foi feita. O servidor confere tudo de novo e registra cada
 * mudança no histórico; os celulares a recebem na próxima atualização da base.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AgendamentoNoPainel, CorpoAgendamento } from '../../contrato/painel-licenciamento';
import type { PaginaDoPainel } from '../../contrato/painel';
import { dataHora, fmtPlaca } from '../comum/valores';
import { abasDoLicenciamento, TIPOS_DE_VISTORIA } from './licenciamento-abas';
import { campoDoFormulario, enviar, resultadoNaTela, type Resultado } from './envio';
import { enderecoNoPainel, pedir } from './pedido';
import { criarTabela, type Coluna, type Tabela } from './tabela';
import type { Tela, Vista } from './vista';

/**
 * The row being changed and the removal question exist only in 'alterar', so a pending
 * confirmation cannot outlive the row it refers to.
 */
type Estado = { modo: 'novo' } | { modo: 'alterar'; agendamento: AgendamentoNoPainel; confirmarRemocao: boolean };

/**
 * The form and the table render into separate elements, so redrawing one leaves the other alone.
 * The three variables below hold the form's state; formulario reads them and does not watch them,
 * so code that changes them has to call it afterwards.
 */
function desenhar(tela: Tela): void {
  let estado: Estado = { modo: 'novo' };
  let enviando = false;
  let resultado: Resultado = null;

  // Must come before the querySelector calls below: render is synchronous, so both containers
  // exist once it returns, which is what the non-null assertions rely on.
  render(
    html`${abasDoLicenciamento(tela, 'licenciamento/agenda')}
      <div class="formulario-da-agenda"></div>
      <div class="lista-da-vista"></div>`,
    tela.area,
  );
  const lugarDoFormulario = tela.area.querySelector<HTMLElement>('.formulario-da-agenda')!;

  const colunas: ReadonlyArray<Coluna<AgendamentoNoPainel>> = [
    { chave: 'data', titulo: 'Data e hora', valor: (a) => dataHora(a.dataHora) },
    { chave: 'placa', titulo: 'Placa', valor: (a) => html`<span class="placa">${fmtPlaca(a.placa)}</span>` },
    { chave: 'tipo', titulo: 'Tipo', valor: (a) => TIPOS_DE_VISTORIA[a.tipo] },
    { chave: 'transportadora', titulo: 'Transportadora', valor: (a) => a.transportadoraNome || '—' },
    { chave: 'contato', titulo: 'Contato', valor: (a) => a.contato || '—' },
    {
      chave: 'acoes',
      titulo: 'Ações',
      // A row already carried out shows a seal in place of the button, so the list gives no way to
      // open it in the form.
      valor: (a) =>
        a.realizado
          ? html`<span class="selo verde">Vistoria recebida</span>`
          : html`<button
              type="button"
              @click=${() => alterar(a)}
              aria-label="Alterar o agendamento de ${fmtPlaca(a.placa)} em ${dataHora(a.dataHora)}"
            >
              Alterar
            </button>`,
    },
  ];

  // criarTabela starts the first search before it returns. No column is marked ordenavel, so the
  // headers are plain text and the rows appear in the order the server gives them.
  const tabela: Tabela = criarTabela(
    tela.area.querySelector<HTMLElement>('.lista-da-vista')!,
    {
      legenda: 'Vistorias agendadas',
      unidade: ['agendamento', 'agendamentos'],
      colunas,
      filtros: [
        { chave: 'de', rotulo: 'De (hoje, quando vazio)', tipo: 'data' },
        { chave: 'ate', rotulo: 'até', tipo: 'data' },
        { chave: 'placa', rotulo: 'Placa', tipo: 'texto' },
      ],
      ordemPadrao: { coluna: 'data', direcao: 'asc' },
      vazio: 'Nenhuma vistoria agendada de hoje em diante.',
      semResultado: 'Nenhum agendamento com esses filtros.',
      // The consulta is encoded as it is interpolated: placa ABC on page 2 becomes
      // /agenda?placa=ABC&pagina=2. If the module has no configured address, enderecoNoPainel
      // throws here and the table shows that message in its failure row.
      buscar: (consulta) =>
        pedir<PaginaDoPainel<AgendamentoNoPainel>>(
          enderecoNoPainel(tela.sessao, 'licenciamento', `/agenda?${consulta}`),
        ),
    },
    tela,
  );

  // Also answers the "Não" button of the removal question, since it puts confirmarRemocao back to
  // false. The focus call comes after formulario because the field must already show this row.
  function alterar(a: AgendamentoNoPainel): void {
    estado = { modo: 'alterar', agendamento: a, confirmarRemocao: false };
    resultado = null;
    formulario();
    lugarDoFormulario.querySelector<HTMLInputElement>('input[name="placa"]')?.focus();
  }

  function voltarAoNovo(): void {
    estado = { modo: 'novo' };
    formulario();
  }

  // Serves both creating and changing; estado decides which, not the form itself.
  async function salvar(evento: SubmitEvent): Promise<void> {
    evento.preventDefault();
    const form = evento.target as HTMLFormElement;
    // The fields are copied before the request begins, so later edits or redraws do not alter what
    // is sent.
    const dados = new FormData(form);
    const lido = (campo: string) => campoDoFormulario(dados, campo).trim();
    // A tipo other than 'reinspecao' is sent as 'completa'. The dataHora goes as the
    // datetime-local field gives it, with no time zone.
    const corpo: CorpoAgendamento = {
      placa: lido('placa'),
      tipo: lido('tipo') === 'reinspecao' ? 'reinspecao' : 'completa',
      dataHora: lido('dataHora'),
      transportadoraNome: lido('transportadoraNome'),
      contato: lido('contato'),
    };
    // Captured now because mudar sets estado back to 'novo' before it builds the success message;
    // reading estado there would describe a change as a new booking. With id 7 the request is PUT
    // /agenda/7, otherwise POST /agenda.
    const alterando = estado.modo === 'alterar' ? estado.agendamento : null;
    // The message is built from the server's answer, not from the typed text. The form reset is
    // needed because lit-html skips a binding whose value did not change: after a new booking it
    // goes from empty to empty, and the typed text would stay.
    await mudar(
      () =>
        pedir<AgendamentoNoPainel>(
          enderecoNoPainel(tela.sessao, 'licenciamento', alterando ? `/agenda/${alterando.id}` : '/agenda'),
          { metodo: alterando ? 'PUT' : 'POST', corpo },
        ),
      (a) =>
        alterando
          ? `Agendamento de ${fmtPlaca(a.placa)} alterado para ${dataHora(a.dataHora)}.`
          : `Vistoria de ${fmtPlaca(a.placa)} agendada para ${dataHora(a.dataHora)}.`,
      () => form.reset(),
    );
  }

  // The message uses the row held here, as the answer's content is ignored. That answer must still
  // be valid JSON, because pedir parses it and would report an empty body as a failure.
  async function remover(a: AgendamentoNoPainel): Promise<void> {
    await mudar(
      () => pedir(enderecoNoPainel(tela.sessao, 'licenciamento', `/agenda/${a.id}`), { metodo: 'DELETE' }),
      () => `Agendamento de ${fmtPlaca(a.placa)} em ${dataHora(a.dataHora)} removido.`,
    );
  }

  /** Faz a mudança, avisa o resultado e, quando deu certo, volta ao agendamento novo e busca a lista. */
  async function mudar<T>(pedido: () => Promise<T>, sucesso: (r: T) => string, limpar?: () => void): Promise<void> {
    await enviar(
      tela,
      async () => {
        // When this rejects, the steps below are skipped: the typed values and estado stay as they
        // are, ready for another attempt.
        const resposta = await pedido();
        limpar?.();
        estado = { modo: 'novo' };
        // Not awaited, so the success message does not wait for the list. A failed reload shows up
        // in the table's own row and does not turn the finished change into an error.
        void tabela.recarregar();
        return sucesso(resposta);
      },
      (agora, fim) => {
        // Both values are stored before the redraw, since formulario uses enviando to disable the
        // buttons and resultado for the message.
        enviando = agora;
        resultado = fim;
        formulario();
      },
    );
  }

  // Redraws over the same elements, and lit-html writes only bindings that changed, so typed text
  // survives a redraw for the same row. For the date field, slice(0, 16) keeps the date through
  // the minutes and drops the seconds and what follows, to fit datetime-local.
  function formulario(): void {
    const a = estado.modo === 'alterar' ? estado.agendamento : null;
    render(
      html`<section class="cartao" aria-labelledby="titulo-agendamento">
        <h2 id="titulo-agendamento">${a ? `Alterar o agendamento de ${fmtPlaca(a.placa)}` : 'Agendar uma vistoria'}</h2>
        <form
          class="filtros formulario-agendamento"
          aria-labelledby="titulo-agendamento"
          @submit=${(e: SubmitEvent) => void salvar(e)}
        >
          <label
            >Placa <input name="placa" required maxlength="8" autocomplete="off" .value=${a ? fmtPlaca(a.placa) : ''}
          /></label>
          <label
            >Tipo
            <select name="tipo">
              ${Object.entries(TIPOS_DE_VISTORIA).map(
                ([v, r]) => html`<option value=${v} ?selected=${(a?.tipo ?? 'completa') === v}>${r}</option>`,
              )}
            </select></label
          >
          <label
            >Data e hora
            <input name="dataHora" type="datetime-local" required .value=${a ? a.dataHora.slice(0, 16) : ''}
          /></label>
          <label
            >Transportadora
            <input
              name="transportadoraNome"
              maxlength="120"
              placeholder="A do veículo na frota"
              .value=${a?.transportadoraNome ?? ''}
          /></label>
          <label>Contato <input name="contato" maxlength="120" .value=${a?.contato ?? ''} /></label>
          <div class="botoes-do-filtro">
            <button type="submit" class="primario" ?disabled=${enviando}>
              ${enviando ? 'Enviando…' : a ? 'Salvar alteração' : 'Agendar'}
            </button>
            ${a ? html`<button type="button" ?disabled=${enviando} @click=${voltarAoNovo}>Cancelar</button>` : nothing}
          </div>
        </form>
        ${a && estado.modo === 'alterar' ? remocao(a, estado.confirmarRemocao) : nothing} ${resultadoNaTela(resultado)}
      </section>`,
      lugarDoFormulario,
    );
  }

  // Removal takes two clicks: the first only sets confirmarRemocao and redraws, the second sends
  // the DELETE. The confirm button exists only after that redraw, so it is looked up and focused
  // last.
  function remocao(a: AgendamentoNoPainel, confirmar: boolean): TemplateResult {
    if (!confirmar)
      return html`<p>
        <button
          type="button"
          class="perigo"
          ?disabled=${enviando}
          @click=${() => {
            estado = { modo: 'alterar', agendamento: a, confirmarRemocao: true };
            formulario();
            lugarDoFormulario.querySelector<HTMLButtonElement>('button.confirmar')?.focus();
          }}
        >
          Remover este agendamento
        </button>
      </p>`;
    // "Não" goes through alterar, which keeps the row open in the form, closes the question and
    // moves the focus to the plate field.
    return html`<p class="confirmar-remocao" role="group" aria-label="Confirmar a remoção">
      Remover o agendamento de ${fmtPlaca(a.placa)} em ${dataHora(a.dataHora)}?
      <button type="button" class="perigo confirmar" ?disabled=${enviando} @click=${() => void remover(a)}>
        Sim, remover
      </button>
      <button type="button" ?disabled=${enviando} @click=${() => alterar(a)}>Não</button>
    </p>`;
  }

  // The table has already drawn itself by now; the form needs this first call to appear.
  formulario();
}

export const AGENDA: Vista = {
  caminho: 'licenciamento/agenda',
  titulo: 'Agenda do licenciamento',
  quem: { gestorDe: 'licenciamento' },
  menu: false,
  desenhar,
};
