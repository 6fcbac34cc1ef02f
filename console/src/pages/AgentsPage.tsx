/*
 * Shows the agents in a table and lets the signed-in one remove the others. The rows come from
 * loading `/agents`; a confirmed click on a row's button runs `remove`, which posts the address
 * and then loads the list again. What loading came to and what a removal came to are held apart
 * and shown in two notices.
 */
import { useState } from 'react';
import type { AgentsReply } from '../../../server/src/console/protocol';
import { get, post } from '../api';
import { useLoad } from '../load';
import { ConfirmButton, Notice, type Outcome, errorOutcome, Head, When } from '../widgets';

/** `self`: the signed-in agent, who cannot remove themself. */
export function AgentsPage({ self }: { self: string }) {
  const { data, outcome: loadOutcome, reload } = useLoad(() => get<AgentsReply>('/agents'));
  // What the last removal came to. Loading reports through `loadOutcome`, so the reload after a
  // removal does not write over the confirmation set here.
  const [outcome, setOutcome] = useState<Outcome>(undefined);

  const remove = async (email: string) => {
    try {
      await post('/agents/remove', { email });
      setOutcome({ kind: 'done', text: `${email} removed; their sessions have ended.` });
      // Nothing is taken out of `data` by hand: the row goes when the new reply no longer holds
      // it. A refused post jumps to the catch, so the list is not asked for again.
      await reload();
    } catch (error) {
      setOutcome(errorOutcome(error));
    }
  };

  return (
    <>
      <h2>Agents</h2>
      <p className="muted">
        Agents are created on the service’s machine: <code>npm run agent -- create-agent --email … --role agent</code>.
      </p>
      <Notice outcome={loadOutcome} />
      <Notice outcome={outcome} />
      {data && (
        <table data-testid="agents">
          <Head columns={['E-mail address', 'Role', 'Since', 'Actions']} />
          <tbody>
            {data.agents.map((agent) => (
              <tr key={agent.email}>
                <td>{agent.email}</td>
                <td>{agent.role}</td>
                <td>
                  <When at={agent.createdAt} />
                </td>
                <td>
                  {agent.email === self ? (
                    <span className="muted">You</span>
                  ) : (
                    <ConfirmButton
                      label={`Remove ${agent.email}`}
                      question={`Remove ${agent.email}?`}
                      confirmLabel="Yes, remove"
                      danger
                      onConfirm={() => void remove(agent.email)}
                      testId={`remove-agent-${agent.email}`}
                    />
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}
