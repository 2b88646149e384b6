/**
 * Usuários, dos administradores do site: as contas com os seus módulos, a conta nova com a senha
 * inicial e, numa conta aberta, os módulos e papéis, a administração do site, desativar ou ativar e
 * a senha redefinida. Desativar e redefinir a senha pedem confirmação: encerram as sessões da conta.
 */
import { html, nothing, render } from 'lit-html';
import type { Papel } from '../../contrato/conta';
import type { ContaNoPainel, ContasNoPainel, CorpoNovaConta } from '../../contrato/painel';
import { campoDoFormulario, enviar, resultadoNaTela, type Resultado } from './envio';
import { enderecoNoPainel, pedir } from './pedido';
import { criarTabela, type Tabela } from './tabela';
import type { Tela, Vista } from './vista';

/**
 * Taken from the element type of the reply's list, so a change in the contract reaches this view
 * without a second declaration.
 */
type Modulo = ContasNoPainel['modulosDoSite'][number];

/**
 * The variables below are the state of the whole screen, shared by the nested functions. Forms
 * send through `enviar`, whose callback updates the state and redraws one area; the open account
 * is then replaced by the one the server returned and the table is loaded again. Nothing redraws
 * on its own: whoever changes a variable must also call the function that draws it.
 */
function desenhar(tela: Tela): void {
  const endereco = (caminho: string) => enderecoNoPainel(tela.sessao, 'patio', caminho);
  // Empty until the first reply of the table, which fills it; the module names, the filter and the
  // form of the open account all read it.
  let modulos: Modulo[] = [];
  // Null means that no account is open, and `contaAberta` then leaves its area empty.
  let aberta: ContaNoPainel | null = null;
  // Two separate flags, so that creating an account doesn't disable the buttons of the open one,
  // nor the other way round.
  let criando = false;
  let mudando = false;
  let resultadoDaNova: Resultado = null;
  let resultadoDaAberta: Resultado = null;

  // Drawn once. The three areas inside are redrawn separately, so a change in the open account
  // doesn't touch what is typed in the new account form.
  render(
    html`<section class="cartao" aria-labelledby="titulo-nova-conta">
        <h2 id="titulo-nova-conta">Nova conta</h2>
        <div class="nova-conta"></div>
      </section>
      <div class="conta-aberta"></div>
      <div class="lista-de-contas"></div>`,
    tela.area,
  );
  const ondeNova = tela.area.querySelector<HTMLElement>('.nova-conta')!;
  const ondeAberta = tela.area.querySelector<HTMLElement>('.conta-aberta')!;

  // Falls back to the key itself when the list has no such module, so the row still says
  // something.
  const nomeDoModulo = (chave: string) => modulos.find((m) => m.chave === chave)?.nome ?? chave;
  const papelEscrito = (papel: Papel) => (papel === 'gestor' ? 'gestor' : 'operador');

  const tabela: Tabela = criarTabela<ContaNoPainel>(
    tela.area.querySelector<HTMLElement>('.lista-de-contas')!,
    {
      legenda: 'Contas do site',
      unidade: ['conta', 'contas'],
      colunas: [
        {
          chave: 'nome',
          titulo: 'Nome',
          ordenavel: true,
          valor: (c) => html`${c.nome}${c.cargo ? html`<br /><span class="dica">${c.cargo}</span>` : nothing}`,
        },
        { chave: 'email', titulo: 'E-mail', ordenavel: true, valor: (c) => c.email },
        {
          chave: 'modulos',
          titulo: 'Módulos',
          valor: (c) =>
            c.modulos.length
              ? html`<ul class="lista-curta">
                  ${c.modulos.map((m) => html`<li>${nomeDoModulo(m.modulo)} (${papelEscrito(m.papel)})</li>`)}
                </ul>`
              : html`<span class="dica">Nenhum</span>`,
        },
        {
          chave: 'situacao',
          titulo: 'Situação',
          valor: (c) =>
            html`${c.ativo ? 'Ativa' : html`<span class="selo vermelho">Desativada</span>`}${
              c.administrador ? html`<br /><span class="selo verde">Administrador do site</span>` : nothing
            }`,
        },
        {
          chave: 'acoes',
          titulo: 'Ações',
          // Opens the account as the row holds it, without another request.
          valor: (c) =>
            html`<button type="button" @click=${() => abrir(c)} aria-label="Gerenciar a conta de ${c.nome}">
              Gerenciar
            </button>`,
        },
      ],
      filtros: [
        { chave: 'busca', rotulo: 'Nome ou e-mail', tipo: 'texto' },
        {
          chave: 'modulo',
          rotulo: 'Módulo',
          tipo: 'escolha',
          todas: 'Todos',
          // A function and not a ready list, because `modulos` is still empty when the table is
          // created.
          opcoes: () => modulos.map((m) => [m.chave, m.nome]),
        },
        {
          chave: 'situacao',
          rotulo: 'Situação',
          tipo: 'escolha',
          opcoes: () => [
            ['ativas', 'Ativas'],
            ['desativadas', 'Desativadas'],
          ],
        },
      ],
      ordemPadrao: { coluna: 'nome', direcao: 'asc' },
      vazio: 'Nenhuma conta no site.',
      semResultado: 'Nenhuma conta com esses filtros.',
      // `modulos` is stored before the rows are returned, so the rows of this reply find the
      // module names already in place.
      buscar: async (consulta) => {
        const contas = await pedir<ContasNoPainel>(endereco(`/usuarios?${consulta}`));
        modulos = contas.modulosDoSite;
        return contas;
      },
    },
    tela,
  );

  // Called again at each change of `criando` or `resultadoDaNova`. The inputs have no bound
  // values, so a redraw keeps what was typed.
  function novaConta(): void {
    render(
      html`<form class="formulario" @submit=${criar}>
        <label>Nome <input name="nome" required maxlength="120" autocomplete="off" /></label>
        <label>E-mail <input name="email" type="email" required maxlength="254" autocomplete="off" /></label>
        <label>Cargo <input name="cargo" maxlength="120" autocomplete="off" /></label>
        <label
          >Senha inicial <input name="senha" type="password" required maxlength="256" autocomplete="new-password"
        /></label>
        <div class="botoes-do-formulario">
          <button type="submit" class="primario" ?disabled=${criando}>Criar a conta</button>
        </div>
        ${resultadoNaTela(resultadoDaNova)}
      </form>`,
      ondeNova,
    );
  }

  function criar(evento: SubmitEvent): void {
    evento.preventDefault();
    const form = evento.target as HTMLFormElement;
    // Copies the fields at the moment of sending; later typing doesn't change the request.
    const dados = new FormData(form);
    const campo = (nome: string) => campoDoFormulario(dados, nome);
    const corpo: CorpoNovaConta = {
      nome: campo('nome'),
      email: campo('email'),
      cargo: campo('cargo'),
      senha: campo('senha'),
    };
    void enviar(
      tela,
      async () => {
        const conta = await pedir<ContaNoPainel>(endereco('/usuarios'), { metodo: 'POST', corpo });
        // Reached only when the request succeeds: if it throws, the typed data stays in the form
        // for another try.
        form.reset();
        void tabela.recarregar();
        // The reply carries the new id, so the account can be opened straight away for its
        // modules, without waiting for the table.
        abrir(conta);
        return `Conta de ${conta.email} criada. Libere os módulos dela abaixo.`;
      },
      (agora, fim) => {
        // `agora` tells whether the work is still running and disables the button meanwhile; `fim`
        // is the result shown under it. Both must be set before the redraw, which reads them.
        criando = agora;
        resultadoDaNova = fim;
        novaConta();
      },
    );
  }

  // Order matters. The old result is cleared first, so that one account's message isn't shown
  // under another; then the panel is drawn, and only then does its heading exist to take the
  // focus. The heading's `tabindex` of -1 is what lets it be focused from code.
  function abrir(conta: ContaNoPainel): void {
    aberta = conta;
    resultadoDaAberta = null;
    contaAberta();
    ondeAberta.querySelector<HTMLElement>('h2')?.focus();
  }

  function fechar(): void {
    aberta = null;
    contaAberta();
  }

  /** Faz uma mudança na conta aberta e mostra a conta como o servidor a devolveu. */
  function mudar(trabalho: (c: ContaNoPainel) => Promise<string>): void {
    // With no account open the function ends here and nothing is sent.
    const conta = aberta;
    if (!conta) return;
    void enviar(
      tela,
      () => trabalho(conta),
      (agora, fim) => {
        mudando = agora;
        resultadoDaAberta = fim;
        contaAberta();
        // The table is loaded again only once the work has ended; at the start it would still
        // bring the old data.
        if (!agora) void tabela.recarregar();
      },
    );
  }

  // Stores the returned account in `aberta` before the promise resolves, so the redraw that
  // follows in `mudar` already shows the new state. It therefore suits only addresses that answer
  // with the whole account.
  const mudarConta = (caminho: string, metodo: 'PUT' | 'DELETE', corpo?: unknown) =>
    pedir<ContaNoPainel>(endereco(`/usuarios/${aberta!.id}${caminho}`), { metodo, corpo }).then((c) => {
      aberta = c;
      return c;
    });

  function salvarModulos(evento: SubmitEvent): void {
    evento.preventDefault();
    // The choices are read before `mudar` starts, as its callback redraws this same form.
    const dados = new FormData(evento.target as HTMLFormElement);
    mudar(async (conta) => {
      // One request at a time, each awaited before the next. If one throws, the modules already
      // sent stay changed and the remaining ones aren't sent.
      for (const m of modulos) {
        const escolhido = campoDoFormulario(dados, m.chave);
        // A module the account doesn't have becomes the empty string, the same value as the "Sem
        // acesso" option, so the two can be compared directly.
        const tinha = conta.modulos.find((l) => l.modulo === m.chave)?.papel ?? '';
        // Only differences are sent. From "gestor" to "Sem acesso" goes a DELETE, from nothing to
        // "operador" a PUT with the role, and an unchanged module makes no request.
        if (escolhido === tinha) continue;
        const caminho = `/modulos/${encodeURIComponent(m.chave)}`;
        await (escolhido ? mudarConta(caminho, 'PUT', { papel: escolhido }) : mudarConta(caminho, 'DELETE'));
      }
      return `Módulos de ${conta.email} salvos.`;
    });
  }

  function trocarAtivo(conta: ContaNoPainel): void {
    const pergunta = `Desativar a conta de ${conta.nome} (${conta.email})? Ela não entra mais, e as sessões dela terminam agora, no celular e no painel.`;
    // Only deactivating asks for confirmation; an inactive account skips the question and is
    // activated at once.
    if (conta.ativo && !window.confirm(pergunta)) return;
    mudar(async (c) => {
      // Sends the opposite of the present state, while the message follows the state the server
      // returned and not the one requested.
      const nova = await mudarConta('/ativo', 'PUT', { ativo: !c.ativo });
      return nova.ativo
        ? `Conta de ${c.email} ativada.`
        : `Conta de ${c.email} desativada; as sessões dela terminaram.`;
    });
  }

  function trocarAdministrador(conta: ContaNoPainel): void {
    mudar(async (c) => {
      // Requests the opposite of the flag the button was drawn with; the sentence shown afterwards
      // depends on the reply.
      const nova = await mudarConta('/administrador', 'PUT', { administrador: !conta.administrador });
      return nova.administrador
        ? `${c.email} agora é administrador do site.`
        : `${c.email} deixou de ser administrador do site.`;
    });
  }

  function redefinirSenha(evento: SubmitEvent): void {
    evento.preventDefault();
    const form = evento.target as HTMLFormElement;
    const senha = campoDoFormulario(new FormData(form), 'senha');
    // The form exists only while an account is open, which is why the null case is ruled out with
    // `!`.
    const conta = aberta!;
    // Cancelling ends here, before any request, and the typed password stays in the form.
    if (!window.confirm(`Redefinir a senha de ${conta.nome} (${conta.email})? As sessões dela terminam agora.`)) return;
    mudar(async (c) => {
      // Uses `pedir` and not `mudarConta`: the reply isn't read as an account, so `aberta` stays
      // as it was.
      await pedir(endereco(`/usuarios/${c.id}/senha`), { metodo: 'POST', corpo: { senha } });
      // Clears the password only after the server has accepted it.
      form.reset();
      return `Senha de ${c.email} redefinida; as sessões dela terminaram.`;
    });
  }

  function contaAberta(): void {
    // The local constant lets the null check hold inside the handlers below, which keep the
    // account this drawing was made for.
    const c = aberta;
    if (!c) {
      render(nothing, ondeAberta);
      return;
    }
    // Each select is named after its module's key, which is how `salvarModulos` finds the choice,
    // and its option values are the roles sent to the server. A missing role becomes the empty
    // string and selects "Sem acesso". While `mudando` is true the buttons that change the account
    // are disabled, but "Fechar" is not.
    render(
      html`<section class="cartao" aria-labelledby="titulo-conta-aberta">
        <h2 id="titulo-conta-aberta" tabindex="-1">Conta de ${c.nome}</h2>
        <p class="dica">${c.email}${c.cargo ? ` · ${c.cargo}` : ''} · ${c.ativo ? 'ativa' : 'desativada'}</p>
        ${resultadoNaTela(resultadoDaAberta)}
        <h3>Módulos e papéis</h3>
        <form class="formulario" @submit=${salvarModulos} aria-label="Módulos de ${c.nome}">
          ${modulos.map((m) => {
            const papel = c.modulos.find((l) => l.modulo === m.chave)?.papel ?? '';
            return html`<label
              >${m.nome}
              <select name=${m.chave}>
                <option value="" ?selected=${!papel}>Sem acesso</option>
                <option value="operador" ?selected=${papel === 'operador'}>Operador</option>
                <option value="gestor" ?selected=${papel === 'gestor'}>Gestor</option>
              </select></label
            >`;
          })}
          <div class="botoes-do-formulario">
            <button type="submit" class="primario" ?disabled=${mudando}>Salvar os módulos</button>
          </div>
        </form>
        <h3>Administração do site</h3>
        <p>
          ${c.administrador ? 'Administra o site: contas e configurações.' : 'Não administra o site.'}
          <button type="button" ?disabled=${mudando} @click=${() => trocarAdministrador(c)}>
            ${c.administrador ? 'Retirar a administração do site' : 'Tornar administrador do site'}
          </button>
        </p>
        <h3>Senha</h3>
        <form class="formulario" @submit=${redefinirSenha} aria-label="Senha de ${c.nome}">
          <label
            >Senha nova <input name="senha" type="password" required maxlength="256" autocomplete="new-password"
          /></label>
          <div class="botoes-do-formulario">
            <button type="submit" ?disabled=${mudando}>Redefinir a senha</button>
          </div>
        </form>
        <h3>Situação</h3>
        <p>
          <button type="button" class=${c.ativo ? 'perigo' : ''} ?disabled=${mudando} @click=${() => trocarAtivo(c)}>
            ${c.ativo ? 'Desativar a conta' : 'Ativar a conta'}
          </button>
          <button type="button" @click=${fechar}>Fechar</button>
        </p>
      </section>`,
      ondeAberta,
    );
  }

  // First drawing of the form. The area of the open account stays empty until `abrir` runs.
  novaConta();
}

/**
 * Access here depends on being a site administrator, not on managing one module as `gestorDe`
 * states in the other views.
 */
export const USUARIOS: Vista = {
  caminho: 'usuarios',
  titulo: 'Usuários',
  quem: 'administrador',
  menu: true,
  desenhar,
};
