/*
 * Appends entries to the audit_log table and reads the latest ones back in the shape the console
 * shows. Optional fields left out are stored as null, or as an empty text for the detail.
 */
import type { AuditView } from '../console/protocol';
import type { Sql } from '../sql';

/** One recorded change. */
export type AuditEntry = AuditView;

export interface NewAuditEntry {
  actor: string;
  action: string;
  accountId?: string;
  accountLabel?: string;
  detail?: string;
}

interface AuditRow {
  id: number;
  at: number;
  actor: string;
  action: string;
  account_id: string | null;
  account_label: string | null;
  detail: string;
}

const INSERT = 'INSERT INTO audit_log (at, actor, action, account_id, account_label, detail) VALUES (?, ?, ?, ?, ?, ?)';
/**
 * Sorted by id rather than by time, so entries recorded in the same millisecond still have a fixed
 * order.
 */
const LATEST = 'SELECT * FROM audit_log ORDER BY id DESC LIMIT ?';

/** Every change made by agents; PINs and passwords never go in here. */
export class Audit {
  constructor(private readonly sql: Sql) {}

  /**
   * Runs on the Sql this instance was built with; to stand or fall with a change, the instance
   * must be built on that change's transaction.
   */
  async record(entry: NewAuditEntry, at: number): Promise<void> {
    await this.sql.run(INSERT, [
      at,
      entry.actor,
      entry.action,
      entry.accountId ?? null,
      entry.accountLabel ?? null,
      entry.detail ?? '',
    ]);
  }

  /** Newest first. */
  async recent(limit: number): Promise<AuditEntry[]> {
    return (await this.sql.all<AuditRow>(LATEST, [limit])).map((row) => ({
      id: row.id,
      at: row.at,
      actor: row.actor,
      action: row.action,
      accountId: row.account_id,
      accountLabel: row.account_label,
      detail: row.detail,
    }));
  }
}
