import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DatabaseOpenError, MIGRATIONS } from './db';
import { KeyedQueue } from './keyed-queue';
import { type Database, type Param, type Sql, UnstorableTextError, holdsNul } from './sql';
import { foldCase } from './titles';

type Raw = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<Param[]>;

function migrate(raw: Raw): void {
  const current = raw.pragma('user_version', { simple: true });
  const done = typeof current === 'number' ? current : 0;
  if (done > MIGRATIONS.length) {
    throw new Error(`Database schema ${done} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let step = done; step < MIGRATIONS.length; step += 1) {
    const sql = MIGRATIONS[step] ?? '';
    raw
      .transaction(() => {
        raw.exec(sql);
        raw.pragma(`user_version = ${step + 1}`);
      })
      .immediate();
  }
}

/**
 * How long a statement waits for another process's lock. The agents' command line may simply
 * wait; the service turns it to 0 once started and retries outside the event loop (`retryWhileBusy`).
 */
const OPEN_BUSY_MS = 5000;

// The files hold PIN hashes and personal data: owner only, also when the folder already existed.
// SQLite gives "-wal" and "-shm" the mode of the database file, so creating that one 0600 is
// enough for new files; older ones are narrowed here.
function restrictFiles(databasePath: string): void {
  fs.mkdirSync(path.dirname(databasePath), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(databasePath, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    const file = databasePath + suffix;
    try {
      if ((fs.statSync(file).mode & 0o777) !== 0o600) fs.chmodSync(file, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

function openFailure(databasePath: string, error: unknown): DatabaseOpenError {
  const cause = (error as { code?: unknown }).code;
  const detail = error instanceof Error ? error.message : String(error);
  const hint =
    cause === 'EACCES' || cause === 'EPERM' || cause === 'SQLITE_READONLY' || cause === 'SQLITE_CANTOPEN'
      ? ' (the service needs to read and write the file and its folder)'
      : '';
  return new DatabaseOpenError(`cannot open the database ${databasePath}: ${detail}${hint}`);
}

/**
 * Statements of one connection, prepared once per text. Values holding a NUL are treated as on
 * PostgreSQL, which cannot store one: a lookup finds nothing, a write is refused.
 */
class Statements {
  private readonly prepared = new Map<string, Statement>();

  constructor(readonly raw: Raw) {}

  all<T>(text: string, params: readonly Param[]): T[] {
    return holdsNul(params) ? [] : (this.of(text).all(...params) as T[]);
  }

  get<T>(text: string, params: readonly Param[]): T | undefined {
    return holdsNul(params) ? undefined : (this.of(text).get(...params) as T | undefined);
  }

  run(text: string, params: readonly Param[]): number {
    if (holdsNul(params)) throw new UnstorableTextError();
    return this.of(text).run(...params).changes;
  }

  of(text: string): Statement {
    let statement = this.prepared.get(text);
    if (statement === undefined) {
      statement = this.raw.prepare<Param[]>(text);
      this.prepared.set(text, statement);
    }
    return statement;
  }
}

/** Statements inside an open transaction; they run at once, nested transactions are savepoints. */
class SqliteTransaction implements Sql {
  readonly dialect = 'sqlite';
  private savepoints = 0;

  constructor(private readonly statements: Statements) {}

  all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    return Promise.resolve(this.statements.all<T>(text, params));
  }

  get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    return Promise.resolve(this.statements.get<T>(text, params));
  }

  run(text: string, params: readonly Param[] = []): Promise<number> {
    return Promise.resolve(this.statements.run(text, params));
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `s${++this.savepoints}`;
    const raw = this.statements.raw;
    raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      raw.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      // A full disk can end the whole transaction at once; then no savepoint is left to undo.
      if (raw.inTransaction) {
        raw.exec(`ROLLBACK TO ${name}`);
        raw.exec(`RELEASE ${name}`);
      }
      throw error;
    }
  }

  lock(): Promise<void> {
    return Promise.resolve();
  }

  patient(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * One better-sqlite3 connection behind the asynchronous store interface. Statements run at once;
 * while a transaction is open (its work may await), statements from outside wait for its end,
 * so they never slip into it.
 */
export class SqliteDatabase implements Database {
  readonly dialect = 'sqlite';
  private readonly statements: Statements;
  private readonly queue = new KeyedQueue();
  private open: Promise<void> | undefined;

  constructor(readonly raw: Raw) {
    this.statements = new Statements(raw);
  }

  private async idle(): Promise<void> {
    while (this.open !== undefined) await this.open;
  }

  all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    if (this.open !== undefined) return this.idle().then(() => this.all<T>(text, params));
    try {
      return Promise.resolve(this.statements.all<T>(text, params));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    if (this.open !== undefined) return this.idle().then(() => this.get<T>(text, params));
    try {
      return Promise.resolve(this.statements.get<T>(text, params));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  run(text: string, params: readonly Param[] = []): Promise<number> {
    if (this.open !== undefined) return this.idle().then(() => this.run(text, params));
    try {
      return Promise.resolve(this.statements.run(text, params));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /**
   * IMMEDIATE: a deferred transaction that has read first cannot wait for the lock when it turns
   * into a write (SQLite answers busy at once), so another process's write would fail it.
   */
  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    await this.idle();
    let end = (): void => undefined;
    this.open = new Promise<void>((resolve) => {
      end = resolve;
    });
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(new SqliteTransaction(this.statements));
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = undefined;
      end();
    }
  }

  lock(): Promise<void> {
    return Promise.resolve();
  }

  patient(): Promise<void> {
    return Promise.resolve();
  }

  /** One service process per SQLite file, so a queue in this process is enough. */
  exclusive<T>(key: string, work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.queue.run(key, () => work(this));
  }

  /** From here on a lock held elsewhere must not stall the event loop: see retryWhileBusy. */
  stopWaitingForLocks(): void {
    this.raw.pragma('busy_timeout = 0');
  }

  async exec(text: string): Promise<void> {
    await this.idle();
    this.raw.exec(text);
  }

  close(): Promise<void> {
    this.raw.close();
    return Promise.resolve();
  }
}

/**
 * Opens (creating when needed) and migrates the database. WAL lets the agents' tool and backups
 * read beside the server; synchronous=FULL makes an acknowledged write survive a power cut.
 */
export function openSqlite(databasePath: string): SqliteDatabase {
  let raw: Raw | undefined;
  try {
    if (databasePath !== ':memory:') restrictFiles(databasePath);
    raw = new BetterSqlite3(databasePath);
    raw.pragma(`busy_timeout = ${OPEN_BUSY_MS}`);
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    // lower() in SQLite folds ASCII only, so searches compare through the same folding as logins.
    raw.function('fold_case', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? foldCase(value) : value,
    );
    migrate(raw);
    return new SqliteDatabase(raw);
  } catch (error) {
    raw?.close();
    throw openFailure(databasePath, error);
  }
}
