// As linhas da fila se escrevem sozinhas durante a passada, sem redesenhar a tela e sem escrever a cada avanço.
import { html, render } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarAndamentoNaTela } from './andamento';
import type { Andamento } from './envio';

/**
 * Only `bytes` varies while `vez` and `fase` stay put, so every call after the first is a mere
 * advance and goes through the 250 ms throttle.
 */
const subida = (bytes: number): Andamento => ({
  ordem: ['um', 'dois'],
  vez: 0,
  enviados: [],
  fase: 'subida',
  desde: Date.now(),
  bytes,
  totalBytes: 4_000_000,
});

afterEach(() => vi.useRealTimers());

describe('o andamento nas linhas', () => {
  it('cem avanços seguidos viram poucas escritas, e a última leitura fica na linha', async () => {
    vi.useFakeTimers();
    const a = criarAndamentoNaTela();
    const area = document.createElement('div');
    document.body.append(area);
    const desenhos = vi.fn();
    const tela = () => {
      desenhos();
      return html`<p>${a.linha('um')}</p>
        <p>${a.linha('dois')}</p>`;
    };
    render(tela(), area);
    const [um, dois] = area.querySelectorAll('.andamento-envio');
    const escritas = vi.fn();
    new MutationObserver(escritas).observe(um, { childList: true, characterData: true, subtree: true });

    for (let i = 0; i <= 100; i++) {
      a.atualizar(subida(i * 20_000));
      await vi.advanceTimersByTimeAsync(10);
    }
    // An advance that arrives while the timer is armed is only marked pending; 300 ms outlasts the
    // interval, so the last one is sure to be written.
    await vi.advanceTimersByTimeAsync(300);
    expect(um.textContent).toBe('Enviando 1 de 2 · 2,0 de 4,0\u00a0MB');
    expect(dois.textContent).toBe('Espera a vez · 2 de 2');
    // The 101 updates span about a second: one write at once, then at most two per 250 ms (the
    // timer's and the next update's), nine in all.
    expect(escritas.mock.calls.length).toBeLessThanOrEqual(10);
    expect(desenhos).toHaveBeenCalledOnce();

    // `null` skips the throttle, so the line empties synchronously, with no timer to advance.
    a.atualizar(null);
    expect(um.textContent).toBe('');
    area.remove();
  });

  it('esperando o GPS, o tempo de espera anda a cada segundo; uma linha desenhada depois já vem escrita', async () => {
    vi.useFakeTimers();
    const a = criarAndamentoNaTela();
    const area = document.createElement('div');
    document.body.append(area);
    // No line exists yet: the state is kept, and the `ref` callback writes it during `render`.
    a.atualizar({ ...subida(0), fase: 'posicao', desde: Date.now() });
    render(a.linha(), area);
    const linha = area.querySelector('.andamento-envio')!;
    expect(linha.textContent).toMatch(/^Esperando o GPS há 0 s/);
    // The waiting phase rearms its own 1000 ms timer, so no further `atualizar` is needed.
    await vi.advanceTimersByTimeAsync(3000);
    expect(linha.textContent).toMatch(/^Esperando o GPS há 3 s/);
    a.atualizar(null);
    area.remove();
  });
});
