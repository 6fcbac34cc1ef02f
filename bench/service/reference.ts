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

/** The node flags of `npm run server` (package.json), so the bench runs the service with the same ones. */
function productionNodeFlags(): string[] {
  const scripts = (
    JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> }
  ).scripts;
  const command = scripts?.server?.split('&&').pop() ?? '';
  return command
    .trim()
    .split(/\s+/)
    .filter((word) => word.startsWith('--'));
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
    const env: NodeJS.ProcessEnv = {
      ...process.env,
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
    const running = await startNodeProcess([...productionNodeFlags(), await serviceBundle()], env, `${origin}/api/`);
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
