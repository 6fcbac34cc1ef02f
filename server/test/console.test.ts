/*
 * Drives the agents' console over HTTP and checks what it answers, what it stores and who may use
 * it. Requests go through `ConsoleClient`, or straight to the test server where a header or body
 * has to be wrong on purpose; results are also read back with SQL and with the command-line tool.
 * Sessions and lockouts run on a clock that the tests advance by hand. Tests in a group share one
 * server or database file, and some rely on what earlier ones left there, so their order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app';
import { BUSY_MESSAGE } from '../src/busy';
import {
  answerSupport,
  auditLog,
  createAccount,
  createAgent,
  importCatalogData,
  removeAgent,
  replacePin,
  setServicePaused,
  setSuspended,
  setVersionGate,
} from '../src/agent-commands';
import { consoleStartLines } from '../src/console/pages';
import { SESSION_COOKIE, SESSION_IDLE_MS } from '../src/console/session';
import { AGENT_PASSWORD, ConsoleClient, signedInAgent } from './console-client';
import {
  Clock,
  type Reply,
  TestServer,
  type TestUser,
  field,
  fixtureCatalog,
  runCli,
  startServer,
  testSettings,
  failInserts,
} from './helpers';

/**
 * The same text is expected for a wrong password, an unknown agent and an empty password, so the
 * reply does not tell which addresses belong to agents.
 */
const WRONG = 'Wrong e-mail address or password';

