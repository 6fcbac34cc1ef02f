/*
 * Builds the real application in the test's own process and gives tests short ways to drive it.
 * `startServer` joins a `Clock`, test settings and an empty database into an app, imports a
 * catalog and wraps the result in a `TestServer`, whose requests reach Fastify through `inject`
 * instead of a network port. The app and the account commands read the same clock object, so
 * advancing it moves time for both. `runCli` instead runs the agents' commands against a database
 * named by path or environment. Whoever starts a server must also close it.
 */
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { TitleEntry } from '../../service/records';
import { runAgent } from '../src/agent-cli';
import { type AgentContext, createAccount } from '../src/agent-commands';
import { buildServer } from '../src/app';
import { type Settings, loadSettings } from '../src/settings';
import type { CatalogFile } from '../src/store/catalog-file';
import { importCatalog } from '../src/store/catalog-import';
import type { Database } from '../src/sql';
import { SqliteDatabase } from '../src/sqlite';

export const TEST_SECRET = 'a-test-secret-of-at-least-thirty-two-bytes';
/**
 * Months count from zero in `Date.UTC`, so this is 15 January 2025, 09:00 UTC.
 */
export const START = Date.UTC(2025, 0, 15, 9, 0, 0);

export class Clock {
  ms = START;
  /**
   * An arrow property keeps `this` bound: `testSettings` passes `clock.now` on as a bare function,
   * and an ordinary method would lose its clock there.
   */
  readonly now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** A folder that surely holds no web app. */
export function missingFolder(): string {
  // Only a name is built and nothing is created on disk; six random bytes give twelve hex digits.
  return path.join(os.tmpdir(), `velmarind-none-${randomBytes(6).toString('hex')}`);
}

/**
 * Set by `npm test` for its second pass of these tests, against a throw-away PostgreSQL cluster;
 * every test server then gets a schema of its own there instead of an in-memory SQLite database.
 */
const POSTGRES_URL = process.env.VELMARIND_TEST_POSTGRES_URL || undefined;
/**
 * An empty variable became `undefined` through the `||` above, so it selects SQLite just as a
 * missing one does.
 */
export const onPostgres = POSTGRES_URL !== undefined;

/** A new, empty database for one test server: a fresh schema on PostgreSQL, nothing on SQLite. */
export async function freshDatabaseUrl(): Promise<string | undefined> {
  if (POSTGRES_URL === undefined) return undefined;
  // A schema name cannot be a bound parameter, so it is written into the SQL. The letter in front
  // and the hex digits make it a valid name without quotes.
  const schema = `t_${randomBytes(8).toString('hex')}`;
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(POSTGRES_URL);
  // PostgreSQL applies these options when a connection opens, so every connection made with this
  // URL finds unqualified table names in the new schema.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/**
 * The defaults come from an empty environment, not from the machine's own variables. Overrides are
 * spread last, so a key given as `undefined` also replaces its default.
 */
export function testSettings(clock: Clock, overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    databasePath: ':memory:',
    webRoot: missingFolder(),
    consoleRoot: missingFolder(),
    tokenSecret: TEST_SECRET,
    seedCatalog: false,
    demoLogin: '',
    now: clock.now,
    ...overrides,
  };
}

/**
 * With one argument the other texts are derived: `title('Focus')` gives "Focus", "Focus ja",
 * "Focus ru" and, under `ua`, "Focus es". English comes first, and tests read it as `title[0]`.
 */
export function title(en: string, ja = `${en} ja`, ru = `${en} ru`, ua = `${en} es`): TitleEntry[] {
  return [
    { language: 'en', text: en },
    { language: 'ja', text: ja },
    { language: 'ru', text: ru },
    { language: 'ua', text: ua },
  ];
}

/** Two official categories over six programs, one of which is only found in a course. */
export function fixtureCatalog(): CatalogFile {
  // Each call builds new objects, so a test may change its copy before importing it. `p4` and `p5`
  // belong to no course, and `p6` is the one marked `library: false`.
  return {
    version: 'fixture',
    sounds: [
      {
        _id: 'p1',
        title: title('Calm Wave 432', '穏やかな波', 'Волна покоя', 'Ola de calma'),
        waves: { wave1: 432, wave2: 648 },
      },
      { _id: 'p2', title: title('Deep Stream 528'), hiraganaTitle: 'ふかい', waves: { wave1: 528 } },
      { _id: 'p3', title: title('100% Pure 639.5'), waves: { wave1: 639.5, wave2: 1279, wave3: 319.75 } },
      { _id: 'p4', title: title('snake_case tone'), waves: { wave1: 174 } },
      {
        _id: 'p5',
        title: title('Golden Echo 963'),
        waves: { wave1: 963, wave2: 481.5, wave3: 1926, wave4: 2889, wave5: 240.75 },
      },
      { _id: 'p6', title: title('Course Only 111'), waves: { wave1: 111 }, library: false },
    ],
    categories: [
      {
        _id: 'cat-a',
        title: title('Relaxation', 'リラクゼーション', 'Расслабление', 'Relajación'),
        courses: [
          { _id: 'course-a1', title: title('Evening'), sounds: ['p1', 'p2'] },
          { _id: 'course-a2', title: title('Night'), sounds: ['p6'] },
        ],
      },
      { _id: 'cat-b', title: title('Focus'), courses: [{ _id: 'course-b1', title: title('Morning'), sounds: ['p3'] }] },
    ],
  };
}

export interface Reply {
  status: number;
  /**
   * Parsed JSON where the response text parses, otherwise the text itself.
   */
  body: unknown;
  headers: Record<string, unknown>;
}

export interface CallOptions {
  body?: unknown;
  /** Raw request text, sent as JSON unless another content type is given. */
  raw?: string;
  /**
   * Sent as the whole `authorization` header, with no scheme word in front.
   */
  token?: string;
  headers?: Record<string, string>;
}

export interface TestUser {
  id: string;
  login: string;
  pin: string;
  token: string;
}

export class TestServer {
  /**
   * Counts only accounts made without a nickname, because a default argument is evaluated only
   * when it is needed: `user1`, then `user2`.
   */
  private users = 0;

