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
      const reply = await server.call('OPTIONS', '/api/auth', {
        headers: {
          origin: c.origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
      assert.equal(reply.headers['access-control-allow-origin'], c.allowed ? c.origin : undefined);
      if (c.allowed) {
        const headers = String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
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
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    assert.ok(address !== null && typeof address === 'object');
    const socket = io(`http://127.0.0.1:${address.port}/api`, { transports: ['websocket'], reconnection: false });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.on('connect', () => resolve());
        socket.on('connect_error', reject);
      });
      assert.ok(socket.connected);
      // Plain HTTP keeps working on the same port.
      const response = await fetch(`http://127.0.0.1:${address.port}/api/getAppVersion`);
      assert.equal(field({ status: response.status, body: await response.json(), headers: {} }, 'version'), '3.1');
    } finally {
      await server.close();
      socket.close();
    }
  });
});
