/*
 * Drives the server through its HTTP surface: reachability and version replies, cross-origin
 * rules, the built web app, the realtime socket and the security headers. Each group starts its
 * own server and closes it afterwards, so a setting such as the version or a page folder stays
 * within its group. Groups that serve pages first write small temporary folders, pass them to
 * startServer, and remove them once the server has closed. Cases go through server.call, except
 * the socket test, which listens on a real port.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { io } from 'socket.io-client';
import { type TestServer, field, startServer } from './helpers';

describe('service basics', () => {
  let server: TestServer;
  before(async () => {
    // Differs from the '3.1' that the socket test gets from a server started without settings, so
    // the version case proves that the setting is read.
    server = await startServer({ appVersion: '3.1.1' });
  });
  after(() => server.close());

  it('answers the reachability check with and without the trailing slash', async () => {
    assert.equal((await server.call('GET', '/api/')).status, 200);
    assert.equal((await server.call('GET', '/api')).status, 200);
  });

  it('answers the version from its setting', async () => {
    assert.deepEqual((await server.call('GET', '/api/getAppVersion')).body, { version: '3.1.1' });
  });

  const origins: { origin: string; allowed: boolean }[] = [
    { origin: 'http://localhost:8081', allowed: true },
    { origin: 'http://127.0.0.1:19006', allowed: true },
    { origin: 'http://localhost', allowed: true },
    { origin: 'https://localhost:8081', allowed: false },
    { origin: 'http://localhost.example.com', allowed: false },
    { origin: 'http://192.168.1.5:8081', allowed: false },
  ];
  for (const c of origins) {
    it(`${c.allowed ? 'allows' : 'refuses'} the origin ${c.origin}`, async () => {
      // This is the preflight a browser sends before a cross-origin POST that carries JSON or an
      // Authorization header.
      const reply = await server.call('OPTIONS', '/api/auth', {
        headers: {
          origin: c.origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
      // An allowed origin is echoed back exactly, not answered with "*"; a refused one gets no
      // such header at all, hence undefined.
      assert.equal(reply.headers['access-control-allow-origin'], c.allowed ? c.origin : undefined);
      if (c.allowed) {
        const headers = String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
        // The client's default header set really sends "mode" and "Access-Control-Allow-Origin" as
        // request headers, so a browser would block its calls if the preflight reply left them
        // out. Names are compared in lower case because header names ignore case.
        for (const name of ['accept', 'content-type', 'access-control-allow-origin', 'mode', 'authorization']) {
          assert.ok(headers.includes(name), name);
        }
      }
    });
  }

  it('says so at "/" when the web app is not built', async () => {
    const reply = await server.call('GET', '/');
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers['content-type']), /^text\/plain/);
    assert.match(String(reply.body), /not built/);
  });
});

describe('the built web app', () => {
  let server: TestServer;
  let webRoot: string;

  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webRoot, 'main.js'), 'console.log(1);');
    server = await startServer({ webRoot });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // A path that matches no file gets index.html, so a deep link opens the app. Paths under /api/
  // must keep their 404, or a mistyped API call would receive a page with status 200.
  const paths: { url: string; status: number; body: RegExp }[] = [
    { url: '/', status: 200, body: /<title>app/ },
    { url: '/main.js', status: 200, body: /console/ },
    { url: '/AdvancedPlayer/deep/link', status: 200, body: /<title>app/ },
    { url: '/api/unknown', status: 404, body: /Not found/ },
  ];
  for (const c of paths) {
    it(`answers GET ${c.url}`, async () => {
      const reply = await server.call('GET', c.url);
      assert.equal(reply.status, c.status);
      // Pages arrive as text and API replies as parsed JSON; turning the latter back into text
      // lets one pattern per row check both.
      assert.match(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), c.body);
    });
  }

  it('does not answer other methods with the page', async () => {
    assert.equal((await server.call('POST', '/somewhere')).status, 404);
  });
});

describe('realtime socket', () => {
  it('accepts the app’s socket at its base URL and closes with it open', async () => {
    const server = await startServer();
    // Port 0 lets the system pick a free port, which is read back from the address below.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    assert.ok(address !== null && typeof address === 'object');
    // Socket.IO treats the "/api" after the host as a namespace, not as the path of its endpoint.
    // Without reconnection the first failure is final.
    const socket = io(`http://127.0.0.1:${address.port}/api`, { transports: ['websocket'], reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.on('connect', () => resolve());
        // Without this the promise would stay pending after a failed connection, and the test
        // would hang instead of failing.
        socket.on('connect_error', reject);
      });
      assert.ok(socket.connected);
      // Plain HTTP keeps working on the same port.
      const response = await fetch(`http://127.0.0.1:${address.port}/api/getAppVersion`);
      assert.equal(field({ status: response.status, body: await response.json(), headers: {} }, 'version'), '3.1');
    } finally {
      // The order matters: the server closes while the client is still connected, so a close that
      // waited for open sockets to leave would be caught here.
      await server.close();
      socket.close();
    }
  });
});

describe('security headers', () => {
  let server: TestServer;
  let token: string;
  let root: string;

  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-pages-'));
    // Both folders hold the same page, so a difference between the policies comes from the route
    // and not from the content.
    for (const folder of ['web', 'console']) {
      fs.mkdirSync(path.join(root, folder));
      fs.writeFileSync(path.join(root, folder, 'index.html'), '<!doctype html><title>page</title>');
    }
    server = await startServer({ webRoot: path.join(root, 'web'), consoleRoot: path.join(root, 'console') });
    token = (await server.user()).token;
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Maps each directive to its sources: "script-src 'self' 'unsafe-inline'; object-src 'none'"
  // gives script-src the text "'self' 'unsafe-inline'". Source order is kept, so the expected
  // texts depend on it. A missing header becomes the text "undefined", and lookups then find
  // nothing.
  const directives = (reply: { headers: Record<string, unknown> }): Map<string, string> =>
    new Map(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values.join(' ')]),
    );

  const pages: { url: string; scripts: string }[] = [
    // The tone pages run in srcdoc frames that inherit the app's policy: their inline script and the eval into them.
    { url: '/', scripts: "'self' 'unsafe-inline' 'unsafe-eval'" },
    { url: '/AdvancedPlayer', scripts: "'self' 'unsafe-inline' 'unsafe-eval'" },
    { url: '/console/', scripts: "'self'" },
  ];
  for (const c of pages) {
    it(`serves ${c.url} with its policy, refusing frames, type guessing and referrers`, async () => {
      const reply = await server.call('GET', c.url);
      assert.equal(reply.status, 200);
      const policy = directives(reply);
      assert.equal(policy.get('script-src'), c.scripts);
      for (const [name, value] of [
        ['default-src', "'self'"],
        ['frame-ancestors', "'none'"],
        ['object-src', "'none'"],
        ['connect-src', "'self'"],
      ]) {
        assert.equal(policy.get(name ?? ''), value, `${c.url} ${name}`);
      }
      assert.equal(reply.headers['x-frame-options'], 'DENY');
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
    });
  }

  // Only the caching header is asserted, not the status, so the rule is checked for calls without
  // a token as well as for signed-in ones.
  const accountReplies: { method: 'GET' | 'POST'; url: string; body?: unknown; auth: boolean }[] = [
    { method: 'POST', url: '/api/getUserInfo', body: {}, auth: true },
    { method: 'POST', url: '/api/getPlaylists', auth: true },
    { method: 'POST', url: '/api/getSupportMessages', auth: true },
    { method: 'POST', url: '/api/auth', body: { email: 'nobody', password: '1', userLanguage: 'En' }, auth: false },
    { method: 'GET', url: '/console/api/session', auth: false },
    { method: 'GET', url: '/console/api/inbox', auth: false },
  ];
  for (const c of accountReplies) {
    it(`tells browsers and proxies to keep no copy of ${c.method} ${c.url}`, async () => {
      const reply = await server.call(c.method, c.url, { ...(c.auth ? { token } : {}), body: c.body });
      assert.equal(reply.headers['cache-control'], 'no-store');
    });
  }
});
