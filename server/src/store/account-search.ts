import type { Sql } from '../sql';
import type { AccountRow } from './accounts';
import { foldCase } from '../titles';

/** Escapes LIKE's wildcards so that what an agent types is matched literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// SQLite's lower() folds ASCII only, so there the texts go through the same folding as logins
// (a function the connection registers); PostgreSQL's lower() folds every letter.
function matching(fold: string): string {
  return `SELECT * FROM accounts
     WHERE ${fold}(email) LIKE ? ESCAPE '\\' OR ${fold}(nickname) LIKE ? ESCAPE '\\'
        OR ${fold}(name) LIKE ? ESCAPE '\\'
     ORDER BY email LIMIT ?`;
}

const MATCHING = { sqlite: matching('fold_case'), postgres: matching('lower') };

/** Accounts whose e-mail address, nickname or name holds the text, letter case ignored. */
export class AccountSearch {
  constructor(private readonly sql: Sql) {}

  find(text: string, limit: number): Promise<AccountRow[]> {
    const pattern = likePattern(foldCase(text.trim()));
    return this.sql.all<AccountRow>(MATCHING[this.sql.dialect], [pattern, pattern, pattern, limit]);
  }
}
