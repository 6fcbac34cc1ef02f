import { ServiceError } from './errors';
import { platformTransport } from './platformTransport';
import type { Transport } from './transport';

/** Headers of every request until a token is installed. */
export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  accept: 'application/json',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  mode: 'no-cors',
};

export interface HttpClient {
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
  put(path: string, body?: unknown): Promise<unknown>;
  /** Replaces the whole default header set with only "Authorization" (none when the token is empty). */
  setTokenInHeaders(token: string | null | undefined): void;
  currentHeaders(): Record<string, string>;
  /**
   * Tells the listener, after each exchange, whether the service was reached: false when no reply
   * came at all, true for any reply (a failure status is an answer too). Returns the unsubscribe.
   */
  watchReachability(listener: (reachable: boolean) => void): () => void;
}

export interface HttpClientOptions {
  baseURL: string;
  /** Lets tests answer requests without a network; the platform's `fetch` otherwise. */
  transport?: Transport;
  timeoutMs?: number;
}

/** A reply's body as JSON when it is JSON, else its text. */
function parseReply(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function createHttpClient({ baseURL, transport, timeoutMs = 30000 }: HttpClientOptions): HttpClient {
  const sendRequest = transport ?? platformTransport(baseURL);
  let headers: Record<string, string> = { ...DEFAULT_HEADERS };
  const listeners = new Set<(reachable: boolean) => void>();
  const report = (reachable: boolean) => listeners.forEach((listener) => listener(reachable));

  const send = async (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<unknown> => {
    // A body is JSON; without a label some transports would call it text.
    const label: Record<string, string> =
      body !== undefined && !('Content-Type' in headers) ? { 'Content-Type': 'application/json' } : {};
    let reply;
    try {
      reply = await sendRequest({
        method,
        path,
        headers: { ...headers, ...label },
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs,
      });
    } catch (error) {
      report(false);
      throw new ServiceError(error instanceof Error ? error.message : String(error), undefined, undefined);
    }
    report(true);
    const data = parseReply(reply.body);
    if (reply.status >= 200 && reply.status < 300) return data;
    throw new ServiceError(`Request failed with status code ${reply.status}`, reply.status, data);
  };

  return {
    get: (path) => send('GET', path),
    post: (path, body) => send('POST', path, body),
    put: (path, body) => send('PUT', path, body),
    setTokenInHeaders(token) {
      headers = token ? { Authorization: token } : {};
    },
    currentHeaders: () => ({ ...headers }),
    watchReachability(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
