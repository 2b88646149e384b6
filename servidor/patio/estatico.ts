import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';

/**
 * Serve o app compilado de `dist` (`/` é o seu index.html). O HTML vai com
 * `Cache-Control: no-cache` para que o celular pegue um build novo na hora. Enquanto não há build,
 * toda página responde com um aviso de como gerar um.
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
