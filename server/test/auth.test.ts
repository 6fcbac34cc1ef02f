import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { replacePin, setServicePaused, setSuspended, setVersionGate } from '../src/agent-commands';
import { type TestServer, type TestUser, field, startServer } from './helpers';

const TOO_MANY = 'Too many invalid login attempts. Ask your agent for help ';
const WINDOW_MS = 15 * 60_000;

describe('POST /api/auth', () => {
  let server: TestServer;
  let user: TestUser;

  before(async () => {
    server = await startServer();
    user = await server.user('Ann');
  });
  after(() => server.close());
  beforeEach(() => server.ctx.db.run('DELETE FROM login_failures'));

  const cases: { name: string; login: string; pin: string; status: number; message: string }[] = [
    {
      name: 'unknown login',
      login: 'nobody@example.test',
      pin: '123456789',
      status: 404,
      message: 'User with this email does not exist',
    },
    { name: 'wrong PIN', login: 'ann@example.test', pin: '987654321', status: 401, message: 'Password mismatch' },
    { name: 'PIN of other length', login: 'ann@example.test', pin: '1234', status: 401, message: 'Password mismatch' },
    { name: 'empty PIN', login: 'ann', pin: '', status: 401, message: 'Password mismatch' },
    {
      name: 'e-mail in other letter case',
      login: 'ANN@Example.TEST',
      pin: '123456789',
      status: 200,
      message: 'Login successful',
    },
    { name: 'nickname in other letter case', login: 'aNN', pin: '123456789', status: 200, message: 'Login successful' },
  ];
  for (const c of cases) {
    it(`answers ${c.name}`, async () => {
      const reply = await server.signIn(c.login, c.pin);
      assert.equal(reply.status, c.status);
      assert.equal(field(reply, 'message'), c.message);
      assert.equal(typeof field(reply, 'signedToken') === 'string', c.status === 200);
      if (c.status === 200) assert.equal(field(reply, 'versionId'), 1);
    });
  }

  it('locks after five wrong PINs until the window has passed, whatever the PIN', async () => {
    for (let i = 0; i < 5; i += 1) {
      assert.equal(field(await server.signIn('ann', '000000000'), 'message'), 'Password mismatch');
      server.clock.advance(60_000);
    }
    for (const pin of ['000000000', user.pin]) {
      const locked = await server.signIn('ann', pin);
      assert.equal(locked.status, 429);
      assert.equal(field(locked, 'message'), TOO_MANY);
    }
    // The first failure leaves the window 15 minutes after it was made.
    server.clock.advance(WINDOW_MS - 5 * 60_000);
    assert.equal((await server.signIn('ann', user.pin)).status, 200);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    for (let i = 0; i < 4; i += 1) await server.signIn('ann', '000000000');
    assert.equal((await server.signIn('ann', user.pin)).status, 200);
    for (let i = 0; i < 4; i += 1) await server.signIn('ann', '000000000');
    assert.equal((await server.signIn('ann', user.pin)).status, 200);
  });

  it('cannot be raced past the limit by simultaneous attempts', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => server.signIn('ann', '000000000')));
    const messages = replies.map((reply) => field(reply, 'message'));
    assert.equal(messages.filter((m) => m === 'Password mismatch').length, 5);
    assert.equal(messages.filter((m) => m === TOO_MANY).length, 3);
  });

  it('answers "Invalid app version" with versionId 2 and no token while the version gate is on', async () => {
    await setVersionGate(server.ctx, true);
    try {
      const reply = await server.signIn('ann', user.pin);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { versionId: 2, message: 'Invalid app version' });
    } finally {
      await setVersionGate(server.ctx, false);
    }
    assert.equal((await server.signIn('ann', user.pin)).status, 200);
  });
});

