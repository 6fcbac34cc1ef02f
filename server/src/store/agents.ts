import type { Db } from '../db';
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

export function agentEmailKey(email: string): string {
  return foldCase(email.trim());
}

/** Agents of the console, their sessions and their failed sign-ins. */
export class Agents {
  private readonly byId;
  private readonly byEmail;
  private readonly all;
  private readonly admins;
  private readonly insert;
  private readonly remove;
  private readonly insertSession;
  private readonly sessionByHash;
  private readonly touchSession;
  private readonly deleteSession;
  private readonly deleteIdleSessions;
  /** Wrong passwords, read by the sign-in throttle. */
  readonly failures;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[string], AgentRow>('SELECT * FROM agents WHERE id = ?');
    this.byEmail = db.prepare<[string], AgentRow>('SELECT * FROM agents WHERE email_key = ?');
    this.all = db.prepare<[], AgentRow>('SELECT * FROM agents ORDER BY created_at, email_key');
    this.admins = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM agents WHERE role = 'admin'");
    this.insert = db.prepare<[string, string, string, string, string, number]>(
      'INSERT INTO agents (id, email, email_key, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.remove = db.prepare<[string]>('DELETE FROM agents WHERE id = ?');
    this.failures = new LoginFailures(db, 'agent_login_failures');
    this.insertSession = db.prepare<[string, string, string, number, number]>(
      'INSERT INTO agent_sessions (token_hash, agent_id, csrf_token, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.sessionByHash = db.prepare<[string], SessionRow>('SELECT * FROM agent_sessions WHERE token_hash = ?');
    this.touchSession = db.prepare<[number, string]>('UPDATE agent_sessions SET last_seen_at = ? WHERE token_hash = ?');
    this.deleteSession = db.prepare<[string]>('DELETE FROM agent_sessions WHERE token_hash = ?');
    this.deleteIdleSessions = db.prepare<[number]>('DELETE FROM agent_sessions WHERE last_seen_at <= ?');
  }

  findById(id: string): AgentRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): AgentRow | undefined {
    return this.byEmail.get(agentEmailKey(email));
  }

  list(): AgentRow[] {
    return this.all.all();
  }

  adminCount(): number {
    return this.admins.get()?.n ?? 0;
  }

  /** Inserts a checked agent; answers false when the e-mail address is taken. */
  insertAgent(email: string, role: AgentRole, passwordHash: string, now: number): AgentRow | undefined {
    const key = agentEmailKey(email);
    if (this.byEmail.get(key)) return undefined;
    const id = newId();
    this.insert.run(id, email.trim(), key, role, passwordHash, now);
    return this.byId.get(id);
  }

  /** Removing an agent ends its sessions too (cascade). */
  removeAgent(id: string): void {
    this.remove.run(id);
  }

  openSession(tokenHash: string, agentId: string, csrfToken: string, now: number, idleMs: number): void {
    this.db
      .transaction(() => {
        this.deleteIdleSessions.run(now - idleMs);
        this.insertSession.run(tokenHash, agentId, csrfToken, now, now);
      })
      .immediate();
  }

  session(tokenHash: string): SessionRow | undefined {
    return this.sessionByHash.get(tokenHash);
  }

  touch(tokenHash: string, now: number): void {
    this.touchSession.run(now, tokenHash);
  }

  closeSession(tokenHash: string): void {
    this.deleteSession.run(tokenHash);
  }
}
