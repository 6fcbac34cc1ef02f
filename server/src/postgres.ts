import pg from 'pg';
import { DatabaseOpenError, DatabaseWaitError, MIGRATIONS, isUnavailable, postgresStep } from './db';
import { KeyedQueue } from './keyed-queue';
import { DEFAULT_DATABASE_TIMEOUTS, type DatabaseTimeouts } from './settings';
// PostgreSQL's texts cannot hold a NUL, so nothing kept matches one (see holdsNul).
import { type Database, type Param, type Sql, UnstorableTextError, holdsNul } from './sql';

const INT8_OID = 20;

// Counts, ids and millisecond times are 64-bit in PostgreSQL; all of them fit a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Connections per service process; a sign-in holds one while its PIN is checked. */
const POOL_SIZE = 20;

/** `?` placeholders become `$1, $2…` (none of the statements holds a `?` inside a quoted text). */
function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** Each text gets one name, so every connection prepares it once and then only binds values. */
class Prepared {
  private readonly names = new Map<string, { name: string; text: string }>();

  of(text: string): { name: string; text: string } {
    let entry = this.names.get(text);
    if (entry === undefined) {
      entry = { name: `v${this.names.size + 1}`, text: numbered(text) };
      this.names.set(text, entry);
    }
    return entry;
  }
}

/** A key for PostgreSQL's advisory locks, the same in every process. */
const LOCK_STATEMENT = 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))';

/** A statement's end: its error, or its result. */
type Done<T extends pg.QueryResultRow> = (error: Error | undefined, result?: pg.QueryResult<T>) => void;

/**
 * A named statement as a query object of its own: the driver sends such an object as it is, where
 * it would copy a settings object (`{ name, text, values }`) property by property on every call.
 */
class NamedStatement<T extends pg.QueryResultRow> extends pg.Query<T> {
  constructor(
    readonly name: string,
    text: string,
    values: readonly Param[],
    done: Done<T>,
  ) {
    // The driver only reads the values (to encode them), so the caller's array is lent, not copied.
    super(text, values as Param[], done);
  }
}

const allRows = <T extends pg.QueryResultRow>(result: pg.QueryResult<T>): T[] => result.rows;
const firstRow = <T extends pg.QueryResultRow>(result: pg.QueryResult<T>): T | undefined => result.rows[0];
const changedRows = (result: pg.QueryResult): number => result.rowCount ?? 0;

/** Prepared statements on the pool, or on the one connection of a transaction. */
abstract class Statements {
  readonly dialect = 'postgres';

  constructor(protected readonly prepared: Prepared) {}

  /** Runs the statement on a connection and calls `done` once, with its result or its error. */
  protected abstract submit<T extends pg.QueryResultRow>(
    name: string,
    text: string,
    values: readonly Param[],
    done: Done<T>,
  ): void;

  /** The statement's result, as `pick` takes it: one promise per statement, made here. */
  private query<T, R>(
    text: string,
    params: readonly Param[],
    pick: (result: pg.QueryResult<T & pg.QueryResultRow>) => R,
  ): Promise<R> {
    const { name, text: numberedText } = this.prepared.of(text);
    // The callback form: the driver's own promise (and the stack it rewrites on an error) is not
    // made for every statement, only this one.
    return new Promise((resolve, reject) => {
      this.submit<T & pg.QueryResultRow>(name, numberedText, params, (error, result) => {
        if (result === undefined) reject(error ?? new Error('the statement gave no result'));
        else resolve(pick(result));
      });
    });
  }

  all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    if (holdsNul(params)) return Promise.resolve([]);
    return this.query<T, T[]>(text, params, allRows);
  }

  get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    if (holdsNul(params)) return Promise.resolve(undefined);
    return this.query<T, T | undefined>(text, params, firstRow);
  }

  run(text: string, params: readonly Param[] = []): Promise<number> {
    if (holdsNul(params)) return Promise.reject(new UnstorableTextError());
    return this.query(text, params, changedRows);
  }

  async lock(key: string): Promise<void> {
    await this.run(LOCK_STATEMENT, [key]);
  }

  /** Only a transaction's statements can be given longer waits. */
  patient(): Promise<void> {
    return Promise.resolve();
  }
}

/** Schema steps and catalog imports may wait and run long; only start-up and agents do them. */
const PATIENT_STATEMENTS = "SET LOCAL lock_timeout = '60s'; SET LOCAL statement_timeout = 0";

class PostgresTransaction extends Statements implements Sql {
  private savepoints = 0;

  constructor(
    private readonly client: pg.PoolClient,
    prepared: Prepared,
  ) {
    super(prepared);
  }

  protected submit<T extends pg.QueryResultRow>(
    name: string,
    text: string,
    values: readonly Param[],
    done: Done<T>,
  ): void {
    this.client.query(new NamedStatement(name, text, values, done));
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `s${++this.savepoints}`;
    await this.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }

