import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { caminhoChromium } from './tests/chromium.ts';
import { comandos } from './tests/comandos-navegador.ts';

const FUSO = 'America/Sao_Paulo';

/** O que os dois projetos de testes de unidade têm em comum. */
const UNIDADE = {
  // o PostgreSQL descartável, que sobe quando o primeiro teste o pede
  globalSetup: ['tests/postgres-descartavel.ts'],
  // a preparação sobe servidores e a thread dos PDFs, que numa máquina carregada passa de 10 s
  hookTimeout: 60_000,
  // um teste que emite documentos espera a thread dos PDFs, que numa máquina carregada passa de 5 s
  testTimeout: 30_000,
  exclude: ['**/*.nav.test.ts', '**/node_modules/**'],
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unidade',
          include: ['app/**/*.test.ts', 'servidor/**/*.test.ts'],
          ...UNIDADE,
          env: { TZ: FUSO },
        },
      },
      {
        // os mesmos testes dos servidores, cada site num banco novo do PostgreSQL descartável; fora
        // os que são do SQLite (*.sqlite.test.ts) e os que já passam pelos dois motores (*.motores.test.ts)
        test: {
          name: 'unidade-postgres',
          include: ['servidor/**/*.test.ts'],
          ...UNIDADE,
          exclude: [...UNIDADE.exclude, '**/*.sqlite.test.ts', '**/*.motores.test.ts'],
          setupFiles: ['tests/bancos-de-teste-descartados.ts'],
          env: { TZ: FUSO, TARVO_TESTES_NO_POSTGRES: '1' },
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
