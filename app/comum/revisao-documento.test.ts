// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { erroServidor } from './chamada';
import { espera } from './valores';
import { criarMoldura } from './moldura';
import { criarRevisaoDocumento } from './revisao-documento';

const EMISSAO = { pergunta: 'Emitir agora?', espera: 'Emitindo…', tempo: 1000 };

/**
 * Builds the actions over a real frame and a fake api that notes each path before answering, so
 * `pedidos` counts a request even while its answer is pending.
 */
function nova(api: (caminho: string) => Promise<unknown>) {
  const m = criarMoldura(
    { duracaoToast: 3200, prefixoUuid: 'v-', guarda: { rascunho: true }, acaoRaiz: vi.fn(), sessaoAtiva: () => true },
    {},
  );
  const pedidos: string[] = [];
  const atualizarBase = vi.fn(() => Promise.resolve());
  const revisao = criarRevisaoDocumento({
    m,
    api: <T>(caminho: string) => {
      pedidos.push(caminho);
      return api(caminho) as Promise<T>;
    },
    atualizarBase,
  });
  return { revisao, pedidos, atualizarBase };
}

const aviso = () => document.querySelector('.toast')!.textContent;
const coberta = () => document.querySelector('.carregando')!.classList.contains('visivel');

// Emptying the body keeps `querySelector`, which returns the first match, from finding a toast of
// an earlier test. `window.confirm` is a plain assignment that `restoreAllMocks` does not undo, so
// it is set again here.
beforeEach(() => {
  document.body.replaceChildren();
  window.confirm = () => true;
});
afterEach(() => vi.restoreAllMocks());

describe('emitir', () => {
  it('um segundo toque enquanto a emissão espera não emite de novo; acabada ela, emitir volta a valer', async () => {
    let responder: (r: unknown) => void = () => undefined;
    // Each api call puts its own resolver in `responder`, which leaves the emission open until the
    // test answers it.
    const { revisao, pedidos, atualizarBase } = nova(() => new Promise((r) => (responder = r)));
    const primeira = revisao.emitir(7, { texto: 'a' }, EMISSAO);
    // `emitir` awaits the confirmation before it calls the api. Answering earlier would hit the
    // empty initial `responder` and the first emission would never finish.
    await vi.waitFor(() => expect(pedidos).toHaveLength(1));
    const segunda = revisao.emitir(7, { texto: 'a' }, EMISSAO);
    // A blocked call settles at once with false. One that got through would hang on the api, and
    // the 50 ms race turns that into a readable mismatch.
    expect(await Promise.race([segunda, espera(50).then(() => 'pediu de novo')])).toBe(false);
    responder({ numero: 'SUS 3/2027' });
    expect(await primeira).toBe(true);
    expect([pedidos, aviso(), coberta()]).toEqual([['/api/vistorias/7/emitir'], 'Emitido: SUS 3/2027', false]);
    expect(atualizarBase).toHaveBeenCalledOnce();

    // Shows that the flag was released in `finally`; a flag left set would return false and add no
    // second path.
    const terceira = revisao.emitir(7, { texto: 'a' }, EMISSAO);
    await vi.waitFor(() => expect(pedidos).toHaveLength(2));
    responder({ numero: 'SUS 4/2027' });
    expect(await terceira).toBe(true);
  });

  it('uma recusa do servidor é avisada e não conta como emitida; sem confirmação nada é pedido', async () => {
    const { revisao, pedidos, atualizarBase } = nova(() => Promise.reject(erroServidor('Documento já emitido.')));
    expect(await revisao.emitir(7, {}, EMISSAO)).toBe(false);
    expect([aviso(), coberta()]).toEqual(['Documento já emitido.', false]);
    expect(atualizarBase).not.toHaveBeenCalled();

    // Both actions return before reaching the api when the answer is no, so the list still holds
    // only the earlier refused request.
    window.confirm = () => false;
    expect(await revisao.emitir(7, {}, EMISSAO)).toBe(false);
    expect(await revisao.redigirDeNovo(7, 'Redigir de novo?')).toBe(false);
    expect(pedidos).toEqual(['/api/vistorias/7/emitir']);
  });
});
