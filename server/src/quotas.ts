import { HttpError } from './errors';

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
const SWEEP_EVERY = 1000;

/**
 * Sliding one-minute windows per user and kind. Only writes that happened count, so a refused
 * or failed request costs the user nothing; quiet users' entries are swept away.
 */
export class WriteQuotas {
  private readonly used = new Map<string, number[]>();
  private takes = 0;

  constructor(
    private readonly limits: WriteQuotaLimits,
    private readonly now: () => number,
  ) {}

  /** Runs `write` when the user still has room; otherwise refuses with 429. */
  take<T>(kind: QuotaKind, accountId: string, write: () => T): T {
    const now = this.now();
    const key = `${kind}:${accountId}`;
    const times = this.recent(key, now);
    if (times.length >= this.limits[kind]) throw new HttpError(429, QUOTA_MESSAGES[kind]);
    const result = write();
    times.push(now);
    this.used.set(key, times);
    if (++this.takes % SWEEP_EVERY === 0) this.sweep(now);
    return result;
  }

  private recent(key: string, now: number): number[] {
    const times = this.used.get(key) ?? [];
    let first = 0;
    while (first < times.length && (times[first] ?? 0) <= now - WINDOW_MS) first += 1;
    return first === 0 ? times : times.slice(first);
  }

  private sweep(now: number): void {
    for (const [key, times] of this.used) {
      if ((times[times.length - 1] ?? 0) <= now - WINDOW_MS) this.used.delete(key);
    }
  }
}
