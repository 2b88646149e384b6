// O acompanhamento da posição termina quando a página sai: no celular, o do plugin não acabaria sozinho.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServicoPosicao } from './plataforma';
import { criarPosicao } from './posicao';

const OPCOES = { esperaPadrao: 12000, semServicoSemPosicao: false };

/**
 * `persisted` true stands for a page the browser keeps in memory and may show again; false is a
 * definitive exit or an ordinary load. Only the event is simulated, so the test page itself stays.
 */
function transicao(tipo: 'pagehide' | 'pageshow', persisted: boolean): void {
  window.dispatchEvent(new PageTransitionEvent(tipo, { persisted }));
}

/** Um serviço de posição que conta os acompanhamentos vivos; cada um começa quando `comecar` é chamado. */
function servicoContado() {
  // `pedidos` counts the calls to `observarPosicao`, `vivos` the watches started and not yet
  // ended, and `pendentes` holds the starts still to be released.
  const c = { vivos: 0, pedidos: 0, pendentes: [] as (() => void)[] };
  const servico: ServicoPosicao = {
    temPosicao: true,
    observarPosicao() {
      c.pedidos += 1;
      // The promise stays open until `comecar` releases it, which lets a test place the page's
      // exit between the request and the start.
      return new Promise((resolver) =>
        c.pendentes.push(() => {
          c.vivos += 1;
          // Ending the same watch twice would take the count to -1, so a repeated ending fails the
          // test as well.
          resolver(() => (c.vivos -= 1));
        }),
      );
    },
    posicaoAtual: () => Promise.reject(new Error('sem posição')),
  };
  const comecar = async () => {
    c.pendentes.shift()?.();
    // Gives the code waiting for the start a turn to run before the next step.
    await Promise.resolve();
  };
  return { c, servico, comecar };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('saída da página', () => {
  it('no navegador, encerra o acompanhamento que começou, pelo id dele', async () => {
    const observar = vi.spyOn(navigator.geolocation, 'watchPosition');
    const encerrar = vi.spyOn(navigator.geolocation, 'clearWatch');
    await criarPosicao({ ultimaPosicao: null }, OPCOES).iniciarGPS();
    expect(encerrar).not.toHaveBeenCalled();
    transicao('pagehide', false);
    expect(encerrar).toHaveBeenCalledExactlyOnceWith(observar.mock.results[0].value);
  });

  // The numbers are the watches alive at the end and the requests made. In the third row,
  // 'iniciar' and 'comecar' give one alive, 'guardar' ends it, 'mostrar' makes the second request
  // and 'comecar' starts it; the last 'mostrar' adds nothing, which leaves 1 and 2.
  it.each([
    ['acompanhando, a página sai: nenhum fica', ['iniciar', 'comecar', 'sair'], 0, 1],
    ['a página sai enquanto o acompanhamento começa: ele é encerrado ao começar', ['iniciar', 'sair', 'comecar'], 0, 1],
    [
      'guardada pelo navegador e mostrada de novo: volta a acompanhar, um só',
      ['iniciar', 'comecar', 'guardar', 'mostrar', 'comecar', 'mostrar'],
      1,
      2,
    ],
    ['guardada sem acompanhar (antes do login): continua sem', ['guardar', 'mostrar'], 0, 0],
    ['um carregamento comum (pageshow sem guardar) não começa nada', ['mostrarNovo'], 0, 0],
  ])('%s', async (_, passos, vivos, pedidos) => {
    const { c, servico, comecar } = servicoContado();
    const pos = criarPosicao({ ultimaPosicao: null }, OPCOES, servico);
    for (const p of passos) {
      // Not awaited, because the service answers only at a later 'comecar' step.
      if (p === 'iniciar') void pos.iniciarGPS();
      if (p === 'comecar') await comecar();
      if (p === 'sair') transicao('pagehide', false);
      if (p === 'guardar') transicao('pagehide', true);
      if (p === 'mostrar') transicao('pageshow', true);
      if (p === 'mostrarNovo') transicao('pageshow', false);
    }
    expect(c.vivos).toBe(vivos);
    expect(c.pedidos).toBe(pedidos);
  });
});
