import type { Program } from '../../../service/records';
import type { Db } from '../db';
import { foldCase } from '../titles';
import { type ProgramRow, programRecord } from './rows';

/** Makes a search text match literally inside LIKE: its own %, _ and \ are escaped. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export class Library {
  private readonly page;

  constructor(db: Db) {
    this.page = db.prepare<[string, number, number], ProgramRow>(
      `SELECT * FROM programs
       WHERE library_position IS NOT NULL AND search_text LIKE ? ESCAPE '\\'
       ORDER BY library_position, id LIMIT ? OFFSET ?`,
    );
  }

  /** One page of the tone library, filtered by a text found in a title of any language. */
  search(search: string, page: number, pageSize: number): Program[] {
    const folded = foldCase(search.trim());
    // SQLite ends a pattern at a NUL, which would match every title; no title holds one.
    if (folded.includes('\u0000')) return [];
    return this.page.all(likePattern(folded), pageSize, page * pageSize).map(programRecord);
  }
}
