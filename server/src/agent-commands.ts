import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { SupportMessage } from '../../service/records';
import { REALTIME_EVENTS } from '../../service/realtimeEvents';
import type { AccountEvents } from './account-events';
import { buildSeedCatalog } from '../seed/catalog';
import type { Sql } from './sql';
import { generatePin, hashSecret } from './pins';
import { MAX_MESSAGE_LENGTH } from './schemas';
import { AccountSearch } from './store/account-search';
import { type AccountRow, Accounts, type AccountProfile } from './store/accounts';
import { AGENT_ROLES, type AgentRole, type AgentRow, Agents } from './store/agents';
import { Audit, type AuditEntry, type NewAuditEntry } from './store/audit';
import { CatalogError, parseCatalog } from './store/catalog-file';
import { CATALOG_VERSION_KEY, type ImportSummary, importCatalog } from './store/catalog-import';
import { History, type HistoryEntry } from './store/history';
import { Inbox, type InboxThread } from './store/inbox';
import { ServiceState } from './store/service-state';
import { SUPPORT_SENDER_ID, Support } from './store/support';

/** Who runs a command: the command line on the service's machine, or an agent signed in to the console. */
export type Actor =
  { kind: 'command-line'; user: string } | { kind: 'agent'; id: string; email: string; role: AgentRole };

/** What the agents' commands work on; tests hand in an in-memory database and their own clock. */
export interface AgentContext {
  db: Sql;
  now: () => number;
  /** Who is recorded in the audit log; the command line when absent. */
  actor?: Actor;
  /** Tells the account's open apps about a change once it is stored; nobody is told when absent. */
  events?: AccountEvents;
}

/** A command that cannot be carried out (unknown account, bad file); the CLI exits with 1. */
export class AgentError extends Error {}

/** A command the actor's role does not allow. */
export class NotAllowedError extends AgentError {}

export const MIN_PASSWORD_LENGTH = 12;
const MAX_PASSWORD_LENGTH = 200;

export function actorLabel(actor: Actor | undefined): string {
  if (actor === undefined) return 'command line';
  return actor.kind === 'agent' ? actor.email : `command line (${actor.user})`;
}

/** Operators at the command line may do everything; in the console some commands are for admins. */
function requireAdmin(ctx: AgentContext, what: string): void {
  if (ctx.actor?.kind === 'agent' && ctx.actor.role !== 'admin') throw new NotAllowedError(`Only admins can ${what}`);
}

function audit(ctx: AgentContext, sql: Sql, entry: Omit<NewAuditEntry, 'actor'>): Promise<void> {
  return new Audit(sql).record({ ...entry, actor: actorLabel(ctx.actor) }, ctx.now());
}

/** A change and its audit entry in one transaction: a change is never kept without its record. */
function recorded<T>(
  ctx: AgentContext,
  entry: Omit<NewAuditEntry, 'actor'>,
  change: (tx: Sql) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction(async (tx) => {
    const result = await change(tx);
    await audit(ctx, tx, entry);
    return result;
  });
}

async function account(ctx: AgentContext, login: string): Promise<AccountRow> {
  const found = await new Accounts(ctx.db).findByLogin(login);
  if (!found) throw new AgentError(`No account with e-mail or nickname "${login}"`);
  return found;
}

const onAccount = (target: AccountRow) => ({ accountId: target.id, accountLabel: target.email });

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
  const created = await new Accounts(ctx.db).create({ ...input, pin }, ctx.now(), (tx, row) =>
    audit(ctx, tx, {
      action: 'create-account',
      accountId: row.id,
      accountLabel: row.email,
      detail: input.pin === undefined ? 'PIN generated' : 'PIN given',
    }),
  );
  return { account: created, pin, generated: input.pin === undefined };
}

/** Replaces the PIN; the user's sign-ins made with the old one end at their next check. */
export async function replacePin(
  ctx: AgentContext,
  login: string,
  pin?: string,
): Promise<{ pin: string; generated: boolean }> {
  const target = await account(ctx, login);
  const newPin = pin ?? generatePin();
  await new Accounts(ctx.db).replacePin(target.id, newPin, (tx) =>
    audit(ctx, tx, {
      action: 'replace-pin',
      ...onAccount(target),
      detail: pin === undefined ? 'PIN generated' : 'PIN given',
    }),
  );
  await ctx.events?.send(target.id, { name: REALTIME_EVENTS.pinReplaced, payload: {} }, true);
  return { pin: newPin, generated: pin === undefined };
}

