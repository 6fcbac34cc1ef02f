import type { User } from '../../../service/records';
import { isUniqueViolation, type Sql } from '../sql';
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
  /** The latest successful sign-in; null before the first (or before it was recorded). */
  last_sign_in_at: number | null;
  /** Moves on with every change of the account's own catalog (database triggers). */
  catalog_generation: number;
}

/**
 * A sign-in's account with the service's switches, in one statement, where the state itself is
 * answered (the app's check, the socket's handshake): the account's counts and suspension only,
 * never its PIN hash or profile.
 */
export interface SignedInRow extends Pick<AccountRow, 'id' | 'pin_generation' | 'suspended' | 'catalog_generation'> {
  service_paused: string | null;
  service_catalog_generation: string | null;
}

/**
 * A protected request's caller once admitted: who it is and the two catalog versions its replies
 * are prepared for.
 */
export interface Caller {
  id: string;
  catalog_generation: number;
  service_catalog_generation: string;
}

/**
 * The admission statement's row: none when the token's PIN generation is not the account's (or the
 * account is gone); the service's catalog version null when the account is suspended or the
 * service paused. The comparisons are made in the statement, so only two small values come back.
 */
export type AdmissionRow = Pick<Caller, 'catalog_generation'> & { service_catalog_generation: string | null };

/** The account fields "/getUserInfo" answers. */
export type ProfileColumns = Pick<
  AccountRow,
  'id' | 'name' | 'email' | 'nickname' | 'phone' | 'address' | 'blood_type' | 'birth_date' | 'language'
>;

