/*
 * Runs the `*.e2e.ts` flows with two workers, the tests of one file in order, against the local
 * service that `globalSetup` builds for and starts first; `e2eOrigin` gives both sides the same
 * address.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { phone } from './phone';
import { e2eOrigin } from './ports';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  // a run that stalls fails with a report instead of holding the machine
  globalTimeout: 30 * 60_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: e2eOrigin,
    ...phone,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
});
