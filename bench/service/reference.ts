// The reference service for a benchmark: its own process, on a fresh database in the system's temp folder.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { stop as stopEsbuild } from 'esbuild';
import { buildServerBundle } from '../../scripts/build-server.mjs';
import { REPO_ROOT, freePort, startNodeProcess } from './process';

// The service runs as `npm start` runs it: bundled, under plain node. One bundle per bench run,
// beside the production one (its paths are found from its folder), removed when the run ends.
let bundle: Promise<string> | undefined;
function serviceBundle(): Promise<string> {
  bundle ??= (async () => {
    const file = path.join(REPO_ROOT, 'server', 'dist', `bench-${process.pid}.cjs`);
    process.once('exit', () => rmSync(file, { force: true }));
    await buildServerBundle(file);
    // esbuild keeps a helper process for further builds; none follow.
    await stopEsbuild();
    return file;
  })();
  return bundle;
}

/**
 * The command of `npm run server` (package.json) after its build step: the environment it sets
 * (`NAME=value` words before `node`) and node's flags, so the bench runs the service as it runs.
 */
export function productionCommand(): { env: Record<string, string>; flags: string[] } {
  const scripts = (
    JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> }
  ).scripts;
  const words = (scripts?.server?.split('&&').pop() ?? '').trim().split(/\s+/);
  const node = words.indexOf('node');
  const env: Record<string, string> = {};
  for (const word of words.slice(0, Math.max(node, 0))) {
    const match = /^([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(word);
    if (match?.[1] !== undefined && match[2] !== undefined) env[match[1]] = match[2];
  }
  return { env, flags: words.slice(node + 1).filter((word) => word.startsWith('--')) };
}

export interface ReferenceService {
  port: number;
  pid: number;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Its SQLite file, for a second process working beside it. */
  databasePath: string;
  /** Stops the service and removes its database folder. */
  stop(): Promise<void>;
}

export interface ReferenceOptions {
  /** Folder of the built web app; none is served when absent. */
  webRoot?: string;
  /** Port to listen on; a free one when absent. */
  port?: number;
  /** More settings for the service, such as quotas raised for seeding. */
  env?: NodeJS.ProcessEnv;
}

export async function startReferenceService(options: ReferenceOptions = {}): Promise<ReferenceService> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmarind-bench-'));
  try {
    const port = options.port ?? (await freePort());
    const origin = `http://127.0.0.1:${port}`;
    const databasePath = path.join(folder, 'velmarind.sqlite');
    const command = productionCommand();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ...command.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: databasePath,
      WEB_ROOT: options.webRoot ?? path.join(folder, 'no-web-app'),
      VELMARIND_SEED_CATALOG: 'on',
      VELMARIND_LOG_LEVEL: 'off',
      // Figures are comparable only on the library's usual paging.
      SOUNDS_PAGE_SIZE: '20',
      // Seeding sends many writes at once; what is measured only reads.
      QUOTA_CREATES_PER_MINUTE: '100000',
      QUOTA_EDITS_PER_MINUTE: '100000',
      ...options.env,
    };
    const running = await startNodeProcess([...command.flags, await serviceBundle()], env, `${origin}/api/`);
    return {
      port,
      pid: running.pid,
      origin,
      databasePath,
      stop: async () => {
        await running.stop();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
