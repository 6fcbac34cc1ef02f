/*
 * Shows the support threads one page at a time and keeps the shown page fresh with a timed reload.
 * `InboxPage` owns nothing but the offset; `InboxList` loads the threads from that offset and
 * hands a new offset back through `onTurn`. Each row links to the user's thread.
 */
import type { InboxReply } from '../../../server/src/console/protocol';
import { useState } from 'react';
import { get, query } from '../api';
import { useLoad } from '../load';
import { href } from '../route';
import { Notice, Head, When } from '../widgets';

/** New messages come in while an agent works, so the inbox follows them. */
const REFRESH_MS = 10_000;

/** The inbox a page at a time: a new page is a new list, with its own loading and refreshes. */
export function InboxPage() {
  // Counts threads to skip, not pages, and starts at the top of the inbox.
  const [offset, setOffset] = useState(0);
  // The key makes React mount a new list for each offset, so rows and errors of the page just left
  // are not shown under the new range. Without it the same component would stay and keep its
  // state.
  return <InboxList key={offset} offset={offset} onTurn={setOffset} />;
}

/**
 * Previous and Next only call `onTurn`; the new offset then comes back as a prop of a freshly
 * mounted list.
 */
function InboxList({ offset, onTurn }: { offset: number; onTurn: (offset: number) => void }) {
  // `refresh` is passed on to `get`, which lets the request tell a reload from a first load.
  const { data, outcome, reload } = useLoad(
    (refresh) => get<InboxReply>(`/inbox${query({ offset: String(offset) })}`, { refresh }),
    REFRESH_MS,
  );
  // The page size is the service's to choose. The 0 stands in only until the first reply, and the
  // page buttons are not drawn before then. With a size of 50 and an offset of 50, a page of 20
  // threads reads “Threads 51–70”; Previous goes to 0, and the lower bound of 0 keeps the offset
  // from turning negative.
  const pageSize = data?.pageSize ?? 0;
  return (
    <>
      <div className="row" style={{ justifyContent: 'space-between' }}>
        <h2>Support inbox</h2>
        <button type="button" className="secondary" onClick={() => void reload()}>
          Refresh
        </button>
      </div>
      <Notice outcome={outcome} />
      {data && data.threads.length === 0 && (
        <p className="muted">{offset === 0 ? 'No support messages yet.' : 'No more threads.'}</p>
      )}
      {data && data.threads.length > 0 && (
        <table data-testid="inbox">
          <caption className="muted">Threads waiting for an answer come first, the longest waiting on top.</caption>
          <Head columns={['User', 'Latest message', 'State', 'Last written']} />
          <tbody>
            {data.threads.map((thread) => (
              <tr key={thread.accountId} data-testid="inbox-thread">
                <td>
                  <a href={href({ page: 'thread', login: thread.email })}>{thread.name || thread.nickname}</a>
                  <br />
                  <span className="muted">{thread.email}</span>
                </td>
                <td>{thread.lastMessage}</td>
                <td>
                  {thread.unanswered > 0 ? (
                    <span className="badge waiting">
                      {thread.unanswered} unanswered
                      {thread.waitingSince !== null && (
                        <>
                          {' since '}
                          <When at={thread.waitingSince} />
                        </>
                      )}
                    </span>
                  ) : (
                    <span className="badge">Answered</span>
                  )}
                </td>
                <td>
                  <When at={thread.lastAt} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {data && (offset > 0 || data.hasMore === true) && (
        <nav className="row" aria-label="Inbox pages">
          <span className="muted" data-testid="inbox-range">
            {`Threads ${offset + 1}–${offset + data.threads.length}`}
          </span>
          <button
            type="button"
            className="secondary"
            disabled={offset === 0}
            onClick={() => onTurn(Math.max(0, offset - pageSize))}
            data-testid="inbox-previous"
          >
            Previous page
          </button>
          <button
            type="button"
            className="secondary"
            disabled={data.hasMore !== true}
            onClick={() => onTurn(offset + pageSize)}
            data-testid="inbox-next"
          >
            Next page
          </button>
        </nav>
      )}
    </>
  );
}