  /** Several statements in one text, sent unprepared: schema steps, which hold no values. */
  async script(text: string): Promise<void> {
    await this.client.query(text);
  }

  override async patient(): Promise<void> {
    await this.client.query(PATIENT_STATEMENTS);
  }
}

export class PostgresDatabase extends Statements implements Database {
  private readonly turns = new KeyedQueue();

  constructor(
    private readonly pool: pg.Pool,
    private readonly turnWaitMs: number = DEFAULT_DATABASE_TIMEOUTS.lockMs,
  ) {
    super(new Prepared());
  }

  /**
   * What the pool's own `query` does, with a query object: a connection taken for the one
   * statement, given back after it (closed after an error, as the pool does), and a connection
   * lost meanwhile reported as the statement's error.
   */
  protected submit<T extends pg.QueryResultRow>(
    name: string,
    text: string,
    values: readonly Param[],
    done: Done<T>,
  ): void {
    this.pool.connect((connectError, client, release) => {
      if (connectError || client === undefined) {
        done(connectError ?? new Error('no connection'));
        return;
      }
      let released = false;
      const finish = (error: Error | undefined, result?: pg.QueryResult<T>): void => {
        if (released) return;
        released = true;
        client.removeListener('error', finish);
        release(error);
        done(error, result);
      };
      // `on`, not `once`: finish runs once by itself, and `once` would wrap it for every statement.
      client.on('error', finish);
      try {
        client.query(new NamedStatement(name, text, values, finish));
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.begin(work);
  }

  async begin<T>(work: (tx: PostgresTransaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // A connection lost while it is taken (a restart, a terminated backend) is reported here and
    // by the query under way; without a listener the process would end.
    let broken: Error | undefined;
    const onError = (error: Error): void => {
      broken ??= error;
    };
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      try {
        const result = await work(new PostgresTransaction(client, this.prepared));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        if (isUnavailable(error)) broken ??= error as Error;
        else {
          try {
            await client.query('ROLLBACK');
          } catch (rollbackError) {
            broken ??= rollbackError as Error;
          }
        }
        throw error;
      }
    } catch (error) {
      if (isUnavailable(error)) broken ??= error as Error;
      throw error;
    } finally {
      client.removeListener('error', onError);
      // A broken connection is closed, never handed out again.
      client.release(broken ?? false);
    }
  }

  /**
   * Holders of one key in this process take turns before they take a connection, so a flood on
   * one key (parallel sign-ins to one account) holds one connection, not the whole pool; the
   * advisory lock then orders them against the other processes. A turn that does not come
   * within the lock wait is given up.
   */
  exclusive<T>(key: string, work: (sql: Sql) => Promise<T>): Promise<T> {
    return this.turns.run(
      key,
      () =>
        this.transaction(async (tx) => {
          await tx.lock(key);
          return work(tx);
        }),
      this.turnWaitMs,
      () => new DatabaseWaitError('a turn'),
    );
  }

  async exec(text: string): Promise<void> {
    await this.pool.query(text);
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

/** The address without its password, for messages. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    parsed.username = '';
    parsed.search = '';
    return parsed.toString();
  } catch {
    return 'the DATABASE_URL';
  }
}

/** Every instance may start at once: one of them migrates, the others wait and find it done. */
async function migrate(db: PostgresDatabase): Promise<void> {
  await db.begin(async (tx) => {
    await tx.patient();
    await tx.lock('velmarind:migrate');
    await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
    const row = await tx.get<{ version: number }>('SELECT version FROM schema_version');
    if (row === undefined) await tx.run('INSERT INTO schema_version (version) VALUES (0)');
    const done = row?.version ?? 0;
    if (done > MIGRATIONS.length) {
      throw new Error(`Database schema ${done} is newer than this service (${MIGRATIONS.length})`);
    }
    for (let step = done; step < MIGRATIONS.length; step += 1) {
      await tx.script(postgresStep(step));
      await tx.run('UPDATE schema_version SET version = ?', [step + 1]);
    }
  });
}

export async function openPostgres(
  url: string,
  timeouts: DatabaseTimeouts = DEFAULT_DATABASE_TIMEOUTS,
): Promise<PostgresDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    types,
    // Every wait ends: for a free or a new connection, for a lock, for one statement, and for an
    // answer from a server that went silent (the statement timeout cannot fire there).
    connectionTimeoutMillis: timeouts.connectMs,
    lock_timeout: timeouts.lockMs,
    statement_timeout: timeouts.statementMs,
    query_timeout: timeouts.statementMs + timeouts.lockMs,
    keepAlive: true,
  });
  // A connection lost while idle is replaced at the next query; it must not end the process.
  pool.on('error', () => undefined);
  const db = new PostgresDatabase(pool, timeouts.lockMs);
  try {
    await migrate(db);
    return db;
  } catch (error) {
    await pool.end().catch(() => undefined);
    const detail = error instanceof Error ? error.message : String(error);
    throw new DatabaseOpenError(`cannot open the database ${describeUrl(url)}: ${detail}`);
  }
}
