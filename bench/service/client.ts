// Plain JSON calls to the service for setting a benchmark up (not for the timed part).
import type { LoginReply } from '../../service/records';
import { DEFAULT_DEMO_LOGIN, DEFAULT_DEMO_PIN } from '../../server/src/settings';

/** The demo account the service creates at first start; the same settings the service reads. */
export function demoAccount(): { login: string; pin: string } {
  return {
    login: process.env.VELMARIND_DEMO_LOGIN ?? DEFAULT_DEMO_LOGIN,
    pin: process.env.VELMARIND_DEMO_PIN ?? DEFAULT_DEMO_PIN,
  };
}

export async function postJson<T>(origin: string, route: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = token;
  const response = await fetch(`${origin}/api${route}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST /api${route} answered ${response.status}: ${text.slice(0, 200)}`);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`POST /api${route} answered no JSON: ${text.slice(0, 200)}`);
  }
}

/** A token of the demo account; the PIN never appears in a message. */
export async function demoToken(origin: string): Promise<string> {
  const { login, pin } = demoAccount();
  if (login === '') throw new Error('VELMARIND_DEMO_LOGIN is empty, so the service has no demo account to sign in');
  const reply = await postJson<Partial<LoginReply>>(origin, '/auth', {
    email: login,
    password: pin,
    expoPushToken: null,
    userLanguage: 'En',
  });
  if (typeof reply.signedToken !== 'string') {
    throw new Error(`the demo sign-in gave no token (${String(reply.message)})`);
  }
  return reply.signedToken;
}
