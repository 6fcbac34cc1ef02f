// A TypeScript entry of this repository in a Node child process of its own, waited for until it answers.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { freePort } from '../../scripts/free-port.cjs';

/** A port that was free a moment ago on loopback (the one helper of every script and test). */
export { freePort };

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export interface RunningProcess {
  pid: number;
  /** Asks the process to end (SIGTERM, then SIGKILL after a while) and waits until it has. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts `node --import tsx <entry>` with the given environment and waits until `readyUrl`
 * answers 2xx. Its standard output is dropped (the service prints its demo sign-in there);
 * the end of its error output is kept for the message when it fails to start.
 */
export function startTsProcess(entry: string, env: NodeJS.ProcessEnv, readyUrl: string): Promise<RunningProcess> {
  return startNodeProcess(['--import', 'tsx', entry], env, readyUrl);
}

/** The same for a plain JavaScript entry (a bundle) under node alone, as it runs in production. */
export async function startNodeProcess(
  args: string[],
  env: NodeJS.ProcessEnv,
  readyUrl: string,
): Promise<RunningProcess> {
  const entry = args[args.length - 1] ?? '';
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errorTail = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    errorTail = (errorTail + chunk).slice(-2_000);
  });
  const done = exited(child);
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await done;
    clearTimeout(timer);
  };
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${entry} ended before it answered (${child.exitCode ?? child.signalCode}): ${errorTail.trim()}`);
    }
    if (await answers(readyUrl)) {
      if (child.pid === undefined) break;
      return { pid: child.pid, stop };
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`${entry} did not answer at ${readyUrl} within ${READY_TIMEOUT_MS / 1000} s: ${errorTail.trim()}`);
}
