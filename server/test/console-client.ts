import { createAgent } from '../src/agent-commands';
import { CSRF_HEADER, REFRESH_HEADER } from '../src/console/protocol';
import { SESSION_COOKIE } from '../src/console/session';
import type { AgentRole } from '../src/store/agents';
import type { Reply, TestServer } from './helpers';

export const AGENT_PASSWORD = 'correct horse battery';

/** A browser of the console: keeps the session cookie and the CSRF token the sign-in gave it. */
export class ConsoleClient {
  cookie: string | undefined;
  csrf: string | undefined;

  constructor(
    readonly server: TestServer,
    readonly email: string,
  ) {}

  async signIn(password = AGENT_PASSWORD): Promise<Reply> {
    const reply = await this.server.call('POST', '/console/api/session', { body: { email: this.email, password } });
    this.take(reply);
    if (reply.status === 200) this.csrf = (reply.body as { csrfToken: string }).csrfToken;
    return reply;
  }

  /** Keeps what the last Set-Cookie says, as a browser would. */
  private take(reply: Reply): void {
    const set = reply.headers['set-cookie'];
    const value = new RegExp(`^${SESSION_COOKIE}=([^;]*)`).exec(String(set ?? ''))?.[1];
    if (value !== undefined) this.cookie = value === '' ? undefined : value;
  }

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return this.cookie === undefined ? extra : { cookie: `${SESSION_COOKIE}=${this.cookie}`, ...extra };
  }

  /** `refresh`: sent as the page's timed reloads are. */
  async get(path: string, { refresh = false }: { refresh?: boolean } = {}): Promise<Reply> {
    const extra: Record<string, string> = refresh ? { [REFRESH_HEADER]: '1' } : {};
    const reply = await this.server.call('GET', `/console/api${path}`, { headers: this.headers(extra) });
    this.take(reply);
    return reply;
  }

  /** A change; `csrf: null` leaves the token out. */
  async post(path: string, body: unknown = {}, { csrf = this.csrf }: { csrf?: string | null } = {}): Promise<Reply> {
    const extra: Record<string, string> = csrf == null ? {} : { [CSRF_HEADER]: csrf };
    const reply = await this.server.call('POST', `/console/api${path}`, { body, headers: this.headers(extra) });
    this.take(reply);
    return reply;
  }
}

/** An agent made as an operator would, on the command line, and signed in to the console. */
export async function signedInAgent(server: TestServer, email: string, role: AgentRole): Promise<ConsoleClient> {
  await createAgent(server.ctx, { email, role, password: AGENT_PASSWORD });
  const client = new ConsoleClient(server, email);
  const reply = await client.signIn();
  if (reply.status !== 200) throw new Error(`console sign-in failed: ${JSON.stringify(reply.body)}`);
  return client;
}