describe('console sign-in and sessions', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer();
    await createAgent(server.ctx, { email: 'Sam@Support.test', role: 'agent', password: AGENT_PASSWORD });
  });
  after(() => server.close());
  // The refusal tests and the lockout test leave failed sign-ins behind. Without this, the
  // failures for Sam's address would add up from test to test, and a sign-in meant to answer 200
  // or 401 could answer 429.
  beforeEach(() => server.ctx.db.run('DELETE FROM agent_login_failures'));

  const refusals: { name: string; email: string; password: string }[] = [
    { name: 'a wrong password', email: 'sam@support.test', password: 'not the password' },
    { name: 'an unknown agent', email: 'nobody@support.test', password: AGENT_PASSWORD },
    { name: 'an empty password', email: 'sam@support.test', password: '' },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name} with one message that tells nothing more, and sets no cookie`, async () => {
      const reply = await new ConsoleClient(server, c.email).signIn(c.password);
      assert.equal(reply.status, 401);
      assert.equal(field(reply, 'message'), WRONG);
      assert.equal(reply.headers['set-cookie'], undefined);
    });
  }

  it('gives an HttpOnly, SameSite=Strict session cookie for the console only, and a CSRF token', async () => {
    // The sign-in finds the agent in any letter case, while the reply gives the address as it was
    // written at creation.
    const client = new ConsoleClient(server, 'SAM@support.TEST');
    const reply = await client.signIn();
    assert.equal(reply.status, 200);
    assert.deepEqual(field(reply, 'agent'), { email: 'Sam@Support.test', role: 'agent' });
    const cookie = String(reply.headers['set-cookie']);
    // `Max-Age` counts seconds and the constant milliseconds, hence the division: eight hours
    // become 28800.
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/console', `Max-Age=${SESSION_IDLE_MS / 1000}`]) {
      assert.ok(cookie.includes(part), `${part} in ${cookie}`);
    }
    // Plain http here: a Secure cookie would never come back.
    assert.ok(!cookie.includes('Secure'));
    assert.match(String(field(reply, 'csrfToken')), /^[\w-]{40,}$/);
    // Only a hash of the session is stored.
    const stored = (await server.ctx.db.all('SELECT token_hash FROM agent_sessions')) as { token_hash: string }[];
    assert.ok(stored.every((row) => row.token_hash !== client.cookie));
  });

  it('locks after five wrong passwords until the window has passed, whatever the password', async () => {
    const client = new ConsoleClient(server, 'sam@support.test');
    // The failures fall at minutes 0, 1, 2, 3 and 4. The clock also moves after the last one, so
    // the lock is first met at minute 5.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await client.signIn('guess guess guess')).status, 401);
      server.clock.advance(60_000);
    }
    // The right password gets the same 429 as the wrong one, so a guess made during the lock
    // cannot be confirmed.
    for (const password of ['guess guess guess', AGENT_PASSWORD]) {
      const locked = await client.signIn(password);
      assert.equal(locked.status, 429);
      assert.match(String(field(locked, 'message')), /Too many failed sign-ins/);
    }
    // It is now a millisecond past minute 15, which puts the five failures between 11 and 15
    // minutes back.
    server.clock.advance(10 * 60_000 + 1);
    assert.equal((await client.signIn()).status, 200);
  });

  it('ends a session after eight idle hours, but not while it is used', async () => {
    const client = await signedInAgent(server, `idle-${Date.now()}@support.test`, 'agent');
    // Two steps of a minute less than the idle limit add up to nearly sixteen hours. The second
    // request can succeed only because the first one renewed the session.
    server.clock.advance(SESSION_IDLE_MS - 60_000);
    assert.equal((await client.get('/session')).status, 200);
    server.clock.advance(SESSION_IDLE_MS - 60_000);
    assert.equal((await client.get('/inbox')).status, 200);
    const kept = client.cookie;
    // Exactly the idle limit after the last use counts as expired; the session does not get one
    // more request at the border.
    server.clock.advance(SESSION_IDLE_MS);
    const expired = await client.get('/inbox');
    assert.equal(expired.status, 401);
    // The browser is told to drop the cookie; sending it again changes nothing.
    assert.equal(client.cookie, undefined);
    client.cookie = kept;
    assert.equal((await client.get('/session')).status, 401);
  });

  it('does not count the page’s timed refreshes as use: an inbox left open still ends after eight hours', async () => {
    const client = await signedInAgent(server, 'away@support.test', 'agent');
    // Seven hourly refreshes are answered, and the one at the eighth hour is refused. Had any of
    // them counted as use, the session would have been renewed and the last one would answer 200.
    for (let hour = 1; hour < 8; hour += 1) {
      server.clock.advance(60 * 60_000);
      assert.equal((await client.get('/inbox', { refresh: true })).status, 200);
    }
    server.clock.advance(60 * 60_000);
    assert.equal((await client.get('/inbox', { refresh: true })).status, 401);
  });

  it('signs out: the session ends on the service, not only in the browser', async () => {
    const client = await signedInAgent(server, 'leaving@support.test', 'agent');
    // The sign-out reply makes the client drop its cookie. The copy is put back afterwards to show
    // that the service itself no longer accepts the session.
    const kept = client.cookie;
    assert.equal((await client.post('/sign-out')).status, 200);
    assert.equal(client.cookie, undefined);
    client.cookie = kept;
    assert.equal((await client.get('/session')).status, 401);
  });
});

describe('the console’s session before anything else', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer();
    await createAgent(server.ctx, { email: 'kim@support.test', role: 'admin', password: AGENT_PASSWORD });
  });
  after(() => server.close());

  // Sends the body as a ready string, so that malformed JSON can go out; `ConsoleClient.post`
  // takes a value instead. The session cookie and CSRF token have to be passed in `headers`.
  const post = (path: string, raw: string, headers: Record<string, string> = {}) =>
    server.call('POST', `/console/api${path}`, { raw, headers });

  it('answers 401 to a body it never reads: malformed, of the wrong shape, or past the size limit', async () => {
    // A reply of 400 or one about the size would mean that the body was looked at first. Each body
    // goes out once without a cookie and once with a made-up one, and both must end in 401.
    const bodies: [string, string][] = [
      ['malformed JSON', '{"catalog": '],
      ['a wrong shape', '{"nothing": 1}'],
      ['more than the catalog limit', `{"catalog": "${'x'.repeat(33 * 1024 * 1024)}"}`],
    ];
    for (const [name, raw] of bodies) {
      for (const headers of [{}, { cookie: `${SESSION_COOKIE}=made-up` }] as Record<string, string>[]) {
        const reply = await post('/catalog/check', raw, headers);
        assert.equal(reply.status, 401, `${name} ${JSON.stringify(headers)}`);
      }
    }
  });

  it('checks the body once signed in: 400 for a malformed one', async () => {
    const kim = new ConsoleClient(server, 'kim@support.test');
    await kim.signIn();
    // The token's header name is spelled out here, so a change of the name on the wire makes this
    // test fail: the service would see no token and answer 403 instead of 400.
    const headers = { cookie: `${SESSION_COOKIE}=${kim.cookie ?? ''}`, 'x-csrf-token': kim.csrf ?? '' };
    assert.equal((await post('/catalog/check', '{"catalog": ', headers)).status, 400);
    // The CSRF token is checked before the body too.
    assert.equal((await post('/catalog/check', '{"catalog": ', { cookie: headers.cookie })).status, 403);
  });

  it('ends the session this browser held when it signs in again', async () => {
    const kim = new ConsoleClient(server, 'kim@support.test');
    await kim.signIn();
    const earlier = { cookie: `${SESSION_COOKIE}=${kim.cookie ?? ''}` };
    // Goes straight to the server because `ConsoleClient.signIn` sends no cookie. The service has
    // to receive the earlier cookie with the new sign-in to know which session to end.
    const again = await server.call('POST', '/console/api/session', {
      body: { email: 'kim@support.test', password: AGENT_PASSWORD },
      headers: earlier,
    });
    assert.equal(again.status, 200);
    assert.equal((await server.call('GET', '/console/api/session', { headers: earlier })).status, 401);
    // Takes the value between the first `=` and the next `;`, leaving the cookie's attributes out.
    const fresh = /^[^=]+=([^;]*)/.exec(String(again.headers['set-cookie']))?.[1] ?? '';
    // The new session has to work, so the sign-in ended the earlier one and not the agent's
    // sessions altogether.
    const now = await server.call('GET', '/console/api/session', { headers: { cookie: `${SESSION_COOKIE}=${fresh}` } });
    assert.equal(now.status, 200);
  });

  it('marks the cookie Secure behind a TLS proxy only when TRUST_PROXY says to believe it', async () => {
    // The columns are the proxy setting, the request's headers and whether `Secure` is expected.
    // Any client can send `x-forwarded-proto`, so the header alone must not count. The setting
    // alone is not enough either, as the third row shows with plain http.
    const cases: [boolean, Record<string, string>, boolean][] = [
      [false, {}, false],
      [false, { 'x-forwarded-proto': 'https' }, false],
      [true, {}, false],
      [true, { 'x-forwarded-proto': 'https' }, true],
    ];
    for (const [trustProxy, headers, secure] of cases) {
      // The setting is given at start-up, so each case needs a server of its own, closed in
      // `finally` even when a check fails.
      const behind = await startServer({ trustProxy });
      try {
        await createAgent(behind.ctx, { email: 'kim@support.test', role: 'agent', password: AGENT_PASSWORD });
        const reply = await behind.call('POST', '/console/api/session', {
          body: { email: 'kim@support.test', password: AGENT_PASSWORD },
          headers,
        });
        assert.equal(reply.status, 200);
        assert.equal(
          /;\s*Secure/.test(String(reply.headers['set-cookie'])),
          secure,
          `${trustProxy} ${JSON.stringify(headers)}`,
        );
      } finally {
        await behind.close();
      }
    }
  });
});

describe('who may go where', () => {
  let server: TestServer;
  let user: TestUser;
  let sam: ConsoleClient;
  let ada: ConsoleClient;

  before(async () => {
    server = await startServer();
    user = await server.user('ann');
    sam = await signedInAgent(server, 'sam@support.test', 'agent');
    ada = await signedInAgent(server, 'ada@support.test', 'admin');
  });
  after(() => server.close());

  // These two helpers send exactly the headers they get, without `ConsoleClient`, so that a
  // credential can be put where it does not belong.
  const consoleCall = (headers: Record<string, string>) =>
    server.call('GET', '/console/api/inbox', { headers }).then((reply) => reply.status);
  const apiCall = (headers: Record<string, string>) =>
    server.call('POST', '/api/getSupportMessages', { headers }).then((reply) => reply.status);

  // User tokens and agent sessions are separate credentials: each opens its own side, and neither
  // works when moved to the other's header. `headers` is a function because this table is built
  // before the `before` hook has set `user` and `sam`.
  const areas: { name: string; headers: () => Record<string, string>; console: number; api: number }[] = [
    { name: 'nothing', headers: () => ({}), console: 401, api: 401 },
    { name: 'a user’s token', headers: () => ({ authorization: user.token }), console: 401, api: 200 },
    {
      name: 'a user’s token as the session cookie',
      headers: () => ({ cookie: `${SESSION_COOKIE}=${user.token}` }),
      console: 401,
      api: 401,
    },
    {
      name: 'an agent’s session',
      headers: () => ({ cookie: `${SESSION_COOKIE}=${sam.cookie}` }),
      console: 200,
      api: 401,
    },
    {
      name: 'an agent’s session as a token',
      headers: () => ({ authorization: sam.cookie ?? '' }),
      console: 401,
      api: 401,
    },
  ];
  for (const c of areas) {
    it(`with ${c.name}: console ${c.console}, app protocol ${c.api}`, async () => {
      assert.equal(await consoleCall(c.headers()), c.console);
      assert.equal(await apiCall(c.headers()), c.api);
    });
  }

  // This call does not refuse a missing sign-in with an error; it answers `ok` with null data. An
  // agent's cookie must lead to just that, even an admin's.
  it('answers an agent’s session on the app’s account check as no sign-in at all', async () => {
    const reply = await server.call('POST', '/api/getUserInfo', {
      body: {},
      headers: { cookie: `${SESSION_COOKIE}=${ada.cookie}` },
    });
    assert.deepEqual(reply.body, { status: 'ok', data: null });
  });

  // The bodies name a real account or valid new data, so that a call which got past the token
  // check would have something to change.
  const changes: { path: string; body: () => unknown }[] = [
    { path: '/account/suspension', body: () => ({ login: 'ann', suspended: false }) },
    { path: '/thread/answer', body: () => ({ login: 'ann', message: 'Hello' }) },
    { path: '/accounts', body: () => ({ email: 'csrf@example.test', nickname: 'csrf' }) },
    { path: '/sign-out', body: () => ({}) },
  ];
  for (const c of changes) {
    it(`refuses ${c.path} without the session’s CSRF token and changes nothing`, async () => {
      const before = (await auditLog(server.ctx, 1000)).length;
      // No token, a made-up one, and the valid token of another agent. The last shows that a token
      // is tied to its own session and that being genuine is not enough.
      for (const csrf of [null, 'x'.repeat(43), ada.csrf ?? '']) {
        const reply = await sam.post(c.path, c.body(), { csrf });
        assert.equal(reply.status, 403, `CSRF ${String(csrf)}`);
      }
      assert.equal((await auditLog(server.ctx, 1000)).length, before);
      // A sign-out that went through despite the 403 would show here, because Sam's session would
      // be gone.
      assert.equal((await sam.get('/session')).status, 200);
    });
  }

  // Both agents make the same call, Sam first. The `/service` rows switch things off, so the
  // admin's successful calls leave the service running and the version gate open.
  const adminOnly: { method: 'get' | 'post'; path: string; body?: unknown }[] = [
    { method: 'post', path: '/service', body: { paused: false } },
    { method: 'post', path: '/service', body: { versionGate: false } },
    { method: 'post', path: '/catalog/check', body: { catalog: fixtureCatalog() } },
    { method: 'post', path: '/catalog/import', body: { catalog: fixtureCatalog() } },
    { method: 'get', path: '/agents' },
    { method: 'post', path: '/agents/remove', body: { email: 'ada@support.test' } },
    { method: 'get', path: '/audit' },
  ];
  for (const c of adminOnly) {
    it(`lets admins only ${c.method.toUpperCase()} ${c.path} ${JSON.stringify(c.body ?? '')}`, async () => {
      const call = (client: ConsoleClient): Promise<Reply> =>
        c.method === 'get' ? client.get(c.path) : client.post(c.path, c.body);
      const refused = await call(sam);
      assert.equal(refused.status, 403);
      assert.match(String(field(refused, 'message')), /^Only admins can/);
      // The last admin cannot remove themself; every other call goes through.
      const allowed = await call(ada);
      assert.equal(allowed.status, c.path === '/agents/remove' ? 400 : 200, JSON.stringify(allowed.body));
    });
  }

  it('ends the sessions of an agent who is removed', async () => {
    const gone = await signedInAgent(server, 'gone@support.test', 'agent');
    // The address is in another letter case than at sign-in, so removal has to match it without
    // regard to case and still end the right sessions.
    assert.equal((await ada.post('/agents/remove', { email: 'GONE@support.test' })).status, 200);
    assert.equal((await gone.get('/session')).status, 401);
    const agents = field<{ email: string }[]>(await ada.get('/agents'), 'agents').map((agent) => agent.email);
    // The exact list also shows that Ada is still there after the earlier attempt to remove
    // herself, and that the order is by address.
    assert.deepEqual(agents, ['ada@support.test', 'sam@support.test']);
  });
});

// These tests build on one another. Eve, created and suspended in the first, is the duplicate
// address in the refused cases, a hit in the search and the account resumed in the audit test,
// which in turn expects entries from the answers, the import and the service switches before it.
describe('an agent’s work in the console', () => {
  let server: TestServer;
  let sam: ConsoleClient;
  let ada: ConsoleClient;

  before(async () => {
    server = await startServer();
    sam = await signedInAgent(server, 'sam@support.test', 'agent');
    ada = await signedInAgent(server, 'ada@support.test', 'admin');
  });
  after(() => server.close());

  it('creates an account whose shown PIN signs in; a new PIN ends the old sign-in', async () => {
    const created = await sam.post('/accounts', {
      email: 'Eve@Example.test',
      nickname: 'eve',
      name: 'Eve Adams',
      birthDate: '1990-03-01',
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const pin = field<string>(created, 'pin');
    const token = await server.tokenFor('eve', pin);

    const replaced = await sam.post('/account/pin', { login: 'eve@example.test' });
    const newPin = field<string>(replaced, 'pin');
    assert.notEqual(newPin, pin);
    const info = await server.post('/api/getUserInfo', token, {});
    // The old token is not turned away with an error. The account check still answers and reports
    // `replaced` as the `disposableCode`.
    assert.equal(field<{ disposableCode?: string }>(info, 'data').disposableCode, 'replaced');
    assert.equal((await server.signIn('eve', newPin)).status, 200);

    assert.equal((await sam.post('/account/suspension', { login: 'eve', suspended: true })).status, 200);
    // A suspended account can still sign in and get a token; the suspension shows in the answer of
    // the account check that follows.
    const fresh = await server.tokenFor('eve', newPin);
    assert.equal(field(await server.post('/api/getUserInfo', fresh, {}), 'status'), 'application in pause');
    const page = await sam.get('/account?login=EVE');
    assert.equal(field<{ suspended: boolean }>(page, 'account').suspended, true);
  });

  const badAccounts: { body: Record<string, string>; message: RegExp }[] = [
    { body: { email: 'not-an-address', nickname: 'x1' }, message: /not an e-mail address/ },
    { body: { email: 'x2@example.test', nickname: 'has space' }, message: /nickname/ },
    { body: { email: 'x3@example.test', nickname: 'x3', birthDate: '1990-02-30' }, message: /real date/ },
    { body: { email: 'eve@example.test', nickname: 'eve2' }, message: /already used/ },
    { body: { email: 'x4@example.test', nickname: 'x4', phone: '1'.repeat(51) }, message: /phone/ },
  ];
  for (const c of badAccounts) {
    it(`refuses to create ${JSON.stringify(c.body)} with a clear message`, async () => {
      // Takes the search result for the shared domain before the attempt; an equal result
      // afterwards shows that no account with such an address was added or altered.
      const before = (await sam.get('/accounts?q=example.test')).body;
      const reply = await sam.post('/accounts', c.body);
      assert.equal(reply.status, 400);
      assert.match(String(field(reply, 'message')), c.message);
      assert.deepEqual((await sam.get('/accounts?q=example.test')).body, before);
    });
  }

  it('finds accounts by part of the e-mail address, nickname or name, literally and in any letter case', async () => {
    // `_` in a LIKE pattern stands for any one character. Unescaped, the search for `a_k` would
    // find `olgaXk` as well as `olga_k`, which is why the two nicknames differ in that place
    // alone.
    await sam.post('/accounts', { email: 'olga@example.test', nickname: 'olga_k', name: 'Ольга Петрова' });
    await sam.post('/accounts', { email: 'olgak@example.test', nickname: 'olgaXk', name: 'Olga' });
    const found = async (q: string) =>
      field<{ nickname: string }[]>(await sam.get(`/accounts?q=${encodeURIComponent(q)}`), 'accounts')
        .map((row) => row.nickname)
        .sort();
    // The expected order comes from the plain `sort` in `found`, where `X` stands before `_`, not
    // from the order of the reply.
    assert.deepEqual(await found('OLGA'), ['olgaXk', 'olga_k']);
    // SQLite's own LIKE ignores case for ASCII letters only, so it would not match `ольга` with
    // the stored `Ольга`. The search needs case folding that covers other alphabets.
    assert.deepEqual(await found('ольга'), ['olga_k']);
    assert.deepEqual(await found('a_k'), ['olga_k']);
    assert.deepEqual(await found('%'), []);
    // A backslash is a character like any other, never LIKE's escape: a search for k\s is not one for ks.
    await sam.post('/accounts', { email: 'bs1@example.test', nickname: 'back\\slash' });
    await sam.post('/accounts', { email: 'bs2@example.test', nickname: 'backslash' });
    assert.deepEqual(await found('k\\s'), ['back\\slash']);
    assert.deepEqual(await found('ADAMS'), ['eve']);
    // A blank search is an error here, unlike the blank filter of the account list, which stands
    // for the whole list.
    assert.equal((await sam.get('/accounts?q=%20')).status, 400);
    assert.equal((await sam.get('/account?login=nobody')).status, 400);
  });

  it('shows an account’s latest listening history', async () => {
    const user = await server.user('listener');
    for (const id of ['p1', 'p2']) {
      // A second between the two programs gives them distinct times, so the expected order, oldest
      // first, does not hang on a tie.
      server.clock.advance(1000);
      await server.post('/api/getSoundInfo', user.token, {
        _id: id,
        courseId: 'course-a1',
        categoryId: 'cat-a',
        userCard: user.id,
      });
    }
    const history = field<{ programId: string; programTitle: string }[]>(
      await sam.get('/account?login=listener'),
      'history',
    );
    assert.deepEqual(
      history.map((entry) => [entry.programId, entry.programTitle]),
      [
        ['p1', 'Calm Wave 432'],
        ['p2', 'Deep Stream 528'],
      ],
    );
  });

  it('lists the threads waiting for an answer first, the longest waiting on top, and answers them', async () => {
    const answered = await server.user('answered');
    const early = await server.user('early');
    const late = await server.user('late');
    // Moves the clock a second before each message, so the times that decide the order of the
    // inbox differ.
    const write = async (user: TestUser, message: string) => {
      server.clock.advance(1000);
      await server.post('/api/sendSupportMessage', user.token, { message });
    };
    await write(early, 'First question');
    await write(answered, 'Solved already');
    await write(late, 'Second question');
    server.clock.advance(1000);
    await answerSupport(server.ctx, 'answered', 'Here you go');
    // Early's newest message is now later than Late's question, yet Early must stay on top. The
    // place depends on the first question still waiting, at second 1 against second 3, and both
    // unanswered messages are counted.
    await write(early, 'Anyone there?');

    const threads = field<{ nickname: string; unanswered: number }[]>(await sam.get('/inbox'), 'threads');
    assert.deepEqual(
      threads.map((thread) => [thread.nickname, thread.unanswered]),
      [
        ['early', 2],
        ['late', 1],
        ['answered', 0],
      ],
    );

    const reply = await sam.post('/thread/answer', { login: 'early', message: '  We are here.  ' });
    assert.equal(reply.status, 200);
    const inApp = field<{ senderID: string; message: string }[]>(
      await server.post('/api/getSupportMessages', early.token),
      'messages',
    );
    // Spreading the actual message first makes its other fields equal to themselves, so the check
    // is on the sender and the trimmed text.
    assert.deepEqual(inApp.at(-1), { ...inApp.at(-1), senderID: 'support', message: 'We are here.' });
    const after = field<{ nickname: string }[]>(await sam.get('/inbox'), 'threads').map((thread) => thread.nickname);
    // Late is now the one thread still waiting. Of the two answered threads, the one answered last
    // stands higher.
    assert.deepEqual(after, ['late', 'early', 'answered']);

    // Both ends of the allowed length: the blanks are trimmed to nothing, and 2001 is one
    // character too many.
    for (const message of ['   ', 'x'.repeat(2001)]) {
      const refused = await sam.post('/thread/answer', { login: 'late', message });
      assert.equal(refused.status, 400);
      assert.match(String(field(refused, 'message')), /1 to 2000/);
    }
  });

  it('checks a catalog without changing anything, imports it, and refuses a broken one with the import’s reason', async () => {
    const renamed = fixtureCatalog();
    renamed.version = 'renamed';
    const checked = await ada.post('/catalog/check', { catalog: renamed });
    assert.deepEqual(field(checked, 'summary'), { categories: 2, courses: 3, programs: 6, library: 5 });
    // The check has counted the new catalog, but the version in use is still the old one.
    assert.equal(field(await ada.get('/service'), 'catalogVersion'), 'fixture');

    // An id taken by a user's own playlist is only found by the import itself.
    const user = await server.user('playlister');
    const own = await server.post('/api/create', user.token, { type: 'Category', title: 'Mine', playlist: true });
    const clash = fixtureCatalog();
    const first = clash.categories[0];
    // The catalog stays well formed; the clash exists only with a row that the user's playlist put
    // in the database. The check must therefore compare with stored data too, and refuse with the
    // same kind of message as the import.
    if (first) first._id = field<string>(own, '_id');
    for (const catalog of [clash, { version: 'x', sounds: 'nope', categories: [] }]) {
      for (const path of ['/catalog/check', '/catalog/import']) {
        const refused = await ada.post(path, { catalog });
        assert.equal(refused.status, 400);
        assert.match(String(field(refused, 'message')), /^Catalog not imported: /);
      }
    }
    // Two checks and two imports have been refused by now, and none of them has replaced the
    // catalog in use.
    assert.equal(field(await ada.get('/service'), 'catalogVersion'), 'fixture');
    assert.equal((await ada.post('/catalog/import', { catalog: renamed })).status, 200);
    assert.equal(field(await ada.get('/service'), 'catalogVersion'), 'renamed');
  });

  it('pauses and resumes the service and switches the version gate', async () => {
    const paused = await ada.post('/service', { paused: true });
    assert.equal(field(paused, 'paused'), true);
    assert.equal(field(await server.post('/api/getUserInfo', undefined, {}), 'status'), 'application in pause');
    // One request can carry both switches. The later one with `versionGate` alone leaves `paused`
    // as it was, which the reply to it confirms.
    await ada.post('/service', { paused: false, versionGate: true });
    // Eve's real PIN was generated, so this one is made up; the gate's answer shows in the sign-in
    // reply all the same.
    assert.equal(field(await server.signIn('eve', '000000000'), 'versionId'), 2);
    const open = await ada.post('/service', { versionGate: false });
    assert.deepEqual([field(open, 'paused'), field(open, 'versionGate')], [false, false]);
  });

  it('records every change from the console and the command line, without PINs or passwords', async () => {
    // Overrides the actor in the context, as this call stands for a command-line change. Eve has
    // been suspended since the first test, so it is logged as `resume`.
    await setSuspended({ ...server.ctx, actor: { kind: 'command-line', user: 'operator' } }, 'eve', false);
    const entries = field<{ actor: string; action: string; accountLabel: string | null; detail: string }[]>(
      await ada.get('/audit'),
      'entries',
    );
    // Puts each entry on one line, with `-` for changes that concern no account, so that the
    // expected entries can be compared as plain text.
    const seen = entries.map((entry) => `${entry.actor} ${entry.action} ${entry.accountLabel ?? '-'}`);
    for (const expected of [
      'command line (operator) resume Eve@Example.test',
      'sam@support.test create-account Eve@Example.test',
      'sam@support.test replace-pin Eve@Example.test',
      'sam@support.test suspend Eve@Example.test',
      'sam@support.test answer-support early@example.test',
      'ada@support.test import-catalog -',
      'ada@support.test pause-service -',
      'ada@support.test version-gate-on -',
    ]) {
      assert.ok(seen.includes(expected), `${expected} in\n${seen.join('\n')}`);
    }
    // Refused changes leave no entry.
    assert.ok(!seen.some((line) => line.includes('create-account x')));
    // Reads the table itself, so columns that the audit page does not return are searched as well.
    const text = JSON.stringify(await server.ctx.db.all('SELECT * FROM audit_log'));
    const pins = (await server.ctx.db.all('SELECT pin_hash FROM accounts')) as { pin_hash: string }[];
    assert.ok(!text.includes(AGENT_PASSWORD));
    // The word borders make this match runs of exactly nine digits. A longer number, such as a
    // time in milliseconds, does not count.
    assert.ok(!/\b\d{9}\b/.test(text), 'no nine-digit number in the audit log');
    assert.ok(pins.every((row) => !text.includes(row.pin_hash)));
  });

  it('answers unknown console paths with a JSON 404, never the tablet app', async () => {
    const reply = await sam.get('/no-such-thing');
    // Sam is signed in, so the answer is about the path and not a 401 for a lacking session.
    assert.equal(reply.status, 404);
    assert.deepEqual(reply.body, { message: 'Not found' });
  });
});

// The tests share one database file and run in order. The first creates `root` and `sam`; the
// refused cases need them as the last admin and the address already taken, and the last test
// removes `sam`.
describe('agents on the command line', () => {
  let dir: string;
  let databasePath: string;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-agents-'));
    databasePath = path.join(dir, 'velmarind.sqlite');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const agent = (argv: string[], stdin?: string) => runCli(databasePath, argv, stdin);

  it('creates agents whose password, generated and shown once or read from standard input, opens the console', async () => {
    const admin = await agent(['create-agent', '--email', 'root@support.test', '--role', 'admin']);
    assert.equal(admin.code, 0, admin.err);
    // The generated password is read from its own line of the output. When the password comes from
    // standard input, no such line may appear.
    const generated = /^Password: (\S+)$/m.exec(admin.out)?.[1] ?? '';
    assert.ok(generated.length >= 12);
    const piped = await agent(['create-agent', '--email', 'sam@support.test', '--password-stdin'], AGENT_PASSWORD);
    assert.equal(piped.code, 0, piped.err);
    assert.doesNotMatch(piped.out, /Password:/);

    const clock = new Clock();
    // Opens the file that the finished commands wrote to, so the sign-ins below depend on what was
    // really stored.
    const server = new TestServer(await buildServer(testSettings(clock, { databasePath })), clock);
    try {
      const root = new ConsoleClient(server, 'root@support.test');
      assert.equal(field<{ role: string }>(await root.signIn(generated), 'agent').role, 'admin');
      const sam = new ConsoleClient(server, 'sam@support.test');
      // `sam` was created without `--role`, which gives the role `agent`.
      assert.equal(field<{ role: string }>(await sam.signIn(), 'agent').role, 'agent');
    } finally {
      await server.close();
    }
    const db = new Database(databasePath, { readonly: true });
    // Reads whole rows, so a plain password in any column of the table would be found.
    const stored = JSON.stringify(db.prepare('SELECT * FROM agents').all());
    db.close();
    assert.ok(!stored.includes(generated) && !stored.includes(AGENT_PASSWORD));
  });

  // Code 2 is for a command line that is itself wrong, such as an unknown option or a missing
  // `--email`; code 1 is for a well-formed command that was refused. The piped `short` has five
  // characters, and the message must name the minimum of 12.
  const refused: { argv: string[]; stdin?: string; code: number; message: RegExp }[] = [
    { argv: ['create-agent', '--email', 'a@support.test', '--password', AGENT_PASSWORD], code: 2, message: /password/ },
    { argv: ['create-agent', '--role', 'admin'], code: 2, message: /--email is required/ },
    { argv: ['create-agent', '--email', 'b@support.test', '--password-stdin'], stdin: 'short', code: 1, message: /12/ },
    { argv: ['create-agent', '--email', 'c@support.test', '--role', 'boss'], code: 1, message: /agent or admin/ },
    { argv: ['create-agent', '--email', 'not-an-address'], code: 1, message: /not an e-mail/ },
    { argv: ['create-agent', '--email', 'SAM@support.test'], code: 1, message: /exists already/ },
    { argv: ['remove-agent', 'root@support.test'], code: 1, message: /last admin/ },
    { argv: ['remove-agent', 'nobody@support.test'], code: 1, message: /No agent/ },
  ];
  for (const c of refused) {
    it(`exits with ${c.code} for: ${c.argv.join(' ')}`, async () => {
      const result = await agent(c.argv, c.stdin);
      assert.equal(result.code, c.code);
      assert.match(result.err, c.message);
    });
  }

  it('lists and removes agents, and shows the audit log with the system user as the actor', async () => {
    assert.match((await agent(['agents'])).out, /root@support\.test\s+admin[\s\S]*sam@support\.test\s+agent/);
    assert.equal((await agent(['remove-agent', 'sam@support.test'])).code, 0);
    assert.doesNotMatch((await agent(['agents'])).out, /sam@/);
    const audit = await agent(['audit', '--limit', '2']);
    assert.equal(audit.code, 0);
    // The split gives exactly two lines, so the output has no line break at its end. The newest
    // entry comes last, which puts the removal in `lines[1]`.
    const lines = audit.out.split('\n');
    assert.equal(lines.length, 2);
    assert.match(lines[1] ?? '', /command line \(.+\)\s+remove-agent\s+sam@support\.test \(agent\)$/);
  });
});

describe('the console’s page', () => {
  let built: string;

  before(() => {
    // Two small files are enough, because the server is pointed at this folder through
    // `consoleRoot` and no real build is needed.
    built = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-console-page-'));
    fs.writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>console</title>');
    fs.writeFileSync(path.join(built, 'main.js'), 'void 0;');
  });
  after(() => fs.rmSync(built, { recursive: true, force: true }));

  it('is served at /console/ with its files; other paths under /console/ are not the tablet app', async () => {
    const server = await startServer({ consoleRoot: built });
    try {
      const page = await server.call('GET', '/console/');
      assert.equal(page.status, 200);
      assert.match(String(page.body), /<title>console<\/title>/);
      assert.equal((await server.call('GET', '/console/main.js')).status, 200);
      // The slash at the end matters to a browser: from `/console`, a relative `main.js` would
      // resolve to `/main.js` instead of `/console/main.js`.
      const bare = await server.call('GET', '/console');
      assert.equal(bare.status, 302);
      assert.equal(bare.headers.location, '/console/');
      assert.deepEqual((await server.call('GET', '/console/accounts')).body, { message: 'Not found' });
    } finally {
      await server.close();
    }
  });

  it('says how to build it when it is not built', async () => {
    // The folder does not exist, and the server must start all the same. The page then answers 200
    // with the build command in place of the console.
    const server = await startServer({ consoleRoot: path.join(built, 'missing') });
    try {
      const page = await server.call('GET', '/console/');
      assert.equal(page.status, 200);
      assert.match(String(page.body), /npm run build:console/);
    } finally {
      await server.close();
    }
  });

  it('start-up output gives the address, and how to create the first agent until there is an admin', async () => {
    const server = await startServer({ consoleRoot: built });
    try {
      // The address passed in ends with a slash, and the expected line has a single slash before
      // `console`. The lines are asked for anew each time because they depend on the agents stored
      // at that moment.
      const lines = (): Promise<string[]> => consoleStartLines(server.app.velmarind, 'http://127.0.0.1:8080/');
      assert.equal((await lines())[0], "Agents' console: http://127.0.0.1:8080/console/");
      assert.match((await lines())[1] ?? '', /npm run agent -- create-agent --email .* --role admin/);
      await createAgent(server.ctx, { email: 'sam@support.test', role: 'agent', password: AGENT_PASSWORD });
      assert.equal((await lines()).length, 2, 'an agent who is not an admin cannot manage the console');
      await createAgent(server.ctx, { email: 'ada@support.test', role: 'admin', password: AGENT_PASSWORD });
      assert.deepEqual(await lines(), ["Agents' console: http://127.0.0.1:8080/console/"]);
    } finally {
      await server.close();
    }
  });
});

describe('changes and their audit entries', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer();
    await server.user('kept');
    await createAgent(server.ctx, { email: 'ada@support.test', role: 'admin', password: AGENT_PASSWORD });
    await createAgent(server.ctx, { email: 'sam@support.test', role: 'agent', password: AGENT_PASSWORD });
  });
  after(() => server.close());

  // A snapshot of the tables as one string, so that two states can be compared at once. Sorting by
  // address or key keeps row order from causing a difference.
  const state = async (): Promise<string> =>
    JSON.stringify([
      await server.ctx.db.all('SELECT email, pin_hash, suspended FROM accounts ORDER BY email'),
      await server.ctx.db.all('SELECT account_id, message FROM support_messages'),
      await server.ctx.db.all('SELECT * FROM service_state ORDER BY key'),
      await server.ctx.db.all('SELECT email FROM agents ORDER BY email'),
    ]);

  const changes: { name: string; run: () => unknown }[] = [
    { name: 'suspend', run: () => setSuspended(server.ctx, 'kept', true) },
    { name: 'answer support', run: () => answerSupport(server.ctx, 'kept', 'Hello') },
    { name: 'pause the service', run: () => setServicePaused(server.ctx, true) },
    { name: 'switch the version gate', run: () => setVersionGate(server.ctx, true) },
    { name: 'replace a PIN', run: () => replacePin(server.ctx, 'kept') },
    { name: 'create an account', run: () => createAccount(server.ctx, { email: 'new@example.test', nickname: 'new' }) },
    {
      name: 'create an agent',
      run: () => createAgent(server.ctx, { email: 'new@support.test', role: 'agent', password: AGENT_PASSWORD }),
    },
    { name: 'remove an agent', run: () => removeAgent(server.ctx, 'sam@support.test') },
    { name: 'import a catalog', run: () => importCatalogData(server.ctx, { ...fixtureCatalog(), version: 'other' }) },
  ];
  for (const c of changes) {
    it(`keeps nothing of “${c.name}” when its audit entry cannot be written`, async () => {
      const before = await state();
      // From here until `restore` runs, inserts into `audit_log` fail with this text. A change and
      // its entry must be stored together or not at all, so the failure has to undo the change
      // too.
      const restore = await failInserts(server.app.velmarind.db, 'audit_log', 'audit down');
      try {
        // The async wrapper turns an error thrown straight away into a rejection as well. Matching
        // the text shows that the command failed at its audit entry and not earlier, for instance
        // on an unknown account.
        await assert.rejects(async () => c.run(), /audit down/);
      } finally {
        // Runs even when the check above fails; otherwise the remaining rows would start with the
        // audit log still broken.
        await restore();
      }
      assert.equal(await state(), before);
      // Looks at the running service and not just the tables: after the failed pause it must still
      // answer `ok`, not `application in pause`.
      assert.equal(field(await server.post('/api/getUserInfo', undefined, {}), 'status'), 'ok');
    });
  }
});

describe('the console beside another process holding the write lock', () => {
  let dir: string;
  let server: TestServer;
  let sam: ConsoleClient;
  let holder: Database.Database;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-console-lock-'));
    const databasePath = path.join(dir, 'velmarind.sqlite');
    const clock = new Clock();
    server = new TestServer(await buildServer(testSettings(clock, { databasePath })), clock);
    await server.user('locked');
    sam = await signedInAgent(server, 'sam@support.test', 'agent');
    // A second connection to the same file takes SQLite's locks just as another process would.
    holder = new Database(databasePath);
  });
  after(async () => {
    // Both connections are closed before the folder that holds their file is removed.
    holder.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Picks the agents' answers by their sender; messages written by users have another `sender_id`.
  const answers = async (): Promise<string[]> =>
    (
      (await server.ctx.db.all("SELECT message FROM support_messages WHERE sender_id = 'support'")) as {
        message: string;
      }[]
    ).map((row) => row.message);

  it('waits for a short lock, keeps reading under a long one, and answers a change 503 with nothing stored', async () => {
    // `BEGIN IMMEDIATE` takes the write lock at once, without waiting for a first write. Other
    // connections can still read meanwhile.
    holder.exec('BEGIN IMMEDIATE');
    // Not awaited yet, because the lock is released by the timer on the next line. Server and
    // timer share one thread, so the service has to wait without blocking it; otherwise the timer
    // could not fire and the lock would outlast the wait.
    const waiting = sam.post('/thread/answer', { login: 'locked', message: 'after the lock' });
    setTimeout(() => holder.exec('COMMIT'), 150);
    assert.equal((await waiting).status, 200);

    holder.exec('BEGIN IMMEDIATE');
    try {
      // Reading goes on meanwhile.
      assert.equal((await sam.get('/thread?login=locked')).status, 200);
      // Here the lock is held for the whole request, so the service has to give up by itself and
      // say that it is busy.
      const refused = await sam.post('/thread/answer', { login: 'locked', message: 'while locked' });
      assert.equal(refused.status, 503);
      assert.deepEqual(refused.body, { message: BUSY_MESSAGE });
    } finally {
      // Releases the lock even when a check above fails, so that it does not stay held into the
      // clean-up.
      holder.exec('COMMIT');
    }
    assert.deepEqual(await answers(), ['after the lock']);
    // The refused answer must leave no audit entry either, so the single one belongs to the answer
    // that got through after the short lock.
    assert.equal((await auditLog(server.ctx)).filter((entry) => entry.action === 'answer-support').length, 1);
  });
});
