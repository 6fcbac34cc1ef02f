// One command: install what is missing, build the web app and the agents' console, run the service that serves them.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildConsole } from './build-console.mjs';
import { buildWeb } from './build-web.mjs';
import { ensureModules } from './ensure-setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';

ensureModules();
buildWeb({ outDir: 'dist', apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL });
const consoleRoot = await buildConsole({ outDir: process.env.CONSOLE_ROOT ?? 'dist-console' });

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: host,
    WEB_ROOT: process.env.WEB_ROOT ?? join(root, 'dist'),
    CONSOLE_ROOT: consoleRoot,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
