import type { SupportMessage } from '../../../service/records';
import type { Sql } from '../sql';
import { STORAGE_LIMITS } from '../limits';

/** Sender id of every answer written by the agents. */
export const SUPPORT_SENDER_ID = 'support';

interface MessageRow {
  id: number;
  sender_id: string;
  message: string;
  at: number;
}

// Only the kept part of the thread, should older rows remain from before the limit.
const THREAD = `SELECT * FROM (SELECT id, sender_id, message, at FROM support_messages
   WHERE account_id = ? ORDER BY id DESC LIMIT ?) AS kept ORDER BY id`;
const DROP_OLD = `DELETE FROM support_messages WHERE account_id = ? AND id <= (
   SELECT id FROM support_messages WHERE account_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`;
const INSERT = 'INSERT INTO support_messages (account_id, sender_id, message, at) VALUES (?, ?, ?, ?)';

export class Support {
  constructor(private readonly sql: Sql) {}

  /** The account's thread in the order written. */
  async messages(accountId: string): Promise<SupportMessage[]> {
    return (await this.sql.all<MessageRow>(THREAD, [accountId, STORAGE_LIMITS.SUPPORT_MESSAGES_KEPT])).map((row) => ({
      _id: String(row.id),
      senderID: row.sender_id,
      message: row.message,
      createdAt: new Date(row.at).toISOString(),
    }));
  }

  /** Adds a message; the oldest beyond the kept number go in the same transaction. */
  add(accountId: string, senderId: string, message: string, at: number): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.run(INSERT, [accountId, senderId, message, at]);
      await tx.run(DROP_OLD, [accountId, accountId, STORAGE_LIMITS.SUPPORT_MESSAGES_KEPT]);
    });
  }
}
