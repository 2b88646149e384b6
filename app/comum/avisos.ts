import { nothing, render, type TemplateResult } from 'lit-html';

/**
 * Os avisos de uma página: o aviso passageiro (toast), o aviso deixado para a próxima carga da
 * página e a cobertura de espera, que segura a tela enquanto algo demora.
 */

export interface Avisos {
  toast: (msg: string, ms?: number) => void;
  /** Aviso a mostrar depois que a página for carregada de novo. */
  avisarDepois: (msg: string, ms?: number) => void;
  /** Mostra o aviso que a carga anterior da página deixou, uma vez. */
  mostrarPendente: () => void;
  /** Cobre a tela com `msg` (ou "Aguarde…"); `false` a descobre. */
  carregando: (msg?: string | false) => void;
  /**
   * Cobre a tela com `msg` enquanto `trabalho` corre, e a descobre também quando ele falha; `detalhe`
   * vai embaixo da mensagem, enquanto ela está à vista.
   */
  cobrirEnquanto: <T>(msg: string, trabalho: () => Promise<T>, detalhe?: TemplateResult) => Promise<T>;
  /** Esconde o aviso da tela que sai, a não ser que ele seja o resultado da própria troca. */
  esconderDaTela: () => void;
  /** Põe o aviso acima do botão fixo do pé, quando a tela tem um. */
  posicionar: () => void;
}

const CHAVE_AVISO = 'tarvo_aviso';

/** Acrescenta ao corpo da página a cobertura e a área do aviso; `conteudo` é a área das telas. */
export function criarAvisos(duracaoToast: number, conteudo: HTMLElement): Avisos {
  const areaToast = elemento('div', 'toast');
  areaToast.setAttribute('role', 'status');
  areaToast.setAttribute('aria-live', 'polite');
  const cobertura = elemento('div', 'carregando');
  cobertura.setAttribute('role', 'alert');
  cobertura.setAttribute('aria-busy', 'true');
  const giro = elemento('div', 'giro');
  const textoEspera = document.createElement('p');
  const detalheEspera = elemento('p', 'detalhe-espera');
  cobertura.append(giro, textoEspera, detalheEspera);
  document.body.append(cobertura, areaToast);

  let esconderToast: ReturnType<typeof setTimeout> | undefined;
  // Um aviso fala da tela em que apareceu: a troca de tela o esconde, a não ser que tenha sido
  // mostrado na mesma tarefa da troca (o resultado dela, como "Entrada registrada…"). O fim da
  // tarefa chega por mensagem, que o relógio simulado dos testes não segura.
  let toastDaTroca = false;
  const fimDaTarefa = new MessageChannel();
  fimDaTarefa.port1.onmessage = () => {
    toastDaTroca = false;
  };

  function toast(msg: string, ms = duracaoToast): void {
    areaToast.textContent = msg;
    posicionar();
    areaToast.classList.add('visivel');
    clearTimeout(esconderToast);
    esconderToast = setTimeout(() => areaToast.classList.remove('visivel'), ms);
    toastDaTroca = true;
    fimDaTarefa.port2.postMessage(null);
  }

  function posicionar(): void {
    const rodape = conteudo.querySelector<HTMLElement>('.rodape-fixo');
    areaToast.style.bottom = rodape ? `${rodape.offsetHeight + 12}px` : '';
  }

  function esconderDaTela(): void {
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

  function mostrarPendente(): void {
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

  async function cobrirEnquanto<T>(msg: string, trabalho: () => Promise<T>, detalhe?: TemplateResult): Promise<T> {
    carregando(msg);
    render(detalhe ?? nothing, detalheEspera);
    try {
      return await trabalho();
    } finally {
      carregando(false);
      render(nothing, detalheEspera);
    }
  }

  return { toast, avisarDepois, mostrarPendente, carregando, cobrirEnquanto, esconderDaTela, posicionar };
}

function elemento(tag: string, classe: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = classe;
  return e;
}
