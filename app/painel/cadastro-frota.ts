/**
 * As transportadoras e os veículos nos cadastros: as listas, a inclusão e a edição. Nada se exclui:
 * as entradas e os documentos citam a transportadora pelo nome e o veículo pela placa.
 */
import { html, nothing, render } from 'lit-html';
import type { TransportadoraNoPainel, VeiculoNoPainel } from '../../contrato/painel';
import { fmtPlaca } from '../comum/valores';
import { campoDoFormulario, enviar, resultadoNaTela, type Resultado } from './envio';
import { enderecoNoPainel, pedir } from './pedido';
import { criarTabela, paginaUnica, type Tabela } from './tabela';
import type { Tela } from './vista';

/**
 * Draws the two cards of the fleet registry in `onde` and handles their edits. The carriers
 * table's fetch fills `transportadoras`, which also feeds the select in the vehicle form and the
 * filter of the vehicles table. Every write goes through `mudar`, which marks it as running,
 * redraws what depends on that and reloads the tables when it ends. The first `render` has to come
 * before the rest, because the tables and the two forms are drawn inside the divs it creates.
 */
export function desenharFrota(tela: Tela, onde: HTMLElement): void {
  const endereco = (caminho: string) => enderecoNoPainel(tela.sessao, 'patio', `/cadastros${caminho}`);
  // Empty until the carriers table's first fetch ends, so until then the vehicle form offers only
  // "Nenhuma".
  let transportadoras: TransportadoraNoPainel[] = [];
  // Null means the form adds a new vehicle; otherwise it edits this one. The form's title, fields
  // and buttons, and the choice between PUT and POST, all follow from it.
  let editado: VeiculoNoPainel | null = null;
  // Shared by both cards: while one write runs, the document buttons and the vehicle form's submit
  // button are disabled together.
  let mudando = false;
  let resultadoTransportadoras: Resultado = null;
  let resultadoVeiculos: Resultado = null;

  render(
    html`<section class="cartao" aria-labelledby="titulo-transportadoras">
        <h2 id="titulo-transportadoras">Transportadoras</h2>
        <div class="lista-transportadoras"></div>
        <div class="nova-transportadora"></div>
      </section>
      <section class="cartao" aria-labelledby="titulo-veiculos">
        <h2 id="titulo-veiculos">Veículos</h2>
        <div class="formulario-veiculo"></div>
        <div class="lista-veiculos"></div>
      </section>`,
    onde,
  );
  const ondeTransportadoras = onde.querySelector<HTMLElement>('.lista-transportadoras')!;
  const ondeFormulario = onde.querySelector<HTMLElement>('.formulario-veiculo')!;

  const transportadorasTabela: Tabela = criarTabela<TransportadoraNoPainel>(
    ondeTransportadoras,
    {
      legenda: 'Transportadoras do pátio',
      unidade: ['transportadora', 'transportadoras'],
      paginar: false,
      colunas: [
        { chave: 'nome', titulo: 'Nome', valor: (t) => t.nome },
        {
          chave: 'documento',
          titulo: 'CNPJ ou CPF',
          valor: (t) =>
            html`<form
              class="formulario em-linha"
              @submit=${(e: SubmitEvent) => salvarDocumento(t, e)}
              aria-label="Documento de ${t.nome}"
            >
              <input name="documento" maxlength="20" aria-label="CNPJ ou CPF de ${t.nome}" .value=${t.documento} />
              <button type="submit" ?disabled=${mudando}>Salvar</button>
            </form>`,
        },
        { chave: 'veiculos', titulo: 'Veículos', numerica: true, valor: (t) => String(t.veiculos) },
      ],
      ordemPadrao: { coluna: 'nome', direcao: 'asc' },
      vazio: 'Nenhuma transportadora cadastrada.',
      acoes: () => html`${resultadoNaTela(resultadoTransportadoras)}`,
      // Besides feeding the table, each fetch refreshes the shared list and redraws the vehicle
      // form, so a carrier just added shows up in its select. The assignment must come before the
      // redraw, which reads the list.
      buscar: async () => {
        transportadoras = await pedir<TransportadoraNoPainel[]>(endereco('/transportadoras'));
        formularioVeiculo();
        return paginaUnica(transportadoras);
      },
    },
    tela,
  );

  const veiculosTabela: Tabela = criarTabela<VeiculoNoPainel>(
    onde.querySelector<HTMLElement>('.lista-veiculos')!,
    {
      legenda: 'Veículos da frota',
      unidade: ['veículo', 'veículos'],
      colunas: [
        { chave: 'placa', titulo: 'Placa', valor: (v) => html`<span class="placa">${fmtPlaca(v.placa)}</span>` },
        { chave: 'descricao', titulo: 'Veículo', valor: (v) => v.descricao || '—' },
        { chave: 'transportadora', titulo: 'Transportadora', valor: (v) => v.transportadora || '—' },
        { chave: 'motorista', titulo: 'Último motorista', valor: (v) => v.ultimoMotorista || '—' },
        {
          chave: 'acoes',
          titulo: 'Ações',
          valor: (v) =>
            html`<button type="button" aria-label="Editar o veículo ${fmtPlaca(v.placa)}" @click=${() => editar(v)}>
              Editar
            </button>`,
        },
      ],
      filtros: [
        { chave: 'placa', rotulo: 'Placa', tipo: 'texto' },
        {
          chave: 'transportadora',
          rotulo: 'Transportadora',
          tipo: 'escolha',
          // A function rather than a ready array: when the table is created the list is still
          // empty, so the options have to be read later.
          opcoes: () => transportadoras.map((t) => [t.nome, t.nome]),
        },
      ],
      ordemPadrao: { coluna: 'placa', direcao: 'asc' },
      vazio: 'Nenhum veículo na frota.',
      semResultado: 'Nenhum veículo com esses filtros.',
      // The table's query goes to the server in the address, unlike the carriers list, which is
      // fetched whole and handed over as a single page.
      buscar: (consulta) => pedir(endereco(`/veiculos?${consulta}`)),
    },
    tela,
  );

  // `enviar` calls the callback twice: with true and null at the start, which clears the previous
  // message, and with false and the result at the end. The second call doesn't come if the screen
  // has changed meanwhile, so the tables aren't reloaded then.
  function mudar(
    trabalho: () => Promise<string>,
    aoTerminar: (fim: Resultado) => void,
    recarregar: Tabela[],
  ): Promise<boolean> {
    return enviar(tela, trabalho, (agora, fim) => {
      mudando = agora;
      aoTerminar(fim);
      formularioVeiculo();
      // The carriers table shows `mudando` in its buttons and the result in its actions, so it is
      // redrawn at both calls. The vehicles table reads neither.
      transportadorasTabela.redesenhar();
      // Runs at the end of the write, after a failure too, so the lists go back to what the server
      // holds.
      if (!agora) for (const t of recarregar) void t.recarregar();
    });
  }

  function salvarDocumento(t: TransportadoraNoPainel, evento: SubmitEvent): void {
    evento.preventDefault();
    // Read before `mudar`, whose first step redraws the table that contains this form.
    const documento = campoDoFormulario(new FormData(evento.target as HTMLFormElement), 'documento');
    void mudar(
      async () => {
        // The name is the key in the address. Encoding keeps it in one path segment:
        // "Silva/Filhos" goes as "Silva%2FFilhos".
        await pedir(endereco(`/transportadoras/${encodeURIComponent(t.nome)}`), {
          metodo: 'PUT',
          corpo: { documento },
        });
        return `Documento de ${t.nome} salvo.`;
      },
      (fim) => (resultadoTransportadoras = fim),
      [transportadorasTabela],
    );
  }

  function incluirTransportadora(evento: SubmitEvent): void {
    evento.preventDefault();
    const form = evento.target as HTMLFormElement;
    const dados = new FormData(form);
    const corpo = { nome: campoDoFormulario(dados, 'nome'), documento: campoDoFormulario(dados, 'documento') };
    void mudar(
      async () => {
        await pedir(endereco('/transportadoras'), { metodo: 'POST', corpo });
        // Reached only when the request succeeded; after a failure the typed text stays for
        // another try.
        form.reset();
        // The trim affects only the message; the name is sent as it was typed.
        return `Transportadora ${corpo.nome.trim()} incluída.`;
      },
      (fim) => (resultadoTransportadoras = fim),
      [transportadorasTabela],
    );
  }

  // Drops the message of the previous save, then redraws before moving the focus, so the field is
  // focused with this vehicle's data already in it.
  function editar(v: VeiculoNoPainel): void {
    editado = v;
    resultadoVeiculos = null;
    formularioVeiculo();
    ondeFormulario.querySelector<HTMLElement>('input[name="descricao"]')?.focus();
  }

  function salvarVeiculo(evento: SubmitEvent): void {
    evento.preventDefault();
    const form = evento.target as HTMLFormElement;
    const dados = new FormData(form);
    // In edit mode the form has no plate field, so `campoDoFormulario` gives "" for `placa`, and
    // the vehicle is identified by the plate in the address.
    const corpo = {
      placa: campoDoFormulario(dados, 'placa'),
      descricao: campoDoFormulario(dados, 'descricao'),
      transportadora: campoDoFormulario(dados, 'transportadora'),
    };
    // Kept aside because `editado` is cleared before the message is chosen and may also change
    // while the request runs.
    const placa = editado?.placa;
    // Both tables are reloaded: the carriers list shows the number of vehicles of each carrier,
    // which this write can change.
    void mudar(
      async () => {
        const salvo = placa
          ? await pedir<VeiculoNoPainel>(endereco(`/veiculos/${placa}`), { metodo: 'PUT', corpo })
          : await pedir<VeiculoNoPainel>(endereco('/veiculos'), { metodo: 'POST', corpo });
        // Cleared before `mudar` redraws at the end, so the form comes back as "Novo veículo". If
        // the request fails this line isn't reached and the form stays in edit mode.
        editado = null;
        // Needed after an inclusion: the bound description was "" and still is, and lit-html
        // doesn't write again a value that hasn't changed, so the typed text would remain.
        form.reset();
        return placa
          ? `Veículo ${fmtPlaca(salvo.placa)} salvo.`
          : `Veículo ${fmtPlaca(salvo.placa)} incluído na frota.`;
      },
      (fim) => (resultadoVeiculos = fim),
      [veiculosTabela, transportadorasTabela],
    );
  }

  function formularioVeiculo(): void {
    // A carriers fetch can end after the person has left this screen; nothing is drawn then.
    if (!tela.atual()) return;
    const v = editado;
    render(
      html`<h3>${v ? `Editar o veículo ${fmtPlaca(v.placa)}` : 'Novo veículo'}</h3>
        <form
          class="formulario"
          @submit=${salvarVeiculo}
          aria-label=${v ? `Veículo ${fmtPlaca(v.placa)}` : 'Novo veículo'}
        >
          ${v ? nothing : html`<label>Placa <input name="placa" required maxlength="8" autocomplete="off" /></label>`}
          <label>Veículo <input name="descricao" maxlength="120" .value=${v?.descricao ?? ''} /></label>
          <label
            >Transportadora
            <select name="transportadora">
              <option value="" ?selected=${!v?.transportadora}>Nenhuma</option>
              ${transportadoras.map((t) => html`<option value=${t.nome} ?selected=${t.nome === v?.transportadora}>${t.nome}</option>`)}
            </select></label
          >
          <div class="botoes-do-formulario">
            <button type="submit" class="primario" ?disabled=${mudando}>
              ${v ? 'Salvar o veículo' : 'Incluir na frota'}
            </button>
            ${v ? html`<button type="button" @click=${() => ((editado = null), formularioVeiculo())}>Cancelar</button>` : nothing}
          </div>
          ${resultadoNaTela(resultadoVeiculos)}
        </form>
        <h3>Frota</h3>`,
      ondeFormulario,
    );
  }

  // Drawn once, since nothing in it depends on the state; only `form.reset()` clears its fields.
  render(
    html`<h3>Nova transportadora</h3>
      <form class="formulario" @submit=${incluirTransportadora} aria-label="Nova transportadora">
        <label>Nome <input name="nome" required maxlength="120" autocomplete="off" /></label>
        <label>CNPJ ou CPF <input name="documento" maxlength="20" autocomplete="off" /></label>
        <div class="botoes-do-formulario">
          <button type="submit" class="primario">Incluir transportadora</button>
        </div>
      </form>`,
    onde.querySelector<HTMLElement>('.nova-transportadora')!,
  );
  // Shows the form without waiting for the carriers; their fetch draws it again with the full
  // select.
  formularioVeiculo();
}
