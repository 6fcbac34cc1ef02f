import type { Db } from '../db';
import type { AccountRow } from './accounts';
import { foldCase } from '../titles';

/** Escapes LIKE's wildcards so that what an agent types is matched literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Accounts whose e-mail address, nickname or name holds the text, letter case ignored. */
export class AccountSearch {
  private readonly matching;

  constructor(db: Db) {
    // lower() in SQLite folds ASCII only, so the texts are compared through the same folding as logins.
    db.function('velmarind_fold', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? foldCase(value) : value,
    );
    this.matching = db.prepare<[string, string, string, number], AccountRow>(
      `SELECT * FROM accounts
       WHERE velmarind_fold(email) LIKE ? ESCAPE '\\' OR velmarind_fold(nickname) LIKE ? ESCAPE '\\'
          OR velmarind_fold(name) LIKE ? ESCAPE '\\'
       ORDER BY email LIMIT ?`,
    );
  }

  find(text: string, limit: number): AccountRow[] {
    const pattern = likePattern(foldCase(text.trim()));
    return this.matching.all(pattern, pattern, pattern, limit);
  }
}
