import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { SupportMessage } from '../../service/records';
import { buildSeedCatalog } from '../seed/catalog';
import type { Db } from './db';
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
  db: Db;
  now: () => number;
  /** Who is recorded in the audit log; the command line when absent. */
  actor?: Actor;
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

function audit(ctx: AgentContext, entry: Omit<NewAuditEntry, 'actor'>): void {
  new Audit(ctx.db).record({ ...entry, actor: actorLabel(ctx.actor) }, ctx.now());
}

/** A change and its audit entry in one transaction: a change is never kept without its record. */
function recorded<T>(ctx: AgentContext, entry: Omit<NewAuditEntry, 'actor'>, change: () => T): T {
  return ctx.db
    .transaction(() => {
      const result = change();
      audit(ctx, entry);
      return result;
    })
    .immediate();
}

function account(ctx: AgentContext, login: string): AccountRow {
  const found = new Accounts(ctx.db).findByLogin(login);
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
  const created = await new Accounts(ctx.db).create({ ...input, pin }, ctx.now(), (row) =>
    audit(ctx, {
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
  const target = account(ctx, login);
  const newPin = pin ?? generatePin();
  await new Accounts(ctx.db).replacePin(target.id, newPin, () =>
    audit(ctx, {
      action: 'replace-pin',
      ...onAccount(target),
      detail: pin === undefined ? 'PIN generated' : 'PIN given',
    }),
  );
  return { pin: newPin, generated: pin === undefined };
}

export function setSuspended(ctx: AgentContext, login: string, suspended: boolean): AccountRow {
  const target = account(ctx, login);
  recorded(ctx, { action: suspended ? 'suspend' : 'resume', ...onAccount(target) }, () =>
    new Accounts(ctx.db).setSuspended(target.id, suspended),
  );
  return target;
}

export function setServicePaused(ctx: AgentContext, paused: boolean): void {
  requireAdmin(ctx, 'pause or resume the service');
  recorded(ctx, { action: paused ? 'pause-service' : 'resume-service' }, () =>
    new ServiceState(ctx.db).setPaused(paused),
  );
}

/** While on, every sign-in is answered "Invalid app version" (versionId 2) and gets no token. */
export function setVersionGate(ctx: AgentContext, on: boolean): void {
  requireAdmin(ctx, 'switch the version gate');
  recorded(ctx, { action: on ? 'version-gate-on' : 'version-gate-off' }, () =>
    new ServiceState(ctx.db).setVersionGate(on),
  );
}

export function importCatalogFile(ctx: AgentContext, file: string): ImportSummary {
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

function runImport(ctx: AgentContext, parsed: unknown, keep: boolean): ImportSummary {
  try {
    if (keep) return importCatalog(ctx.db, parseCatalog(parsed), ctx.now());
    ctx.db
      .transaction(() => {
        throw new CheckDone(importCatalog(ctx.db, parseCatalog(parsed), ctx.now()));
      })
      .immediate();
    throw new Error('the catalog check did not roll back');
  } catch (error) {
    if (error instanceof CheckDone) return error.summary;
    if (error instanceof CatalogError) throw new AgentError(`Catalog not imported: ${error.message}`);
    throw error;
  }
}

/** What importing the catalog would do, or why it would be refused. */
export function checkCatalogData(ctx: AgentContext, parsed: unknown): ImportSummary {
  requireAdmin(ctx, 'import a catalog');
  return runImport(ctx, parsed, false);
}

export function importCatalogData(ctx: AgentContext, parsed: unknown): ImportSummary {
  requireAdmin(ctx, 'import a catalog');
  return ctx.db
    .transaction(() => {
      const summary = runImport(ctx, parsed, true);
      const version = new ServiceState(ctx.db).get(CATALOG_VERSION_KEY) ?? '';
      audit(ctx, {
        action: 'import-catalog',
        detail: `version ${version}: ${summary.categories} categories, ${summary.courses} courses, ${summary.programs} programs`,
      });
      return summary;
    })
    .immediate();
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
  const target = account(ctx, login);
  recorded(ctx, { action: 'answer-support', ...onAccount(target) }, () =>
    new Support(ctx.db).add(target.id, SUPPORT_SENDER_ID, text, ctx.now()),
  );
}

/** Support threads, those waiting for an answer first. */
export function supportInbox(ctx: AgentContext, limit = 200): InboxThread[] {
  return new Inbox(ctx.db).list(limit);
}

export function listHistory(ctx: AgentContext, login: string, limit: number): HistoryEntry[] {
  return new History(ctx.db).recent(account(ctx, login).id, limit);
}

export function listAccounts(ctx: AgentContext): AccountRow[] {
  return new Accounts(ctx.db).list();
}

/** Accounts whose e-mail address, nickname or name holds the text. */
export function findAccounts(ctx: AgentContext, text: string, limit = 50): AccountRow[] {
  if (text.trim() === '') throw new AgentError('Type part of an e-mail address, nickname or name');
  return new AccountSearch(ctx.db).find(text, limit);
}

export function findAccount(ctx: AgentContext, login: string): AccountRow {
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
  const agents = new Agents(ctx.db);
  const created = recorded(ctx, { action: 'create-agent', detail: `${email} (${input.role})` }, () => {
    const row = agents.insertAgent(email, input.role as AgentRole, hash, ctx.now());
    if (!row) throw new AgentError(`An agent with the e-mail address "${email}" exists already`);
    return row;
  });
  return { agent: created, password, generated: input.password === undefined };
}

export function listAgents(ctx: AgentContext): AgentRow[] {
  requireAdmin(ctx, 'list agents');
  return new Agents(ctx.db).list();
}

export function removeAgent(ctx: AgentContext, email: string): AgentRow {
  requireAdmin(ctx, 'remove agents');
  const agents = new Agents(ctx.db);
  const target = agents.findByEmail(email);
  if (!target) throw new AgentError(`No agent with the e-mail address "${email}"`);
  if (ctx.actor?.kind === 'agent' && ctx.actor.id === target.id) throw new AgentError('You cannot remove yourself');
  recorded(ctx, { action: 'remove-agent', detail: `${target.email} (${target.role})` }, () => {
    // The console must stay reachable by someone who can manage it.
    if (target.role === 'admin' && agents.adminCount() <= 1) throw new AgentError('The last admin cannot be removed');
    agents.removeAgent(target.id);
  });
  return target;
}

export function auditLog(ctx: AgentContext, limit = 200): AuditEntry[] {
  requireAdmin(ctx, 'read the audit log');
  return new Audit(ctx.db).recent(limit);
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
