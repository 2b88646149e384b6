/*
 * Exercises `criarPosicao` from the outside: a test builds a small state object, hands it to
 * `criarPosicao` with or without a hand-made position service, then checks both the returned value
 * and what was left in `ultimaPosicao`. The first group uses the browser's real geolocation under
 * an emulated position. The others pass in services that never answer, don't exist or read on
 * command, so waits and renewals can run on a fake clock. Emulation and clock are reset after each
 * test, since both outlive the test that set them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import type { ServicoPosicao } from './plataforma';
import { criarPosicao, type Posicao } from './posicao';

const AQUI = { latitude: -23.5505, longitude: -46.6333, accuracy: 11 };

/**
 * Builds the state with a stored position `idade` ms old, or with none. The age is taken from
 * `Date.now()` at the call, so fake timers must be on before it. The latitude differs from the one
 * in `AQUI`, which lets a test tell the stored position from a fresh answer.
 */
function estado(ultima: (Partial<Posicao> & { idade?: number }) | null = null) {
  if (!ultima) return { ultimaPosicao: null as Posicao | null };
  const { idade = 0, ...resto } = ultima;
  return {
    ultimaPosicao: { lat: -22.9, lng: -43.2, precisao: 20, quando: Date.now() - idade, ...resto } as Posicao | null,
  };
}

const opcoesModulo = { esperaPadrao: 12000, semServicoSemPosicao: false };

afterEach(async () => {
  vi.useRealTimers();
  await commands.posicaoEmulada(null);
});

describe('posicaoAgora, com o serviço de posição do navegador', () => {
  it('sem posição guardada pergunta ao serviço e guarda a resposta', async () => {
    await commands.posicaoEmulada(AQUI);
    const st = estado();
    const p = await criarPosicao(st, opcoesModulo).posicaoAgora(3000);
    expect(p).toMatchObject({ lat: AQUI.latitude, lng: AQUI.longitude, precisao: AQUI.accuracy });
    expect(st.ultimaPosicao).toEqual(p);
    // é uma cópia: quem recebeu não vê a posição mudar depois
    st.ultimaPosicao!.lat = 0;
    expect(p!.lat).toBe(AQUI.latitude);
  });

  // 30 s is under the 60 s limit and 20 m under the 60 m one, so `posicaoAgora` returns before it
  // reaches the service.
  it('uma posição de 30 s atrás com 20 m serve na hora, sem perguntar', async () => {
    await commands.posicaoEmulada(AQUI);
    const st = estado({ idade: 30000, precisao: 20 });
    expect(await criarPosicao(st, opcoesModulo).posicaoAgora(3000)).toMatchObject({ lat: -22.9, precisao: 20 });
  });

  // Both cases get past the shortcut, one by precision (80 m), the other by age (180 s). After the
  // failure age alone decides: 30 s is within the 120 s reserve, 180 s is not, even at 5 m.
  it.each([
    ['30 s e 80 m, serviço falhando: serve a guardada', { idade: 30000, precisao: 80 }, { lat: -22.9, precisao: 80 }],
    ['três minutos, serviço falhando: nada', { idade: 180000, precisao: 5 }, null],
  ])('%s', async (_, ultima, esperado) => {
    await commands.posicaoEmulada(null); // permissão negada: o serviço falha
    const p = await criarPosicao(estado(ultima), opcoesModulo).posicaoAgora(3000);
    if (esperado) expect(p).toMatchObject(esperado);
    else expect(p).toBeNull();
  });

  it('uma guardada de 30 s com 80 m é trocada pela resposta do serviço', async () => {
    await commands.posicaoEmulada(AQUI);
    const st = estado({ idade: 30000, precisao: 80 });
    expect(await criarPosicao(st, opcoesModulo).posicaoAgora(3000)).toMatchObject({ lat: AQUI.latitude });
  });

  it('o acompanhamento guarda as leituras e só começa uma vez', async () => {
    await commands.posicaoEmulada(AQUI);
    const st = estado();
    const pos = criarPosicao(st, opcoesModulo);
    const observar = vi.spyOn(navigator.geolocation, 'watchPosition');
    await pos.iniciarGPS();
    await pos.iniciarGPS();
    // The second call returns early because the first had already marked the watch as running.
    expect(observar).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(st.ultimaPosicao).toMatchObject({ lat: AQUI.latitude, precisao: AQUI.accuracy }));
    expect(Date.now() - st.ultimaPosicao!.quando).toBeLessThan(5000);
  });
});

