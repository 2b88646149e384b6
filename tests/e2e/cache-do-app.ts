/** O service worker do app e o que ele guardou, vistos de uma página. */
import { expect, type Page } from '@playwright/test';

/**
 * Espera o service worker da página estar ativo, com tudo guardado, e dá o seu escopo. Com
 * `sozinho`, espera também que nenhum outro (de um build mais novo) esteja a caminho.
 */
export async function workerAtivo(page: Page, sozinho = false): Promise<string | undefined> {
  const registro = () =>
    page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return r && { estado: r.active?.state, escopo: r.scope, outro: Boolean(r.installing || r.waiting) };
    });
  await expect
    .poll(async () => {
      const r = await registro();
      return r?.estado === 'activated' && !(sozinho && r.outro);
    }, 'o service worker ativo')
    .toBe(true);
  return (await registro())?.escopo;
}

/** Os caminhos guardados em todos os caches da origem da página. */
export function guardados(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const caminhos: string[] = [];
    for (const nome of await caches.keys()) {
      for (const pedido of await (await caches.open(nome)).keys()) caminhos.push(new URL(pedido.url).pathname);
    }
    return caminhos;
  });
}

/** O texto de um arquivo como está guardado no cache (o mais recente, se houver mais de um). */
export function guardado(page: Page, caminho: string): Promise<string | null> {
  return page.evaluate(async (caminho) => {
    let texto: string | null = null;
    for (const nome of await caches.keys()) {
      const cache = await caches.open(nome);
      for (const pedido of await cache.keys()) {
        if (new URL(pedido.url).pathname === caminho) texto = (await (await cache.match(pedido))!.text()) ?? null;
      }
    }
    return texto;
  }, caminho);
}
