/*
 * Creates a user account and shows the PIN that comes back with it. The inputs are drawn from
 * `FIELDS` and write into one `form` object, which `submit` posts whole. A success fills
 * `created`, which opens the panel with the PIN, and empties the form for the next account.
 */
import { type FormEvent, useState } from 'react';
import type { CreatedAccountReply, NewAccountRequest } from '../../../server/src/console/protocol';
import { post } from '../api';
import { href } from '../route';
import { Notice, OnceSecret, type Outcome, errorOutcome } from '../widgets';

/**
 * Every key has a string from the start, so each input is controlled from its first render. Fields
 * left blank are posted as empty strings.
 */
const EMPTY: Required<NewAccountRequest> = {
  email: '',
  nickname: '',
  name: '',
  phone: '',
  address: '',
  bloodType: '',
  birthDate: '',
};

/**
 * The order here is the order on the page, and each key must also be in `EMPTY`. The form is
 * marked `noValidate`, so `required` and `type` do not stop a submit in the browser; a refusal
 * comes from the service.
 */
const FIELDS: { key: keyof NewAccountRequest; label: string; type?: string; required?: boolean }[] = [
  { key: 'email', label: 'E-mail address', type: 'email', required: true },
  { key: 'nickname', label: 'Nickname (no spaces or “@”)', required: true },
  { key: 'name', label: 'Name' },
  { key: 'phone', label: 'Phone', type: 'tel' },
  { key: 'address', label: 'Address' },
  { key: 'bloodType', label: 'Blood type' },
  { key: 'birthDate', label: 'Birth date', type: 'date' },
];

export function NewAccountPage() {
  const [form, setForm] = useState(EMPTY);
  const [created, setCreated] = useState<CreatedAccountReply | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    try {
      // The form is emptied only after the post has succeeded, so a refused one keeps what was
      // typed. The panel of an earlier account also stays until another account is created,
      // because a failure does not touch `created`.
      setCreated(await post<CreatedAccountReply>('/accounts', form));
      setForm(EMPTY);
      setOutcome(undefined);
    } catch (error) {
      setOutcome(errorOutcome(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <h2>Create an account</h2>
      {created && (
        <OnceSecret label="PIN" value={created.pin}>
          <p role="status">
            Account created for{' '}
            <a href={href({ page: 'account', login: created.account.email })}>{created.account.email}</a> (nickname{' '}
            {created.account.nickname}).
          </p>
        </OnceSecret>
      )}
      <form className="stack" onSubmit={submit} aria-label="New account" noValidate>
        {FIELDS.map((field) => (
          <label key={field.key}>
            {field.label}
            {field.required ? ' (required)' : ''}
            <input
              type={field.type ?? 'text'}
              required={field.required}
              value={form[field.key]}
              onChange={(event) => setForm({ ...form, [field.key]: event.target.value })}
              data-testid={`new-account-${field.key}`}
            />
          </label>
        ))}
        <Notice outcome={outcome} />
        <button type="submit" disabled={busy} data-testid="new-account-submit">
          Create the account and a PIN
        </button>
      </form>
    </>
  );
}
