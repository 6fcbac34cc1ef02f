import path from 'node:path';
import { DEFAULT_WRITE_QUOTAS, type WriteQuotaLimits } from './quotas';

/** Repository root, found from this file so the defaults do not depend on the working directory. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for tests. */
  databasePath: string;
  /** PostgreSQL address (postgres://…); when set it is used instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** Folder of the built web app; served at "/" when it holds an index.html. */
  webRoot: string;
  /** Folder of the built agents' console; served at "/console/". */
  consoleRoot: string;
  /** Key text for token signatures; when absent it is generated and kept next to the database. */
  tokenSecret: string | undefined;
  /** Answer of "/getAppVersion". */
  appVersion: string;
  /** Demo account created at first start; an empty login disables it. */
  demoLogin: string;
  demoNickname: string;
  demoPin: string;
  /** Import the bundled catalog into a database that never had one. */
  seedCatalog: boolean;
  loginMaxFailures: number;
  loginWindowMs: number;
  soundsPageSize: number;
  /** Writes per user per minute, by kind. */
  writeQuotas: WriteQuotaLimits;
  /** Fastify log level, or "off" (the default) for no request log at all. */
  logLevel: string;
  /** PostgreSQL: the longest wait for a free connection or a new one, for a lock, and for one statement. */
  databaseTimeouts: DatabaseTimeouts;
  /** Behind a TLS proxy: believe its X-Forwarded-* headers (so the console cookie is Secure). */
  trustProxy: boolean;
  /** Host names the service is reached by besides addresses and localhost (a balancer's), lower case. */
  publicHosts: string[];
  /** Open realtime sockets per client address. */
  socketsPerAddress: number;
  /** Clock in milliseconds; tests replace it to step through the login window. */
  now: () => number;
}

export interface DatabaseTimeouts {
  connectMs: number;
  lockMs: number;
  statementMs: number;
}

/** About a second, as a lock another process holds on SQLite: then 503, and other users stay fast. */
export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = { connectMs: 1000, lockMs: 1000, statementMs: 2000 };

export const DEFAULT_DEMO_LOGIN = 'demo@velmarind.app';
export const DEFAULT_DEMO_PIN = '123456789';

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

function positiveInt(env: Env, name: string, fallback: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < 1 || value > max) throw new SettingsError(`${name} must be between 1 and ${max}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'on', 'true', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'off', 'false', 'no'].includes(raw.toLowerCase())) return false;
  throw new SettingsError(`${name} must be on or off, got "${raw}"`);
}

function resolvePath(value: string): string {
  return value === ':memory:' ? value : path.resolve(REPO_ROOT, value);
}

export function databaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL;
  if (url === undefined || url === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) throw new SettingsError('DATABASE_URL must be a postgres:// address');
  return url;
}

export function defaultDatabasePath(env: Env): string {
  return resolvePath(text(env, 'DATABASE_PATH', path.join('data', 'velmarind.sqlite')));
}

/** Reads the settings from the environment; invalid values stop the start with a clear message. */
export function loadSettings(env: Env = process.env): Settings {
  const demoPin = text(env, 'VELMARIND_DEMO_PIN', DEFAULT_DEMO_PIN);
  const demoLogin = text(env, 'VELMARIND_DEMO_LOGIN', DEFAULT_DEMO_LOGIN);
  if (demoLogin !== '' && !/^\d{9}$/.test(demoPin)) {
    throw new SettingsError('VELMARIND_DEMO_PIN must be nine digits');
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: env.PORT === '0' ? 0 : positiveInt(env, 'PORT', 8080, 65535),
    databasePath: defaultDatabasePath(env),
    databaseUrl: databaseUrl(env),
    webRoot: resolvePath(text(env, 'WEB_ROOT', 'dist')),
    consoleRoot: resolvePath(text(env, 'CONSOLE_ROOT', 'dist-console')),
    tokenSecret: env.VELMARIND_TOKEN_SECRET || undefined,
    appVersion: text(env, 'VELMARIND_APP_VERSION', '3.1'),
    demoLogin,
    demoNickname: text(env, 'VELMARIND_DEMO_NICKNAME', 'demo'),
    demoPin,
    seedCatalog: flag(env, 'VELMARIND_SEED_CATALOG', true),
    loginMaxFailures: positiveInt(env, 'LOGIN_MAX_FAILURES', 5, 1000),
    loginWindowMs: positiveInt(env, 'LOGIN_WINDOW_MINUTES', 15, 7 * 24 * 60) * 60_000,
    soundsPageSize: positiveInt(env, 'SOUNDS_PAGE_SIZE', 20, 500),
    writeQuotas: {
      support: positiveInt(env, 'QUOTA_SUPPORT_PER_MINUTE', DEFAULT_WRITE_QUOTAS.support, 1_000_000),
      history: positiveInt(env, 'QUOTA_HISTORY_PER_MINUTE', DEFAULT_WRITE_QUOTAS.history, 1_000_000),
      create: positiveInt(env, 'QUOTA_CREATES_PER_MINUTE', DEFAULT_WRITE_QUOTAS.create, 1_000_000),
      edit: positiveInt(env, 'QUOTA_EDITS_PER_MINUTE', DEFAULT_WRITE_QUOTAS.edit, 1_000_000),
    },
    logLevel: text(env, 'VELMARIND_LOG_LEVEL', 'off'),
    databaseTimeouts: {
      connectMs: positiveInt(env, 'PG_CONNECT_TIMEOUT_MS', DEFAULT_DATABASE_TIMEOUTS.connectMs, 600_000),
      lockMs: positiveInt(env, 'PG_LOCK_TIMEOUT_MS', DEFAULT_DATABASE_TIMEOUTS.lockMs, 600_000),
      statementMs: positiveInt(env, 'PG_STATEMENT_TIMEOUT_MS', DEFAULT_DATABASE_TIMEOUTS.statementMs, 600_000),
    },
    trustProxy: flag(env, 'TRUST_PROXY', false),
    publicHosts: text(env, 'PUBLIC_HOSTS', '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
    socketsPerAddress: positiveInt(env, 'SOCKETS_PER_ADDRESS', 50, 1_000_000),
    now: () => Date.now(),
  };
}
