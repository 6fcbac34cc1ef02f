import { openPostgres } from './postgres';
import type { Database } from './sql';
import { openSqlite } from './sqlite';

export interface DatabaseTarget {
  databasePath: string;
  /** A postgres:// address selects PostgreSQL; without one the SQLite file is used. */
  databaseUrl?: string | undefined;
}

/** Opens and migrates the configured database. */
export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if (target.databaseUrl !== undefined) return openPostgres(target.databaseUrl);
  return openSqlite(target.databasePath);
}
