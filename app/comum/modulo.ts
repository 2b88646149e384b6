/**
 * O que as duas páginas de módulo têm em comum: a moldura com as chaves do módulo,
 * a preparação a partir da sessão única, a chamada ao servidor do módulo e a saída.
 * Uma página de módulo nunca entra sozinha: `servidor` e `login` voltam ao shell.
 */
import { html, type TemplateResult } from 'lit-html';
import { chamar, erroServidor, mensagemDe, type OpcoesChamada } from './chamada';
import { gravarJSON, gravarTexto, gravarTodas, lerRegistro, lerTexto } from './chaves';
import { criarMoldura, type ConfigMoldura, type Moldura } from './moldura';
import { ehRegistro } from './valores';
import { criarPonte, PREFIXO, type ModuloComPagina, type Ponte, type Usuario } from './ponte';

export interface EstadoModulo {
  servidor: string;
  token: string;
  usuario: Usuario | null;
  base: Record<string, unknown> | null;
}

export interface PaginaModulo<E> {
  m: Moldura<EstadoModulo & E>;
  ponte: Ponte;
  /** Um pedido ao servidor do módulo, com o token da página. */
  api: <T = unknown>(caminho: string, opcoes?: OpcoesChamada) => Promise<T>;
  /** Sai de todos os módulos e volta ao shell. */
  sair: () => void;
  /**
   * Grava as quatro chaves do módulo a partir do estado. Falha com `SEM_ESPACO` quando alguma não
   * coube; as outras ficam gravadas e o estado da página continua com tudo.
   */
  salvarLocal: () => void;
  /** Busca os dados de referência do módulo; qualquer falha deixa os anteriores, sem aviso. */
  atualizarBase: () => Promise<void>;
  /** A barra do topo da tela inicial do módulo: "‹ Início", o título, "☰" e o selo de rede. */
  topoInicio: (titulo: string) => TemplateResult;
  /**
   * Prepara a página a partir da sessão e roda os passos comuns de início.
   * Dá false quando a página não tem como seguir (já voltou ou está voltando ao shell).
   */
  iniciarModulo: () => Promise<boolean>;
}

export function criarPaginaModulo<E extends object>(
  modulo: ModuloComPagina,
  config: Omit<ConfigMoldura, 'acaoRaiz' | 'sessaoAtiva'>,
  proprios: E,
): PaginaModulo<E> {
  const p = PREFIXO[modulo];
  const ponte = criarPonte('../index.html');
  const m: Moldura<EstadoModulo & E> = criarMoldura<EstadoModulo & E>(
    { ...config, acaoRaiz: ponte.voltarInicio, sessaoAtiva: (): boolean => Boolean(m.st.token) },
    { servidor: '', token: '', usuario: null, base: null, ...proprios },
  );
  const st = m.st;

  function api<T = unknown>(caminho: string, opcoes: OpcoesChamada = {}): Promise<T> {
    if (!st.servidor) return Promise.reject(erroServidor('Servidor não configurado.'));
    return chamar<T>(st.servidor + caminho, opcoes, st.token, st.token ? sair : null);
  }

  function sair(): void {
    ponte.sairDeTudo();
  }

  function salvarLocal(): void {
    gravarTodas(
      () => gravarTexto(`${p}_servidor`, st.servidor),
      () => gravarTexto(`${p}_token`, st.token),
      () => gravarJSON(`${p}_usuario`, st.usuario),
      () => gravarJSON(`${p}_base`, st.base),
    );
  }

  async function iniciarModulo(): Promise<boolean> {
    let preparado: boolean;
    try {
      preparado = ponte.prepararModulo(modulo);
    } catch (e) {
      // as cópias que o shell acabou de gravar não mudam aqui; se uma ainda assim não coube, o aviso vai com a volta
      m.avisarDepois(mensagemDe(e), 4500);
      preparado = false;
    }
    if (!preparado) {
      ponte.voltarInicio();
      return false;
    }
    st.servidor = lerTexto(`${p}_servidor`);
    st.token = lerTexto(`${p}_token`);
    st.usuario = lerRegistro<Usuario>(`${p}_usuario`);
    st.base = lerRegistro(`${p}_base`);
    await m.iniciarComum();
    if (!st.servidor) {
      await m.ir('servidor', null, true);
      return false;
    }
    if (!st.token) {
      await m.ir('login', null, true);
      return false;
    }
    return true;
  }

  async function atualizarBase(): Promise<void> {
    try {
      const base = await api('/api/base', { tempo: 20000 });
      if (ehRegistro(base)) {
        st.base = base;
        salvarLocal();
      }
    } catch {
      // ficam os dados anteriores
    }
  }

  function topoInicio(titulo: string): TemplateResult {
    return m.topo(
      titulo,
      false,
      html`<button
        type="button"
        class="botao-topo"
        title="Minha conta"
        aria-label="Minha conta"
        @click=${() => m.ir('conta')}
      >
        ☰
      </button>`,
      html`<button type="button" class="botao-topo inicio" @click=${ponte.voltarInicio}>‹ Início</button>`,
    );
  }

  m.TELAS.servidor = () => ponte.voltarInicio();
  m.TELAS.login = () => ponte.voltarInicio();

  return { m, ponte, api, sair, salvarLocal, atualizarBase, topoInicio, iniciarModulo };
}
