import type { Database } from './sql';

export type Db = Database;

/**
 * Schema steps, applied in order; `user_version` records how many have run.
 * Never edit a step that has shipped: add a new one.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    nickname TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    pin_generation INTEGER NOT NULL DEFAULT 1,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    blood_type TEXT NOT NULL DEFAULT '',
    birth_date TEXT NOT NULL DEFAULT '',
    language TEXT,
    suspended INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  -- E-mail addresses and nicknames share one name space, so a login text names one account.
  CREATE TABLE login_names (
    name_key TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE
  );
  CREATE TABLE login_failures (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_account ON login_failures(account_id, at);
  CREATE TABLE service_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE programs (
    id TEXT PRIMARY KEY,
    title_json TEXT NOT NULL,
    hiragana_title TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'public',
    wave1 REAL, wave2 REAL, wave3 REAL, wave4 REAL, wave5 REAL,
    library_position INTEGER,
    search_text TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX programs_in_library ON programs(library_position) WHERE library_position IS NOT NULL;
  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    owner_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
    title_json TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX categories_by_owner ON categories(owner_id, position);
  CREATE TABLE courses (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    owner_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
    title_json TEXT NOT NULL,
    status TEXT NOT NULL,
    type TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX courses_by_category ON courses(category_id, position);
  CREATE TABLE course_programs (
    course_id TEXT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    program_id TEXT NOT NULL REFERENCES programs(id),
    PRIMARY KEY (course_id, position)
  );
  CREATE TABLE history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    program_id TEXT NOT NULL,
    course_id TEXT,
    category_id TEXT,
    at INTEGER NOT NULL
  );
  CREATE INDEX history_by_account ON history(account_id, id);
  CREATE TABLE support_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    sender_id TEXT NOT NULL,
    message TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX support_by_account ON support_messages(account_id, id);
  `,
  // Every change of a user's own catalog moves their generation on, so a reply prepared for the
  // old one is never served again, whichever process made the change.
  `
  ALTER TABLE accounts ADD COLUMN catalog_generation INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX courses_by_owner ON courses(owner_id) WHERE owner_id IS NOT NULL;
  CREATE TRIGGER own_category_added AFTER INSERT ON categories WHEN NEW.owner_id IS NOT NULL BEGIN
    UPDATE accounts SET catalog_generation = catalog_generation + 1 WHERE id = NEW.owner_id;
  END;
  CREATE TRIGGER own_category_changed AFTER UPDATE ON categories WHEN NEW.owner_id IS NOT NULL BEGIN
    UPDATE accounts SET catalog_generation = catalog_generation + 1 WHERE id = NEW.owner_id;
  END;
  CREATE TRIGGER own_category_removed AFTER DELETE ON categories WHEN OLD.owner_id IS NOT NULL BEGIN
    UPDATE accounts SET catalog_generation = catalog_generation + 1 WHERE id = OLD.owner_id;
  END;
  CREATE TRIGGER own_course_added AFTER INSERT ON courses WHEN NEW.owner_id IS NOT NULL BEGIN
    UPDATE accounts SET catalog_generation = catalog_generation + 1 WHERE id = NEW.owner_id;
  END;
  CREATE TRIGGER own_course_changed AFTER UPDATE ON courses WHEN NEW.owner_id IS NOT NULL BEGIN
    UPDATE accounts SET catalog_generation = catalog_generation + 1 WHERE id = NEW.owner_id;
  END;
  CREATE TRIGGER own_course_removed AFTER DELETE ON courses WHEN OLD.owner_id IS NOT NULL BEGIN
    UPDATE accounts SET catalog_generation = catalog_generation + 1 WHERE id = OLD.owner_id;
  END;
  CREATE TRIGGER own_programs_added AFTER INSERT ON course_programs BEGIN
    UPDATE accounts SET catalog_generation = catalog_generation + 1
    WHERE id = (SELECT owner_id FROM courses WHERE id = NEW.course_id);
  END;
  CREATE TRIGGER own_programs_removed AFTER DELETE ON course_programs BEGIN
    UPDATE accounts SET catalog_generation = catalog_generation + 1
    WHERE id = (SELECT owner_id FROM courses WHERE id = OLD.course_id);
  END;
  `,
  `
  -- Agents of the web console: people, not users of the app, so they have their own table.
  CREATE TABLE agents (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('agent', 'admin')),
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  -- Only a hash of the session token is kept, so a copy of the database opens no session.
  CREATE TABLE agent_sessions (
    token_hash TEXT PRIMARY KEY,
    agent_id TEXT NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
    csrf_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX agent_sessions_by_agent ON agent_sessions(agent_id);
  CREATE TABLE agent_login_failures (
    agent_id TEXT NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX agent_login_failures_by_agent ON agent_login_failures(agent_id, at);
  -- Texts, not references: an entry outlives the agent or account it names.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at INTEGER NOT NULL,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    account_id TEXT,
    account_label TEXT,
    detail TEXT NOT NULL DEFAULT ''
  );
  `,
  `
  -- Writes that counted against a user's quota, kept for the window only; every instance reads them.
  CREATE TABLE write_quota_uses (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX write_quota_uses_by_key ON write_quota_uses(account_id, kind, at);
  `,
];

/**
 * The same steps in PostgreSQL's words: 64-bit integers (times are milliseconds), generated ids,
 * and the triggers of step 2 as functions.
 */
