/*
 * Sets up the end-to-end run: Playwright starts the app's server, waits until its `/api/` address
 * answers, then drives Chromium against it. Two workers share the spec files, while the tests
 * within one file run in order.
 */
import { defineConfig } from '@playwright/test';
import { e2eSettings } from './e2e/support/settings';

/**
 * Read once, so the address the browser opens and the port, database and web root given to the
 * server come from the same settings.
 */
const settings = e2eSettings();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  use: {
    baseURL: settings.baseUrl,
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath: settings.chromium,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${settings.baseUrl}/api/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(settings.port),
      HOST: '127.0.0.1',
      DATABASE_PATH: settings.databasePath,
      WEB_ROOT: settings.webRoot,
    },
  },
});
