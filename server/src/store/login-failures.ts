import type { Db } from '../db';

/** The two tables of failed sign-ins: users' (by account) and agents' (by agent). */
const TABLES = {
  login_failures: 'account_id',
  agent_login_failures: 'agent_id',
} as const;

/** Failed sign-ins within a sliding window, the count the sign-in throttle reads. */
export class LoginFailures {
  private readonly since;
  private readonly insert;
  private readonly deleteAll;
  private readonly deleteOld;

  constructor(
    private readonly db: Db,
    table: keyof typeof TABLES,
  ) {
    const owner = TABLES[table];
    this.since = db.prepare<[string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE ${owner} = ? AND at > ?`,
    );
    this.insert = db.prepare<[string, number]>(`INSERT INTO ${table} (${owner}, at) VALUES (?, ?)`);
    this.deleteAll = db.prepare<[string]>(`DELETE FROM ${table} WHERE ${owner} = ?`);
    this.deleteOld = db.prepare<[string, number]>(`DELETE FROM ${table} WHERE ${owner} = ? AND at <= ?`);
  }

  failuresAfter(id: string, since: number): number {
    return this.since.get(id, since)?.n ?? 0;
  }

  /** Records a failure and forgets the ones that have left the window. */
  recordFailure(id: string, at: number, windowStart: number): void {
    this.db
      .transaction(() => {
        this.deleteOld.run(id, windowStart);
        this.insert.run(id, at);
      })
      .immediate();
  }

  clearFailures(id: string): void {
    this.deleteAll.run(id);
  }
}