export function postgresStep(step: number): string {
  if (step === 1) return POSTGRES_CATALOG_TRIGGERS;
  return (MIGRATIONS[step] ?? '')
    .replace(/INTEGER PRIMARY KEY AUTOINCREMENT/g, 'BIGSERIAL PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}

const POSTGRES_CATALOG_TRIGGERS = `
  ALTER TABLE accounts ADD COLUMN catalog_generation BIGINT NOT NULL DEFAULT 0;
  CREATE INDEX courses_by_owner ON courses(owner_id) WHERE owner_id IS NOT NULL;
  CREATE FUNCTION own_item_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'DELETE' AND NEW.owner_id IS NOT NULL THEN
      UPDATE accounts SET catalog_generation = catalog_generation + 1 WHERE id = NEW.owner_id;
    ELSIF TG_OP = 'DELETE' AND OLD.owner_id IS NOT NULL THEN
      UPDATE accounts SET catalog_generation = catalog_generation + 1 WHERE id = OLD.owner_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER own_category_changed AFTER INSERT OR UPDATE OR DELETE ON categories
    FOR EACH ROW EXECUTE FUNCTION own_item_changed();
  CREATE TRIGGER own_course_changed AFTER INSERT OR UPDATE OR DELETE ON courses
    FOR EACH ROW EXECUTE FUNCTION own_item_changed();
  CREATE FUNCTION own_programs_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE changed TEXT;
  BEGIN
    IF TG_OP = 'DELETE' THEN changed := OLD.course_id; ELSE changed := NEW.course_id; END IF;
    UPDATE accounts SET catalog_generation = catalog_generation + 1
    WHERE id = (SELECT owner_id FROM courses WHERE id = changed);
    RETURN NULL;
  END $$;
  CREATE TRIGGER own_programs_changed AFTER INSERT OR DELETE ON course_programs
    FOR EACH ROW EXECUTE FUNCTION own_programs_changed();
`;

/** The database cannot be opened or written at start; the message names the file and the cause. */
export class DatabaseOpenError extends Error {}

// PostgreSQL's answers for a transaction that lost a race with another one and may simply run again.
const POSTGRES_RETRY_CODES = new Set(['40001', '40P01']);

/** Refused because another connection holds the lock it needs (or won a race): worth another try. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return (
    typeof code === 'string' &&
    (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || POSTGRES_RETRY_CODES.has(code))
  );
}

/** A wait for the database gave up: its turn, a free connection or a lock did not come within its time. */
export class DatabaseWaitError extends Error {
  constructor(what: string) {
    super(`gave up waiting for ${what}`);
  }
}

// 08xxx: the connection failed or was lost; 57P01–57P03: the server is shutting down, restarting or
// not yet accepting connections; 55P03: lock_timeout; 57014: statement_timeout.
const POSTGRES_UNAVAILABLE = /^(08...|57P0[123]|55P03|57014)$/;
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND']);
// The driver's own words for a connection that ended under it (these carry no code).
const LOST_CONNECTION = /^(Connection terminated|Client has encountered a connection error|Query read timeout)/;

/**
 * The database cannot answer right now (gone, restarting, or a wait ran out): the request is
 * answered 503 at once, like a held lock, and the next one tries again.
 */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseWaitError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return POSTGRES_UNAVAILABLE.test(code) || NETWORK_CODES.has(code);
  if (error instanceof AggregateError) return error.errors.some(isUnavailable);
  return LOST_CONNECTION.test(error.message) || error.message === 'timeout exceeded when trying to connect';
}

/** A write refused for lack of disk space (SQLite's file, or PostgreSQL's 53100). */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC';
}
