import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** One request as it left the app. `url` is the path after the base URL, query included. */
export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names as the app set them. */
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
}

/** No reply at all, as when the service cannot be reached. */
export const NO_REPLY = { noReply: true } as const;

/** A reply: a status (200 when absent) with a JSON body, or no reply at all. */
export type Reply = { status?: number; data?: unknown } | typeof NO_REPLY;

export type Responder = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

interface Waiter {
  matches: (request: RecordedRequest) => boolean;
  count: number;
  resolve: (requests: RecordedRequest[]) => void;
}

const pathOf = (url: string) => url.split('?')[0] ?? url;

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string') result[name] = value;
  }
  return result;
}

/**
 * A fake service behind a real axios client: it records every request and
 * answers from a table of routes ("METHOD /path", query ignored unless the
 * route names it). A responder may return a promise, so a test decides when,
 * and in which order, replies arrive. Unknown routes answer 404.
 */
export class ScriptedService {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private waiters: Waiter[] = [];

  on(method: string, url: string, responder: Responder): this {
    this.routes.set(`${method.toUpperCase()} ${url}`, responder);
    return this;
  }

  /** The recorded requests to a path (query ignored), optionally of one method. */
  sent(url: string, method?: string): RecordedRequest[] {
    return this.requests.filter(
      (request) => pathOf(request.url) === url && (!method || request.method === method.toUpperCase()),
    );
  }

  /** Resolves once `count` requests to the path have been sent (counting those already sent). */
  waitFor(url: string, count = 1): Promise<RecordedRequest[]> {
    const matches = (request: RecordedRequest) => pathOf(request.url) === url;
    const sent = this.requests.filter(matches);
    if (sent.length >= count) return Promise.resolve(sent);
    return new Promise((resolve) => this.waiters.push({ matches, count, resolve }));
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: headersOf(config),
      body: parseBody(config.data),
    };
    this.requests.push(request);
    this.wakeWaiters();
    const responder =
      this.routes.get(`${request.method} ${request.url}`) ??
      this.routes.get(`${request.method} ${pathOf(request.url)}`);
    const reply: Reply =
      responder === undefined
        ? { status: 404, data: { message: `No route for ${request.method} ${request.url}` } }
        : typeof responder === 'function'
          ? await responder(request)
          : responder;
    return settle(reply, config);
  };

  private wakeWaiters(): void {
    this.waiters = this.waiters.filter((waiter) => {
      const sent = this.requests.filter(waiter.matches);
      if (sent.length < waiter.count) return true;
      waiter.resolve(sent);
      return false;
    });
  }
}

// What axios's own adapters do with a reply: a failure status or no reply becomes an AxiosError.
function settle(reply: Reply, config: InternalAxiosRequestConfig): AxiosResponse {
  if ('noReply' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
  const status = reply.status ?? 200;
  const response: AxiosResponse = {
    // Sent as text, as a real service does, so the app never shares objects with a test's fixtures.
    data: reply.data === undefined ? '' : JSON.stringify(reply.data),
    status,
    statusText: String(status),
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
    config,
    request: {},
  };
  if (status >= 200 && status < 300) return response;
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${status}`, code, config, {}, response);
}
