import type { User } from '../../../service/records';
import type { Db } from '../db';
import { hashPin, isPin } from '../pins';
import { foldCase } from '../titles';
import { newId } from '../ids';
import { LoginFailures } from './login-failures';
import type { ServiceLanguage } from '../protocol';

export interface AccountRow {
  id: string;
  email: string;
  nickname: string;
  pin_hash: string;
  pin_generation: number;
  name: string;
  phone: string;
  address: string;
  blood_type: string;
  birth_date: string;
  language: string | null;
  suspended: number;
  created_at: number;
  /** Moves on with every change of the account's own catalog (database triggers). */
  catalog_generation: number;
}

export interface AccountProfile {
  name?: string;
  phone?: string;
  address?: string;
  bloodType?: string;
  birthDate?: string;
}

export interface NewAccount extends AccountProfile {
  email: string;
  nickname: string;
  pin: string;
}

/** Bad account data given by an agent. */
export class AccountError extends Error {}

const EMAIL = /^[^\s@]+@[^\s@]+$/;
const NICKNAME = /^[^\s@]+$/;
const BIRTH_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function loginKey(login: string): string {
  return foldCase(login.trim());
}

function bounded(label: string, value: string | undefined, max: number): string {
  const text = (value ?? '').trim();
  if (text.length > max) throw new AccountError(`${label} is longer than ${max} characters`);
  return text;
}

function checkBirthDate(value: string): string {
  if (value === '') return value;
  const match = BIRTH_DATE.exec(value);
  const date = new Date(`${value}T00:00:00Z`);
  if (!match || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== value) {
    throw new AccountError('birth date must be a real date written YYYY-MM-DD');
  }
  return value;
}

function checkNew(input: NewAccount): NewAccount {
  const email = input.email.trim();
  const nickname = input.nickname.trim();
  if (!EMAIL.test(email) || email.length > 254) throw new AccountError(`"${input.email}" is not an e-mail address`);
  if (!NICKNAME.test(nickname) || nickname.length > 64) {
    throw new AccountError('nickname must be 1 to 64 characters without spaces or "@"');
  }
  if (!isPin(input.pin)) throw new AccountError('PIN must be nine digits');
  return {
    email,
    nickname,
    pin: input.pin,
    name: bounded('name', input.name, 200),
    phone: bounded('phone', input.phone, 50),
    address: bounded('address', input.address, 300),
    bloodType: bounded('blood type', input.bloodType, 10),
    birthDate: checkBirthDate(bounded('birth date', input.birthDate, 10)),
  };
}

/** The record "/getUserInfo" answers; the PIN and its generation stay on the service. */
export function userRecord(row: AccountRow): User {
  return {
    _id: row.id,
    name: row.name,
    email: row.email,
    nickname: row.nickname,
    phone: row.phone,
    address: row.address,
    bloodType: row.blood_type,
    // Local midnight, so the app shows the same day in every time zone.
    birthDate: row.birth_date === '' ? '' : `${row.birth_date}T00:00:00`,
    language: row.language ?? undefined,
  };
}

export class Accounts {
  private readonly byId;
  private readonly byLogin;
  private readonly nameTaken;
  private readonly insert;
  private readonly insertName;
  private readonly updatePin;
  private readonly updateSuspended;
  private readonly updateLanguage;
  private readonly all;
  /** Wrong PINs, read by the sign-in throttle. */
  readonly failures;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
    this.byLogin = db.prepare<[string], AccountRow>(
      'SELECT a.* FROM login_names n JOIN accounts a ON a.id = n.account_id WHERE n.name_key = ?',
    );
    this.nameTaken = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM login_names WHERE name_key = ?');
    this.insert = db.prepare<[string, string, string, string, string, string, string, string, string, number]>(
      `INSERT INTO accounts (id, email, nickname, pin_hash, name, phone, address, blood_type, birth_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertName = db.prepare<[string, string]>('INSERT INTO login_names (name_key, account_id) VALUES (?, ?)');
    this.updatePin = db.prepare<[string, string]>(
      'UPDATE accounts SET pin_hash = ?, pin_generation = pin_generation + 1 WHERE id = ?',
    );
    this.updateSuspended = db.prepare<[number, string]>('UPDATE accounts SET suspended = ? WHERE id = ?');
    this.updateLanguage = db.prepare<[string, string]>('UPDATE accounts SET language = ? WHERE id = ?');
    this.failures = new LoginFailures(db, 'login_failures');
    this.all = db.prepare<[], AccountRow>('SELECT * FROM accounts ORDER BY created_at, email');
  }

  findById(id: string): AccountRow | undefined {
    return this.byId.get(id);
  }

  /** An account by e-mail address or nickname, letter case ignored. */
  findByLogin(login: string): AccountRow | undefined {
    return this.byLogin.get(loginKey(login));
  }

  list(): AccountRow[] {
    return this.all.all();
  }

  /** `alongside` runs in the same transaction as the insert (the audit entry), so both or neither are kept. */
  async create(
    input: NewAccount,
    now: number,
    alongside?: (created: { id: string; email: string }) => void,
  ): Promise<AccountRow> {
    const account = checkNew(input);
    const emailKey = loginKey(account.email);
    const nicknameKey = loginKey(account.nickname);
    const pinHash = await hashPin(account.pin);
    const id = newId();
    this.db
      .transaction(() => {
        for (const key of [emailKey, nicknameKey]) {
          if (this.nameTaken.get(key)) throw new AccountError(`"${key}" is already used by an account`);
        }
        this.insert.run(
          id,
          account.email,
          account.nickname,
          pinHash,
          account.name ?? '',
          account.phone ?? '',
          account.address ?? '',
          account.bloodType ?? '',
          account.birthDate ?? '',
          now,
        );
        this.insertName.run(emailKey, id);
        this.insertName.run(nicknameKey, id);
        alongside?.({ id, email: account.email });
      })
      .immediate();
    const created = this.findById(id);
    if (!created) throw new Error('account vanished after insert');
    return created;
  }

  /** A new PIN starts a new generation, which drops every token issued before. */
  async replacePin(id: string, pin: string, alongside?: () => void): Promise<void> {
    if (!isPin(pin)) throw new AccountError('PIN must be nine digits');
    const pinHash = await hashPin(pin);
    this.db
      .transaction(() => {
        this.updatePin.run(pinHash, id);
        alongside?.();
        this.failures.clearFailures(id);
      })
      .immediate();
  }

  setSuspended(id: string, suspended: boolean): void {
    this.updateSuspended.run(suspended ? 1 : 0, id);
  }

  setLanguage(id: string, language: ServiceLanguage): void {
    this.updateLanguage.run(language, id);
  }
}
