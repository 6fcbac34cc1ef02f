import type { Program } from '../../../service/records';
import type { Sql } from '../sql';
import { foldCase } from '../titles';
import { type ProgramRow, programRecord } from './rows';

/** Makes a search text match literally inside LIKE: its own %, _ and \ are escaped. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

const PAGE = `SELECT * FROM programs
   WHERE library_position IS NOT NULL AND search_text LIKE ? ESCAPE '\\'
   ORDER BY library_position, id LIMIT ? OFFSET ?`;

export class Library {
  constructor(private readonly sql: Sql) {}

  /** One page of the tone library, filtered by a text found in a title of any language. */
  async search(search: string, page: number, pageSize: number): Promise<Program[]> {
    const folded = foldCase(search.trim());
    // SQLite ends a pattern at a NUL, which would match every title; no title holds one.
    if (folded.includes('\u0000')) return [];
    return (await this.sql.all<ProgramRow>(PAGE, [likePattern(folded), pageSize, page * pageSize])).map(programRecord);
  }
}
