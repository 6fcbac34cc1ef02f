import { type FormEvent, useState } from 'react';
import type { AccountsReply, AccountView } from '../../../server/src/console/protocol';
import { get, query } from '../api';
import { href } from '../route';
import { Notice, type Outcome, errorOutcome, Head } from '../widgets';

export function AccountStatus({ account }: { account: AccountView }) {
  return account.suspended ? <span className="badge suspended">Suspended</span> : <span className="badge">Active</span>;
}

export function AccountsPage() {
  const [text, setText] = useState('');
  const [found, setFound] = useState<AccountView[] | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome>(undefined);

  const search = async (event: FormEvent) => {
    event.preventDefault();
    try {
      setFound((await get<AccountsReply>(`/accounts${query({ q: text })}`)).accounts);
      setOutcome(undefined);
    } catch (error) {
      setOutcome(errorOutcome(error));
    }
  };

  return (
    <>
      <div className="row" style={{ justifyContent: 'space-between' }}>
        <h2>Accounts</h2>
        <a href={href({ page: 'new-account' })} data-testid="new-account">
          Create an account
        </a>
      </div>
      <form className="search" role="search" onSubmit={search}>
        <label>
          E-mail address, nickname or name
          <input value={text} onChange={(event) => setText(event.target.value)} data-testid="account-search" />
        </label>
        <button type="submit" data-testid="account-search-submit">
          Find
        </button>
      </form>
      <Notice outcome={outcome} />
      {found && found.length === 0 && <p role="status">No account matches “{text}”.</p>}
      {found && found.length > 0 && (
        <table data-testid="account-results">
          <caption className="muted">{found.length === 50 ? 'The first 50 matches' : `${found.length} found`}</caption>
          <Head columns={['E-mail address', 'Nickname', 'Name', 'Status']} />
          <tbody>
            {found.map((account) => (
              <tr key={account.id}>
                <td>
                  <a href={href({ page: 'account', login: account.email })}>{account.email}</a>
                </td>
                <td>{account.nickname}</td>
                <td>{account.name}</td>
                <td>
                  <AccountStatus account={account} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}