  constructor(
    readonly app: FastifyInstance,
    readonly clock: Clock,
  ) {}

  get ctx(): AgentContext {
    return { db: this.app.velmarind.db, now: this.clock.now };
  }

  async call(method: 'GET' | 'POST' | 'PUT' | 'OPTIONS', url: string, options: CallOptions = {}): Promise<Reply> {
    // Copied so that the additions below do not change the caller's object.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = options.token;
    let payload: string | undefined;
    // Raw text wins over `body` and may carry its own content type, if that header's name is given
    // in lower case. A `body` is sent as JSON whatever the headers say.
    if (options.raw !== undefined) {
      payload = options.raw;
      headers['content-type'] ??= 'application/json';
    } else if (options.body !== undefined) {
      payload = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    const response = await this.app.inject({ method, url, headers, payload });
    let body: unknown = response.body;
    try {
      body = response.json();
    } catch {
      // Not JSON: keep the text.
    }
    return { status: response.statusCode, body, headers: response.headers };
  }

  post(url: string, token: string | undefined, body?: unknown): Promise<Reply> {
    // With no body either, `call` sends neither a payload nor a content type.
    return this.call('POST', url, token === undefined ? { body } : { body, token });
  }

  async signIn(login: string, pin: string): Promise<Reply> {
    // The `email` field takes whichever login the caller has; `user` below signs in with the
    // nickname.
    return this.post('/api/auth', undefined, { email: login, password: pin, expoPushToken: null, userLanguage: 'En' });
  }

  async tokenFor(login: string, pin: string): Promise<string> {
    const reply = await this.signIn(login, pin);
    const token = (reply.body as { signedToken?: unknown }).signedToken;
    // Throwing here shows a failed setup with the server's answer, instead of letting a later
    // request fail for want of a token.
    if (reply.status !== 200 || typeof token !== 'string')
      throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
    return token;
  }

  /** A new account with a fresh sign-in. */
  async user(nickname = `user${++this.users}`): Promise<TestUser> {
    const pin = '123456789';
    const created = await createAccount(this.ctx, { email: `${nickname}@example.test`, nickname, pin, name: nickname });
    // The returned login is the account's email, although the token was fetched with the nickname.
    return { id: created.account.id, login: created.account.email, pin, token: await this.tokenFor(nickname, pin) };
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

export async function startServer(
  overrides: Partial<Settings> = {},
  catalog: CatalogFile | null = fixtureCatalog(),
): Promise<TestServer> {
  const clock = new Clock();
  // A test that names its own `databasePath` stays on that SQLite file, even in the PostgreSQL
  // pass.
  const databaseUrl = overrides.databasePath === undefined ? await freshDatabaseUrl() : undefined;
  const app = await buildServer(testSettings(clock, { databaseUrl, ...overrides }));
  // Pass `null` to start without a catalog, since the test settings also turn seeding off.
  if (catalog) await importCatalog(app.velmarind.db, catalog, clock.now());
  return new TestServer(app, clock);
}

/** The SQLite connection under a test server's database, for checks of SQLite's own settings. */
export function sqliteOf(db: Database): SqliteDatabase['raw'] {
  if (!(db instanceof SqliteDatabase)) throw new Error('not a SQLite database');
  return db.raw;
}

/** Makes every insert into `table` fail with `message` until the returned function is called. */
export async function failInserts(db: Database, table: string, message: string): Promise<() => Promise<void>> {
  if (db.dialect === 'sqlite') {
    // A temporary trigger belongs to its connection, so it stops only inserts made through this
    // `db`. The message stands inside SQL quotes and must hold no single quote.
    await db.exec(
      `CREATE TEMP TRIGGER fail_inserts BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, '${message}'); END`,
    );
    return () => db.exec('DROP TRIGGER fail_inserts');
  }
  // PostgreSQL triggers call a function, so that is created first. The names are fixed, so undo
  // one failure before setting up the next.
  await db.exec(`
    CREATE FUNCTION fail_inserts() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION '${message}'; END $$;
    CREATE TRIGGER fail_inserts BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_inserts();`);
  // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
  // uses.
  return () => db.exec(`DROP TRIGGER fail_inserts ON ${table}; DROP FUNCTION fail_inserts();`);
}

/** Field of a reply body, for terse assertions. */
export function field<T = unknown>(reply: Reply, name: string): T {
  // The type is taken on the caller's word: a missing field comes back as `undefined`, not as an
  // error.
  return (reply.body as Record<string, T>)[name] as T;
}

export interface CliResult {
  code: number;
  out: string;
  err: string;
}

/** Runs the agents' command line on a database file; `stdin` is the first line of standard input. */
export async function runCli(
  databasePath: string,
  argv: string[],
  stdin?: string,
  env: Record<string, string> = {},
): Promise<CliResult> {
  const out: string[] = [];
  const err: string[] = [];
  // An entry in `env` replaces the `DATABASE_PATH` given here. Without `stdin` no `readLine` is
  // passed at all, so the command uses its own default.
  const code = await runAgent(argv, {
    env: { DATABASE_PATH: databasePath, ...env },
    out: (text) => out.push(text),
    err: (text) => err.push(text),
    ...(stdin === undefined ? {} : { readLine: () => Promise.resolve(stdin) }),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
