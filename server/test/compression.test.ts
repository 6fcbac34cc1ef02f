import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../../scripts/build-web.mjs';
import type { CatalogFile } from '../src/store/catalog-file';
import { addVary } from '../src/compress';
import { type TestServer, type TestUser, startServer, title } from './helpers';

const IMMUTABLE = 'public, max-age=31536000, immutable';

function decoded(encoding: unknown, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  assert.equal(encoding, undefined);
  return body.toString('utf8');
}

describe('the built web app, compressed and cached', () => {
  let server: TestServer;
  let webRoot: string;
  const script = `console.log(${JSON.stringify('tone '.repeat(2000))});`;
  const page = `<!doctype html><title>app</title><body>${'<div></div>'.repeat(200)}</body>`;
  const scriptPath = '/_expo/static/js/web/index-959762d45e9180693d9bdf4c842ad0f3.js';
  const picturePath = '/assets/logo.9a5ecb9ab4f1361ceddbfc56f207b01d@2x.png';

  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-web-'));
    fs.mkdirSync(path.join(webRoot, path.dirname(scriptPath)), { recursive: true });
    fs.mkdirSync(path.join(webRoot, 'assets'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), page);
    fs.writeFileSync(path.join(webRoot, scriptPath), script);
    fs.writeFileSync(path.join(webRoot, picturePath), Buffer.alloc(4096, 7));
    fs.writeFileSync(path.join(webRoot, 'small.json'), '{}');
    precompress(webRoot);
    server = await startServer({ webRoot });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('writes compressed copies only of text that gains from them', () => {
    const files = fs.readdirSync(webRoot, { recursive: true }).map(String).sort();
    assert.ok(files.includes(`${scriptPath.slice(1)}.br`) && files.includes(`${scriptPath.slice(1)}.gz`));
    assert.ok(files.includes('index.html.br') && files.includes('index.html.gz'));
    assert.ok(!files.some((file) => /\.png\.(br|gz)$/.test(file) || /small\.json\.(br|gz)$/.test(file)));
  });

  const cases: { url: string; accept: string; encoding?: string; cache: string; body: string | RegExp }[] = [
    { url: scriptPath, accept: 'gzip, deflate, br', encoding: 'br', cache: IMMUTABLE, body: script },
    { url: scriptPath, accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE, body: script },
    { url: scriptPath, accept: 'br;q=0, gzip', encoding: 'gzip', cache: IMMUTABLE, body: script },
    { url: scriptPath, accept: '', cache: IMMUTABLE, body: script },
    { url: picturePath, accept: 'br', cache: IMMUTABLE, body: /^\x07+$/ },
    { url: '/', accept: 'br', encoding: 'br', cache: 'no-cache', body: page },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', body: page },
    { url: '/AdvancedPlayer/deep/link', accept: 'br', encoding: 'br', cache: 'no-cache', body: page },
    { url: '/small.json', accept: 'br', cache: 'no-cache', body: '{}' },
  ];
  for (const c of cases) {
    it(`sends ${c.url} to "${c.accept}" ${c.encoding ?? 'as it is'}, cached as "${c.cache}"`, async () => {
      const reply = await server.app.inject({ method: 'GET', url: c.url, headers: { 'accept-encoding': c.accept } });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], c.encoding);
      assert.equal(reply.headers['cache-control'], c.cache);
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      const text = decoded(reply.headers['content-encoding'], reply.rawPayload);
      if (typeof c.body === 'string') assert.equal(text, c.body);
      else assert.match(text, c.body);
    });
  }

  it('revalidates the page: a repeated load with its tag gets 304', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers.etag);
    const again = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);
  });
});

/** One official category whose course holds enough programs that its reply is worth compressing. */
function largeCatalog(programs: number): CatalogFile {
  const sounds = Array.from({ length: programs }, (_, index) => ({
    _id: `p${index}`,
    title: title(`Tone ${index}`),
    waves: { wave1: 100 + index },
  }));
  return {
    version: 'large',
    sounds,
    categories: [
      {
        _id: 'cat-large',
        title: title('Large'),
        courses: [{ _id: 'course-large', title: title('All'), sounds: sounds.map((sound) => sound._id) }],
      },
    ],
  };
}

