import type { Sql } from '../sql';
import { STORAGE_LIMITS } from '../limits';
import { parseTitle } from '../titles';

export interface HistoryEntry {
  programId: string;
  courseId: string | null;
  categoryId: string | null;
  at: number;
  programTitle: string;
}

interface HistoryRow {
  program_id: string;
  course_id: string | null;
  category_id: string | null;
  at: number;
  title_json: string | null;
}

const DROP_OLD = `DELETE FROM history WHERE account_id = ? AND id <= (
   SELECT id FROM history WHERE account_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`;
// A post id seen before for the account adds nothing: the post was counted when it first came.
const INSERT = `INSERT INTO history (account_id, program_id, course_id, category_id, at, post_id)
   VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`;
const LATEST = `SELECT h.program_id, h.course_id, h.category_id, h.at, p.title_json FROM history h
   LEFT JOIN programs p ON p.id = h.program_id
   WHERE h.account_id = ? ORDER BY h.id DESC LIMIT ?`;

/** Listening history: one row per program that started to sound. */
export class History {
  constructor(private readonly sql: Sql) {}

  /**
   * Adds an entry, once per `postId` (when given); the oldest beyond the kept number go in the
   * same transaction.
   */
  add(
    accountId: string,
    programId: string,
    courseId: string | null,
    categoryId: string | null,
    at: number,
    postId: string | null = null,
  ): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.run(INSERT, [accountId, programId, courseId, categoryId, at, postId]);
      await tx.run(DROP_OLD, [accountId, accountId, STORAGE_LIMITS.HISTORY_ENTRIES_KEPT]);
    });
  }

  /** The latest entries, oldest first. */
  async recent(accountId: string, limit: number): Promise<HistoryEntry[]> {
    return (await this.sql.all<HistoryRow>(LATEST, [accountId, limit])).reverse().map((row) => ({
      programId: row.program_id,
      courseId: row.course_id,
      categoryId: row.category_id,
      at: row.at,
      programTitle: englishTitle(row.title_json),
    }));
  }
}

function englishTitle(json: string | null): string {
  if (json === null) return '';
  const title = parseTitle(json);
  return (title.find((entry) => entry.language === 'en') ?? title[0])?.text ?? '';
}
