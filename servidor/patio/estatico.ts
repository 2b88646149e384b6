import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';

/**
 * O que as páginas do app podem carregar. Scripts, estilos e o resto só deste servidor; fontes
 * também embutidas (o build põe as menores em `data:`); imagens em `data:` e `blob:` (as fotos
 * tiradas e as miniaturas). As chamadas (`connect-src`) vão para qualquer endereço http ou https:
 * o endereço do servidor do pátio é o que o usuário digita, e os dos módulos vêm na sessão, no host
 * que o celular usou com a porta de cada módulo (outra origem) ou fixos em outro host; nenhuma lista
 * fixa os conheceria. Nada pode emoldurar o app, e ele não manda o próprio endereço adiante.
 */
export const POLITICA_DE_CONTEUDO = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  'connect-src http: https:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * O que mantém o endereço de um build para outro: as páginas, o service worker e o manifesto. Vão
 * com `Cache-Control: no-cache`, para que o celular perceba um build novo na hora; o resto tem o
 * conteúdo no nome.
 */
const SEM_CACHE = /(\.html|\/sw\.js|\.webmanifest)$/;

/**
 * Serve o app compilado de `dist` (`/` é o seu index.html), com a política de conteúdo acima. O
 * endereço de uma página sem a barra do fim (`/painel`) leva ao com a barra, em que os endereços
 * relativos dela funcionam. Enquanto não há build, toda página responde com um aviso de como gerar um.
 */
export function servirApp(dist: string): MiddlewareHandler {
  const raiz = resolve(dist);
  let servir: MiddlewareHandler | undefined;
  return async (c, next) => {
    if (!existsSync(raiz)) {
      return c.text('O aplicativo ainda não foi construído. Rode npm run build e recarregue esta página.', 503);
    }
    const caminho = c.req.path;
    if (!caminho.endsWith('/') && !caminho.includes('%')) {
      const pasta = resolve(raiz, `.${caminho}`);
      // relativo: atrás de um proxy que serve o app num caminho, o endereço continua dentro dele
      if (pasta.startsWith(raiz + sep) && existsSync(join(pasta, 'index.html')))
        return c.redirect(`${caminho.slice(caminho.lastIndexOf('/') + 1)}/`, 301);
    }
    servir ??= serveStatic({
      root: raiz,
      onFound: (caminho, c) => {
        c.header('Content-Security-Policy', POLITICA_DE_CONTEUDO);
        if (SEM_CACHE.test(caminho)) c.header('Cache-Control', 'no-cache');
      },
    });
    return servir(c, next);
  };
}
