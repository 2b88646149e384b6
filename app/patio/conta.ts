/** Tela `conta`: quem entrou, com quais módulos e em qual servidor; senha, sincronização, endereço e saída. */
import { html } from 'lit-html';
import { encerrarNoServidor, trocarSenha } from '../comum/conta-acoes';
import { api } from './api';
import { infoModulo, modulosDaSessao } from './modulos';
import { m, ponte, st } from './pagina';
import { confirmarSaidaDoApp } from './sair-do-app';
import { sincronizar } from './sincronizar';

export const VERSAO_APP = '1.0.0';

m.TELAS.conta = (conteudo) => {
  // Without a session the empty object leaves the name, job and e-mail blank instead of breaking
  // the screen.
  const usuario = ponte.sessao()?.usuario ?? {};
  // Each module becomes "name (role)", joined by commas; a missing role leaves empty parentheses.
  const lista = modulosDaSessao()
    .map((e) => `${infoModulo(e).nome} (${e.papel ?? ''})`)
    .join(', ');
  m.mostrar(
    html`${m.topo('Minha conta')}
      <div class="pagina">
        <section class="cartao">
          <strong class="nome-usuario">${usuario.nome ?? ''}</strong>
          <p class="dica">${usuario.cargo ?? ''} · ${usuario.email ?? ''}</p>
          <p class="dica">Módulos: ${lista}</p>
          <p class="dica">Servidor: ${st.servidor}</p>
        </section>
        <section class="cartao">
          <span class="rotulo">Trocar senha (vale para todos os módulos)</span>
          <label for="senha-atual">Senha atual</label>
          <input id="senha-atual" type="password" autocomplete="current-password" />
          <label for="senha-nova">Nova senha (mín. 6)</label>
          <input id="senha-nova" type="password" autocomplete="new-password" />
          <button type="button" class="secundario" @click=${trocar}>Trocar senha</button>
        </section>
        <button type="button" class="secundario" @click=${() => sincronizar(true)}>↻ Sincronizar agora</button>
        <button type="button" class="secundario" @click=${() => m.ir('servidor')}>Alterar endereço do servidor</button>
        <button type="button" class="perigo" @click=${sair}>Sair</button>
        <p class="rodape">Tarvo ${VERSAO_APP}</p>
      </div>`,
  );

  function trocar(): Promise<void> {
    // Looked up on each tap, and the ids must match the inputs in the template above, since the
    // "!" hides a missing one from the compiler.
    const campo = (id: string) => conteudo.querySelector<HTMLInputElement>(`#${id}`)!;
    // Passes the input elements themselves, not their values, along with api, so the request goes
    // to the yard server with the session token.
    return trocarSenha(m, api, { atual: campo('senha-atual'), nova: campo('senha-nova') });
  }
};

async function sair(): Promise<void> {
  // Declining the confirmation leaves the session as it is, with no request made.
  if (!(await confirmarSaidaDoApp())) return;
  // Comes before sairDeTudo because api reads the token from the session at each call, so the
  // server has to be told while the session is still there.
  await encerrarNoServidor(m, api);
  ponte.sairDeTudo();
}
