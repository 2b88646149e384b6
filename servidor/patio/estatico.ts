import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';

/**
 * Serves the built app from `dist` (`/` is its index.html). HTML is sent with
 * `Cache-Control: no-cache` so a phone picks up a new build at once. While there
 * is no build yet, every page answers a note saying how to make one.
 */
export function servirApp(dist: string): MiddlewareHandler {
  const raiz = resolve(dist);
  let servir: MiddlewareHandler | undefined;
  return async (c, next) => {
    if (!existsSync(raiz)) {
      return c.text('O aplicativo ainda não foi construído. Rode npm run build e recarregue esta página.', 503);
    }
    servir ??= serveStatic({
      root: raiz,
      onFound: (caminho, c) => {
        if (caminho.endsWith('.html')) c.header('Cache-Control', 'no-cache');
      },
    });
    return servir(c, next);
  };
}
