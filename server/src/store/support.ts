import type { SupportMessage } from '../../../service/records';
import type { Db } from '../db';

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

  constructor(db: Db) {
    this.thread = db.prepare<[string], MessageRow>(
      'SELECT id, sender_id, message, at FROM support_messages WHERE account_id = ? ORDER BY id',
    );
    this.insert = db.prepare<[string, string, string, number]>(
      'INSERT INTO support_messages (account_id, sender_id, message, at) VALUES (?, ?, ?, ?)',
    );
  }

  /** The account's thread in the order written. */
  messages(accountId: string): SupportMessage[] {
    return this.thread.all(accountId).map((row) => ({
      _id: String(row.id),
      senderID: row.sender_id,
      message: row.message,
      createdAt: new Date(row.at).toISOString(),
    }));
  }

  add(accountId: string, senderId: string, message: string, at: number): void {
    this.insert.run(accountId, senderId, message, at);
  }
}