export async function setSuspended(ctx: AgentContext, login: string, suspended: boolean): Promise<AccountRow> {
  const target = await account(ctx, login);
  await recorded(ctx, { action: suspended ? 'suspend' : 'resume', ...onAccount(target) }, (tx) =>
    new Accounts(tx).setSuspended(target.id, suspended),
  );
  if (suspended) await ctx.events?.send(target.id, { name: REALTIME_EVENTS.suspended, payload: {} });
  return target;
}

export async function setServicePaused(ctx: AgentContext, paused: boolean): Promise<void> {
  requireAdmin(ctx, 'pause or resume the service');
  await recorded(ctx, { action: paused ? 'pause-service' : 'resume-service' }, (tx) =>
    new ServiceState(tx).setPaused(paused),
  );
}

/** While on, every sign-in is answered "Invalid app version" (versionId 2) and gets no token. */
export async function setVersionGate(ctx: AgentContext, on: boolean): Promise<void> {
  requireAdmin(ctx, 'switch the version gate');
  await recorded(ctx, { action: on ? 'version-gate-on' : 'version-gate-off' }, (tx) =>
    new ServiceState(tx).setVersionGate(on),
  );
}

export function importCatalogFile(ctx: AgentContext, file: string): Promise<ImportSummary> {
  requireAdmin(ctx, 'import a catalog');
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new AgentError(`Cannot read catalog "${file}": ${(error as Error).message}`);
  }
  return importCatalogData(ctx, parsed);
}

/** Rolls the checking import back, so a check runs every rule of the real one and changes nothing. */
class CheckDone extends Error {
  constructor(readonly summary: ImportSummary) {
    super('catalog checked');
  }
}

async function runImport(ctx: AgentContext, sql: Sql, parsed: unknown, keep: boolean): Promise<ImportSummary> {
  try {
    if (keep) return await importCatalog(sql, parseCatalog(parsed), ctx.now());
    await sql.transaction(async (tx) => {
      throw new CheckDone(await importCatalog(tx, parseCatalog(parsed), ctx.now()));
    });
    throw new Error('the catalog check did not roll back');
  } catch (error) {
    if (error instanceof CheckDone) return error.summary;
    if (error instanceof CatalogError) throw new AgentError(`Catalog not imported: ${error.message}`);
    throw error;
  }
}

/** What importing the catalog would do, or why it would be refused. */
export async function checkCatalogData(ctx: AgentContext, parsed: unknown): Promise<ImportSummary> {
  requireAdmin(ctx, 'import a catalog');
  return runImport(ctx, ctx.db, parsed, false);
}

export async function importCatalogData(ctx: AgentContext, parsed: unknown): Promise<ImportSummary> {
  requireAdmin(ctx, 'import a catalog');
  return ctx.db.transaction(async (tx) => {
    const summary = await runImport(ctx, tx, parsed, true);
    const version = (await new ServiceState(tx).get(CATALOG_VERSION_KEY)) ?? '';
    await audit(ctx, tx, {
      action: 'import-catalog',
      detail: `version ${version}: ${summary.categories} categories, ${summary.courses} courses, ${summary.programs} programs`,
    });
    return summary;
  });
}

/** Writes the bundled catalog as a file, a starting point for a catalog of one's own. */
export function exportSeedCatalog(file: string): void {
  fs.writeFileSync(file, `${JSON.stringify(buildSeedCatalog(), null, 2)}\n`, { flag: 'wx' });
}

export async function supportThread(ctx: AgentContext, login: string): Promise<SupportMessage[]> {
  return new Support(ctx.db).messages((await account(ctx, login)).id);
}

export async function answerSupport(ctx: AgentContext, login: string, message: string): Promise<void> {
  const text = message.trim();
  if (text === '' || text.length > MAX_MESSAGE_LENGTH) {
    throw new AgentError(`The answer must be 1 to ${MAX_MESSAGE_LENGTH} characters`);
  }
  const target = await account(ctx, login);
  const at = ctx.now();
  await recorded(ctx, { action: 'answer-support', ...onAccount(target) }, (tx) =>
    new Support(tx).add(target.id, SUPPORT_SENDER_ID, text, at),
  );
  await ctx.events?.send(target.id, { name: REALTIME_EVENTS.supportAnswer, payload: { at } });
}

