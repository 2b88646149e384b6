/**
 * A moldura de uma página: estado, registro de telas, navegação com pilha e guarda de saída,
 * aviso (toast), cobertura de espera, barra do topo com o selo de rede e os passos comuns de início.
 * Escrita uma vez; cada página a cria com os seus valores.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import './fontes';
import { prepararOffline } from './offline';
import { plataforma } from './plataforma';
import type { Posicao } from './posicao';
import { criarUuid } from './valores';

/** O que uma tela recebe de quem a abriu; cada tela diz a forma que espera. */
export type Args = Record<string, unknown>;

export interface EntradaTela {
  tela: string;
  args: Args;
}

export interface EstadoComum {
  online: boolean;
  ultimaPosicao: Posicao | null;
  sincronizando: boolean;
  tela: EntradaTela | null;
}

/** Desenha uma tela inteira na área de conteúdo; pode esperar dados antes ou durante. */
export type Desenho = (conteudo: HTMLElement, args: Args) => void | Promise<void>;

/** O que a guarda de saída quer dizer na página. */
export type SentidoGuarda =
  /** verdadeiro: há dados não salvos; pergunta com este texto */
  | { perguntar: string }
  /** falso: fica; qualquer outro resultado: sai (a guarda já guardou o rascunho) */
  | { rascunho: true };

export interface ConfigMoldura {
  duracaoToast: number;
  prefixoUuid: string;
  guarda: SentidoGuarda;
  /** Botão voltar do sistema em `inicio`, `login` e `servidor`. */
  acaoRaiz(): void;
  /** Há sessão nesta página (condição, com `online`, para sincronizar ao retomar). */
  sessaoAtiva(): boolean;
  /** Passo a mais de `ir`. */
  aoIr?(): void;
  /** Passo a mais de `voltar`. */
  aoVoltar?(): void;
}

const TELAS_RAIZ = new Set(['inicio', 'login', 'servidor']);
const CHAVE_AVISO = 'tarvo_aviso';
/** O que a moldura guarda em cada entrada do histórico do navegador: quantas há abaixo dela. */
const CHAVE_PASSO = 'tarvo_passo';

function passoDe(estado: unknown): number {
  const passo = (estado as Record<string, unknown> | null)?.[CHAVE_PASSO];
  return typeof passo === 'number' ? passo : 0;
}

export interface Moldura<E> {
  st: EstadoComum & E;
  TELAS: Record<string, Desenho>;
  pilha: EntradaTela[];
  /** A guarda da tela atual; `voltar` a consulta. */
  protegerSaida: (() => boolean | void) | null;
  /** A sincronização da página, que a rede de volta e o retorno ao app disparam. */
  sincronizar: (manual: boolean) => unknown;
  conteudo: HTMLElement;
  uuid: () => string;
  ir(tela: string, args?: Args | null, substituir?: boolean): Promise<void>;
  voltar(): Promise<void>;
  toast(msg: string, ms?: number): void;
  /** Aviso a mostrar depois que a página for carregada de novo. */
  avisarDepois(msg: string, ms?: number): void;
  carregando(msg?: string | false): void;
  topo(
    titulo: string,
    comVoltar?: boolean,
    extra?: TemplateResult | typeof nothing,
    antes?: TemplateResult | typeof nothing,
  ): TemplateResult;
  /** Desenha um modelo na área de conteúdo e liga o "‹ Voltar" e o selo de rede. */
  mostrar(modelo: TemplateResult): void;
  /** Verdadeiro enquanto `tela` é a tela atual (para quem esperou dados). */
  atual(tela: string): boolean;
  /** Desenha de novo a tela atual quando ela é `tela`, sem mexer na pilha nem rolar a página. */
  redesenhar(tela: string): Promise<void>;
  ligarVoltar(): void;
  iniciarComum(): Promise<void>;
}

