// @vitest-environment happy-dom
// O Voltar do navegador e o botão voltar do sistema fazem o que o "‹ Voltar" faz na tela atual.
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarMoldura, type Moldura } from './moldura';
import { plataforma } from './plataforma';

/**
 * The frame gets this text as its guard's question, and the guard test expects the same text to
 * reach window.confirm.
 */
const PERGUNTA = 'Sair sem salvar?';

/** Os ouvintes de popstate de cada moldura criada, para que a do teste seguinte ouça sozinha. */
let ouvintes: EventListenerOrEventListenerObject[] = [];

/**
 * Each of the four screens draws only a top bar, so its h1 carries the screen's own name. Of the
 * four, just inicio is a root screen. Both spies must be in place before iniciarComum, which is
 * where the frame registers its popstate listener and its system back callback.
 */
async function nova() {
  const acaoRaiz = vi.fn();
  const m = criarMoldura(
    { duracaoToast: 3400, prefixoUuid: 'c-', guarda: { perguntar: PERGUNTA }, acaoRaiz, sessaoAtiva: () => true },
    {},
  );
  for (const tela of ['inicio', 'lista', 'checkin', 'saiu']) {
    m.TELAS[tela] = () => m.mostrar(html`${m.topo(tela)}`);
  }
  // The spy has no replacement implementation, so the listener is really added and its reference
  // is also recorded.
  const ligar = vi.spyOn(window, 'addEventListener');
  let voltarDoSistema: () => void = () => undefined;
  // Captures the callback that the frame hands over, so a test can press the system back button by
  // calling it.
  vi.spyOn(plataforma, 'aoVoltarSistema').mockImplementation((aviso) => {
    voltarDoSistema = aviso;
  });
  await m.iniciarComum();
  ouvintes.push(...ligar.mock.calls.filter(([tipo]) => tipo === 'popstate').map(([, ouvinte]) => ouvinte));
  return { m, acaoRaiz, voltarDoSistema: () => voltarDoSistema() };
}

/** A caixa de confirmação do navegador, respondendo `respostas` em ordem. */
function responder(...respostas: boolean[]) {
  // Once the answers run out, a further question counts as refused.
  const confirmar = vi.fn((_msg?: string) => respostas.shift() ?? false);
  window.confirm = confirmar;
  return confirmar;
}

/**
 * Mirrors how the frame reads an entry: one without the key, such as the page's own, counts as
 * step 0.
 */
function passo(): number {
  return (history.state as { tarvo_passo?: number } | null)?.tarvo_passo ?? 0;
}

/** O Voltar do navegador, e a tela desenhada depois dele. */
async function voltarNoNavegador(m: Moldura<object>) {
  history.back();
  // Compares the drawn heading with the current state rather than with a fixed name, so the helper
  // serves any destination.
  await vi.waitFor(() => expect(m.conteudo.querySelector('h1')?.textContent).toBe(m.st.tela?.tela));
}

beforeEach(() => {
  document.body.replaceChildren();
  // cada teste começa na entrada da página, sem passos de um teste anterior
  if (passo() > 0) history.go(-passo());
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removal works only with the same function reference that was added. A leftover listener would
  // keep its own step count and move the history shared with the next test.
  for (const ouvinte of ouvintes) window.removeEventListener('popstate', ouvinte);
  ouvintes = [];
});

