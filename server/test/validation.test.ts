import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type TestServer, type TestUser, field, startServer } from './helpers';

describe('malformed requests', () => {
  let server: TestServer;
  let user: TestUser;

  before(async () => {
    server = await startServer();
    user = await server.user();
  });
  after(() => server.close());

  const brokenJson = ['{', '{"email": ', 'nul', '{"a":1}}', "{'single':'quotes'}", '{"__proto__": {"x": 1}}'];
  const endpoints = ['/api/auth', '/api/getUserInfo', '/api/create', '/api/sounds', '/api/changePlaylist'];
  for (const url of endpoints) {
    it(`${url} answers 400 with a message to broken JSON`, async () => {
      for (const raw of brokenJson) {
        const reply = await server.call('POST', url, { raw, token: user.token });
        assert.equal(reply.status, 400, raw);
        assert.equal(typeof field(reply, 'message'), 'string', raw);
      }
    });
  }

  const wrongTypes: { url: string; body: unknown }[] = [
    { url: '/api/auth', body: { email: 5, password: '123456789', expoPushToken: null, userLanguage: 'En' } },
    { url: '/api/auth', body: { email: 'a@b.c', password: 123456789, expoPushToken: null, userLanguage: 'En' } },
    { url: '/api/auth', body: { email: 'a@b.c', password: '123456789', expoPushToken: null } },
    { url: '/api/auth', body: ['not', 'an', 'object'] },
    { url: '/api/getUserInfo', body: { pushToken: 5, appVersion: '' } },
    { url: '/api/getUserInfo', body: 'text' },
    { url: '/api/getCategoryInfo', body: { _id: 7 } },
    { url: '/api/getCategoryInfo', body: { _id: { $ne: '' } } },
    { url: '/api/create', body: { title: 'x', type: 'Folder' } },
    { url: '/api/create', body: { title: 'x', type: 'Category' } },
    { url: '/api/create', body: { title: ['x'], type: 'Category', playlist: true } },
    { url: '/api/create', body: { title: 'x', type: 'Course' } },
    { url: '/api/delete', body: { type: 'Course', categoryId: 'x' } },
    { url: '/api/editSoundsOrder', body: { id: 'x', sounds: 'p1' } },
    { url: '/api/editSoundsOrder', body: { id: 'x', sounds: [1, 2] } },
    { url: '/api/addSoundtoCourse', body: { soundId: null, courseId: 'x' } },
    { url: '/api/changePlaylist', body: { courseId: 'x', newArray: ['p1'] } },
    { url: '/api/changePlaylist', body: { courseId: 'x', newArray: [{ id: 'p1' }] } },
    { url: '/api/sendSupportMessage', body: { message: ['hi'] } },
    { url: '/api/getSoundInfo', body: { _id: 'p1', courseId: 3, userCard: 'x' } },
    { url: '/api/changelanguage', body: { userLanguage: 'en' } },
  ];
  for (const c of wrongTypes) {
    it(`${c.url} answers 400 to ${JSON.stringify(c.body)}`, async () => {
      const reply = await server.post(c.url, user.token, c.body);
      assert.equal(reply.status, 400);
      assert.equal(typeof field(reply, 'message'), 'string');
    });
  }

  it('answers 400, not a crash, when a body is required but missing', async () => {
    const reply = await server.call('POST', '/api/auth', { raw: '' });
    assert.equal(reply.status, 400);
  });

  it('takes an empty JSON body on an endpoint without a body as no body', async () => {
    const reply = await server.call('POST', '/api/getPlaylists', { raw: '', token: user.token });
    assert.equal(reply.status, 200);
  });

  it('answers 415 with a message to an unknown content type', async () => {
    const reply = await server.call('POST', '/api/auth', {
      raw: 'a=b',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(reply.status, 415);
    assert.equal(typeof field(reply, 'message'), 'string');
  });

  it('answers unknown endpoints with a JSON 404', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await server.call(method, '/api/noSuchEndpoint');
      assert.equal(reply.status, 404);
      assert.deepEqual(reply.body, { message: 'Not found' });
    }
  });

  it('keeps serving after all of this', async () => {
    assert.equal((await server.call('GET', '/api/')).status, 200);
  });
});

describe('texts holding NUL', () => {
  let server: TestServer;
  let user: TestUser;

  before(async () => {
    server = await startServer();
    user = await server.user();
  });
  after(() => server.close());

  // PostgreSQL cannot store a NUL, so a write of one is refused on both databases alike.
  const cases: { name: string; url: string; body: unknown; status: number }[] = [
    {
      name: 'a login',
      url: '/api/auth',
      body: { email: 'user1\u0000', password: '123456789', expoPushToken: null, userLanguage: 'En' },
      status: 404,
    },
    { name: 'a category id', url: '/api/getCategoryInfo', body: { _id: 'cat-a\u0000' }, status: 404 },
    { name: 'a support message', url: '/api/sendSupportMessage', body: { message: 'a\u0000b' }, status: 400 },
    {
      name: 'a new category',
      url: '/api/create',
      body: { title: 'a\u0000b', type: 'Category', playlist: true },
      status: 200,
    },
  ];
  for (const c of cases) {
    it(`answers ${c.name} holding NUL clearly, never with a crash`, async () => {
      const reply = await server.post(c.url, user.token, c.body);
      assert.equal(reply.status, c.status, JSON.stringify(reply.body));
    });
  }
});