/** Support threads, those waiting for an answer first. */
export function supportInbox(ctx: AgentContext, limit = 200, offset = 0): Promise<InboxThread[]> {
  return new Inbox(ctx.db).list(limit, offset);
}

export async function listHistory(ctx: AgentContext, login: string, limit: number): Promise<HistoryEntry[]> {
  return new History(ctx.db).recent((await account(ctx, login)).id, limit);
}

export function listAccounts(ctx: AgentContext): Promise<AccountRow[]> {
  return new Accounts(ctx.db).list();
}

/** Accounts whose e-mail address, nickname or name holds the text. */
export async function findAccounts(ctx: AgentContext, text: string, limit = 50): Promise<AccountRow[]> {
  if (text.trim() === '') throw new AgentError('Type part of an e-mail address, nickname or name');
  return new AccountSearch(ctx.db).find(text, limit);
}

export function findAccount(ctx: AgentContext, login: string): Promise<AccountRow> {
  return account(ctx, login);
}

export interface CreatedAgent {
  agent: AgentRow;
  password: string;
  generated: boolean;
}

function checkAgentEmail(email: string): string {
  const text = email.trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(text) || text.length > 254) throw new AgentError(`"${email}" is not an e-mail address`);
  return text;
}

/** Agents are made on the service's machine only, so whoever holds the console cannot make more of them. */
export async function createAgent(
  ctx: AgentContext,
  input: { email: string; role: string; password?: string },
): Promise<CreatedAgent> {
  if (ctx.actor?.kind === 'agent') throw new NotAllowedError('Agents are created on the command line only');
  const email = checkAgentEmail(input.email);
  if (!(AGENT_ROLES as readonly string[]).includes(input.role)) {
    throw new AgentError(`role must be ${AGENT_ROLES.join(' or ')}`);
  }
  const password = input.password ?? randomBytes(15).toString('base64url');
  if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw new AgentError(`The password must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`);
  }
  const hash = await hashSecret(password);
  const created = await recorded(ctx, { action: 'create-agent', detail: `${email} (${input.role})` }, async (tx) => {
    const row = await new Agents(tx).insertAgent(email, input.role as AgentRole, hash, ctx.now());
    if (!row) throw new AgentError(`An agent with the e-mail address "${email}" exists already`);
    return row;
  });
  return { agent: created, password, generated: input.password === undefined };
}

export async function listAgents(ctx: AgentContext): Promise<AgentRow[]> {
  requireAdmin(ctx, 'list agents');
  return new Agents(ctx.db).list();
}

export async function removeAgent(ctx: AgentContext, email: string): Promise<AgentRow> {
  requireAdmin(ctx, 'remove agents');
  const target = await new Agents(ctx.db).findByEmail(email);
  if (!target) throw new AgentError(`No agent with the e-mail address "${email}"`);
  if (ctx.actor?.kind === 'agent' && ctx.actor.id === target.id) throw new AgentError('You cannot remove yourself');
  await recorded(ctx, { action: 'remove-agent', detail: `${target.email} (${target.role})` }, async (tx) => {
    const agents = new Agents(tx);
    // One removal at a time, so two removals together cannot take away the last admin.
    await tx.lock('agents');
    // The console must stay reachable by someone who can manage it.
    if (target.role === 'admin' && (await agents.adminCount()) <= 1) {
      throw new AgentError('The last admin cannot be removed');
    }
    await agents.removeAgent(target.id);
  });
  return target;
}

export async function auditLog(ctx: AgentContext, limit = 200): Promise<AuditEntry[]> {
  requireAdmin(ctx, 'read the audit log');
  return new Audit(ctx.db).recent(limit);
}

export interface ServiceStatus {
  paused: boolean;
  versionGate: boolean;
  catalogVersion: string | undefined;
  accounts: number;
}

export async function serviceStatus(ctx: AgentContext): Promise<ServiceStatus> {
  const state = new ServiceState(ctx.db);
  return {
    paused: await state.isPaused(),
    versionGate: await state.isVersionGateOn(),
    catalogVersion: await state.get(CATALOG_VERSION_KEY),
    accounts: (await listAccounts(ctx)).length,
  };
}
