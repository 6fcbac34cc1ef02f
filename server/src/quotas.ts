import { HttpError } from './errors';
import type { Sql } from './sql';

/** Kinds of write a user may make only so many times a minute. */
export type QuotaKind = 'support' | 'history' | 'create' | 'edit';

export type WriteQuotaLimits = Record<QuotaKind, number>;

/** Writes per user per minute; far above what anybody does by hand or the app does on its own. */
export const DEFAULT_WRITE_QUOTAS: WriteQuotaLimits = {
  support: 10,
  history: 120,
  create: 60,
  edit: 600,
};

export const QUOTA_MESSAGES: Record<QuotaKind, string> = {
  support: 'Too many messages in a short time. Please wait a minute and send it again.',
  history: 'Too many listening-history entries in a short time.',
  create: 'Too many new categories and courses in a short time. Please wait a minute and try again.',
  edit: 'Too many changes in a short time. Please wait a minute and try again.',
};

const WINDOW_MS = 60_000;

const USED = 'SELECT COUNT(*) AS n FROM write_quota_uses WHERE account_id = ? AND kind = ? AND at > ?';
const FORGET = 'DELETE FROM write_quota_uses WHERE account_id = ? AND kind = ? AND at <= ?';
const USE = 'INSERT INTO write_quota_uses (account_id, kind, at) VALUES (?, ?, ?)';

/**
 * Sliding one-minute windows per user and kind, kept in the database so that every service
 * instance counts the same writes. Only writes that happened count: the write and its use are
 * one transaction, so a refused or failed request costs the user nothing.
 */
export class WriteQuotas {
  constructor(
    private readonly db: Sql,
    private readonly limits: WriteQuotaLimits,
    private readonly now: () => number,
  ) {}

  /** Runs `write` (in the quota's transaction) when the user still has room; otherwise refuses with 429. */
  take<T>(kind: QuotaKind, accountId: string, write: (tx: Sql) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      await tx.lock(`quota:${kind}:${accountId}`);
      const now = this.now();
      const windowStart = now - WINDOW_MS;
      const used = (await tx.get<{ n: number }>(USED, [accountId, kind, windowStart]))?.n ?? 0;
      if (used >= this.limits[kind]) throw new HttpError(429, QUOTA_MESSAGES[kind]);
      const result = await write(tx);
      await tx.run(FORGET, [accountId, kind, windowStart]);
      await tx.run(USE, [accountId, kind, now]);
      return result;
    });
  }
}
