import type { AuditView } from '../console/protocol';
import type { Db } from '../db';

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

/** Every change made by agents; PINs and passwords never go in here. */
export class Audit {
  private readonly insert;
  private readonly latest;

  constructor(db: Db) {
    this.insert = db.prepare<[number, string, string, string | null, string | null, string]>(
      'INSERT INTO audit_log (at, actor, action, account_id, account_label, detail) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare<[number], AuditRow>('SELECT * FROM audit_log ORDER BY id DESC LIMIT ?');
  }

  record(entry: NewAuditEntry, at: number): void {
    this.insert.run(
      at,
      entry.actor,
      entry.action,
      entry.accountId ?? null,
      entry.accountLabel ?? null,
      entry.detail ?? '',
    );
  }

  /** Newest first. */
  recent(limit: number): AuditEntry[] {
    return this.latest.all(limit).map((row) => ({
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
