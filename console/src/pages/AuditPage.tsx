/*
 * Shows the audit entries in a table, in the order in which the service sends them. The page
 * changes nothing itself: it loads `/audit`, and the Refresh button runs the same load again. An
 * entry with an account label links to that account's page, and one whose label is null gets a
 * dash.
 */
import type { AuditReply } from '../../../server/src/console/protocol';
import { get } from '../api';
import { useLoad } from '../load';
import { href } from '../route';
import { Notice, Head, When } from '../widgets';

export function AuditPage() {
  // No interval is given here, unlike in the inbox, so new entries are asked for through `reload`.
  const { data, outcome, reload } = useLoad(() => get<AuditReply>('/audit'));
  return (
    <>
      <div className="row" style={{ justifyContent: 'space-between' }}>
        <h2>Audit log</h2>
        <button type="button" className="secondary" onClick={() => void reload()}>
          Refresh
        </button>
      </div>
      <p className="muted">Every change made in this console or on the command line, newest first.</p>
      <Notice outcome={outcome} />
      {data && (
        <table data-testid="audit">
          <Head columns={['When', 'Who', 'What', 'Account', 'Detail']} />
          <tbody>
            {data.entries.map((entry) => (
              <tr key={entry.id} data-testid="audit-entry">
                <td>
                  <When at={entry.at} />
                </td>
                <td>{entry.actor}</td>
                <td>{entry.action}</td>
                <td>
                  {entry.accountLabel === null ? (
                    '–'
                  ) : (
                    <a href={href({ page: 'account', login: entry.accountLabel })}>{entry.accountLabel}</a>
                  )}
                </td>
                <td>{entry.detail}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}
