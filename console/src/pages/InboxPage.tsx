import type { InboxReply } from '../../../server/src/console/protocol';
import { get } from '../api';
import { dateTime } from '../format';
import { useLoad } from '../load';
import { href } from '../route';
import { Notice, Head } from '../widgets';

/** New messages come in while an agent works, so the inbox follows them. */
const REFRESH_MS = 10_000;

export function InboxPage() {
  const { data, outcome, reload } = useLoad((refresh) => get<InboxReply>('/inbox', { refresh }), REFRESH_MS);
  return (
    <>
      <div className="row" style={{ justifyContent: 'space-between' }}>
        <h2>Support inbox</h2>
        <button type="button" className="secondary" onClick={() => void reload()}>
          Refresh
        </button>
      </div>
      <Notice outcome={outcome} />
      {data && data.threads.length === 0 && <p className="muted">No support messages yet.</p>}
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
                      {thread.waitingSince !== null ? ` since ${dateTime(thread.waitingSince)}` : ''}
                    </span>
                  ) : (
                    <span className="badge">Answered</span>
                  )}
                </td>
                <td>{dateTime(thread.lastAt)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}