/** The signed-in check with the profile read alongside, for the one request that answers it. */
export type SignedInProfileRow = SignedInRow & ProfileColumns;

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
export function userRecord(row: ProfileColumns): User {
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

const BY_ID = 'SELECT * FROM accounts WHERE id = ?';
const SIGNED_IN_FROM = `FROM accounts a
   LEFT JOIN service_state p ON p.key = 'paused'
   LEFT JOIN service_state g ON g.key = 'catalog_generation'
   WHERE a.id = ?`;
const SIGNED_IN_COLUMNS = `a.id, a.pin_generation, a.suspended, a.catalog_generation,
     p.value AS service_paused, g.value AS service_catalog_generation`;
const SIGNED_IN = `SELECT ${SIGNED_IN_COLUMNS} ${SIGNED_IN_FROM}`;
const ADMISSION = `SELECT CASE WHEN a.suspended = 1 OR p.value = '1' THEN NULL ELSE COALESCE(g.value, '0') END
     AS service_catalog_generation, a.catalog_generation ${SIGNED_IN_FROM} AND a.pin_generation = ?`;
const SIGNED_IN_PROFILE = `SELECT ${SIGNED_IN_COLUMNS}, a.name, a.email, a.nickname, a.phone, a.address,
     a.blood_type, a.birth_date, a.language ${SIGNED_IN_FROM}`;
const BY_LOGIN = 'SELECT a.* FROM login_names n JOIN accounts a ON a.id = n.account_id WHERE n.name_key = ?';
const NAME_TAKEN = 'SELECT 1 AS n FROM login_names WHERE name_key = ?';
const INSERT = `INSERT INTO accounts (id, email, nickname, pin_hash, name, phone, address, blood_type, birth_date, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_NAME = 'INSERT INTO login_names (name_key, account_id) VALUES (?, ?)';
const UPDATE_PIN = 'UPDATE accounts SET pin_hash = ?, pin_generation = pin_generation + 1 WHERE id = ?';
const UPDATE_SUSPENDED = 'UPDATE accounts SET suspended = ? WHERE id = ?';
// Unchanged, nothing is written (a sign-in in the same language only reads).
const UPDATE_LANGUAGE = 'UPDATE accounts SET language = ? WHERE id = ? AND language IS DISTINCT FROM ?';
const UPDATE_LAST_SIGN_IN = 'UPDATE accounts SET last_sign_in_at = ? WHERE id = ?';
const ALL = 'SELECT * FROM accounts ORDER BY created_at, email';

export class Accounts {
  /** Wrong PINs, read by the sign-in throttle. */
  readonly failures = new LoginFailures('login_failures');

  constructor(private readonly sql: Sql) {}

  findById(id: string): Promise<AccountRow | undefined> {
    return this.sql.get<AccountRow>(BY_ID, [id]);
  }

  /** The account of a signed-in request, with the pause switch and the catalog generation. */
  findSignedIn(id: string): Promise<SignedInRow | undefined> {
    return this.sql.get<SignedInRow>(SIGNED_IN, [id]);
  }

  /** The row of a protected request's caller, signed in under PIN generation `generation` (see AdmissionRow). */
  admission(id: string, generation: number): Promise<AdmissionRow | undefined> {
    return this.sql.get<AdmissionRow>(ADMISSION, [id, generation]);
  }

  /** The same check with the profile that "/getUserInfo" answers. */
  findSignedInProfile(id: string): Promise<SignedInProfileRow | undefined> {
    return this.sql.get<SignedInProfileRow>(SIGNED_IN_PROFILE, [id]);
  }

  /** An account by e-mail address or nickname, letter case ignored. */
  findByLogin(login: string): Promise<AccountRow | undefined> {
    return this.sql.get<AccountRow>(BY_LOGIN, [loginKey(login)]);
  }

  async recordSignIn(id: string, at: number): Promise<void> {
    await this.sql.run(UPDATE_LAST_SIGN_IN, [at, id]);
  }

  list(): Promise<AccountRow[]> {
    return this.sql.all<AccountRow>(ALL);
  }

  /** `alongside` runs in the same transaction as the insert (the audit entry), so both or neither are kept. */
  async create(
    input: NewAccount,
    now: number,
    alongside?: (tx: Sql, created: { id: string; email: string }) => Promise<void>,
  ): Promise<AccountRow> {
    const account = checkNew(input);
    const emailKey = loginKey(account.email);
    const nicknameKey = loginKey(account.nickname);
    const pinHash = await hashPin(account.pin);
    const id = newId();
    const refuseTaken = async (on: Sql): Promise<void> => {
      for (const key of [emailKey, nicknameKey]) {
        if (await on.get(NAME_TAKEN, [key])) throw new AccountError(`"${key}" is already used by an account`);
      }
    };
    try {
      await this.sql.transaction(async (tx) => {
        await refuseTaken(tx);
        await tx.run(INSERT, [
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
        ]);
        await tx.run(INSERT_NAME, [emailKey, id]);
        await tx.run(INSERT_NAME, [nicknameKey, id]);
        await alongside?.(tx, { id, email: account.email });
      });
    } catch (error) {
      // Two creations at once can both pass the check; the names' key then refuses the later one.
      if (isUniqueViolation(error)) await refuseTaken(this.sql);
      throw error;
    }
    const created = await this.findById(id);
    if (!created) throw new Error('account vanished after insert');
    return created;
  }

  /** A new PIN starts a new generation, which drops every token issued before. */
  async replacePin(id: string, pin: string, alongside?: (tx: Sql) => Promise<void>): Promise<void> {
    if (!isPin(pin)) throw new AccountError('PIN must be nine digits');
    const pinHash = await hashPin(pin);
    await this.sql.transaction(async (tx) => {
      await tx.run(UPDATE_PIN, [pinHash, id]);
      await alongside?.(tx);
      await this.failures.clearFailures(tx, id);
    });
  }

  async setSuspended(id: string, suspended: boolean): Promise<void> {
    await this.sql.run(UPDATE_SUSPENDED, [suspended ? 1 : 0, id]);
  }

  async setLanguage(id: string, language: ServiceLanguage): Promise<void> {
    await this.sql.run(UPDATE_LANGUAGE, [language, id, language]);
  }
}
