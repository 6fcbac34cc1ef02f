/*
 * Sets up the service that a tablet and a console both talk to, then makes the accounts, agents
 * and browser pages that use it. Either kind of Deployment carries an env that points the agents'
 * command line at the service's own database, so accounts made there exist for both addresses. The
 * PostgreSQL variant starts the database, then the instances, and returns once both answer. Its
 * caller owns those processes and must await stop() at the end.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { freePort } from '../../scripts/free-port.cjs';
import { newPin } from './agent';
import { type TestAgent, signInToConsole } from './console';
import { expect } from './fixtures';
import { e2eSettings } from './settings';
import type { TestAccount } from './user';

/**
 * Where the tablet and the console talk to: the browser run's one service, or two instances on
 * one PostgreSQL database (the tablet on the first, the console on the second).
 */
export interface Deployment {
  label: string;
  appOrigin: string;
  consoleOrigin: string;
  /** The database the agents' command line works on. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export function runCli(deployment: Deployment, ...args: string[]): string {
  // Blocks until the command ends and throws on a non-zero exit. The deployment's env is spread
  // last, so it wins over inherited variables; no shell is involved, so an argument with spaces
  // stays one argument.
  return execFileSync('npx', ['tsx', 'server/src/agent.ts', ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...deployment.env },
  });
}

export function newAccount(deployment: Deployment, name: string): TestAccount {
  const tag = randomBytes(5).toString('hex');
  const account = { email: `rt-${tag}@e2e.test`, nickname: `rt${tag}`, pin: newPin(), name };
  runCli(deployment, 'create-account', '--email', account.email, '--nickname', account.nickname, '--pin', account.pin);
  return account;
}

export function newAgent(deployment: Deployment): TestAgent {
  const agent = {
    email: `rt-${randomBytes(5).toString('hex')}@support.test`,
    password: randomBytes(12).toString('hex'),
  };
  // The password goes in on standard input, ended by a newline, so it does not show among the
  // process arguments; runCli passes no input, hence the direct call.
  execFileSync('npx', ['tsx', 'server/src/agent.ts', 'create-agent', '--email', agent.email, '--password-stdin'], {
    input: `${agent.password}\n`,
    env: { ...process.env, ...deployment.env },
  });
  return { ...agent, role: 'agent' };
}

/** A browser of its own, at one of the deployment's addresses; page errors are collected. */
export async function pageAt(
  browser: Browser,
  origin: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before any navigation, so errors of the first load count too; the array keeps filling
  // after it is returned.
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

export async function consoleAt(browser: Browser, deployment: Deployment) {
  const opened = await pageAt(browser, deployment.consoleOrigin);
  await signInToConsole(opened.page, newAgent(deployment));
  return opened;
}

export function singleService(): Deployment {
  const settings = e2eSettings();
  return {
    label: 'one service on SQLite',
    appOrigin: settings.baseUrl,
    consoleOrigin: settings.baseUrl,
    env: { DATABASE_PATH: settings.databasePath },
    // The browser run owns this service, so stopping does nothing and callers can treat both
    // deployments alike.
    stop: () => Promise.resolve(),
  };
}

async function answers(url: string): Promise<boolean> {
  try {
    // A refused connection or a reply slower than one second becomes false, so the poll tries
    // again instead of failing.
    return (await fetch(url, { signal: AbortSignal.timeout(1_000) })).ok;
  } catch {
    return false;
  }
}

// The cluster script is an ES module, which the test runner's loader does not take: it runs in a
// process of its own, prints the address, and stops the cluster when its standard input ends.
const CLUSTER_SCRIPT = `
const { startTestCluster } = await import(process.argv[1]);
const cluster = await startTestCluster();
const stop = () => { cluster.stop(); process.exit(0); };
process.stdin.on('end', stop);
process.on('SIGTERM', stop);
process.stdin.resume();
console.log(cluster.url);`;

async function startCluster(): Promise<{ url: string; stop(): Promise<void> }> {
  const script = pathToFileURL(resolve('scripts/postgres-cluster.mjs')).href;
  const child = spawn(process.execPath, ['--input-type=module', '-e', CLUSTER_SCRIPT, script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Listens from the start: if the child exits before stop() is called, a listener added then
  // would wait forever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so the address counts only once its newline is there.
      text += chunk.toString();
      const line = text.split('\n')[0];
      if (text.includes('\n') && line) resolve(line.trim());
    });
    // This fires on a normal shutdown too, but by then the promise is resolved and the rejection
    // has no effect.
    child.once('exit', (code) => reject(new Error(`the PostgreSQL cluster did not start (exit ${code})`)));
  });
  return {
    url,
    stop: async () => {
      child.stdin?.end();
      await exited;
    },
  };
}

/** Two instances of the service on a throw-away PostgreSQL cluster, serving the browser run's builds. */
export async function twoInstancesOnPostgres(): Promise<Deployment> {
  const settings = e2eSettings();
  const cluster = await startCluster();
  // Made once, outside the loop, so both instances share one database and one secret.
  const env = { DATABASE_URL: cluster.url, VELMARIND_TOKEN_SECRET: randomBytes(32).toString('hex') };
  const instances: ChildProcess[] = [];
  const origins: string[] = [];
  const stop = async () => {
    for (const instance of instances) instance.kill('SIGTERM');
    // An instance with an exit code has ended and will not emit exit again, so it is not waited
    // for. The cluster goes last, after its clients.
    await Promise.all(
      instances.map((instance) =>
        instance.exitCode === null ? new Promise((resolve) => instance.once('exit', resolve)) : undefined,
      ),
    );
    await cluster.stop();
  };
  try {
    for (let n = 0; n < 2; n += 1) {
      const port = await freePort();
      origins.push(`http://127.0.0.1:${port}`);
      instances.push(
        spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
          env: {
            ...process.env,
            ...env,
            HOST: '127.0.0.1',
            PORT: String(port),
            WEB_ROOT: settings.webRoot,
            CONSOLE_ROOT: `${settings.webRoot}-console`,
          },
          stdio: 'ignore',
        }),
      );
    }
    for (const origin of origins) await expect.poll(() => answers(`${origin}/api/`), { timeout: 60_000 }).toBe(true);
  } catch (error) {
    // The caller gets no Deployment when start-up fails, so whatever was started is ended here
    // before the error goes on.
    await stop();
    throw error;
  }
  return {
    label: 'two instances on PostgreSQL',
    appOrigin: origins[0] ?? '',
    consoleOrigin: origins[1] ?? '',
    env,
    stop,
  };
}
