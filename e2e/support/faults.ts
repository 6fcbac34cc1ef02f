import type { Page, Request, Route } from '@playwright/test';
import { expect } from './fixtures';

/**
 * What a fault amounts to for the app:
 * - `failure`: the exchange fails (no reply, a failure status);
 * - `badBody`: a success status with a body the app cannot use; a failure wherever the app reads
 *   the reply, an acknowledgement where it reads nothing of it;
 * - `late`: the real reply, long after the request.
 */
export type FaultKind = 'failure' | 'badBody' | 'late';

export interface Fault {
  name: string;
  kind: FaultKind;
  handle: (route: Route) => Promise<void>;
}

/** How long the late reply is held back: a third of the app's own time-out. */
export const LATE_REPLY_MS = 10_000;

const failureStatus =
  (status: number): Fault['handle'] =>
  (route) =>
    route.fulfill({ status, json: { message: `Injected failure ${status}` } });

export const FAULTS: readonly Fault[] = [
  { name: 'no reply', kind: 'failure', handle: (route) => route.abort('failed') },
  { name: 'connection reset', kind: 'failure', handle: (route) => route.abort('connectionreset') },
  { name: 'time-out', kind: 'failure', handle: (route) => route.abort('timedout') },
  { name: 'status 500', kind: 'failure', handle: failureStatus(500) },
  { name: 'status 503', kind: 'failure', handle: failureStatus(503) },
  { name: 'status 404', kind: 'failure', handle: failureStatus(404) },
  {
    name: 'malformed JSON',
    kind: 'badBody',
    handle: (route) => route.fulfill({ status: 200, body: '{"oops', contentType: 'application/json' }),
  },
  {
    name: 'JSON of the wrong shape',
    kind: 'badBody',
    handle: (route) => route.fulfill({ status: 200, json: { unexpected: true } }),
  },
  {
    name: 'a ten-second reply',
    kind: 'late',
    handle: async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATE_REPLY_MS));
      await route.continue();
    },
  },
];

/** The requests a fault is put on: a URL pattern, and optionally the method and a test of the JSON body. */
export interface FaultTarget {
  url: string | RegExp;
  method?: 'GET' | 'POST' | 'PUT';
  body?: (json: unknown) => boolean;
}

/** A body test: the request's JSON names this `type` ("Category", "Course"). */
export const ofType =
  (type: string) =>
  (body: unknown): boolean =>
    typeof body === 'object' && body !== null && (body as { type?: unknown }).type === type;

export interface InjectedFault {
  /** Requests the fault has been applied to so far. */
  hits(): number;
  /** Lifts the fault; later requests reach the service again. */
  lift(): Promise<void>;
}

function jsonBody(request: Request): unknown {
  try {
    return request.postDataJSON() as unknown;
  } catch {
    return undefined;
  }
}

const matches = (target: FaultTarget, request: Request): boolean =>
  (target.method === undefined || request.method() === target.method) &&
  (target.body === undefined || target.body(jsonBody(request)));

/**
 * Puts a fault on every request of the target until it is lifted (on the first one only with
 * `once`); other requests pass untouched.
 */
export async function injectFault(
  page: Page,
  target: FaultTarget,
  fault: Fault,
  { once = false }: { once?: boolean } = {},
): Promise<InjectedFault> {
  let hits = 0;
  const handler = async (route: Route) => {
    // A CORS pre-flight is the browser's own business; only the app's request gets the fault.
    const skip = route.request().method() === 'OPTIONS' || !matches(target, route.request()) || (once && hits > 0);
    if (skip) {
      await route.fallback();
      return;
    }
    hits += 1;
    await fault.handle(route);
  };
  await page.route(target.url, handler);
  return { hits: () => hits, lift: () => page.unroute(target.url, handler) };
}

/**
 * Counts, inside the page, the app's service requests (fetch or XMLHttpRequest) still waiting for their end. Installed
 * before the app's scripts, in every frame.
 */
function countPendingRequests(): void {
  const scope = window as unknown as { __pendingServiceRequests?: number };
  scope.__pendingServiceRequests = 0;
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const service = new WeakSet<XMLHttpRequest>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes('/api/')) service.add(this);
    return (open as (...rest: unknown[]) => void).apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    if (service.has(this)) {
      scope.__pendingServiceRequests = (scope.__pendingServiceRequests ?? 0) + 1;
      this.addEventListener('loadend', () => {
        scope.__pendingServiceRequests = (scope.__pendingServiceRequests ?? 1) - 1;
      });
    }
    return send.call(this, body);
  };
  // The app's client sends with fetch: a request ends once its reply's body is in, or it failed.
  const fetchNow = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const sent = fetchNow.call(window, input, init);
    if (!url.includes('/api/')) return sent;
    scope.__pendingServiceRequests = (scope.__pendingServiceRequests ?? 0) + 1;
    const ended = () => {
      scope.__pendingServiceRequests = (scope.__pendingServiceRequests ?? 1) - 1;
    };
    sent.then((reply) => reply.clone().text()).then(ended, ended);
    return sent;
  };
}

export async function trackServiceRequests(page: Page): Promise<void> {
  await page.addInitScript(countPendingRequests);
}

/**
 * Waits until no service request is on its way, over several frames in a row, so that the
 * follow-ups a settled request starts (reloads, effects of the redraw) are waited for too.
 */
export async function waitForQuiet(page: Page, timeout = 3 * LATE_REPLY_MS): Promise<void> {
  const quietOverFrames = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const scope = window as unknown as { __pendingServiceRequests?: number };
          let quietFrames = 0;
          const look = () => {
            if ((scope.__pendingServiceRequests ?? 0) !== 0) return resolve(false);
            quietFrames += 1;
            if (quietFrames >= 4) return resolve(true);
            requestAnimationFrame(() => setTimeout(look, 0));
          };
          look();
        }),
    );
  await expect.poll(quietOverFrames, { timeout, intervals: [50], message: 'service requests settled' }).toBe(true);
}

/** Waits until the fault has met at least one request. */
export async function faultMet(fault: InjectedFault): Promise<void> {
  await expect.poll(() => fault.hits(), { message: 'the faulted request was sent' }).toBeGreaterThan(0);
}
