import type { Sql } from '../sql';
import type { AccountRow } from './accounts';
import { foldCase } from '../titles';

export const ACCOUNT_SORTS = ['newest', 'nickname', 'last-sign-in'] as const;
export type AccountSort = (typeof ACCOUNT_SORTS)[number];

export const ACCOUNT_PAGE_SIZE = 50;

/** Escapes LIKE's wildcards so that what an agent types is matched literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// Every order ends on the id, so pages never share or skip a row. Accounts never signed in come last.
const ORDERS: Record<AccountSort, Record<Sql['dialect'], string>> = {
  newest: { sqlite: 'created_at DESC, id', postgres: 'created_at DESC, id' },
  nickname: { sqlite: 'fold_case(nickname), id', postgres: 'lower(nickname), id' },
  'last-sign-in': {
    sqlite: 'last_sign_in_at IS NULL, last_sign_in_at DESC, id',
    postgres: 'last_sign_in_at DESC NULLS LAST, id',
  },
};

// SQLite's lower() folds ASCII only, so there the texts go through the same folding as logins.
const FOLD: Record<Sql['dialect'], string> = { sqlite: 'fold_case', postgres: 'lower' };

function where(dialect: Sql['dialect'], filtered: boolean): string {
  if (!filtered) return '';
  const fold = FOLD[dialect];
  return `WHERE ${fold}(email) LIKE ? ESCAPE '\\' OR ${fold}(nickname) LIKE ? ESCAPE '\\' OR ${fold}(name) LIKE ? ESCAPE '\\'`;
}

export interface AccountPage {
  rows: AccountRow[];
  /** Accounts matching the filter, over all pages. */
  total: number;
}

/** One page of the accounts, in one of the console's orders, optionally narrowed to those matching a text. */
export async function accountPage(
  sql: Sql,
  options: { sort: AccountSort; filter: string; offset: number; limit?: number },
): Promise<AccountPage> {
  const text = options.filter.trim();
  const filtered = text !== '';
  const pattern = likePattern(foldCase(text));
  const patterns = filtered ? [pattern, pattern, pattern] : [];
  const clause = where(sql.dialect, filtered);
  const limit = options.limit ?? ACCOUNT_PAGE_SIZE;
  const rows = await sql.all<AccountRow>(
    `SELECT * FROM accounts ${clause} ORDER BY ${ORDERS[options.sort][sql.dialect]} LIMIT ? OFFSET ?`,
    [...patterns, limit, options.offset],
  );
  const count = await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM accounts ${clause}`, patterns);
  return { rows, total: Number(count?.n ?? 0) };
}