describe("the agents' console, compressed and revalidated", () => {
  let server: TestServer;
  let consoleRoot: string;
  const script = `console.log(${JSON.stringify('agent '.repeat(2000))});`;
  const page = `<!doctype html><title>console</title><body>${'<div></div>'.repeat(200)}</body>`;

  before(async () => {
    consoleRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-console-'));
    fs.writeFileSync(path.join(consoleRoot, 'index.html'), page);
    fs.writeFileSync(path.join(consoleRoot, 'main.js'), script);
    precompress(consoleRoot);
    // No web app built: the console keeps its own Vary.
    server = await startServer({ consoleRoot });
  });
  after(async () => {
    await server.close();
    fs.rmSync(consoleRoot, { recursive: true, force: true });
  });

  // Its file names carry no content hash, so every file is asked again.
  const cases: { url: string; accept: string; encoding?: string; body: string }[] = [
    { url: '/console/main.js', accept: 'gzip, deflate, br', encoding: 'br', body: script },
    { url: '/console/main.js', accept: 'gzip', encoding: 'gzip', body: script },
    { url: '/console/', accept: 'br', encoding: 'br', body: page },
    { url: '/console/main.js', accept: '', body: script },
  ];
  for (const c of cases) {
    it(`sends ${c.url} to "${c.accept}" ${c.encoding ?? 'as it is'}`, async () => {
      const reply = await server.app.inject({ method: 'GET', url: c.url, headers: { 'accept-encoding': c.accept } });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], c.encoding);
      assert.equal(reply.headers['cache-control'], 'no-cache');
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.equal(decoded(reply.headers['content-encoding'], reply.rawPayload), c.body);
    });
  }
});

describe('compressed service replies', () => {
  let server: TestServer;
  let ann: TestUser;

  before(async () => {
    server = await startServer({}, largeCatalog(60));
    // Stands for a hook that marks account data as not to be stored.
    server.app.addHook('onSend', async (request, reply, payload) => {
      if (request.url === '/api/sounds') reply.header('cache-control', 'no-store');
      return payload;
    });
    ann = await server.user('ann');
  });
  after(() => server.close());

  const post = (url: string, body: unknown, accept: string, extra: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json', authorization: ann.token, 'accept-encoding': accept, ...extra },
    });

  const requests: { name: string; url: string; body: unknown }[] = [
    { name: 'a prepared category', url: '/api/getCategoryInfo', body: { _id: 'cat-large' } },
    { name: 'a library page', url: '/api/sounds', body: { skip: 0, search: '' } },
  ];
  for (const r of requests) {
    it(`sends ${r.name} compressed as accepted, the same data each way`, async () => {
      const plain = await post(r.url, r.body, '');
      assert.equal(plain.statusCode, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.ok(plain.rawPayload.length > 1024, 'the fixture is large enough to compress');
      // Twice each: the second category load is the prepared one.
      for (const accept of ['br', 'gzip', 'br', 'gzip']) {
        const reply = await post(r.url, r.body, accept);
        assert.equal(reply.headers['content-encoding'], accept);
        assert.match(String(reply.headers.vary), /accept-encoding/i);
        assert.match(String(reply.headers['content-type']), /^application\/json/);
        assert.ok(reply.rawPayload.length < plain.rawPayload.length / 3);
        assert.deepEqual(JSON.parse(decoded(accept, reply.rawPayload)), JSON.parse(plain.body));
      }
    });
  }

  it('leaves a small reply as it is', async () => {
    const reply = await post('/api/getAppVersion', undefined, 'br');
    assert.equal(reply.headers['content-encoding'], undefined);
  });

  it('keeps a cache rule another hook set on a compressed reply', async () => {
    const reply = await post('/api/sounds', { skip: 0, search: '' }, 'gzip');
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.equal(reply.headers['cache-control'], 'no-store');
  });
});

describe('the Vary header of a compressible reply', () => {
  // In turns, so an answer kept from one call cannot stand in for the next one's.
  const cases: [current: unknown, vary: string][] = [
    ['Origin', 'Origin, Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    [undefined, 'Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    ['Origin, accept-encoding', 'Origin, accept-encoding'],
    ['Accept-Encoding', 'Accept-Encoding'],
    ['', 'Accept-Encoding'],
    ['Origin, Accept-Language', 'Origin, Accept-Language, Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
  ];
  it('names Accept-Encoding once beside what was there', () => {
    assert.deepEqual(
      cases.map(([current]) => addVary(current)),
      cases.map(([, vary]) => vary),
    );
  });
});
