import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const raiz = resolve(import.meta.dirname, 'app');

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
    },
  },
});
