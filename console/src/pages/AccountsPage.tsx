/*
 * Lists the accounts one page at a time, filtered and sorted by the service. The text in the
 * search field is kept apart from `shown`, the query in force: it becomes the filter after a pause
 * or on submit, and each new `shown` object sends one request. The range and the page buttons are
 * worked out from the last accepted reply, not from the query, so they match the rows on screen
 * while the next request is still running.
 */
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { AccountListReply, AccountSortName, AccountView } from '../../../server/src/console/protocol';
import { get, query } from '../api';
import { href } from '../route';
import { Notice, type Outcome, errorOutcome, Head, When } from '../widgets';

export function AccountStatus({ account }: { account: AccountView }) {
  return account.suspended ? <span className="badge suspended">Suspended</span> : <span className="badge">Active</span>;
}

const SORTS: { value: AccountSortName; label: string }[] = [
  { value: 'newest', label: 'Newest first' },
  { value: 'nickname', label: 'Nickname' },
  { value: 'last-sign-in', label: 'Latest sign-in' },
];

/** Typing narrows the list once the agent pauses; Enter narrows it at once. */
const FILTER_PAUSE_MS = 300;

/**
 * Kept as one object so that a new filter or order and the return to offset 0 are a single update,
 * and so a single request.
 */
interface Shown {
  filter: string;
  sort: AccountSortName;
  offset: number;
}

/** Every account, a page at a time, in the chosen order; the search field filters the list. */
export function AccountsPage() {
  const [text, setText] = useState('');
  const [shown, setShown] = useState<Shown>({ filter: '', sort: 'newest', offset: 0 });
  const [page, setPage] = useState<AccountListReply | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  // Only the latest request may fill the table: an older answer arriving late is dropped.
  const asked = useRef(0);

  useEffect(() => {
    // The first load takes ticket 1. If the order is changed before its answer arrives, the
    // counter is at 2, and the answer or error of ticket 1 no longer matches.
    const ticket = ++asked.current;
    const values: Record<string, string> = { sort: shown.sort, offset: String(shown.offset) };
    // A filter of spaces alone is left out, which asks for the whole list. Any other text is sent
    // as typed, spaces included.
    if (shown.filter.trim() !== '') values.filter = shown.filter;
    get<AccountListReply>(`/accounts/list${query(values)}`).then(
      (reply) => {
        if (ticket !== asked.current) return;
        setPage(reply);
        setOutcome(undefined);
      },
      (error: unknown) => {
        // `page` is not touched, so the earlier rows stay in place under the error; the next
        // accepted reply clears it.
        if (ticket === asked.current) setOutcome(errorOutcome(error));
      },
    );
  }, [shown]);

  const applyFilter = useCallback((filter: string) => {
    // Returning the same object makes React skip the update, so no request goes out. That is the
    // case for the timer started on mount, with an empty text, and for a timer that fires after
    // Enter has applied the same text. A new filter starts at offset 0, as the old offset could
    // lie past the end of a shorter list.
    setShown((current) => (current.filter === filter ? current : { ...current, filter, offset: 0 }));
  }, []);
  useEffect(() => {
    // Each keystroke clears the timer before it: three letters typed 100 ms apart send one
    // request, 300 ms after the third.
    const timer = window.setTimeout(() => applyFilter(text), FILTER_PAUSE_MS);
    return () => window.clearTimeout(timer);
  }, [text, applyFilter]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the document again.
    event.preventDefault();
    applyFilter(text);
  };
  const turn = (offset: number) => setShown((current) => ({ ...current, offset }));

  const accounts = page?.accounts ?? [];
  // Offsets count from 0, the shown range from 1. With offset 50, 50 rows and a total of 120 the
  // caption reads 51–100 and Next is enabled; at offset 100 with 20 rows `last` is 120, which
  // disables it.
  const first = page ? page.offset + 1 : 0;
  const last = page ? page.offset + accounts.length : 0;
  const filtering = shown.filter.trim() !== '';

  // While `page` is undefined neither the table nor the "No accounts" text is drawn, so a list
  // still loading is not reported as empty. Previous stops at 0 when the offset is smaller than a
  // page.
  return (
    <>
      <div className="row" style={{ justifyContent: 'space-between' }}>
        <h2>Accounts</h2>
        <a href={href({ page: 'new-account' })} data-testid="new-account">
          Create an account
        </a>
      </div>
      <form className="search" role="search" onSubmit={submit}>
        <label>
          Filter by e-mail address, nickname or name
          <input
            type="search"
            value={text}
            onChange={(event) => setText(event.target.value)}
            data-testid="account-search"
          />
        </label>
        <button type="submit" data-testid="account-search-submit">
          Find
        </button>
        <label>
          Order
          <select
            value={shown.sort}
            onChange={(event) => setShown({ ...shown, sort: event.target.value as AccountSortName, offset: 0 })}
            data-testid="account-sort"
          >
            {SORTS.map((sort) => (
              <option key={sort.value} value={sort.value}>
                {sort.label}
              </option>
            ))}
          </select>
        </label>
      </form>
      <Notice outcome={outcome} />
      {page && accounts.length === 0 && (
        <p role="status">{filtering ? `No account matches “${shown.filter.trim()}”.` : 'No accounts yet.'}</p>
      )}
      {page && accounts.length > 0 && (
        <>
          <table data-testid="account-results">
            <caption className="muted" data-testid="account-range">
              {`${first}–${last} of ${page.total}${filtering ? ` matching “${shown.filter.trim()}”` : ''}`}
            </caption>
            <Head columns={['E-mail address', 'Nickname', 'Name', 'Created', 'Last sign-in', 'Status']} />
            <tbody>
              {accounts.map((account) => (
                <tr key={account.id} data-testid="account-row">
                  <td>
                    <a href={href({ page: 'account', login: account.email })}>{account.email}</a>
                  </td>
                  <td>{account.nickname}</td>
                  <td>{account.name}</td>
                  <td>
                    <When at={account.createdAt} />
                  </td>
                  <td>
                    {account.lastSignInAt === null ? (
                      <span className="muted">never</span>
                    ) : (
                      <When at={account.lastSignInAt} />
                    )}
                  </td>
                  <td>
                    <AccountStatus account={account} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <nav className="row" aria-label="Account pages">
            <button
              type="button"
              className="secondary"
              disabled={page.offset === 0}
              onClick={() => turn(Math.max(0, page.offset - page.pageSize))}
              data-testid="accounts-previous"
            >
              Previous page
            </button>
            <button
              type="button"
              className="secondary"
              disabled={last >= page.total}
              onClick={() => turn(page.offset + page.pageSize)}
              data-testid="accounts-next"
            >
              Next page
            </button>
          </nav>
        </>
      )}
    </>
  );
}
