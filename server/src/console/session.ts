import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Actor } from '../agent-commands';
import { isBusy, isDiskFull, isUnavailable } from '../db';
import { CSRF_HEADER, REFRESH_HEADER } from './protocol';
import { forbidden, unauthorized } from '../errors';
import type { Services } from '../services';
import { type AgentRow, Agents } from '../store/agents';

export const SESSION_COOKIE = 'velmarind_console';
/** A session ends after this long without a request. */
export const SESSION_IDLE_MS = 8 * 60 * 60 * 1000;

export const NOT_SIGNED_IN = 'Sign in to the console';
export const BAD_CSRF = 'This page is out of date: reload it and try again';

export interface ConsoleCaller {
  agent: AgentRow;
  actor: Actor;
  csrfToken: string;
  tokenHash: string;
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('base64url');

/** The session cookie's value, read from the Cookie header (the console sets no other cookie). */
export function sessionToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=') || undefined;
  }
  return undefined;
}

/** HttpOnly keeps scripts away from it, SameSite=Strict keeps other sites' pages from sending it. */
function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

// One Set-Cookie per reply: the last word on the session (sign-out after the refresh) wins.
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.removeHeader('set-cookie').header('set-cookie', cookie(request, token, SESSION_IDLE_MS / 1000));
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.removeHeader('set-cookie').header('set-cookie', cookie(request, '', 0));
}

export async function newSession(services: Services, agent: AgentRow): Promise<{ token: string; csrfToken: string }> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  await new Agents(services.db).openSession(
    hashToken(token),
    agent.id,
    csrfToken,
    services.settings.now(),
    SESSION_IDLE_MS,
  );
  return { token, csrfToken };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The signed-in agent of a console request. Only the session cookie counts: a user's token in
 * Authorization opens nothing here. A change must also carry the session's CSRF token.
 */
export async function requireAgent(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<ConsoleCaller> {
  const token = sessionToken(request);
  if (token === undefined) throw unauthorized(NOT_SIGNED_IN);
  const agents = new Agents(services.db);
  const tokenHash = hashToken(token);
  const session = await agents.session(tokenHash);
  const now = services.settings.now();
  if (!session || now - session.last_seen_at >= SESSION_IDLE_MS) {
    if (session) await agents.closeSession(tokenHash);
    clearSessionCookie(request, reply);
    throw unauthorized(NOT_SIGNED_IN);
  }
  const agent = await agents.findById(session.agent_id);
  if (!agent) throw unauthorized(NOT_SIGNED_IN);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const sent = request.headers[CSRF_HEADER];
    if (typeof sent !== 'string' || !sameText(sent, session.csrf_token)) throw forbidden(BAD_CSRF);
  }
  // A page left open on the inbox refreshes by itself; only what the agent does counts as use.
  if (request.headers[REFRESH_HEADER] !== '1') {
    try {
      await agents.touch(tokenHash, now);
    } catch (error) {
      // Another process holds the write lock, or the disk is full: reading goes on, the idle time is
      // just not renewed this once.
      if (!isBusy(error) && !isUnavailable(error) && !isDiskFull(error)) throw error;
    }
    setSessionCookie(request, reply, token);
  }
  return {
    agent,
    actor: { kind: 'agent', id: agent.id, email: agent.email, role: agent.role },
    csrfToken: session.csrf_token,
    tokenHash,
  };
}
