/*
 * Shows one account with its profile, listening section and history, and lets an agent suspend it,
 * resume it or replace its PIN. One load brings the account and its history together. Suspending
 * and resuming write the account from the reply back into that loaded data, while a new PIN is
 * kept in a state of its own. Loading and actions report in separate notices, so one does not
 * overwrite the other.
 */
import { type ReactNode, useState } from 'react';
import type { AccountReply, PinReply, SuspensionReply } from '../../../server/src/console/protocol';
import { get, post, query } from '../api';
import { useLoad } from '../load';
import { href } from '../route';
import { ConfirmButton, Notice, OnceSecret, type Outcome, errorOutcome, Head, When } from '../widgets';
import { AccountStatus } from './AccountsPage';
import { ListeningSection } from './ListeningSection';

export function AccountPage({ login }: { login: string }) {
  // No interval is given, so this loads once, when the page mounts. A changed `login` alone would
  // not load again; `App` keys the page by login for that.
  const { data, setData, outcome: loadOutcome } = useLoad(() => get<AccountReply>(`/account${query({ login })}`));
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  // The new PIN lives only in this state: leaving the page drops it, and nothing here asks for it
  // again.
  const [pin, setPin] = useState<string | undefined>(undefined);

  // Has to stay below the hooks, which must run on every render. While the load is running the
  // outcome is still undefined; after a failed first load it holds the error.
  if (!data) return <Notice outcome={loadOutcome} />;
  const { account, history } = data;

  const replacePin = async () => {
    try {
      // A refused request throws before `setPin`, so `pin` stays as it was and only the error is
      // shown.
      setPin((await post<PinReply>('/account/pin', { login: account.email })).pin);
      setOutcome({
        kind: 'done',
        text: 'PIN replaced: the user’s open app signs out now; other earlier sign-ins end at their next check.',
      });
    } catch (error) {
      setOutcome(errorOutcome(error));
    }
  };
  const setSuspended = async (suspended: boolean) => {
    try {
      const reply = await post<SuspensionReply>('/account/suspension', { login: account.email, suspended });
      // Swaps in the account from the reply and keeps the loaded history, without a second load.
      // The badge and the choice between the suspend and resume buttons both follow
      // `account.suspended`, so they change together.
      setData({ ...data, account: reply.account });
      setOutcome({ kind: 'done', text: suspended ? 'Account suspended.' : 'Account resumed.' });
    } catch (error) {
      setOutcome(errorOutcome(error));
    }
  };

  // The labels are also the React keys of the rows, so each must differ. An empty value is drawn
  // as a dash: an account with `lastSignInAt` null gets '' here and "–" on the page.
  const fields: [string, ReactNode][] = [
    ['E-mail address', account.email],
    ['Nickname', account.nickname],
    ['Name', account.name],
    ['Phone', account.phone],
    ['Address', account.address],
    ['Blood type', account.bloodType],
    ['Birth date', account.birthDate],
    ['App language', account.language ?? ''],
    ['Created', <When at={account.createdAt} />],
    ['Last sign-in', account.lastSignInAt === null ? '' : <When at={account.lastSignInAt} />],
  ];

  // Suspending and replacing the PIN go through a confirmation, resuming does not. The history is
  // copied before `reverse()`, which works in place and would otherwise flip the loaded list on
  // every render. Its row keys include the index because two entries may share the same `at`.
  return (
    <>
      <h2>
        {account.email} <AccountStatus account={account} />
      </h2>
      <Notice outcome={loadOutcome} />
      <Notice outcome={outcome} />
      {pin && <OnceSecret label="PIN" value={pin} />}
      <div className="row">
        {account.suspended ? (
          <button type="button" onClick={() => setSuspended(false)} data-testid="account-resume">
            Resume the account
          </button>
        ) : (
          <ConfirmButton
            label="Suspend the account"
            question="Suspend this account? The user’s open app shows the suspension screen now."
            confirmLabel="Yes, suspend"
            danger
            onConfirm={() => void setSuspended(true)}
            testId="account-suspend"
          />
        )}
        <ConfirmButton
          label="Replace the PIN"
          question="Replace the PIN? The user’s sign-ins end."
          confirmLabel="Yes, replace the PIN"
          onConfirm={() => void replacePin()}
          testId="account-replace-pin"
        />
        <a href={href({ page: 'thread', login: account.email })}>Support thread</a>
      </div>
      <section className="panel" aria-labelledby="profile-title">
        <h3 id="profile-title">Profile</h3>
        <dl className="fields" data-testid="account-fields">
          {fields.map(([label, value]) => (
            <div key={label} style={{ display: 'contents' }}>
              <dt>{label}</dt>
              <dd>{value || <span className="muted">–</span>}</dd>
            </div>
          ))}
        </dl>
      </section>
      <ListeningSection login={account.email} />
      <section aria-labelledby="history-title">
        <h3 id="history-title">Latest listening history</h3>
        {history.length === 0 ? (
          <p className="muted">Nothing played yet.</p>
        ) : (
          <table data-testid="account-history">
            <Head columns={['When', 'Program', 'Course', 'Category']} />
            <tbody>
              {[...history].reverse().map((entry, index) => (
                <tr key={`${entry.at}-${index}`}>
                  <td>
                    <When at={entry.at} />
                  </td>
                  <td>
                    {entry.programTitle || entry.programId} <span className="muted">({entry.programId})</span>
                  </td>
                  <td>{entry.courseId ?? '–'}</td>
                  <td>{entry.categoryId ?? '–'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    </>
  );
}
