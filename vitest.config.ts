import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'servidor/**/*.test.ts'],
    env: { TZ: 'America/Sao_Paulo' },
  },
});
