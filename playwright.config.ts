import { defineConfig } from '@playwright/test';

import { defaultWorkers, runDataDir, webPortOf, workerSlot } from './e2e/workers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./scripts/chromium');

// Made before the workers start, so that each inherits it.
runDataDir();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  // Each worker has a local server and a web server of its own (globalSetup.ts).
  workers: defaultWorkers(),
  globalSetup: './e2e/globalSetup.ts',
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    // Read again in each worker, which knows its slot: its own web server.
    baseURL: `http://127.0.0.1:${webPortOf(workerSlot())}/`,
    trace: 'retain-on-failure',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
