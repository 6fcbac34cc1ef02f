/*
 * Shows one user's support messages and a form to answer them. The thread is loaded for `login`
 * and reloaded on a timer, while `send` posts an answer and puts the returned messages into the
 * same data. The button and the keyboard shortcut both end in the form's submit event, so there is
 * one path for sending.
 */
import { type FormEvent, type KeyboardEvent, useState } from 'react';
import type { MessagesReply, ThreadReply } from '../../../server/src/console/protocol';
import { get, post, query } from '../api';
import { useLoad } from '../load';
import { href } from '../route';
import { Notice, type Outcome, errorOutcome, When } from '../widgets';

/** Ctrl+Enter, or Cmd+Enter on a Mac, sends the answer as the button does (busy and checks included). */
function sendOnModifiedEnter(event: KeyboardEvent<HTMLTextAreaElement>): void {
  // A plain Enter falls through and makes a new line. An Enter that belongs to an input method
  // composing a character is left alone too, so it does not send half-written text.
  if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey) || event.nativeEvent.isComposing) return;
  event.preventDefault();
  // `requestSubmit` fires the submit event and so reaches `send`; the form's `submit()` would skip
  // that handler and let the browser leave the page.
  event.currentTarget.form?.requestSubmit();
}

/** The user may write again while the agent reads. */
const REFRESH_MS = 5_000;

export function ThreadPage({ login }: { login: string }) {
  const {
    data,
    setData,
    outcome: loadOutcome,
  } = useLoad((refresh) => get<ThreadReply>(`/thread${query({ login })}`, { refresh }), REFRESH_MS);
  const [answer, setAnswer] = useState('');
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  const [busy, setBusy] = useState(false);

  // Has to come after the hooks above, because React needs the same hooks in every render. Below
  // this line `data` is there, which `send` relies on.
  if (!data) return <Notice outcome={loadOutcome} />;
  const { account, messages } = data;
  // An empty name falls back to the nickname.
  const userName = account.name || account.nickname;

  const send = async (event: FormEvent) => {
    event.preventDefault();
    // The keys can submit while the button is disabled.
    if (busy) return;
    setBusy(true);
    try {
      const reply = await post<MessagesReply>('/thread/answer', { login: account.email, message: answer });
      // Only the messages are replaced and the account is kept, so the answer shows without
      // waiting for the next timed reload.
      setData({ ...data, messages: reply.messages });
      // Reached only after a successful post: a failed one leaves the text in the box to be sent
      // again.
      setAnswer('');
      setOutcome({ kind: 'done', text: 'Answer sent: the user’s open app shows it now.' });
    } catch (error) {
      setOutcome(errorOutcome(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <h2>Support thread of {userName}</h2>
      <p>
        <a href={href({ page: 'account', login: account.email })}>{account.email}</a>
      </p>
      <Notice outcome={loadOutcome} />
      {messages.length === 0 ? (
        <p className="muted">No messages yet.</p>
      ) : (
        <ol className="thread" aria-label="Messages" data-testid="thread">
          {messages.map((message) => (
            <li key={message.id} className={message.fromSupport ? 'support' : undefined} data-testid="thread-message">
              <span className="meta">
                {message.fromSupport ? 'Support' : userName} · <When at={message.createdAt} />
              </span>
              {message.message}
            </li>
          ))}
        </ol>
      )}
      <form className="stack" onSubmit={send} aria-label="Answer">
        <label>
          Your answer
          <textarea
            value={answer}
            maxLength={2000}
            onChange={(event) => setAnswer(event.target.value)}
            onKeyDown={sendOnModifiedEnter}
            aria-describedby="answer-keys"
            data-testid="thread-answer"
          />
        </label>
        <p className="muted" id="answer-keys">
          Ctrl+Enter (⌘+Enter on a Mac) sends the answer.
        </p>
        <Notice outcome={outcome} />
        <button type="submit" disabled={busy} data-testid="thread-send">
          Send the answer
        </button>
      </form>
    </>
  );
}
