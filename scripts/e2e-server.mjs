// The service for a browser run: a fresh database, the web app (talking to where it is loaded from), then the service.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { buildConsole } from './build-console.mjs';
import { buildWeb } from './build-web.mjs';
import { ensureCjkFonts } from './ensure-setup.mjs';

const { DATABASE_PATH, WEB_ROOT } = process.env;
for (const suffix of ['', '-wal', '-shm']) rmSync(DATABASE_PATH + suffix, { force: true });
process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
ensureCjkFonts();
if (process.env.E2E_SKIP_BUILD !== '1') buildWeb({ outDir: WEB_ROOT });
process.env.CONSOLE_ROOT ??= `${WEB_ROOT}-console`;
await buildConsole({ outDir: process.env.CONSOLE_ROOT });

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
