/*
 * Runs the browser tests in Chromium against two local servers that Playwright starts first: the
 * API server and the server of the web app. The ports and data folder are settled before the
 * config object, which hands them to both servers and the tests' base URL.
 */
import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./scripts/chromium');

/**
 * The defaults differ from the bench's 8098 and 8788, so the two don't compete for ports.
 */
const webPort = Number(process.env.WEB_PORT ?? 8099);
const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
// Set once by the runner and inherited by its workers, so that tests can look at what the server
// stored.
process.env.QUORVINE_E2E_DATA_DIR ??= path.join(os.tmpdir(), `quorvine-e2e-${process.pid}`);
/**
 * Read after `??=`, so a folder set beforehand wins over the one named by process id.
 */
const dataDir = process.env.QUORVINE_E2E_DATA_DIR;

/**
 * One worker, because all tests share one API server and its data. With `reuseExistingServer`
 * false, a port already in use stops the run.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${webPort}/`,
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
  webServer: [
    {
      command: 'npx tsx devserver/src/main.ts',
      url: `http://127.0.0.1:${apiPort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        DEVSERVER_FAULTS: '1',
        DEVSERVER_PORT: String(apiPort),
        DEVSERVER_DATA_DIR: dataDir,
      },
    },
    {
      command: 'node scripts/serve-dist.js',
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
      env: { WEB_PORT: String(webPort) },
    },
  ],
});