export function criarMoldura<E extends object>(config: ConfigMoldura, proprios: E): Moldura<E> {
  const conteudo = elemento('main', 'conteudo');
  const areaToast = elemento('div', 'toast');
  areaToast.setAttribute('role', 'status');
  areaToast.setAttribute('aria-live', 'polite');
  const cobertura = elemento('div', 'carregando');
  cobertura.setAttribute('role', 'alert');
  cobertura.setAttribute('aria-busy', 'true');
  const giro = document.createElement('div');
  giro.className = 'giro';
  const textoEspera = document.createElement('p');
  cobertura.append(giro, textoEspera);
  document.body.append(conteudo, cobertura, areaToast);

  const st = {
    online: navigator.onLine,
    ultimaPosicao: null,
    sincronizando: false,
    tela: null,
    ...proprios,
  } as EstadoComum & E;
  let esconderToast: ReturnType<typeof setTimeout> | undefined;
  // Um aviso fala da tela em que apareceu: a troca de tela o esconde, a não ser que tenha sido
  // mostrado na mesma tarefa da troca (o resultado dela, como "Entrada registrada…"). O fim da
  // tarefa chega por mensagem, que o relógio simulado dos testes não segura.
  let toastDaTroca = false;
  const fimDaTarefa = new MessageChannel();
  fimDaTarefa.port1.onmessage = () => {
    toastDaTroca = false;
  };

  const m: Moldura<E> = {
    st,
    TELAS: {},
    pilha: [],
    protegerSaida: null,
    sincronizar: () => undefined,
    conteudo,
    uuid: criarUuid(config.prefixoUuid),
    ir,
    voltar,
    toast,
    avisarDepois,
    carregando,
    topo,
    mostrar,
    atual: (tela) => st.tela?.tela === tela,
    redesenhar: (tela) => (st.tela?.tela === tela ? desenhar(st.tela) : Promise.resolve()),
    ligarVoltar,
    iniciarComum,
  };

  function desenhar(entrada: EntradaTela): Promise<void> {
    const desenho = m.TELAS[entrada.tela];
    return Promise.resolve(desenho(conteudo, entrada.args));
  }

  function ir(tela: string, args?: Args | null, substituir?: boolean): Promise<void> {
    esconderToastDaTela();
    if (!substituir && st.tela) m.pilha.push(st.tela);
    m.protegerSaida = null;
    config.aoIr?.();
    st.tela = { tela, args: args ?? {} };
    acertarHistorico();
    window.scrollTo(0, 0);
    return desenhar(st.tela);
  }

  async function voltar(): Promise<void> {
    const guarda = m.protegerSaida;
    if (guarda) {
      const resultado = guarda();
      if ('rascunho' in config.guarda) {
        if (resultado === false) return;
      } else if (resultado === true && !(await plataforma.confirmar(config.guarda.perguntar))) {
        return;
      }
    }
    m.protegerSaida = null;
    config.aoVoltar?.();
    esconderToastDaTela();
    const anterior = m.pilha.pop();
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
    const alvo = tela && !TELAS_RAIZ.has(tela) ? Math.max(1, m.pilha.length) : m.pilha.length;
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

  function toast(msg: string, ms = config.duracaoToast): void {
    areaToast.textContent = msg;
    posicionarToast();
    areaToast.classList.add('visivel');
    clearTimeout(esconderToast);
    esconderToast = setTimeout(() => areaToast.classList.remove('visivel'), ms);
    toastDaTroca = true;
    fimDaTarefa.port2.postMessage(null);
  }

  /** O aviso fica acima do botão fixo do pé, quando a tela tem um. */
  function posicionarToast(): void {
    const rodape = conteudo.querySelector<HTMLElement>('.rodape-fixo');
    areaToast.style.bottom = rodape ? `${rodape.offsetHeight + 12}px` : '';
  }

  function esconderToastDaTela(): void {
    if (toastDaTroca) return;
    clearTimeout(esconderToast);
    areaToast.classList.remove('visivel');
  }

  function avisarDepois(msg: string, ms?: number): void {
    try {
      sessionStorage.setItem(CHAVE_AVISO, JSON.stringify({ msg, ms }));
    } catch {
      // sem espaço nem para o aviso: a página seguinte começa sem ele
    }
  }

  function avisoPendente(): void {
    const texto = sessionStorage.getItem(CHAVE_AVISO);
    if (!texto) return;
    sessionStorage.removeItem(CHAVE_AVISO);
    try {
      const { msg, ms } = JSON.parse(texto) as { msg: string; ms?: number };
      if (msg) toast(msg, ms);
    } catch {
      // um aviso ilegível não tem o que mostrar
    }
  }

  function carregando(msg?: string | false): void {
    if (msg === false) {
      cobertura.classList.remove('visivel');
      return;
    }
    textoEspera.textContent = msg || 'Aguarde…';
    cobertura.classList.add('visivel');
  }

  function topo(
    titulo: string,
    comVoltar = true,
    extra: TemplateResult | typeof nothing = nothing,
    antes: TemplateResult | typeof nothing = nothing,
  ): TemplateResult {
    return html`<header class="topo">
      ${comVoltar ? html`<button type="button" class="voltar" data-voltar>‹ Voltar</button>` : nothing} ${antes}
      <h1>${titulo}</h1>
      ${extra}
      <span class="selo-online"></span>
    </header>`;
  }

  /** O selo é preenchido fora do modelo para que a rede possa mudá-lo sem redesenhar a tela. */
  function atualizarSelos(): void {
    for (const selo of conteudo.querySelectorAll<HTMLElement>('.selo-online')) {
      selo.textContent = st.online ? 'online' : 'sem internet';
      selo.classList.toggle('off', !st.online);
    }
  }

  function ligarVoltar(): void {
    const botao = conteudo.querySelector<HTMLButtonElement>('[data-voltar]');
    if (botao) botao.onclick = () => void voltar();
  }

  function mostrar(modelo: TemplateResult): void {
    render(modelo, conteudo);
    posicionarToast();
    ligarVoltar();
    atualizarSelos();
  }

  async function iniciarComum(): Promise<void> {
    void plataforma.guardarDadosLocais().catch(() => undefined);
    void prepararOffline().catch(() => undefined);
    await plataforma.pintarBarraStatus('#3f6b3c').catch(() => undefined);
    try {
      st.online = await plataforma.estadoRede();
    } catch {
      // sem resposta, fica o indicativo geral do aparelho
    }
    plataforma.aoMudarRede((conectado) => {
      const antes = st.online;
      st.online = conectado;
      atualizarSelos();
      if (!antes && conectado) {
        toast('Internet de volta. Sincronizando…');
        m.sincronizar(false);
      }
    });
    plataforma.aoVoltarSistema(() => {
      if (st.tela && TELAS_RAIZ.has(st.tela.tela)) config.acaoRaiz();
      else void voltar();
    });
    window.addEventListener('popstate', voltarPeloNavegador);
    plataforma.aoRetomar(() => {
      if (st.online && config.sessaoAtiva()) m.sincronizar(false);
    });
    await plataforma.esconderSplash().catch(() => undefined);
    avisoPendente();
  }

  return m;
}

function elemento(tag: string, classe: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = classe;
  return e;
}
