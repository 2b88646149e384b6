// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the object its factory uses must be hoisted too. Both
 * cases share it and switch nativo before the call.
 */
const aparelho = vi.hoisted(() => ({ nativo: false }));
vi.mock('./plataforma', () => ({ plataforma: aparelho }));

const { prepararOffline } = await import('./offline');

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  ['no navegador, registra o service worker, que fica na raiz do seu escopo', false, 1],
  ['dentro do app instalado, não registra nada', true, 0],
])('%s', async (_, nativo, vezes) => {
  aparelho.nativo = nativo;
  const register = vi.fn((_script: URL, _opcoes: { scope: string }) => Promise.resolve());
  // prepararOffline looks for serviceWorker in navigator, so the stub must provide it for
  // registration to be reached.
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });

  await prepararOffline();

  expect(register).toHaveBeenCalledTimes(vezes);
  if (vezes) {
    // na raiz do escopo, o worker vale para as três páginas
    const [script, { scope }] = register.mock.calls[0];
    // Resolving sw.js against the scope gives the same address only when the script sits directly
    // in it.
    expect(script.href).toBe(new URL('sw.js', scope).href);
  }
});
