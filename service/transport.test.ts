/** @jest-environment node */
// The client over each platform's transport (the browser's fetch, axios on the device) against a
// small local HTTP server: what reaches the service, and how each kind of failure comes back to the store.
// Here axios sends through its Node adapter; the device's XMLHttpRequest adapter is not exercised.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { freePort } from '../scripts/free-port.cjs';
import { createHttpClient } from './client';
import { ServiceError, isUnreachable } from './errors';
import { platformTransport } from './platformTransport';
import { fetchTransport, type Transport } from './transport';
import { nodeFetch } from '../test-utils/nodeFetch';

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

let server: Server;
let base: string;
/**
 * Shared by the tests and filled only once a request's whole body has arrived; it is emptied in
 * place before each test, so the expectations see that test's requests alone.
 */
const seen: Seen[] = [];
/**
 * Read when a request ends, so a test must set it before it sends anything.
 */
let answer: (request: IncomingMessage, response: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        contentType: request.headers['content-type'],
        body,
      });
      answer(request, response);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens;
  // hence the address is built after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
});

const reply = (status: number, text: string) => (_: IncomingMessage, response: ServerResponse) => {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(text);
};

/**
 * The same tests run over both transports, so a difference in labels, messages or error types
 * between the platforms fails one of the two runs.
 */
const transports: [string, (baseURL: string) => Transport][] = [
  ['fetch', (baseURL) => fetchTransport(baseURL, nodeFetch)],
  ['axios', platformTransport],
];

describe.each(transports)('the HTTP client over %s', (_name, transportTo) => {
  // The watcher is added before any request is sent, so `reached` holds every report the test
  // causes, in order.
  function client(baseURL = base, timeoutMs?: number) {
    const http = createHttpClient({ baseURL, timeoutMs, transport: transportTo(baseURL) });
    const reached: boolean[] = [];
    http.watchReachability((reachable) => reached.push(reachable));
    return { http, reached };
  }

  it('sends a body as JSON under the service address, also once only the token is set, and parses the reply', async () => {
    answer = reply(200, '{"ok":true}');
    const { http } = client();
    http.setTokenInHeaders('raw.token');
    await expect(http.post('/getSoundInfo', { _id: 'p1' })).resolves.toEqual({ ok: true });
    await http.get('/getAppVersion');
    // The service address ends in "/api" and the path starts with a slash, yet both parts must
    // survive the join: "/api/getSoundInfo". The GET has no body, so it must arrive with no
    // content type at all.
    expect(seen).toEqual([
      { method: 'POST', url: '/api/getSoundInfo', contentType: 'application/json', body: '{"_id":"p1"}' },
      { method: 'GET', url: '/api/getAppVersion', contentType: undefined, body: '' },
    ]);
  });

  it('fails a failure status with the code in the message and the body kept, the service counted as reached', async () => {
    answer = reply(500, '{"message":"Broken"}');
    const { http, reached } = client();
    const failure = await http.get('/').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({
      message: 'Request failed with status code 500',
      status: 500,
      body: { message: 'Broken' },
    });
    // A 500 is still a reply: the request fails, but the service was reached.
    expect(reached).toEqual([true]);
  });

  // The targets are functions because a free port must be looked up asynchronously and `base` is
  // not yet set while this table is built.
  it.each([
    [
      'nothing listens',
      async () => ({ baseURL: `http://127.0.0.1:${await freePort()}/api`, timeoutMs: undefined }),
      'Network Error',
    ],
    ['the service never answers', async () => ({ baseURL: base, timeoutMs: 100 }), 'timeout of 100ms exceeded'],
  ])('fails as unreachable when %s', async (_case, target, message) => {
    // The request is taken in but never answered, so in the second case only the 100 ms limit can
    // end it. In the first case this handler is not reached.
    answer = () => undefined;
    const { baseURL, timeoutMs } = await target();
    const { http, reached } = client(baseURL, timeoutMs);
    const failure = await http.get('/').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceError);
    // The exact text matters: both transports must word a missing reply alike, since the store
    // sees this message.
    expect((failure as ServiceError).message).toBe(message);
    expect(isUnreachable(failure)).toBe(true);
    expect(reached).toEqual([false]);
  });
});
