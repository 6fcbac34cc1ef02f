import { useState, type ReactNode } from 'react';
import { ApiError } from './api';
import { dateTime, utcDateTime } from './format';

export type Outcome = { kind: 'error' | 'done'; text: string } | undefined;

/** The message of a failed action, for the page. */
export function errorOutcome(error: unknown): Outcome {
  return { kind: 'error', text: error instanceof ApiError ? error.message : 'Something went wrong. Try again.' };
}

/** What the last action came to: an alert for a refusal, a status line for success. */
export function Notice({ outcome }: { outcome: Outcome }) {
  if (!outcome) return null;
  return outcome.kind === 'error' ? (
    <div className="notice error" role="alert" data-testid="notice-error">
      {outcome.text}
    </div>
  ) : (
    <div className="notice done" role="status" data-testid="notice-done">
      {outcome.text}
    </div>
  );
}

/** A PIN or password shown once, with a copy button. */
export function OnceSecret({ label, value, children }: { label: string; value: string; children?: ReactNode }) {
  const [copied, setCopied] = useState<Outcome>(undefined);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(value);
      setCopied({ kind: 'done', text: 'Copied.' });
    } catch {
      setCopied({ kind: 'error', text: 'The browser did not allow copying: select the PIN and copy it by hand.' });
    }
  };
  return (
    <div className="panel" data-testid="once-secret">
      {children}
      <div className="row">
        <span>{label}</span>
        <output className="secret" data-testid="shown-pin">
          {value}
        </output>
        <button type="button" className="secondary" onClick={copy} data-testid="copy-pin">
          Copy {label}
        </button>
      </div>
      <p className="muted">It is shown only this once: hand it to the user now.</p>
      <Notice outcome={copied} />
    </div>
  );
}

/** An action that asks once more before it is carried out. */
export function ConfirmButton({
  label,
  question,
  confirmLabel,
  onConfirm,
  danger = false,
  testId,
}: {
  label: string;
  question: string;
  confirmLabel: string;
  onConfirm: () => void;
  danger?: boolean;
  testId: string;
}) {
  const [asking, setAsking] = useState(false);
  if (!asking) {
    return (
      <button
        type="button"
        className={danger ? 'danger' : undefined}
        onClick={() => setAsking(true)}
        data-testid={testId}
      >
        {label}
      </button>
    );
  }
  return (
    <div className="row" role="group" aria-label={question}>
      <span>{question}</span>
      <button
        type="button"
        className={danger ? 'danger' : undefined}
        onClick={() => {
          setAsking(false);
          onConfirm();
        }}
        data-testid={`${testId}-yes`}
      >
        {confirmLabel}
      </button>
      <button type="button" className="secondary" onClick={() => setAsking(false)}>
        Cancel
      </button>
    </div>
  );
}

/** A table's column headings. */
export function Head({ columns }: { columns: ReactNode[] }) {
  return (
    <thead>
      <tr>
        {columns.map((column, index) => (
          <th scope="col" key={index}>
            {column}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** A moment in the agent's local time with its zone; UTC on hover and in the title. */
export function When({ at }: { at: number | string }) {
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return null;
  return (
    <time dateTime={date.toISOString()} title={utcDateTime(at)}>
      {dateTime(at)}
    </time>
  );
}
