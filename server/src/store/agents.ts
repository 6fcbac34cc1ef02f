/*
 * Stores console agents and their sessions through one Sql handle. Passwords and session tokens
 * arrive already hashed, so hashing and checking them is the caller's work. An agent is found by
 * id or by a folded e-mail key, and a session by its token hash. Opening a session also clears out
 * idle ones, judged by the last-seen time that later requests move forward.
 */
import type { Sql } from '../sql';
import { newId } from '../ids';
import { foldCase } from '../titles';
import { LoginFailures } from './login-failures';

export const AGENT_ROLES = ['agent', 'admin'] as const;
export type AgentRole = (typeof AGENT_ROLES)[number];

export interface AgentRow {
  id: string;
  email: string;
  role: AgentRole;
  password_hash: string;
  created_at: number;
}

export interface SessionRow {
  token_hash: string;
  agent_id: string;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
}

/**
 * Lookups and inserts both go through this key, so spaces around an address and its letter case
 * make no difference. Changing the folding would leave stored email_key values that no longer
 * match.
 */
export function agentEmailKey(email: string): string {
  return foldCase(email.trim());
}

const BY_ID = 'SELECT * FROM agents WHERE id = ?';
const BY_EMAIL = 'SELECT * FROM agents WHERE email_key = ?';
const ALL = 'SELECT * FROM agents ORDER BY created_at, email_key';
const ADMINS = "SELECT COUNT(*) AS n FROM agents WHERE role = 'admin'";
const INSERT = 'INSERT INTO agents (id, email, email_key, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)';
const REMOVE = 'DELETE FROM agents WHERE id = ?';
const INSERT_SESSION =
  'INSERT INTO agent_sessions (token_hash, agent_id, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)';
const SESSION = 'SELECT * FROM agent_sessions WHERE token_hash = ?';
const TOUCH_SESSION = 'UPDATE agent_sessions SET last_seen_at = ? WHERE token_hash = ?';
const DELETE_SESSION = 'DELETE FROM agent_sessions WHERE token_hash = ?';
const DELETE_IDLE_SESSIONS = 'DELETE FROM agent_sessions WHERE last_seen_at <= ?';

/** Agents of the console, their sessions and their failed sign-ins. */
export class Agents {
  /** Wrong passwords, read by the sign-in throttle. */
  readonly failures = new LoginFailures('agent_login_failures');

  constructor(private readonly sql: Sql) {}

  findById(id: string): Promise<AgentRow | undefined> {
    return this.sql.get<AgentRow>(BY_ID, [id]);
  }

  findByEmail(email: string): Promise<AgentRow | undefined> {
    return this.sql.get<AgentRow>(BY_EMAIL, [agentEmailKey(email)]);
  }

  list(): Promise<AgentRow[]> {
    return this.sql.all<AgentRow>(ALL);
  }

  async adminCount(): Promise<number> {
    return (await this.sql.get<{ n: number }>(ADMINS))?.n ?? 0;
  }

  /** Inserts a checked agent; answers undefined when the e-mail address is taken. */
  async insertAgent(email: string, role: AgentRole, passwordHash: string, now: number): Promise<AgentRow | undefined> {
    const key = agentEmailKey(email);
    if (await this.sql.get(BY_EMAIL, [key])) return undefined;
    const id = newId();
    // The address is kept trimmed but in the letter case it was typed in; only the key beside it
    // is folded.
    await this.sql.run(INSERT, [id, email.trim(), key, role, passwordHash, now]);
    return this.findById(id);
  }

  /** Removing an agent ends its sessions too (cascade). */
  async removeAgent(id: string): Promise<void> {
    await this.sql.run(REMOVE, [id]);
  }

  openSession(tokenHash: string, agentId: string, csrfToken: string, now: number, idleMs: number): Promise<void> {
    return this.sql.transaction(async (tx) => {
      // Sessions idle for the full limit go first, whichever agent owns them. With now 10000 and
      // idleMs 3000, rows last seen at 7000 or earlier are deleted. The new row starts with both
      // times at now.
      await tx.run(DELETE_IDLE_SESSIONS, [now - idleMs]);
      await tx.run(INSERT_SESSION, [tokenHash, agentId, csrfToken, now, now]);
    });
  }

  session(tokenHash: string): Promise<SessionRow | undefined> {
    return this.sql.get<SessionRow>(SESSION, [tokenHash]);
  }

  /**
   * Moves the time that the idle cleanup in openSession compares; a session that is never touched
   * counts as idle from its creation.
   */
  async touch(tokenHash: string, now: number): Promise<void> {
    await this.sql.run(TOUCH_SESSION, [now, tokenHash]);
  }

  async closeSession(tokenHash: string): Promise<void> {
    await this.sql.run(DELETE_SESSION, [tokenHash]);
  }
}
