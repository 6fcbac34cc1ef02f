// Another process holding the database's write lock, as a backup or an open SQLite shell does.
// Run as its own process: DATABASE_PATH, HOLD_MS. Prints "locked" once it holds the lock.
import Database from 'better-sqlite3';

const file = process.env.DATABASE_PATH;
const holdMs = Number(process.env.HOLD_MS);
if (!file || !Number.isFinite(holdMs)) throw new Error('DATABASE_PATH and HOLD_MS are needed');
const db = new Database(file);
db.pragma('busy_timeout = 5000');
db.exec('BEGIN IMMEDIATE');
process.stdout.write('locked\n');
setTimeout(() => {
  db.exec('COMMIT');
  db.close();
}, holdMs);
