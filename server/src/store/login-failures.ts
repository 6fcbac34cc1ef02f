import type { Sql } from '../sql';

/** The two tables of failed sign-ins: users' (by account) and agents' (by agent). */
const TABLES = {
  login_failures: 'account_id',
  agent_login_failures: 'agent_id',
} as const;

/** Failed sign-ins within a sliding window, the count the sign-in throttle reads. */
export class LoginFailures {
  private readonly since: string;
  private readonly insert: string;
  private readonly deleteAll: string;
  private readonly deleteOld: string;

  constructor(table: keyof typeof TABLES) {
    const owner = TABLES[table];
    this.since = `SELECT COUNT(*) AS n FROM ${table} WHERE ${owner} = ? AND at > ?`;
    this.insert = `INSERT INTO ${table} (${owner}, at) VALUES (?, ?)`;
    this.deleteAll = `DELETE FROM ${table} WHERE ${owner} = ?`;
    this.deleteOld = `DELETE FROM ${table} WHERE ${owner} = ? AND at <= ?`;
  }

  async failuresAfter(sql: Sql, id: string, since: number): Promise<number> {
    return (await sql.get<{ n: number }>(this.since, [id, since]))?.n ?? 0;
  }

  /** Records a failure and forgets the ones that have left the window. */
  recordFailure(sql: Sql, id: string, at: number, windowStart: number): Promise<void> {
    return sql.transaction(async (tx) => {
      await tx.run(this.deleteOld, [id, windowStart]);
      await tx.run(this.insert, [id, at]);
    });
  }

  async clearFailures(sql: Sql, id: string): Promise<void> {
    await sql.run(this.deleteAll, [id]);
  }
}
