import { openPostgres } from './postgres';
import type { DatabaseTimeouts } from './settings';
import type { Database } from './sql';
import { openSqlite } from './sqlite';

export interface DatabaseTarget {
  databasePath: string;
  /** A postgres:// address selects PostgreSQL; without one the SQLite file is used. */
  databaseUrl?: string | undefined;
  /** PostgreSQL's waits; the defaults when not given. */
  databaseTimeouts?: DatabaseTimeouts;
}

/** Opens and migrates the configured database. */
export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if (target.databaseUrl !== undefined) return openPostgres(target.databaseUrl, target.databaseTimeouts);
  return openSqlite(target.databasePath);
}
