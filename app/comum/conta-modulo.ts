/** Tela `conta` de uma página de módulo: quem entrou, em qual servidor, e a saída de todos os módulos. */
import { html } from 'lit-html';
import { confirmarSaida } from './contar';
import type { Fila } from './fila';
import type { PaginaModulo } from './modulo';

export interface OpcoesConta {
  rodape: string;
  /** A fila da página, contada antes de sair. */
  fila: Pick<Fila, 'contar'>;
  perguntaSair: (n: number) => string;
}

export function registrarContaModulo<E>(pagina: PaginaModulo<E>, opcoes: OpcoesConta): void {
  const { m, api, sair } = pagina;

  async function sairDaConta(): Promise<void> {
    if (!(await confirmarSaida([opcoes.fila], opcoes.perguntaSair))) return;
    m.carregando('Saindo…');
    try {
      await api('/api/logout', { method: 'POST' });
    } catch {
      // sem rede ou sessão já vencida: a saída no celular acontece do mesmo jeito
    }
    sair();
  }

  m.TELAS.conta = () => {
    const u = m.st.usuario ?? {};
    m.mostrar(
      html`${m.topo('Minha conta')}
        <div class="pagina">
          <section class="cartao">
            <strong class="nome-usuario">${u.nome ?? ''}</strong>
            <p class="dica">${u.cargo ?? ''} · ${u.email ?? ''}</p>
            <p class="dica">Servidor: ${m.st.servidor}</p>
          </section>
          <button type="button" class="perigo" @click=${sairDaConta}>Sair</button>
          <p class="rodape">${opcoes.rodape}</p>
        </div>`,
    );
  };
}