describe('POST /api/getUserInfo', () => {
  let server: TestServer;
  let user: TestUser;
  const check = { pushToken: null, appVersion: '' };

  before(async () => {
    server = await startServer();
  });
  beforeEach(async () => {
    user = await server.user();
  });
  after(() => server.close());

  it('answers data null without a token', async () => {
    const reply = await server.post('/api/getUserInfo', undefined, check);
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { status: 'ok', data: null });
  });

  it('answers the user record, without disposableCode or PIN data, to a current token', async () => {
    const reply = await server.post('/api/getUserInfo', user.token, { pushToken: null, appVersion: '3.1' });
    assert.equal(reply.status, 200);
    assert.equal(field(reply, 'status'), 'ok');
    const data = field<Record<string, unknown>>(reply, 'data');
    assert.equal(data._id, user.id);
    assert.equal(data.email, user.login);
    assert.ok(!('disposableCode' in data));
    assert.ok(!Object.keys(data).some((key) => /pin|hash|generation/i.test(key)));
  });

  it('answers a replaced PIN with only _id and a marker that is never a PIN', async () => {
    await replacePin(server.ctx, user.login, '111222333');
    const reply = await server.post('/api/getUserInfo', user.token, check);
    assert.equal(reply.status, 200);
    const data = field<Record<string, unknown>>(reply, 'data');
    assert.deepEqual(Object.keys(data).sort(), ['_id', 'disposableCode']);
    assert.equal(data._id, user.id);
    assert.equal(typeof data.disposableCode, 'string');
    assert.notEqual(data.disposableCode, '');
    assert.doesNotMatch(String(data.disposableCode), /^\d{9}$/);
    // A sign-in with the new PIN is current again.
    const fresh = await server.tokenFor(user.login, '111222333');
    assert.ok(!('disposableCode' in field<object>(await server.post('/api/getUserInfo', fresh, check), 'data')));
  });

  const badTokens: { name: string; token: (good: string) => string }[] = [
    { name: 'a changed signature', token: (good) => `${good.slice(0, -2)}${good.endsWith('AA') ? 'BB' : 'AA'}` },
    {
      name: 'a changed payload',
      token: (good) => good.replace(/\.[^.]+\./, `.${Buffer.from('{"sub":"x","gen":1}').toString('base64url')}.`),
    },
    {
      name: 'a token of another key',
      token: () =>
        'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ4IiwiZ2VuIjoxfQ.c2lnbmF0dXJlLW9mLWFub3RoZXIta2V5LXh4eHh4eHh4eHg',
    },
    { name: 'no token shape at all', token: () => 'not-a-token' },
    { name: 'a "Bearer" prefix', token: (good) => `Bearer ${good}` },
  ];
  for (const c of badTokens) {
    it(`answers 500 "invalid signature" to ${c.name}`, async () => {
      const reply = await server.post('/api/getUserInfo', c.token(user.token), check);
      assert.equal(reply.status, 500);
      assert.deepEqual(reply.body, { message: 'invalid signature' });
    });
  }

  it('reports a suspension as "application in pause" with the user record, and ends it on resume', async () => {
    await setSuspended(server.ctx, user.login, true);
    const reply = await server.post('/api/getUserInfo', user.token, check);
    assert.equal(field(reply, 'status'), 'application in pause');
    assert.equal(field<{ _id: string }>(reply, 'data')._id, user.id);
    assert.equal((await server.post('/api/getPlaylists', user.token)).status, 403);
    // Signing in still works, so the app's check right after login finds the suspension.
    const token = await server.tokenFor(user.login, user.pin);
    assert.equal(field(await server.post('/api/getUserInfo', token, check), 'status'), 'application in pause');
    await setSuspended(server.ctx, user.login, false);
    assert.equal(field(await server.post('/api/getUserInfo', token, check), 'status'), 'ok');
    assert.equal((await server.post('/api/getPlaylists', token)).status, 200);
  });

  it('reports a paused service to every check, also without a token', async () => {
    await setServicePaused(server.ctx, true);
    try {
      for (const token of [undefined, user.token]) {
        assert.equal(field(await server.post('/api/getUserInfo', token, check), 'status'), 'application in pause');
      }
      const refused = await server.post('/api/getPlaylists', user.token);
      assert.equal(refused.status, 403);
      assert.deepEqual(refused.body, { message: 'application in pause' });
    } finally {
      await setServicePaused(server.ctx, false);
    }
    assert.equal(field(await server.post('/api/getUserInfo', undefined, check), 'status'), 'ok');
  });
});

describe('sign-in requirements of the other endpoints', () => {
  let server: TestServer;
  let user: TestUser;
  let stale: string;

  before(async () => {
    server = await startServer();
    user = await server.user();
    stale = user.token;
    await replacePin(server.ctx, user.login, '999888777');
    user = { ...user, token: await server.tokenFor(user.login, '999888777') };
  });
  after(() => server.close());

  const endpoints: { method: 'POST' | 'PUT'; url: string; body?: unknown }[] = [
    { method: 'POST', url: '/api/changelanguage', body: { userLanguage: 'Ru' } },
    { method: 'POST', url: '/api/getAllaccessibleCategories' },
    { method: 'POST', url: '/api/getPlaylists' },
    { method: 'POST', url: '/api/getCategoryInfo', body: { _id: 'cat-a' } },
    { method: 'POST', url: '/api/sounds', body: { skip: 0, search: '' } },
    { method: 'POST', url: '/api/create', body: { title: 'x', type: 'Category', playlist: true } },
    { method: 'POST', url: '/api/delete', body: { type: 'Category', categoryId: 'none' } },
    { method: 'PUT', url: '/api/edit/category/none', body: { title: 'x' } },
    { method: 'PUT', url: '/api/edit/course/none', body: { title: 'x' } },
    { method: 'POST', url: '/api/editCategoryOrder?id=none&order=0' },
    { method: 'POST', url: '/api/editCoursesOrder?id=none&includedIn=none&order=0' },
    { method: 'POST', url: '/api/editSoundsOrder', body: { id: 'none', sounds: [] } },
    { method: 'POST', url: '/api/addSoundtoCourse', body: { soundId: 'p1', courseId: 'none' } },
    { method: 'POST', url: '/api/changePlaylist', body: { courseId: 'none', newArray: [] } },
    { method: 'POST', url: '/api/getSupportMessages' },
    { method: 'POST', url: '/api/sendSupportMessage', body: { message: 'hello' } },
    {
      method: 'POST',
      url: '/api/getSoundInfo',
      body: { _id: 'p1', courseId: 'course-a1', categoryId: 'cat-a', userCard: 'x' },
    },
  ];

  for (const endpoint of endpoints) {
    it(`${endpoint.url} refuses a missing, forged or stale token with 401`, async () => {
      for (const token of [undefined, 'forged.token.value', stale]) {
        const options = token === undefined ? { body: endpoint.body } : { body: endpoint.body, token };
        const reply = await server.call(endpoint.method, endpoint.url, options);
        assert.equal(reply.status, 401, `token ${String(token)}`);
        assert.equal(typeof field(reply, 'message'), 'string');
      }
    });
  }

  it('stores the language given by /changelanguage on the account', async () => {
    assert.equal((await server.post('/api/changelanguage', user.token, { userLanguage: 'Ua' })).status, 200);
    const info = await server.post('/api/getUserInfo', user.token, { pushToken: null, appVersion: '' });
    assert.equal(field<{ language: string }>(info, 'data').language, 'Ua');
    assert.equal((await server.post('/api/changelanguage', user.token, { userLanguage: 'De' })).status, 400);
  });
});
