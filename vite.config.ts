import { posix, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const raiz = resolve(import.meta.dirname, 'app');
const VERDE = '#3f6b3c';

/**
 * Trechos que só o celular carrega: os que o app importa sob demanda só no celular e as versões web
 * dos plugins do Capacitor, que o navegador não chama (lá o app usa os recursos da web). Ficam fora
 * do que o service worker guarda.
 */
function soDoCelular(modulos: string[]): boolean {
  return modulos.length > 0 && modulos.every((id) => id.includes('/node_modules/@capacitor/'));
}

/** O endereço de `arquivo` (relativo a dist/) visto da página `pagina` (`/vistoria/index.html`). */
function relativo(pagina: string, arquivo: string): string {
  const caminho = posix.relative(posix.dirname(pagina), `/${arquivo}`);
  return caminho.startsWith('.') ? caminho : `./${caminho}`;
}

/**
 * Cada página aponta o manifesto da raiz do app (o plugin escreve o mesmo endereço em todas) e
 * pré-carrega as fontes, que o carimbo das fotos espera.
 */
function paginas(): Plugin {
  return {
    name: 'tarvo-paginas',
    apply: 'build',
    // depois do plugin do PWA, que escreve o endereço do manifesto
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path, bundle }) {
        const fontes = Object.keys(bundle ?? {}).filter((nome) => nome.endsWith('.woff2'));
        return {
          html: html.replace('href="./manifest.webmanifest"', `href="${relativo(path, 'manifest.webmanifest')}"`),
          tags: fontes.map((nome) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: relativo(path, nome), as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          })),
        };
      },
    },
  };
}

export default defineConfig({
  root: raiz,
  // endereços relativos: dist/ funciona em qualquer raiz de servidor e dentro do Capacitor
  base: './',
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(raiz, 'index.html'),
        vistoria: resolve(raiz, 'vistoria/index.html'),
        licenciamento: resolve(raiz, 'licenciamento/index.html'),
      },
      output: {
        chunkFileNames: (trecho) =>
          trecho.isDynamicEntry && soDoCelular(trecho.moduleIds)
            ? 'assets/celular-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  plugins: [
    VitePWA({
      // o registro é do app (comum/offline.ts), só no navegador
      injectRegister: false,
      // os ícones já entram pelos padrões abaixo
      includeManifestIcons: false,
      manifest: {
        name: 'Tarvo',
        short_name: 'Tarvo',
        description: 'Pátio de recebimento de matéria-prima: portaria, notificações e licenciamento',
        lang: 'pt-BR',
        start_url: './index.html',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: VERDE,
        background_color: '#eef1ec',
        icons: [
          { src: 'icones/icone-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icones/icone-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icones/icone-mascaravel-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,svg,png}'],
        globIgnores: ['assets/celular-*.js'],
        // só as páginas do app vêm do cache; qualquer outro endereço, API incluída, vai à rede
        navigateFallback: null,
        // um build novo entra em ação assim que instalado, sem recarregar a tela aberta: a próxima
        // página carregada já é dele
        skipWaiting: true,
        clientsClaim: false,
        inlineWorkboxRuntime: true,
      },
    }),
    paginas(),
  ],
});
