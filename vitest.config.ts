import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { caminhoChromium } from './tests/chromium.ts';
import { comandos } from './tests/comandos-navegador.ts';

const FUSO = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unidade',
          include: ['app/**/*.test.ts', 'servidor/**/*.test.ts'],
          // o PostgreSQL descartável, que sobe quando o primeiro teste o pede
          globalSetup: ['tests/postgres-descartavel.ts'],
          // a preparação sobe servidores e a thread dos PDFs, que numa máquina carregada passa de 10 s
          hookTimeout: 60_000,
          // um teste que emite documentos espera a thread dos PDFs, que numa máquina carregada passa de 5 s
          testTimeout: 30_000,
          exclude: ['**/*.nav.test.ts', '**/node_modules/**'],
          env: { TZ: FUSO },
        },
      },
      {
        // o que depende de IndexedDB, canvas, JPEG/PNG, ponteiro e posição roda no Chromium de verdade
        test: {
          name: 'navegador',
          include: ['app/**/*.nav.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: caminhoChromium() },
              contextOptions: { timezoneId: FUSO, locale: 'pt-BR' },
            }),
            instances: [{ browser: 'chromium' }],
            commands: comandos,
          },
        },
      },
    ],
  },
});