describe('posicaoAgora com um serviço que não responde nunca', () => {
  const mudo: ServicoPosicao = {
    temPosicao: true,
    observarPosicao: () => new Promise(() => undefined),
    posicaoAtual: () => new Promise(() => undefined),
  };

  it.each([
    ['com uma guardada de 100 s: ela, aos 5500 ms', { idade: 100000, precisao: 80 }, { lat: -22.9 }],
    ['sem nada guardado: nada, aos 5500 ms', null, null],
  ])('%s', async (_, ultima, esperado) => {
    vi.useFakeTimers();
    const st = estado(ultima);
    let fim: Posicao | null | 'esperando' = 'esperando';
    // Not awaited: the promise settles when the fake clock moves, so awaiting it here would hang
    // the test.
    void criarPosicao(st, opcoesModulo, mudo)
      .posicaoAgora(4000)
      .then((p) => (fim = p));
    // The limit is the wait plus 1500 ms of slack: 4000 + 1500 = 5500. By then the 100 s position
    // is 105.5 s old, still inside the 120 s reserve.
    await vi.advanceTimersByTimeAsync(5499);
    expect(fim).toBe('esperando');
    await vi.advanceTimersByTimeAsync(1);
    if (esperado) expect(fim).toMatchObject(esperado);
    else expect(fim).toBeNull();
  });
});

describe('sem serviço de posição', () => {
  const nenhum: ServicoPosicao = {
    temPosicao: false,
    observarPosicao: () => Promise.reject(new Error('sem serviço')),
    posicaoAtual: () => Promise.reject(new Error('sem serviço')),
  };

  it.each([
    ['o shell não dá posição nenhuma', true, null],
    ['um módulo ainda dá a última, se recente', false, { lat: -22.9 }],
  ])('%s', async (_, semServicoSemPosicao, esperado) => {
    // The 80 m matters: a recent position under 60 m would be returned before the check for a
    // missing service, and both cases would give the same result.
    const st = estado({ idade: 30000, precisao: 80 });
    const p = await criarPosicao(st, { esperaPadrao: 12000, semServicoSemPosicao }, nenhum).posicaoAgora();
    if (esperado) expect(p).toMatchObject(esperado);
    else expect(p).toBeNull();
  });
});

describe('com o celular parado, o acompanhamento não deixa a posição envelhecer', () => {
  /** Um serviço cujos acompanhamentos só leem quando o teste manda; conta os vivos e os pedidos de posição. */
  function servicoParado() {
    // `leitores` keeps the callbacks in the order the watches began, so index 0 is the first
    // watch.
    const c = { vivos: 0, comecados: 0, pedidos: 0, leitores: [] as ((l: typeof LEITURA) => void)[] };
    const servico: ServicoPosicao = {
      temPosicao: true,
      observarPosicao(aoLer) {
        c.comecados += 1;
        c.vivos += 1;
        c.leitores.push(aoLer);
        // um acompanhamento novo dá a posição de agora
        queueMicrotask(() => aoLer(LEITURA));
        return Promise.resolve(() => (c.vivos -= 1));
      },
      posicaoAtual() {
        c.pedidos += 1;
        // Never settles, so a photo that had to ask the service would stay at 'esperando'.
        return new Promise(() => undefined);
      },
    };
    return { c, servico };
  }
  const LEITURA = { lat: -21.1767, lng: -47.8208, precisao: 8 };

  // The page listeners of `criarPosicao` stay on `window` after a test; this event makes them end
  // any watch still open.
  afterEach(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));

  it('sem leitura nova por 30 s, recomeça (um só vivo); a posição segue servindo às fotos sem pedido', async () => {
    vi.useFakeTimers();
    const { c, servico } = servicoParado();
    const st = estado();
    const pos = criarPosicao(st, opcoesModulo, servico);
    await pos.iniciarGPS();
    await vi.advanceTimersByTimeAsync(29999);
    expect(c.comecados).toBe(1);
    for (let s = 0; s < 5; s++) {
      await vi.advanceTimersByTimeAsync(20000);
      let foto: Posicao | null | 'esperando' = 'esperando';
      void pos.posicaoAgora(10000).then((p) => (foto = p));
      await vi.advanceTimersByTimeAsync(1);
      expect(foto).toMatchObject(LEITURA);
    }
    // Renewals fall at 30, 60, 90 and 120 s, and the loop ends just past 130 s: the first start
    // plus four gives 5.
    expect(c).toMatchObject({ vivos: 1, comecados: 5, pedidos: 0 });
  });

  it('com leituras chegando, não recomeça; depois que a página sai, nada recomeça', async () => {
    vi.useFakeTimers();
    const { c, servico } = servicoParado();
    await criarPosicao(estado(), opcoesModulo, servico).iniciarGPS();
    for (let s = 0; s < 6; s++) {
      // A reading every 20 s rearms the 30 s timer before it can fire.
      await vi.advanceTimersByTimeAsync(20000);
      c.leitores[0](LEITURA);
    }
    expect(c.comecados).toBe(1);
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    // The timer armed by the last reading still fires in this stretch, but finds no watch to end
    // and starts nothing.
    await vi.advanceTimersByTimeAsync(120000);
    expect(c).toMatchObject({ vivos: 0, comecados: 1 });
  });
});
