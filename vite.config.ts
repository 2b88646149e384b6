import { posix, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const raiz = resolve(import.meta.dirname, 'app');
const VERDE = '#3f6b3c';
const PAGINA_DO_PAINEL = '/painel/index.html';

/**
 * Trechos que só o celular carrega: os que o app importa sob demanda só no celular e as versões web
 * dos plugins do Capacitor, que o navegador não chama (lá o app usa os recursos da web). Ficam fora
 * do que o service worker guarda.
 */
function soDoCelular(modulos: string[]): boolean {
  return modulos.length > 0 && modulos.every((id) => id.includes('/node_modules/@capacitor/'));
}

/** Um trecho que o painel do escritório importa sob demanda: o celular nunca o carrega. */
function doPainel(trecho: { isDynamicEntry: boolean; facadeModuleId: string | null }): boolean {
  return trecho.isDynamicEntry && (trecho.facadeModuleId?.startsWith(`${raiz}/painel/`) ?? false);
}

/** O endereço de `arquivo` (relativo a dist/) visto da página `pagina` (`/vistoria/index.html`). */
function relativo(pagina: string, arquivo: string): string {
  const caminho = posix.relative(posix.dirname(pagina), `/${arquivo}`);
  return caminho.startsWith('.') ? caminho : `./${caminho}`;
}

/**
 * Cada página do celular aponta o manifesto da raiz do app (o plugin escreve o mesmo endereço em
 * todas); o painel do escritório não é o app que se instala, e fica sem ele. Todas pré-carregam as
 * fontes, que o carimbo das fotos espera.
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
        const manifesto =
          path === PAGINA_DO_PAINEL ? '' : `<link rel="manifest" href="${relativo(path, 'manifest.webmanifest')}">`;
        return {
          html: html.replace('<link rel="manifest" href="./manifest.webmanifest">', manifesto),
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
        painel: resolve(raiz, 'painel/index.html'),
      },
      output: {
        chunkFileNames: (trecho) =>
          trecho.isDynamicEntry && soDoCelular(trecho.moduleIds)
            ? 'assets/celular-[hash].js'
            : doPainel(trecho)
              ? 'assets/painel-[name]-[hash].js'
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
        // o painel é do escritório, sempre com rede: o celular não guarda nada dele
        globIgnores: ['assets/celular-*.js', 'painel/**', 'assets/painel-*'],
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
