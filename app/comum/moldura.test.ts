// @vitest-environment happy-dom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarMoldura, type ConfigMoldura } from './moldura';
import type { SentidoGuarda } from './navegacao';

function nova(guarda: SentidoGuarda = { perguntar: 'Sair sem salvar?' }, extra: Partial<ConfigMoldura> = {}) {
  const desenhos: string[] = [];
  const m = criarMoldura(
    { duracaoToast: 3400, prefixoUuid: 'c-', guarda, acaoRaiz: vi.fn(), sessaoAtiva: () => true, ...extra },
    {},
  );
  for (const tela of ['inicio', 'lista', 'checkin']) {
    m.TELAS[tela] = (_c, args) => {
      // Only a numeric `n` reaches the log: `{ n: 1 }` on `lista` gives "lista:1", and a screen
      // opened without arguments gives just its name.
      desenhos.push(typeof args.n === 'number' ? `${tela}:${args.n}` : tela);
      m.mostrar(
        html`${m.topo(tela)}
          <p>${tela}</p>`,
      );
    };
  }
  return { m, desenhos };
}

/** A caixa de confirmação do navegador, respondendo sempre `valor`. */
function responder(valor: boolean) {
  // The mock is returned so that a test can count the questions and read their text. It is
  // assigned straight to `window`, so it stays there until the next call of this helper replaces
  // it.
  const confirmar = vi.fn((_msg?: string) => valor);
  window.confirm = confirmar;
  return confirmar;
}

beforeEach(() => {
  // Each frame appends its own elements to the body, and the tests find them with
  // `document.querySelector`, which returns the first match. Without this reset a test would read
  // the elements of an earlier frame.
  document.body.replaceChildren();
});
afterEach(() => {
  // Real timers come back here, not at the end of the test that fakes them, so a failed assertion
  // cannot leave later tests with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ir e voltar', () => {
  it('ir empilha a tela atual; substituir não empilha; voltar desenha a anterior com os seus argumentos', async () => {
    const { m, desenhos } = nova();
    await m.ir('inicio', null, true);
    await m.ir('lista', { n: 1 });
    // Replacing drops `lista` without stacking it, so the stack still holds only `inicio`. The
    // next `ir` stacks `checkin`, and the two returns then pop `checkin` and `inicio`.
    await m.ir('checkin', null, true);
    expect(m.pilha.map((e) => e.tela)).toEqual(['inicio']);
    await m.ir('lista', { n: 2 });
    await m.voltar();
    // A null argument list is stored as an empty object, which is why `args` is `{}` and not null.
    expect(m.st.tela).toEqual({ tela: 'checkin', args: {} });
    await m.voltar();
    expect(m.st.tela?.tela).toBe('inicio');
    expect(desenhos).toEqual(['inicio', 'lista:1', 'checkin', 'lista:2', 'checkin', 'inicio']);
  });

  it('voltar com a pilha vazia mostra o início no lugar da tela atual', async () => {
    const { m } = nova();
    await m.ir('lista', null, true);
    // With nothing to pop, `voltar` hands over to `ir('inicio', null, true)`. The replacing flag
    // keeps `lista` off the stack, which therefore stays empty.
    await m.voltar();
    expect(m.st.tela?.tela).toBe('inicio');
    expect(m.pilha).toEqual([]);
  });

  it('ir nunca pergunta e desliga a guarda sem rodá-la', async () => {
    const confirmar = responder(true);
    const { m } = nova();
    await m.ir('inicio', null, true);
    await m.ir('checkin');
    const guarda = vi.fn(() => true);
    // The guard is set after the screen is opened because `ir` clears it; set earlier, it would
    // already be null.
    m.protegerSaida = guarda;
    await m.ir('lista');
    expect(guarda).not.toHaveBeenCalled();
    expect(confirmar).not.toHaveBeenCalled();
    expect(m.protegerSaida).toBeNull();
  });

  it('ir roda o passo a mais da página; voltar roda o seu', async () => {
    const aoIr = vi.fn();
    const aoVoltar = vi.fn();
    const { m } = nova(undefined, { aoIr, aoVoltar });
    await m.ir('inicio', null, true);
    // The stack is empty here, so this single call runs both hooks: its own first, then the one of
    // the `ir` it falls back to.
    await m.voltar();
    expect(aoIr).toHaveBeenCalledTimes(2); // o início e o voltar com a pilha vazia
    expect(aoVoltar).toHaveBeenCalledTimes(1);
  });

  it('o botão "‹ Voltar" desenhado pela barra volta', async () => {
    const { m } = nova();
    await m.ir('inicio', null, true);
    await m.ir('lista');
    m.conteudo.querySelector<HTMLButtonElement>('[data-voltar]')!.click();
    // The click handler discards the promise of `voltar`, so there is nothing to await and the
    // test polls for the screen.
    await vi.waitFor(() => expect(m.st.tela?.tela).toBe('inicio'));
  });
});

