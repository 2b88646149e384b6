/*
 * Runs the tests/e2e scenarios in Chromium at phone size, with locale and time zone fixed so that
 * dates and text do not depend on the machine.
 */
import { defineConfig } from '@playwright/test';
import { caminhoChromium } from './tests/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : undefined,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: caminhoChromium() },
    viewport: { width: 360, height: 780 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'off',
  },
});
