/** Values a statement takes; texts, numbers and null only, always as parameters, never spliced in. */
export type Param = string | number | null;

export type Dialect = 'sqlite' | 'postgres';

/**
 * The store's one way to the database, the same for SQLite and PostgreSQL. Statements are written
 * with `?` placeholders; each implementation prepares them once and passes values as parameters.
 */
export interface Sql {
  readonly dialect: Dialect;
  all<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Answers the number of rows changed. */
  run(text: string, params?: readonly Param[]): Promise<number>;
  /** All of `work` or none of it; nested calls are savepoints. SQLite's are begun IMMEDIATE. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction, in any service process, holds `key`,
   * and holds it until this one ends. SQLite needs nothing: its write transactions run one at a time.
   */
  lock(key: string): Promise<void>;
  /**
   * Inside a transaction: its statements may wait for locks and run far longer than a request's
   * (schema steps, catalog imports). Nothing on SQLite, whose waits are the caller's.
   */
  patient(): Promise<void>;
}

export interface Database extends Sql {
  /**
   * Runs `work` while no other holder of `key` runs, across every service process sharing the
   * database, also when `work` waits for something else (a PIN check) between its statements.
   */
  exclusive<T>(key: string, work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Statements without values, several in one text: schema work only. */
  exec(text: string): Promise<void>;
  close(): Promise<void>;
}

/** Texts PostgreSQL cannot store: a NUL never names anything kept, so such a value is refused up front. */
export class UnstorableTextError extends Error {
  constructor() {
    super('text must not hold NUL characters');
  }
}

/** A write refused because a unique key already holds its value, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Whether a statement's values hold a NUL: such a lookup finds nothing and such a write is refused, on both databases. */
export const holdsNul = (params: readonly Param[]): boolean =>
  params.some((value) => typeof value === 'string' && value.includes('\u0000'));
