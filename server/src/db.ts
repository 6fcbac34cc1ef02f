import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; `user_version` records how many have run.
 * Never edit a step that has shipped: add a new one.
 */
const MIGRATIONS: readonly string[] = [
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
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true });
  const done = typeof current === 'number' ? current : 0;
  if (done > MIGRATIONS.length) {
    throw new Error(`Database schema ${done} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let step = done; step < MIGRATIONS.length; step += 1) {
    const sql = MIGRATIONS[step] ?? '';
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (creating when needed) and migrates the database; WAL lets the agents' tool work beside the server. */
export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') {
    fs.mkdirSync(path.dirname(databasePath), { recursive: true, mode: 0o700 });
  }
  const db = new Database(databasePath);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
