import axios, { type AxiosAdapter, type AxiosInstance, type RawAxiosRequestHeaders } from 'axios';
import { isUnreachable, toServiceError } from './errors';

/** Headers of every request until a token is installed. */
export const DEFAULT_HEADERS: Readonly<RawAxiosRequestHeaders> = {
  accept: 'application/json',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  mode: 'no-cors',
};

export interface HttpClient {
  readonly instance: AxiosInstance;
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
  put(path: string, body?: unknown): Promise<unknown>;
  /** Replaces the whole default header set with only "Authorization" (none when the token is empty). */
  setTokenInHeaders(token: string | null | undefined): void;
  currentHeaders(): RawAxiosRequestHeaders;
  /**
   * Tells the listener, after each exchange, whether the service was reached: false when no reply
   * came at all, true for any reply (a failure status is an answer too). Returns the unsubscribe.
   */
  watchReachability(listener: (reachable: boolean) => void): () => void;
}

export interface HttpClientOptions {
  baseURL: string;
  /** Lets tests answer requests without a network. */
  adapter?: AxiosAdapter;
  timeoutMs?: number;
}

export function createHttpClient({ baseURL, adapter, timeoutMs = 30000 }: HttpClientOptions): HttpClient {
  const instance = axios.create({ baseURL, adapter, timeout: timeoutMs });
  // Our header set is the whole default set: drop the library's own Accept.
  delete instance.defaults.headers.common.Accept;
  let headers: RawAxiosRequestHeaders = { ...DEFAULT_HEADERS };
  const listeners = new Set<(reachable: boolean) => void>();
  const report = (reachable: boolean) => listeners.forEach((listener) => listener(reachable));

  const send = async (method: 'get' | 'post' | 'put', path: string, body?: unknown): Promise<unknown> => {
    try {
      // Without a body there is nothing to label; some transports would call it a form otherwise.
      const label = body === undefined && !('Content-Type' in headers) ? { 'Content-Type': false } : {};
      const reply = await instance.request({ method, url: path, data: body, headers: { ...headers, ...label } });
      report(true);
      return reply.data;
    } catch (error) {
      const failure = toServiceError(error);
      report(!isUnreachable(failure));
      throw failure;
    }
  };

  return {
    instance,
    get: (path) => send('get', path),
    post: (path, body) => send('post', path, body),
    put: (path, body) => send('put', path, body),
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
