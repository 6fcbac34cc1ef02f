// The web app built into a folder of the system's temp directory, for a service on a given port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../service/process';

export interface WebBuild {
  webRoot: string;
  /** Removes the build. */
  remove(): void;
}

export async function buildWebApp(port: number): Promise<WebBuild> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmarind-bench-web-'));
  const remove = (): void => rmSync(folder, { recursive: true, force: true });
  const webRoot = path.join(folder, 'web');
  try {
    await new Promise<void>((resolve, reject) => {
      // The build talks on its standard output; stdout here is for figures, so it goes to stderr.
      const child = spawn(process.execPath, [path.join('scripts', 'build-web.mjs')], {
        cwd: REPO_ROOT,
        env: { ...process.env, WEB_ROOT: webRoot, EXPO_PUBLIC_API_BASE_URL: `http://localhost:${port}/api` },
        stdio: ['ignore', process.stderr, process.stderr],
      });
      child.once('error', reject);
      child.once('exit', (code, signal) =>
        code === 0 ? resolve() : reject(new Error(`the web build ended with ${code ?? signal}`)),
      );
    });
    return { webRoot, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
