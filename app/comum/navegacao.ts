/**
 * A navegação de uma página: o registro de telas, `ir` e `voltar` com a pilha, a guarda de saída e
 * o Voltar do navegador e do sistema, que fazem o mesmo que o "‹ Voltar" da tela atual.
 */
import { plataforma } from './plataforma';

/** O que uma tela recebe de quem a abriu; cada tela diz a forma que espera. */
export type Args = Record<string, unknown>;

export interface EntradaTela {
  tela: string;
  args: Args;
}

/** Desenha uma tela inteira na área de conteúdo; pode esperar dados antes ou durante. */
export type Desenho = (conteudo: HTMLElement, args: Args) => void | Promise<void>;

/** O que a guarda de saída quer dizer na página. */
export type SentidoGuarda =
  /** verdadeiro: há dados não salvos; pergunta com este texto */
  | { perguntar: string }
  /** falso: fica; qualquer outro resultado: sai (a guarda já guardou o rascunho) */
  | { rascunho: true };

export interface ConfigNavegacao {
  guarda: SentidoGuarda;
  /** Botão voltar do sistema em `inicio`, `login` e `servidor`. */
  acaoRaiz(): void;
  /** Passo a mais de `ir`. */
  aoIr?(): void;
  /** Passo a mais de `voltar`. */
  aoVoltar?(): void;
}

export interface Navegacao {
  TELAS: Record<string, Desenho>;
  pilha: EntradaTela[];
  /** A guarda da tela atual; `voltar` a consulta. */
  protegerSaida: (() => boolean | void) | null;
  ir(tela: string, args?: Args | null, substituir?: boolean): Promise<void>;
  voltar(): Promise<void>;
  /** Verdadeiro enquanto `tela` é a tela atual (para quem esperou dados). */
  atual(tela: string): boolean;
  /** Desenha de novo a tela atual quando ela é `tela`, sem mexer na pilha nem rolar a página. */
  redesenhar(tela: string): Promise<void>;
  /** Liga o "‹ Voltar" da barra desenhada na área de conteúdo. */
  ligarVoltar(): void;
  /** Passa a ouvir o Voltar do navegador e o botão voltar do sistema. */
  ouvirVoltar(): void;
}

const TELAS_RAIZ = new Set(['inicio', 'login', 'servidor']);
/** O que a navegação guarda em cada entrada do histórico do navegador: quantas há abaixo dela. */
const CHAVE_PASSO = 'tarvo_passo';

function passoDe(estado: unknown): number {
  const passo = (estado as Record<string, unknown> | null)?.[CHAVE_PASSO];
  return typeof passo === 'number' ? passo : 0;
}

/**
 * `st.tela` é a tela atual, guardada no estado da página; `aoTrocar` corre a cada troca de tela,
 * antes do desenho da nova.
 */
export function criarNavegacao(
  config: ConfigNavegacao,
  st: { tela: EntradaTela | null },
  conteudo: HTMLElement,
  aoTrocar: () => void,
): Navegacao {
  const nav: Navegacao = {
    TELAS: {},
    pilha: [],
    protegerSaida: null,
    ir,
    voltar,
    atual: (tela) => st.tela?.tela === tela,
    redesenhar: (tela) => (st.tela?.tela === tela ? desenhar(st.tela) : Promise.resolve()),
    ligarVoltar,
    ouvirVoltar,
  };

  function desenhar(entrada: EntradaTela): Promise<void> {
    const desenho = nav.TELAS[entrada.tela];
    return Promise.resolve(desenho(conteudo, entrada.args));
  }

  function ir(tela: string, args?: Args | null, substituir?: boolean): Promise<void> {
    aoTrocar();
    if (!substituir && st.tela) nav.pilha.push(st.tela);
    nav.protegerSaida = null;
    config.aoIr?.();
    st.tela = { tela, args: args ?? {} };
    acertarHistorico();
    window.scrollTo(0, 0);
    return desenhar(st.tela);
  }

  async function voltar(): Promise<void> {
    const guarda = nav.protegerSaida;
    if (guarda) {
      const resultado = guarda();
      if ('rascunho' in config.guarda) {
        if (resultado === false) return;
      } else if (resultado === true && !(await plataforma.confirmar(config.guarda.perguntar))) {
        return;
      }
    }
    nav.protegerSaida = null;
    config.aoVoltar?.();
    aoTrocar();
    const anterior = nav.pilha.pop();
    if (!anterior) return ir('inicio', null, true);
    st.tela = anterior;
    acertarHistorico();
    return desenhar(anterior);
  }

  // O Voltar do navegador: cada passo de volta da tela atual tem uma entrada no histórico, acima
  // da entrada da página, e `passo` conta as que há abaixo da atual. Assim o Voltar cai aqui e faz
  // o mesmo que o "‹ Voltar", guarda incluída, em vez de sair da página.
  let passo = passoDe(history.state);

  /** Deixa no histórico uma entrada por passo de volta da tela atual. */
  function acertarHistorico(): void {
    const tela = st.tela?.tela;
    // fora das telas raiz sempre há para onde voltar: ao menos o início
    const alvo = tela && !TELAS_RAIZ.has(tela) ? Math.max(1, nav.pilha.length) : nav.pilha.length;
    while (passo < alvo) {
      passo += 1;
      history.pushState({ [CHAVE_PASSO]: passo }, '');
    }
    if (passo > alvo) {
      const salto = alvo - passo;
      passo = alvo;
      history.go(salto);
    }
  }

  function voltarPeloNavegador(evento: PopStateEvent): void {
    const onde = passoDe(evento.state);
    // a chegada de um salto de `acertarHistorico`
    if (onde === passo) return;
    const recuou = onde < passo;
    passo = onde;
    // uma volta recusada pela guarda devolve a entrada; um avanço é desfeito
    if (recuou) void voltar().finally(acertarHistorico);
    else acertarHistorico();
  }

  function ligarVoltar(): void {
    const botao = conteudo.querySelector<HTMLButtonElement>('[data-voltar]');
    if (botao) botao.onclick = () => void voltar();
  }

  function ouvirVoltar(): void {
    plataforma.aoVoltarSistema(() => {
      if (st.tela && TELAS_RAIZ.has(st.tela.tela)) config.acaoRaiz();
      else void voltar();
    });
    window.addEventListener('popstate', voltarPeloNavegador);
  }

  return nav;
}
