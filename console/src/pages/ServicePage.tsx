/*
 * Shows whether the service is paused and whether the version gate is on, and lets the agent
 * switch both. The first status comes from loading `/service`; after that `change` posts one
 * switch at a time and puts the status from the reply in its place. The texts and buttons are all
 * drawn from that one status, so they follow what the service answered.
 */
import { useState } from 'react';
import type { ServiceStatusReply } from '../../../server/src/console/protocol';
import { get, post } from '../api';
import { useLoad } from '../load';
import { ConfirmButton, Notice, type Outcome, errorOutcome } from '../widgets';

export function ServicePage() {
  // `setData` is taken so that a change can replace the loaded status without a second request.
  const { data, setData, outcome: loadOutcome } = useLoad(() => get<ServiceStatusReply>('/service'));
  const [outcome, setOutcome] = useState<Outcome>(undefined);

  // The body names only the switch to be changed; the other is left out, not sent with its present
  // value. `done` is the sentence to show on success, picked by the caller from the status before
  // the change: with the gate off, the button sends `versionGate: true` along with “Version gate
  // on.”
  const change = async (body: { paused?: boolean; versionGate?: boolean }, done: string) => {
    try {
      // The switch is not flipped ahead of the answer. When the post fails, `data` is untouched
      // and the page goes on showing the last known status beside the error. Pausing reaches this
      // point after a confirmation, while resuming and the gate take a single click.
      setData(await post<ServiceStatusReply>('/service', body));
      setOutcome({ kind: 'done', text: done });
    } catch (error) {
      setOutcome(errorOutcome(error));
    }
  };

  return (
    <>
      <h2>Service</h2>
      <Notice outcome={loadOutcome} />
      <Notice outcome={outcome} />
      {data && (
        <>
          <section className="panel" aria-labelledby="pause-title">
            <h3 id="pause-title">Service pause</h3>
            <p data-testid="service-state">
              The service is <strong>{data.paused ? 'paused' : 'running'}</strong>.{' '}
              {data.paused ? 'Every user sees the suspension screen.' : ''}
            </p>
            <div className="row">
              {data.paused ? (
                <button
                  type="button"
                  onClick={() => void change({ paused: false }, 'Service resumed.')}
                  data-testid="service-resume"
                >
                  Resume the service
                </button>
              ) : (
                <ConfirmButton
                  label="Pause the service"
                  question="Pause the service for every user?"
                  confirmLabel="Yes, pause"
                  danger
                  onConfirm={() => void change({ paused: true }, 'Service paused.')}
                  testId="service-pause"
                />
              )}
            </div>
          </section>
          <section className="panel" aria-labelledby="gate-title">
            <h3 id="gate-title">Version gate</h3>
            <p data-testid="version-gate-state">
              The version gate is <strong>{data.versionGate ? 'on' : 'off'}</strong>.{' '}
              {data.versionGate ? 'Every sign-in is answered “Invalid app version”.' : 'Sign-ins work as usual.'}
            </p>
            <div className="row">
              <button
                type="button"
                className={data.versionGate ? undefined : 'secondary'}
                onClick={() =>
                  void change(
                    { versionGate: !data.versionGate },
                    data.versionGate ? 'Version gate off.' : 'Version gate on.',
                  )
                }
                data-testid="version-gate-toggle"
              >
                {data.versionGate ? 'Turn the version gate off' : 'Turn the version gate on'}
              </button>
            </div>
          </section>
          <p className="muted">
            Catalog version: {data.catalogVersion ?? 'none imported'} · Accounts: {data.accounts}
          </p>
        </>
      )}
    </>
  );
}