describe('guarda de saída', () => {
  // The columns after the title are the meaning of the guard, what the guard returns, the answer
  // to the question, the final screen and the number of questions. In draft mode only an exact
  // false keeps the screen, so undefined leaves; there the answer column must have no effect.
  it.each([
    ['guarda true, recusa: fica', { perguntar: 'Sair sem salvar?' }, true, false, 'checkin', 1],
    ['guarda true, aceita: volta', { perguntar: 'Sair sem salvar?' }, true, true, 'inicio', 1],
    ['guarda false: volta sem perguntar', { perguntar: 'Sair sem salvar?' }, false, false, 'inicio', 0],
    ['rascunho, guarda false: fica', { rascunho: true } as const, false, true, 'checkin', 0],
    ['rascunho, guarda true: volta sem perguntar', { rascunho: true } as const, true, false, 'inicio', 0],
    ['rascunho, guarda sem resultado: volta', { rascunho: true } as const, undefined, false, 'inicio', 0],
  ])('%s', async (_, sentido, resultado, resposta, telaFinal, perguntas) => {
    const confirmar = responder(resposta);
    const { m } = nova(sentido);
    await m.ir('inicio', null, true);
    await m.ir('checkin');
    const guarda = () => resultado;
    m.protegerSaida = guarda;
    await m.voltar();
    expect(m.st.tela?.tela).toBe(telaFinal);
    expect(confirmar).toHaveBeenCalledTimes(perguntas);
    if (perguntas) expect(confirmar).toHaveBeenCalledWith('Sair sem salvar?');
    // quem ficou mantém a guarda; quem saiu a perdeu
    expect(m.protegerSaida).toBe(telaFinal === 'checkin' ? guarda : null);
  });
});

describe('aviso e cobertura', () => {
  it('um segundo aviso aparece na hora e fica o seu tempo inteiro', () => {
    vi.useFakeTimers();
    const { m } = nova();
    const area = document.querySelector('.toast')!;
    m.toast('primeiro');
    // The first notice would end at 3400 ms. The second starts at 3000 and lasts 2000, so it must
    // still show at 4900 and be gone at 5100; a first timer left running would hide it too early.
    vi.advanceTimersByTime(3000);
    m.toast('segundo', 2000);
    expect(area.textContent).toBe('segundo');
    vi.advanceTimersByTime(1900);
    expect(area.classList.contains('visivel')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(area.classList.contains('visivel')).toBe(false);
  });

  it('o aviso mostra texto, não marcação', () => {
    const { m } = nova();
    m.toast('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.toast img')).toBeNull();
    expect(document.querySelector('.toast')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('a cobertura: sem texto diz "Aguarde…", com texto o mostra, false a esconde', () => {
    const { m } = nova();
    const cobertura = document.querySelector('.carregando')!;
    m.carregando();
    expect(cobertura.textContent).toBe('Aguarde…');
    m.carregando('Entrando…');
    expect(cobertura.textContent).toBe('Entrando…');
    expect(cobertura.classList.contains('visivel')).toBe(true);
    m.carregando(false);
    expect(cobertura.classList.contains('visivel')).toBe(false);
  });

  it('cobrir enquanto algo corre: descobre ao fim, também quando falha, e passa o resultado ou a falha', async () => {
    const { m } = nova();
    const cobertura = document.querySelector('.carregando')!;
    // Visibility is sampled inside the task, because by the time the await returns the cover is
    // already hidden.
    const visivel: boolean[] = [];
    const resultado = await m.cobrirEnquanto('Enviando…', () => {
      visivel.push(cobertura.classList.contains('visivel'));
      return Promise.resolve(7);
    });
    expect([resultado, visivel, cobertura.textContent]).toEqual([7, [true], 'Enviando…']);
    expect(cobertura.classList.contains('visivel')).toBe(false);
    await expect(m.cobrirEnquanto('Salvando…', () => Promise.reject(new Error('sem rede')))).rejects.toThrow(
      'sem rede',
    );
    expect(cobertura.classList.contains('visivel')).toBe(false);
  });

  it('um aviso deixado para depois aparece no início seguinte, uma vez', async () => {
    const primeira = nova().m;
    primeira.avisarDepois('Seu usuário ainda não tem acesso', 5000);
    // Emptying the body imitates a page change: the elements go, but the session storage that
    // carries the notice stays.
    document.body.replaceChildren();
    const { m } = nova();
    await m.iniciarComum();
    expect(document.querySelector('.toast')!.textContent).toBe('Seu usuário ainda não tem acesso');
    // Showing the notice also removes it from storage, so another start would not repeat it.
    expect(sessionStorage.length).toBe(0);
  });
});

describe('rede', () => {
  function selo() {
    return document.querySelector('.selo-online')!;
  }

  it('só a volta da rede avisa e sincroniza; outras mudanças só reescrevem o selo', async () => {
    const { m } = nova();
    const sincronizar = vi.fn();
    m.sincronizar = sincronizar;
    await m.iniciarComum();
    // `iniciarComum` overwrites `online` with the platform's answer, so the known state is set
    // after it, and before the draw that writes the badge.
    m.st.online = true;
    await m.ir('inicio', null, true);
    expect(selo().textContent).toBe('online');

    // The state was already online, so this event is no return of the network and must not
    // synchronise.
    window.dispatchEvent(new Event('online'));
    expect(sincronizar).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('offline'));
    expect(selo().textContent).toBe('sem internet');
    expect(selo().classList.contains('off')).toBe(true);
    expect(sincronizar).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('online'));
    expect(selo().textContent).toBe('online');
    // The offline event left the previous state false, so this one counts as a return. The
    // argument false marks the synchronisation as not requested by hand.
    expect(sincronizar).toHaveBeenCalledExactlyOnceWith(false);
    expect(document.querySelector('.toast')!.textContent).toBe('Internet de volta. Sincronizando…');
  });
});
