import type { SupportMessage } from '../../../service/records';
import type { Db } from '../db';
import { STORAGE_LIMITS } from '../limits';

/** Sender id of every answer written by the agents. */
export const SUPPORT_SENDER_ID = 'support';

interface MessageRow {
  id: number;
  sender_id: string;
  message: string;
  at: number;
}

export class Support {
  private readonly thread;
  private readonly insert;
  private readonly dropOld;

  constructor(private readonly db: Db) {
    // Only the kept part of the thread, should older rows remain from before the limit.
    this.thread = db.prepare<[string, number], MessageRow>(
      `SELECT * FROM (SELECT id, sender_id, message, at FROM support_messages
         WHERE account_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
    );
    this.dropOld = db.prepare<[string, string, number]>(
      `DELETE FROM support_messages WHERE account_id = ? AND id <= (
         SELECT id FROM support_messages WHERE account_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    );
    this.insert = db.prepare<[string, string, string, number]>(
      'INSERT INTO support_messages (account_id, sender_id, message, at) VALUES (?, ?, ?, ?)',
    );
  }

  /** The account's thread in the order written. */
  messages(accountId: string): SupportMessage[] {
    return this.thread.all(accountId, STORAGE_LIMITS.SUPPORT_MESSAGES_KEPT).map((row) => ({
      _id: String(row.id),
      senderID: row.sender_id,
      message: row.message,
      createdAt: new Date(row.at).toISOString(),
    }));
  }

  /** Adds a message; the oldest beyond the kept number go in the same transaction. */
  add(accountId: string, senderId: string, message: string, at: number): void {
    this.db
      .transaction(() => {
        this.insert.run(accountId, senderId, message, at);
        this.dropOld.run(accountId, accountId, STORAGE_LIMITS.SUPPORT_MESSAGES_KEPT);
      })
      .immediate();
  }
}
