import type { Db } from '../db';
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

/** Listening history: one row per program that started to sound. */
export class History {
  private readonly insert;
  private readonly latest;
  private readonly dropOld;

  constructor(private readonly db: Db) {
    this.dropOld = db.prepare<[string, string, number]>(
      `DELETE FROM history WHERE account_id = ? AND id <= (
         SELECT id FROM history WHERE account_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    );
    this.insert = db.prepare<[string, string, string | null, string | null, number]>(
      'INSERT INTO history (account_id, program_id, course_id, category_id, at) VALUES (?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare<[string, number], HistoryRow>(
      `SELECT h.program_id, h.course_id, h.category_id, h.at, p.title_json FROM history h
       LEFT JOIN programs p ON p.id = h.program_id
       WHERE h.account_id = ? ORDER BY h.id DESC LIMIT ?`,
    );
  }

  /** Adds an entry; the oldest beyond the kept number go in the same transaction. */
  add(accountId: string, programId: string, courseId: string | null, categoryId: string | null, at: number): void {
    this.db
      .transaction(() => {
        this.insert.run(accountId, programId, courseId, categoryId, at);
        this.dropOld.run(accountId, accountId, STORAGE_LIMITS.HISTORY_ENTRIES_KEPT);
      })
      .immediate();
  }

  /** The latest entries, oldest first. */
  recent(accountId: string, limit: number): HistoryEntry[] {
    return this.latest
      .all(accountId, limit)
      .reverse()
      .map((row) => ({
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
