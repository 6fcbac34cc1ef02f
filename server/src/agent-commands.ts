import fs from 'node:fs';
import type { SupportMessage } from '../../service/records';
import { buildSeedCatalog } from '../seed/catalog';
import type { Db } from './db';
import { generatePin } from './pins';
import { MAX_MESSAGE_LENGTH } from './schemas';
import { type AccountRow, Accounts, type AccountProfile } from './store/accounts';
import { CatalogError, parseCatalog } from './store/catalog-file';
import { CATALOG_VERSION_KEY, type ImportSummary, importCatalog } from './store/catalog-import';
import { History, type HistoryEntry } from './store/history';
import { ServiceState } from './store/service-state';
import { SUPPORT_SENDER_ID, Support } from './store/support';

/** What the agents' commands work on; tests hand in an in-memory database and their own clock. */
export interface AgentContext {
  db: Db;
  now: () => number;
}

/** A command that cannot be carried out (unknown account, bad file); the CLI exits with 1. */
export class AgentError extends Error {}

function account(ctx: AgentContext, login: string): AccountRow {
  const found = new Accounts(ctx.db).findByLogin(login);
  if (!found) throw new AgentError(`No account with e-mail or nickname "${login}"`);
  return found;
}

export interface CreatedAccount {
  account: AccountRow;
  /** The PIN to hand to the user; generated when none was given. */
  pin: string;
  generated: boolean;
}

export async function createAccount(
  ctx: AgentContext,
  input: { email: string; nickname: string; pin?: string } & AccountProfile,
): Promise<CreatedAccount> {
  const pin = input.pin ?? generatePin();
  const created = await new Accounts(ctx.db).create({ ...input, pin }, ctx.now());
  return { account: created, pin, generated: input.pin === undefined };
}

/** Replaces the PIN; the user's sign-ins made with the old one end at their next check. */
export async function replacePin(
  ctx: AgentContext,
  login: string,
  pin?: string,
): Promise<{ pin: string; generated: boolean }> {
  const target = account(ctx, login);
  const newPin = pin ?? generatePin();
  await new Accounts(ctx.db).replacePin(target.id, newPin);
  return { pin: newPin, generated: pin === undefined };
}

export function setSuspended(ctx: AgentContext, login: string, suspended: boolean): AccountRow {
  const target = account(ctx, login);
  new Accounts(ctx.db).setSuspended(target.id, suspended);
  return target;
}

export function setServicePaused(ctx: AgentContext, paused: boolean): void {
  new ServiceState(ctx.db).setPaused(paused);
}

/** While on, every sign-in is answered "Invalid app version" (versionId 2) and gets no token. */
export function setVersionGate(ctx: AgentContext, on: boolean): void {
  new ServiceState(ctx.db).setVersionGate(on);
}

export function importCatalogFile(ctx: AgentContext, file: string): ImportSummary {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new AgentError(`Cannot read catalog "${file}": ${(error as Error).message}`);
  }
  try {
    return importCatalog(ctx.db, parseCatalog(parsed), ctx.now());
  } catch (error) {
    if (error instanceof CatalogError) throw new AgentError(`Catalog not imported: ${error.message}`);
    throw error;
  }
}

/** Writes the bundled catalog as a file, a starting point for a catalog of one's own. */
export function exportSeedCatalog(file: string): void {
  fs.writeFileSync(file, `${JSON.stringify(buildSeedCatalog(), null, 2)}\n`, { flag: 'wx' });
}

export function supportThread(ctx: AgentContext, login: string): SupportMessage[] {
  return new Support(ctx.db).messages(account(ctx, login).id);
}

export function answerSupport(ctx: AgentContext, login: string, message: string): void {
  const text = message.trim();
  if (text === '' || text.length > MAX_MESSAGE_LENGTH) {
    throw new AgentError(`The answer must be 1 to ${MAX_MESSAGE_LENGTH} characters`);
  }
  new Support(ctx.db).add(account(ctx, login).id, SUPPORT_SENDER_ID, text, ctx.now());
}

export function listHistory(ctx: AgentContext, login: string, limit: number): HistoryEntry[] {
  return new History(ctx.db).recent(account(ctx, login).id, limit);
}

export function listAccounts(ctx: AgentContext): AccountRow[] {
  return new Accounts(ctx.db).list();
}

export interface ServiceStatus {
  paused: boolean;
  versionGate: boolean;
  catalogVersion: string | undefined;
  accounts: number;
}

export function serviceStatus(ctx: AgentContext): ServiceStatus {
  const state = new ServiceState(ctx.db);
  return {
    paused: state.isPaused(),
    versionGate: state.isVersionGateOn(),
    catalogVersion: state.get(CATALOG_VERSION_KEY),
    accounts: listAccounts(ctx).length,
  };
}
