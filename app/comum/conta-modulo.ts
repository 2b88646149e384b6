/**
 * Tela `conta` de uma página de módulo: quem entrou, em qual servidor e com dados de quando, a troca
 * de senha e a saída de todos os módulos.
 */
import { html } from 'lit-html';
import { encerrarNoServidor, trocarSenha } from './conta-acoes';
import { confirmarSaida } from './contar';
import type { Fila } from './fila';
import type { PaginaModulo } from './modulo';
import { dataHora, texto } from './valores';

export interface OpcoesConta {
  rodape: string;
  /** A fila da página, contada antes de sair. */
  fila: Pick<Fila, 'contar'>;
  perguntaSair: (n: number) => string;
  /** Depois de uma troca de senha bem-sucedida os campos ficam como estão; sem isto, são esvaziados. */
  manterSenhasDigitadas?: boolean;
}

export function registrarContaModulo<E>(pagina: PaginaModulo<E>, opcoes: OpcoesConta): void {
  const { m, api, sair } = pagina;

  async function sairDaConta(): Promise<void> {
    if (!(await confirmarSaida([opcoes.fila], opcoes.perguntaSair))) return;
    await encerrarNoServidor(m, api);
    sair();
  }

  m.TELAS.conta = (conteudo) => {
    const u = m.st.usuario ?? {};
    const atualizado = m.st.base ? dataHora(texto(m.st.base.atualizado)) : 'nunca';
    m.mostrar(
      html`${m.topo('Minha conta')}
        <div class="pagina">
          <section class="cartao">
            <strong class="nome-usuario">${u.nome ?? ''}</strong>
            <p class="dica">${u.cargo ?? ''} · ${u.email ?? ''}</p>
            <p class="dica">Servidor: ${m.st.servidor}</p>
            <p class="dica">Dados atualizados: ${atualizado}</p>
          </section>
          <section class="cartao">
            <span class="rotulo">Trocar senha</span>
            <input type="password" placeholder="Senha atual" aria-label="Senha atual" autocomplete="current-password" />
            <input
              type="password"
              placeholder="Nova senha (mín. 6)"
              aria-label="Nova senha (mín. 6)"
              autocomplete="new-password"
            />
            <button type="button" class="secundario" @click=${trocar}>Trocar senha</button>
          </section>
          <button type="button" class="perigo" @click=${sairDaConta}>Sair</button>
          <p class="rodape">${opcoes.rodape}</p>
        </div>`,
    );

    function trocar(): Promise<void> {
      const [atual, nova] = conteudo.querySelectorAll<HTMLInputElement>('input[type="password"]');
      return trocarSenha(m, api, { atual, nova }, opcoes.manterSenhasDigitadas);
    }
  };
}
