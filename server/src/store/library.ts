import type { Program } from '../../../service/records';
import type { Sql } from '../sql';
import { foldCase } from '../titles';
import { type ProgramRow, programRecord } from './rows';

/** Makes a search text match literally inside LIKE: its own %, _ and \ are escaped. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

const SEARCH_PAGE = `SELECT * FROM programs
   WHERE library_position IS NOT NULL AND search_text LIKE ? ESCAPE '\\'
   ORDER BY library_position, id LIMIT ? OFFSET ?`;

// An import numbers the library 0, 1, 2 ... in one go, so page n of the whole library is the range
// of positions it covers: one seek on the position index, as fast for the last page as the first.
const RANGE_PAGE = `SELECT * FROM programs
   WHERE library_position IS NOT NULL AND library_position >= ? AND library_position < ?
   ORDER BY library_position, id`;

export class Library {
  constructor(private readonly sql: Sql) {}

  /** One page of the tone library, filtered by a text found in a title of any language. */
  async search(search: string, page: number, pageSize: number): Promise<Program[]> {
    const folded = foldCase(search.trim());
    // SQLite ends a pattern at a NUL, which would match every title; no title holds one.
    if (folded.includes('\u0000')) return [];
    const start = page * pageSize;
    const rows =
      folded === ''
        ? await this.sql.all<ProgramRow>(RANGE_PAGE, [start, start + pageSize])
        : await this.sql.all<ProgramRow>(SEARCH_PAGE, [likePattern(folded), pageSize, start]);
    return rows.map(programRecord);
  }
}
