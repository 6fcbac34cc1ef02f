import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../../scripts/find-chromium.cjs';

/** One service for the whole browser run; tests make their own accounts, so they never share state. */
export function e2eSettings() {
  // Runs side by side get their own port (workers inherit the one chosen by the main process).
  process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
  const port = Number(process.env.E2E_PORT);
  const chromium = findChromium();
  if (!chromium) throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
  return {
    port,
    baseUrl: `http://localhost:${port}`,
    apiBaseUrl: `http://localhost:${port}/api`,
    databasePath: process.env.E2E_DATABASE_PATH ?? join(tmpdir(), `velmarind-e2e-${port}.sqlite`),
    webRoot: resolve('dist-e2e', String(port)),
    chromium,
  };
}
