import { CSRF_HEADER, REFRESH_HEADER, type SessionReply } from '../../server/src/console/protocol';

const BASE = '/console/api';

/** A refusal of the service, with the message it gave for the page to show. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

let csrfToken: string | undefined;
let onSignedOut: () => void = () => undefined;

/** Called when the service says the session is gone (idle, signed out elsewhere, agent removed). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

export function rememberSession(session: SessionReply | undefined): void {
  csrfToken = session?.csrfToken;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, refresh = false): Promise<T> {
  const headers: Record<string, string> = {};
  if (refresh) headers[REFRESH_HEADER] = '1';
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET' && csrfToken !== undefined) headers[CSRF_HEADER] = csrfToken;
  let response: Response;
  try {
    response = await fetch(`${BASE}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiError(0, 'The service cannot be reached. Check the connection and try again.');
  }
  const reply: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    const message =
      typeof reply === 'object' && reply !== null && typeof (reply as { message?: unknown }).message === 'string'
        ? (reply as { message: string }).message
        : `The service answered ${response.status}`;
    if (response.status === 401 && path !== '/session') onSignedOut();
    throw new ApiError(response.status, message);
  }
  return reply as T;
}

/** `refresh`: a timed reload the agent did not ask for, which leaves the session's idle time running. */
export const get = <T>(path: string, { refresh = false }: { refresh?: boolean } = {}): Promise<T> =>
  call<T>('GET', path, undefined, refresh);
export const post = <T>(path: string, body: unknown = {}): Promise<T> => call<T>('POST', path, body);

/** A query text for a path. */
export const query = (values: Record<string, string>): string => `?${new URLSearchParams(values).toString()}`;
