/*
 * Runs the real server as a child Node process for tests to call over HTTP. A free port is picked
 * first, then given to the child through its environment and to the caller in baseUrl. Startup
 * waits on the child's printed output, and the caller must call stop() to end the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { freePort } from '../scripts/free-port.cjs';

const REPO_ROOT = path.resolve(__dirname, '..');
export const SERVER_ENTRY = path.join(REPO_ROOT, 'server', 'src', 'main.ts');

export const referenceServiceExists = (): boolean => existsSync(SERVER_ENTRY);

export interface RunningService {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the reference service on 127.0.0.1 with a fresh in-memory database and
 * a throw-away signing key, and resolves once it reports that it is listening.
 */
export async function startReferenceService(): Promise<RunningService> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: ':memory:',
      VELMARIND_TOKEN_SECRET: randomBytes(32).toString('hex'),
      VELMARIND_LOG_LEVEL: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // The first outcome settles the promise; an exit after startup calls reject too, but without
  // effect.
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // Text is accumulated because the ready message may be split across chunks; it also supplies
      // the error text if the child exits early.
      output += chunk.toString();
      if (output.includes('Velmarind is running at')) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The reference service stopped (exit ${code}):\n${output}`)));
  });
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
