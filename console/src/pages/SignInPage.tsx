/*
 * Asks for an e-mail address and a password and posts them to `/session`. The session in the reply
 * goes straight to `onSignedIn`; nothing of it is kept here, so what follows a sign-in is up to
 * the parent.
 */
import { type FormEvent, useState } from 'react';
import type { SessionReply } from '../../../server/src/console/protocol';
import { post } from '../api';
import { Notice, type Outcome, errorOutcome } from '../widgets';

export function SignInPage({ note, onSignedIn }: { note?: string; onSignedIn: (session: SessionReply) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // `note` is read at the first render only, as the initial state; a later change of the prop does
  // not show. An empty note gives no notice.
  const [outcome, setOutcome] = useState<Outcome>(note ? { kind: 'done', text: note } : undefined);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    try {
      onSignedIn(await post<SessionReply>('/session', { email, password }));
    } catch (error) {
      setOutcome(errorOutcome(error));
      // A failed attempt clears the password but keeps the address, so only the password has to be
      // typed again.
      setPassword('');
    } finally {
      // Runs after success and failure alike, so the button cannot stay disabled after an error.
      setBusy(false);
    }
  };

  return (
    <main className="sign-in">
      <h1>Velmarind agents’ console</h1>
      <form className="stack" onSubmit={submit} aria-labelledby="sign-in-title">
        <h2 id="sign-in-title">Sign in</h2>
        <label>
          E-mail address
          <input
            type="email"
            autoComplete="username"
            required
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            data-testid="sign-in-email"
          />
        </label>
        <label>
          Password
          <input
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            data-testid="sign-in-password"
          />
        </label>
        <button type="submit" disabled={busy} data-testid="sign-in-submit">
          Sign in
        </button>
        <Notice outcome={outcome} />
      </form>
    </main>
  );
}
