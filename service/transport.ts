/** One request as the client hands it to the transport: `path` is relative to the service's address. */
export interface TransportRequest {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  headers: Readonly<Record<string, string>>;
  /** The body as sent (JSON text); absent when none is sent. */
  body?: string;
  timeoutMs: number;
}

/** Any reply that came, a failure status too. */
export interface TransportReply {
  status: number;
  body: string;
}

/**
 * Sends one request. It resolves with whatever reply came and rejects only when none came at all
 * (refused, reset, timed out), with an error whose message says which.
 */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

/** The message of a request that got no reply, as the app has always shown it. */
export const NO_REPLY_MESSAGE = 'Network Error';

const joinAddress = (baseURL: string, path: string) => `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;

/** The part of `fetch` the transport uses. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Readonly<Record<string, string>>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

// Looked up at each call: the platform may install its fetch after this module has loaded.
const platformFetch: FetchLike = (url, init) => fetch(url, init);

/** The platform's `fetch` (the browser's, Expo's on a device), aimed at the service's address. */
export function fetchTransport(baseURL: string, send: FetchLike = platformFetch): Transport {
  return async ({ method, path, headers, body, timeoutMs }) => {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const reply = await send(joinAddress(baseURL, path), { method, headers, body, signal: abort.signal });
      return { status: reply.status, body: await reply.text() };
    } catch {
      throw new Error(timedOut ? `timeout of ${timeoutMs}ms exceeded` : NO_REPLY_MESSAGE);
    } finally {
      clearTimeout(timer);
    }
  };
}
