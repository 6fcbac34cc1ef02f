/*
 * Lists support threads for the agents, one per account that has messages, with the account's
 * details, the last message and how long an answer has been due. A single query does the grouping,
 * sorting and paging, and list only renames its columns.
 */
import type { ThreadSummary } from '../console/protocol';
import type { Sql } from '../sql';
import { SUPPORT_SENDER_ID } from './support';

/** A thread as the agents see it. */
export type InboxThread = ThreadSummary;

interface ThreadRow {
  account_id: string;
  email: string;
  nickname: string;
  name: string;
  last_message: string;
  last_at: number;
  unanswered: number;
  /**
   * Null when no message is waiting for an answer.
   */
  waiting_since: number | null;
}

/**
 * Messages count as unanswered when their id is above the last support reply. With user message 4,
 * reply 7 and user messages 9 and 12, answered_id is 7, unanswered is 2 and waiting_since is the
 * time of 9. Without any reply answered_id is 0. Answered threads sort last, the newest message
 * first.
 */
const THREADS = `WITH last AS (
     SELECT account_id, MAX(id) AS last_id,
            MAX(CASE WHEN sender_id = ? THEN id ELSE 0 END) AS answered_id
     FROM support_messages GROUP BY account_id
   ),
   waiting AS (
     SELECT m.account_id, COUNT(*) AS unanswered, MIN(m.at) AS waiting_since
     FROM support_messages m JOIN last l ON l.account_id = m.account_id
     WHERE m.sender_id <> ? AND m.id > l.answered_id
     GROUP BY m.account_id
   )
   SELECT a.id AS account_id, a.email, a.nickname, a.name, m.message AS last_message, m.at AS last_at,
          COALESCE(w.unanswered, 0) AS unanswered, w.waiting_since
   FROM last l
   JOIN support_messages m ON m.id = l.last_id
   JOIN accounts a ON a.id = l.account_id
   LEFT JOIN waiting w ON w.account_id = l.account_id
   ORDER BY (w.unanswered IS NULL), w.waiting_since, l.last_id DESC
   LIMIT ? OFFSET ?`;

/** The agents' view of the support threads: those waiting for an answer first, the longest waiting on top. */
export class Inbox {
  constructor(private readonly sql: Sql) {}

  async list(limit: number, offset = 0): Promise<InboxThread[]> {
    // Values are bound by position: the sender id fills the CASE and then the <> test.
    const rows = await this.sql.all<ThreadRow>(THREADS, [SUPPORT_SENDER_ID, SUPPORT_SENDER_ID, limit, offset]);
    return rows.map((row) => ({
      accountId: row.account_id,
      email: row.email,
      nickname: row.nickname,
      name: row.name,
      lastMessage: row.last_message,
      lastAt: row.last_at,
      unanswered: row.unanswered,
      waitingSince: row.waiting_since,
    }));
  }
}
