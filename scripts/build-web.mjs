// Builds the web app into a folder, with the service address fixed at build time.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The address the app in the browser uses to reach the service on HOST:PORT. */
export function serviceAddress(host, port) {
  const local = !host || host === '127.0.0.1' || host === '0.0.0.0' || host === 'localhost' || host === '::';
  return `http://${local ? 'localhost' : host}:${port}/api`;
}

export function buildWeb({ outDir = 'dist', apiBaseUrl }) {
  console.log(`Building the web app into ${outDir} (service ${apiBaseUrl}) ...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      NODE_ENV: 'production',
    },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = process.env.PORT ?? '8080';
  buildWeb({
    outDir: process.env.WEB_ROOT ?? 'dist',
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? serviceAddress(process.env.HOST, port),
  });
}