describe('Voltar do navegador', () => {
  it('volta uma tela por vez, como o "‹ Voltar", e no início não deixa passo nenhum', async () => {
    const { m } = await nova();
    await m.ir('inicio', null, true);
    await m.ir('lista');
    await m.ir('checkin');
    // One entry per stacked screen: lista stacked inicio (1), checkin stacked lista (2).
    expect(passo()).toBe(2);
    await voltarNoNavegador(m);
    expect(m.st.tela?.tela).toBe('lista');
    await voltarNoNavegador(m);
    expect(m.st.tela?.tela).toBe('inicio');
    // o próximo Voltar já sai da página
    expect(passo()).toBe(0);
  });

  it('o "‹ Voltar" da barra tira do histórico o passo que deu', async () => {
    const { m } = await nova();
    await m.ir('inicio', null, true);
    await m.ir('lista');
    // The click calls voltar directly, with no popstate first. The stack falls to 0 while the step
    // is still 1, so the frame itself goes back one entry.
    m.conteudo.querySelector<HTMLButtonElement>('[data-voltar]')!.click();
    await vi.waitFor(() => expect(m.st.tela?.tela).toBe('inicio'));
    expect(passo()).toBe(0);
  });

  it('com a guarda pedindo, pergunta; recusar deixa a tela e devolve o passo; aceitar volta', async () => {
    const confirmar = responder(false, true);
    const { m } = await nova();
    await m.ir('inicio', null, true);
    await m.ir('checkin');
    const guarda = () => true;
    m.protegerSaida = guarda;

    // The browser has already moved to step 0 when the guard asks. After the refusal the stack
    // still holds inicio, so the target is 1 and the frame pushes the entry again.
    history.back();
    await vi.waitFor(() => expect(confirmar).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(passo()).toBe(1));
    expect(m.st.tela?.tela).toBe('checkin');
    // A refused return leaves voltar before the guard is cleared, so the next attempt asks again.
    expect(m.protegerSaida).toBe(guarda);

    await voltarNoNavegador(m);
    expect(confirmar).toHaveBeenCalledTimes(2);
    expect(confirmar).toHaveBeenLastCalledWith(PERGUNTA);
    expect(m.st.tela?.tela).toBe('inicio');
  });

  it('uma tela que terminou a tarefa e esvaziou a pilha: o histórico volta à entrada da página', async () => {
    const { m } = await nova();
    await m.ir('inicio', null, true);
    await m.ir('lista');
    await m.ir('checkin');
    // With the stack emptied by hand, the target for inicio is 0 against a step of 2, and the
    // frame jumps back two entries at once.
    m.pilha.length = 0;
    await m.ir('inicio', null, true);
    expect(passo()).toBe(0);
  });

  it('uma tela fora das raiz com a pilha vazia ainda tem um passo: o do início', async () => {
    const { m } = await nova();
    await m.ir('saiu', null, true);
    // The stack is empty, but a non-root screen has a target of at least 1. Going back then finds
    // nothing to pop and opens inicio.
    expect(passo()).toBe(1);
    await voltarNoNavegador(m);
    expect(m.st.tela?.tela).toBe('inicio');
    expect(passo()).toBe(0);
  });

  it('o Avançar do navegador não leva a tela nenhuma', async () => {
    const { m } = await nova();
    await m.ir('inicio', null, true);
    await m.ir('lista');
    await voltarNoNavegador(m);
    // Forward lands on step 1 while the frame is at 0. That is no return, so voltar is not called
    // and the target of 0 sends the history back.
    history.forward();
    await vi.waitFor(() => expect(passo()).toBe(0));
    expect(m.st.tela?.tela).toBe('inicio');
  });

  it('uma página carregada de novo sobre passos antigos volta à própria entrada', async () => {
    // These entries must exist before the frame does, because it reads its starting step, here 2,
    // from history.state when created.
    history.pushState({ tarvo_passo: 1 }, '');
    history.pushState({ tarvo_passo: 2 }, '');
    const { m } = await nova();
    await m.ir('inicio', null, true);
    expect(passo()).toBe(0);
  });
});

// Columns after the title: open screen, answer to the question, final screen, calls to acaoRaiz.
// On inicio the root action runs even though lista is stacked, and the guard is never consulted,
// so nothing is asked.
describe('botão voltar do sistema', () => {
  it.each([
    ['numa tela com volta, recusando a guarda: fica', 'checkin', false, 'checkin', 0],
    ['numa tela com volta, aceitando a guarda: volta', 'checkin', true, 'lista', 0],
    ['numa tela raiz: a ação da página', 'inicio', true, 'inicio', 1],
  ])('%s', async (_, tela, resposta, telaFinal, acoesRaiz) => {
    const confirmar = responder(resposta);
    const { m, acaoRaiz, voltarDoSistema } = await nova();
    await m.ir('lista', null, true);
    await m.ir(tela);
    m.protegerSaida = () => true;
    voltarDoSistema();
    await vi.waitFor(() => expect(m.st.tela?.tela).toBe(telaFinal));
    expect(acaoRaiz).toHaveBeenCalledTimes(acoesRaiz);
    expect(confirmar).toHaveBeenCalledTimes(acoesRaiz ? 0 : 1);
  });
});
