import { NO_REPLY_MESSAGE, type Transport, type TransportReply } from '../service/transport';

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

/**
 * A fake service behind the real HTTP client: it records every request and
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

  readonly transport: Transport = async ({ method, path, headers, body }) => {
    const request: RecordedRequest = { method, url: path, headers: { ...headers }, body: parseBody(body) };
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
    return settle(reply);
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

// What a transport does with a reply: no reply at all is a failure, any status is passed on.
function settle(reply: Reply): TransportReply {
  if ('noReply' in reply) throw new Error(NO_REPLY_MESSAGE);
  // Sent as text, as a real service does, so the app never shares objects with a test's fixtures.
  return { status: reply.status ?? 200, body: reply.data === undefined ? '' : JSON.stringify(reply.data) };
}
