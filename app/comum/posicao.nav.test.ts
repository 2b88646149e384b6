/*
 * Checks how `posicaoAgora` chooses between the saved position and a fresh one, by the age and
 * precision of the saved one and by how the service behaves. Most cases use the browser's own
 * service with an emulated position; hand-made services stand in for one that stays silent and one
 * that does not exist. The state object given to `criarPosicao` is shared with the test, which
 * prepares `ultimaPosicao` there and reads back what was saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import type { ServicoPosicao } from './plataforma';
import { criarPosicao, type Posicao } from './posicao';

const AQUI = { latitude: -23.5505, longitude: -46.6333, accuracy: 11 };

/**
 * Builds the state with a saved position, or with none for null. `idade` is in milliseconds and
 * becomes `quando`: 30000 gives a reading taken 30 s ago. The remaining fields replace the
 * defaults, whose latitude of -22.9 differs from AQUI, so a result shows which source it came
 * from.
 */
function estado(ultima: (Partial<Posicao> & { idade?: number }) | null = null) {
  if (!ultima) return { ultimaPosicao: null as Posicao | null };
  const { idade = 0, ...resto } = ultima;
  return {
    ultimaPosicao: { lat: -22.9, lng: -43.2, precisao: 20, quando: Date.now() - idade, ...resto } as Posicao | null,
  };
}

const opcoesModulo = { esperaPadrao: 12000, semServicoSemPosicao: false };

// The emulated position is set in the browser, outside the test's own variables, and the fake
// clock is global; both would carry over into the next test.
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

  it('uma posição de 30 s atrás com 20 m serve na hora, sem perguntar', async () => {
    await commands.posicaoEmulada(AQUI);
    const st = estado({ idade: 30000, precisao: 20 });
    // The service would have answered with the latitude of AQUI, so -22.9 proves that the saved
    // position was used.
    expect(await criarPosicao(st, opcoesModulo).posicaoAgora(3000)).toMatchObject({ lat: -22.9, precisao: 20 });
  });

  // A reading with 80 m of precision is not good enough to skip the service, but at 30 s old it
  // still serves when the service fails. At three minutes old, not even 5 m of precision saves it.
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
    expect(observar).toHaveBeenCalledOnce();
    // Readings reach the state through the service's callback, after `iniciarGPS` has already
    // returned, hence the wait.
    await vi.waitFor(() => expect(st.ultimaPosicao).toMatchObject({ lat: AQUI.latitude, precisao: AQUI.accuracy }));
    expect(Date.now() - st.ultimaPosicao!.quando).toBeLessThan(5000);
  });
});

describe('posicaoAgora com um serviço que não responde nunca', () => {
  // Promises that never settle: `posicaoAgora` can finish only by a time limit of its own.
  const mudo: ServicoPosicao = {
    temPosicao: true,
    observarPosicao: () => new Promise(() => undefined),
    posicaoAtual: () => new Promise(() => undefined),
  };

  it.each([
    ['com uma guardada de 100 s: ela, aos 5500 ms', { idade: 100000, precisao: 80 }, { lat: -22.9 }],
    ['sem nada guardado: nada, aos 5500 ms', null, null],
  ])('%s', async (_, ultima, esperado) => {
    // Must come before `estado`, so that `quando` is computed on the same fake clock that is
    // advanced below.
    vi.useFakeTimers();
    const st = estado(ultima);
    // A third value, because null is a valid answer and could not be told apart from no answer
    // yet.
    let fim: Posicao | null | 'esperando' = 'esperando';
    // Awaiting here would hang, since the clock moves only with the calls that follow.
    void criarPosicao(st, opcoesModulo, mudo)
      .posicaoAgora(4000)
      .then((p) => (fim = p));
    // A wait of 4000 ms ends at 5500, that is, 1500 later: still pending at 5499, finished one
    // millisecond after. The clock also ages the saved position, from 100 s to 105.5 s, and it is
    // still accepted.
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
    // Both rows start from the same saved position, so the option alone decides between null and
    // that position.
    const st = estado({ idade: 30000, precisao: 80 });
    const p = await criarPosicao(st, { esperaPadrao: 12000, semServicoSemPosicao }, nenhum).posicaoAgora();
    if (esperado) expect(p).toMatchObject(esperado);
    else expect(p).toBeNull();
  });
});
