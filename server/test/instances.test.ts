// Several service instances on one PostgreSQL database, as behind a load balancer: whatever one
// instance does, the other sees, and the rules that count (sign-in attempts, quotas, orders)
// hold across both. Runs in the PostgreSQL pass of the service tests.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { CategoryInfoReply, SupportMessagesReply } from '../../service/records';
import { freePort } from '../../scripts/free-port.cjs';
import { type TestCluster, startTestCluster } from '../../scripts/postgres-cluster.mjs';
import pg from 'pg';
import { createAccount, setServicePaused } from '../src/agent-commands';
import { buildServer } from '../src/app';
import { SettingsError } from '../src/settings';
import { importCatalog } from '../src/store/catalog-import';
import {
  Clock,
  TEST_SECRET,
  TestServer,
  type TestUser,
  field,
  fixtureCatalog,
  freshDatabaseUrl,
  onPostgres,
  runCli,
  testSettings,
  title,
} from './helpers';

/**
 * The test runner takes `false` as "run" and a string as the reason for skipping.
 */
const skip = onPostgres ? false : 'needs PostgreSQL (the second pass of npm test)';
const PIN = '123456789';

/** Two instances on one fresh database; they share the clock, as machines share the time. */
async function twoInstances(overrides: Parameters<typeof testSettings>[1] = {}): Promise<[TestServer, TestServer]> {
  const url = await freshDatabaseUrl();
  const clock = new Clock();
  // Both servers are built from one settings object, so they share the database, the token secret
  // and the clock.
  const settings = testSettings(clock, { databaseUrl: url, ...overrides });
  const a = new TestServer(await buildServer(settings), clock);
  const b = new TestServer(await buildServer(settings), clock);
  // The import goes through one instance only, after both have started, so the other has to find
  // the catalog in the database.
  await importCatalog(a.app.velmarind.db, fixtureCatalog(), clock.now());
  return [a, b];
}

/**
 * Like `TestServer.user`, but the returned `login` is the nickname, and the caller picks the
 * instance that creates the account and signs it in.
 */
async function newUser(on: TestServer, nickname: string): Promise<TestUser> {
  const created = await createAccount(on.ctx, { email: `${nickname}@example.test`, nickname, pin: PIN });
  return { id: created.account.id, login: nickname, pin: PIN, token: await on.tokenFor(nickname, PIN) };
}

describe('two service instances on one PostgreSQL database', { skip }, () => {
  // The tests in this group share both servers and one signed-in user. A test that locks an
  // account or counts its categories therefore makes a user of its own.
  let a: TestServer;
  let b: TestServer;
  let user: TestUser;

  before(async () => {
    [a, b] = await twoInstances();
    user = await newUser(a, 'shared');
  });
  after(async () => {
    // The hook also runs when `before` failed, and then either server may be unset.
    await a?.close();
    await b?.close();
  });

  it('accepts a token signed by one instance on the other', async () => {
    const info = await b.post('/api/getUserInfo', user.token, { pushToken: null, appVersion: '' });
    assert.equal(field<{ _id: string }>(info, 'data')._id, user.id);
    assert.equal((await b.post('/api/getPlaylists', user.token)).status, 200);
  });

  it('shows an edit made on one instance on the other, prepared replies included', async () => {
    const created = await a.post('/api/create', user.token, { title: 'Evening', type: 'Category', playlist: true });
    const category = field<string>(created, '_id');
    const course = field<string>(
      await a.post('/api/create', user.token, { categoryId: category, title: 'One', type: 'Course' }),
      '_id',
    );
    // Asks the given instance for the category and keeps the first title of each of the user's own
    // courses.
    const titles = async (on: TestServer): Promise<string[]> =>
      ((await on.post('/api/getCategoryInfo', user.token, { _id: category })).body as CategoryInfoReply).CoursesMy.map(
        (entry) => entry.title[0]?.text ?? '',
      );
    // B prepares its reply first, then A changes the category: B must not answer the old one.
    assert.deepEqual(await titles(b), ['One']);
    await a.call('PUT', `/api/edit/course/${course}`, { token: user.token, body: { title: 'Renamed' } });
    assert.deepEqual(await titles(b), ['Renamed']);

    const official = async (on: TestServer): Promise<string> =>
      ((await on.post('/api/getCategoryInfo', user.token, { _id: 'cat-b' })).body as CategoryInfoReply).CategoryInfo
        .title[0]?.text ?? '';
    // This read makes B answer once with the old title, so a reply it kept would show up in the
    // check after the import.
    assert.equal(await official(b), 'Focus');
    const next = fixtureCatalog();
    next.categories = next.categories.map((entry) =>
      entry._id === 'cat-b' ? { ...entry, title: title('Focus again') } : entry,
    );
    // The clock has not moved since the first import, so both carry the same time and B cannot
    // tell them apart by their timestamps.
    await importCatalog(a.app.velmarind.db, next, a.clock.now());
    assert.equal(await official(b), 'Focus again');
  });

  it('pauses both instances with one switch', async () => {
    await setServicePaused(a.ctx, true);
    try {
      for (const on of [a, b]) assert.equal((await on.post('/api/getPlaylists', user.token)).status, 403);
    } finally {
      // Lifted even when a check fails, because the later tests use the same two servers.
      await setServicePaused(a.ctx, false);
    }
    for (const on of [a, b]) assert.equal((await on.post('/api/getPlaylists', user.token)).status, 200);
  });

  it('locks an account on both after five wrong PINs spread over both', async () => {
    const target = await newUser(a, 'guessed');
    // A takes three of the wrong PINs and B two, so neither sees five by itself. The sixth attempt
    // brings the right PIN and must still be refused on both.
    for (const [n, on] of [a, b, a, b, a].entries()) {
      assert.equal((await on.signIn(target.login, '000000000')).status, 401, `attempt ${n + 1}`);
    }
    for (const on of [a, b]) assert.equal((await on.signIn(target.login, PIN)).status, 429);
  });

  it('lets no concurrent guesses past the limit, whichever instance they reach', async () => {
    const target = await newUser(a, 'rushed');
    // Six guesses go to each instance at the same time. A count that was read and then written in
    // separate steps could let more than five through; here exactly five may be judged wrong and
    // the other seven must be turned away.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, n) => (n % 2 === 0 ? a : b).signIn(target.login, '000000000')),
    );
    // Which guess gets which answer is open, so the sorted statuses are compared. The default sort
    // compares text, which is correct for three-digit codes.
    const statuses = guesses.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(7).fill(429)]);
  });

  it('ends concurrent reorders of one course through both instances in a valid order', async () => {
    const category = field<string>(
      await a.post('/api/create', user.token, { title: 'Busy', type: 'Category', playlist: true }),
      '_id',
    );
    const course = field<string>(
      await a.post('/api/create', user.token, { categoryId: category, title: 'Mixed', type: 'Course' }),
      '_id',
    );
    // `p1` stands in the list twice, so an order that tracked programs by id alone would lose or
    // double an entry.
    const programs = ['p1', 'p2', 'p3', 'p4', 'p5', 'p1'];
    const set = await a.post('/api/changePlaylist', user.token, {
      courseId: course,
      newArray: programs.map((_id) => ({ _id })),
    });
    assert.equal(set.status, 200);
    // Rotates the list by `n` places: `n = 1` gives p2, p3, p4, p5, p1, p1. Every rotation holds
    // the same six entries, so each request is valid on its own.
    const shuffled = (n: number): string[] => programs.map((_, k) => programs[(k + n) % programs.length] ?? '');
    const replies = await Promise.all(
      Array.from({ length: 16 }, (_, n) =>
        (n % 2 === 0 ? a : b).post('/api/editSoundsOrder', user.token, { id: course, sounds: shuffled(n) }),
      ),
    );
    assert.deepEqual(
      replies.map((reply) => reply.status),
      replies.map(() => 200),
    );
    const info = (await b.post('/api/getCategoryInfo', user.token, { _id: category })).body as CategoryInfoReply;
    const order = info.CoursesMy[0]?.sounds.map((sound) => sound._id) ?? [];
    // The last writer is not known, so only the contents are compared. Sorting copies still
    // reveals a lost or doubled entry, including the second `p1`.
    assert.deepEqual([...order].sort(), [...programs].sort(), 'a permutation of what the course held');

    // Whole lists replaced at once: the course ends as exactly one of them.
    const lists = [['p1', 'p2'], ['p3', 'p4', 'p5'], ['p6'], ['p2', 'p2', 'p2', 'p2']];
    await Promise.all(
      lists.map((list, n) =>
        (n % 2 === 0 ? a : b).post('/api/changePlaylist', user.token, {
          courseId: course,
          newArray: list.map((_id) => ({ _id })),
        }),
      ),
    );
    const after = (await a.post('/api/getCategoryInfo', user.token, { _id: category })).body as CategoryInfoReply;
    const final = after.CoursesMy[0]?.sounds.map((sound) => sound._id) ?? [];
    // Comparing the lists as JSON text checks order and repeats together. A blend of two lists,
    // such as p1, p2, p6, equals none of them.
    assert.ok(
      lists.some((list) => JSON.stringify(list) === JSON.stringify(final)),
      JSON.stringify(final),
    );
  });

  it('moves own categories through both instances at once and keeps each of them once', async () => {
    const owner = await newUser(a, 'mover');
    const ids: string[] = [];
    for (const name of ['A', 'B', 'C', 'D']) {
      ids.push(
        field<string>(
          await a.post('/api/create', owner.token, { title: name, type: 'Category', playlist: true }),
          '_id',
        ),
      );
    }
    // Eight moves run at once, two for each category. For `n = 0` to `3`, A is asked for positions
    // 0, 1, 2, 0 and B for 2, 3, 0, 1, so the targets collide on purpose.
    await Promise.all(
      ids.flatMap((id, n) => [
        a.post(`/api/editCategoryOrder?id=${id}&order=${n % 3}`, owner.token),
        b.post(`/api/editCategoryOrder?id=${id}&order=${(n + 2) % 4}`, owner.token),
      ]),
    );
    const listed = field<{ _id: string }[]>(await b.post('/api/getPlaylists', owner.token), 'arr').map((c) => c._id);
    // No final order is expected, only that each of the four ids is listed once.
    assert.deepEqual([...listed].sort(), [...ids].sort());
  });
});

describe('write quotas across instances', { skip }, () => {
  it('counts a user’s writes on both instances against one quota', async () => {
    // The override replaces the whole `writeQuotas` object, so the limits this test does not use
    // are given too.
    const [a, b] = await twoInstances({ writeQuotas: { support: 3, history: 120, create: 60, edit: 600 } });
    try {
      const user = await newUser(a, 'chatty');
      const sent = [];
      // Each instance receives two messages, below the limit of three. Only a count kept in common
      // can refuse the fourth.
      for (const on of [a, b, a, b])
        sent.push((await on.post('/api/sendSupportMessage', user.token, { message: 'hi' })).status);
      assert.deepEqual(sent, [200, 200, 200, 429]);
      const thread = (await b.post('/api/getSupportMessages', user.token)).body as SupportMessagesReply;
      // The refused message must not have been stored either.
      assert.equal(thread.messages.length, 3);
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe('settings on PostgreSQL', { skip }, () => {
  it('refuses to start without VELMARIND_TOKEN_SECRET, naming it', async () => {
    // The explicit `undefined` matters: overrides are spread last, so it removes the secret that
    // `testSettings` would fill in.
    const settings = testSettings(new Clock(), { databaseUrl: await freshDatabaseUrl(), tokenSecret: undefined });
    await assert.rejects(
      () => buildServer(settings),
      (error: unknown) => error instanceof SettingsError && /VELMARIND_TOKEN_SECRET is required/.test(error.message),
    );
  });

  it('runs the agents’ command line on DATABASE_URL', async () => {
    const url = (await freshDatabaseUrl()) ?? '';
    const clock = new Clock();
    const server = new TestServer(await buildServer(testSettings(clock, { databaseUrl: url })), clock);
    try {
      // The database path is empty and the URL comes through the environment. The sign-in on the
      // running server then proves that the command wrote to the same database.
      const made = await runCli(
        '',
        ['create-account', '--email', 'cli@example.test', '--nickname', 'cli', '--pin', PIN],
        undefined,
        {
          DATABASE_URL: url,
        },
      );
      assert.equal(made.code, 0, made.err);
      assert.equal((await server.signIn('cli', PIN)).status, 200);
      const status = await runCli('', ['status'], undefined, { DATABASE_URL: url });
      // The schema is new, so the account made above is the only one to count.
      assert.match(status.out, /Accounts: 1/);
    } finally {
      await server.close();
    }
  });
});

/** The service as its own process on DATABASE_URL, for a kill in the middle of its work. */
async function serviceProcess(url: string): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  // Runs the TypeScript entry point with the same Node binary through the `tsx` loader. The test
  // secret is handed over so that tokens signed by a server in this process also hold in the
  // child, and the high support quota keeps bursts of messages from being refused.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: url,
      VELMARIND_TOKEN_SECRET: TEST_SECRET,
      VELMARIND_SEED_CATALOG: 'off',
      VELMARIND_DEMO_LOGIN: '',
      QUOTA_SUPPORT_PER_MINUTE: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects both streams, so the start-up text is found even when it is split over chunks, and an
  // early exit can be reported with all that was printed. The listeners stay attached afterwards
  // and keep the pipes drained; a full pipe could block the child.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Velmarind is running at')) resolve();
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Ends the wait if the process stops before it is ready. Once the promise has resolved, a
    // later exit changes nothing here, so tests may kill the child.
    child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code}):\n${output}`)));
  });
  return { child, origin: `http://127.0.0.1:${port}` };
}

// Fewer than a thread keeps, so every kept message is still there to be found.
const BURST = 150;
/**
 * The kill follows the twentieth acknowledged message of the 150 that are started together.
 */
const KILL_AFTER = 20;

describe('an instance killed in the middle of a burst', { skip }, () => {
  it('loses no write it acknowledged; the other instance has them all', async () => {
    const url = (await freshDatabaseUrl()) ?? '';
    const clock = new Clock();
    const survivor = new TestServer(await buildServer(testSettings(clock, { databaseUrl: url })), clock);
    const { child, origin } = await serviceProcess(url);
    try {
      const user = await newUser(survivor, 'burst');
      const acknowledged: string[] = [];
      const send = async (n: number): Promise<void> => {
        try {
          const response = await fetch(`${origin}/api/sendSupportMessage`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: user.token },
            body: JSON.stringify({ message: `m${n}` }),
          });
          // `fetch` resolves once the status and headers have arrived, so a message counts as
          // acknowledged even if its response body is then cut off.
          if (response.status === 200) acknowledged.push(`m${n}`);
          // Killed with writes still on their way, once it has answered some.
          if (acknowledged.length === KILL_AFTER) child.kill('SIGKILL');
        } catch {
          // Cut off by the kill: not acknowledged, so it may or may not be kept.
        }
      };
      // `send` swallows its own failures, so this waits for every request to end, whether it was
      // answered or cut off.
      await Promise.all(Array.from({ length: BURST }, (_, n) => send(n)));
      // Without this, a run in which nothing was acknowledged would pass the comparison below with
      // an empty list.
      assert.ok(acknowledged.length > 0, 'some writes were answered before the kill');
      const thread = (await survivor.post('/api/getSupportMessages', user.token)).body as SupportMessagesReply;
      const kept = new Set(thread.messages.map((message) => message.message));
      // Checked in one direction only: an acknowledged message must be kept, while a kept message
      // without an answer is allowed.
      assert.deepEqual(
        acknowledged.filter((message) => !kept.has(message)),
        [],
      );
    } finally {
      // `exitCode` stays null for a process ended by a signal, so this may signal a child that is
      // already dead, which has no effect.
      if (child.exitCode === null) child.kill('SIGKILL');
      await survivor.close();
    }
  });
});

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Messages one user sends in a run: fewer than a thread keeps, so every acknowledged one can be found. */
const MESSAGES_PER_USER = 180;
/**
 * Until the disruption is over a user sends at most 180 - 10 = 170 messages; the last ten become
 * available afterwards.
 */
const RESERVED_MESSAGES = 10;
const WORKERS = 8;
/** How long the instances may take to serve again once the database is back. */
const RECOVERY_LIMIT_MS = 20_000;

interface LoadOutcome {
  /**
   * Number of answers for each HTTP status.
   */
  statuses: Record<number, number>;
  /** Requests an instance did not answer at all (it would have died). */
  unanswered: number;
  /**
   * For each login, the message texts that were answered with 200.
   */
  acknowledged: Map<string, string[]>;
}

/**
 * Sign-ins and support messages spread over the instances while `disrupt` runs, and on until
 * every instance has answered both again: the run fails when one of them does not recover.
 */
async function underLoad(origins: string[], users: TestUser[], disrupt: () => Promise<void>): Promise<LoadOutcome> {
  const outcome: LoadOutcome = { statuses: {}, unanswered: 0, acknowledged: new Map() };
  // Counts messages attempted for each login, whether or not they were answered.
  const sent = new Map<string, number>();
  let disrupted = false;
  // Holds entries of the form "origin kind". With two origins and the two kinds, sign-in and
  // message, recovery is complete at four entries.
  let recovered = new Set<string>();
  let next = 0;
  const request = async (origin: string, path: string, body: unknown, token?: string): Promise<number> => {
    try {
      const response = await fetch(`${origin}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: token }) },
        body: JSON.stringify(body),
      });
      // Reads the body to its end, so an answer that breaks off halfway is counted as unanswered
      // and not under its status.
      await response.arrayBuffer();
      outcome.statuses[response.status] = (outcome.statuses[response.status] ?? 0) + 1;
      return response.status;
    } catch {
      outcome.unanswered += 1;
      // Zero is no HTTP status, so callers cannot take it for success.
      return 0;
    }
  };
  const worker = async (): Promise<void> => {
    while (!disrupted || recovered.size < origins.length * 2) {
      // The workers share this counter. With two origins, requests 0 and 1 are sign-ins at the
      // first and the second, and 2 and 3 are messages to the same two, all for one user. Request
      // 4 moves on to the next user, and with four users request 16 returns to the first.
      const n = next++;
      const origin = origins[n % origins.length] ?? '';
      const user = users[Math.floor(n / 4) % users.length];
      if (user === undefined) return;
      const count = sent.get(user.login) ?? 0;
      let kind: string;
      let status: number;
      // A few messages per user are kept for after the disruption, to see the instances write again.
      if (n % 4 < 2 || count >= MESSAGES_PER_USER - (disrupted ? 0 : RESERVED_MESSAGES)) {
        kind = 'sign-in';
        status = await request(origin, '/auth', {
          email: user.login,
          password: user.pin,
          expoPushToken: null,
          userLanguage: 'En',
        });
      } else {
        kind = 'message';
        // Raised before the request is awaited, with no pause since `count` was read, so two
        // workers cannot both take a user's last place. This keeps the total within what a thread
        // retains.
        sent.set(user.login, count + 1);
        // The request number makes the text unique, so it can be looked up in the thread later.
        const message = `${user.login}-${n}`;
        status = await request(origin, '/sendSupportMessage', { message }, user.token);
        if (status === 200)
          outcome.acknowledged.set(user.login, [...(outcome.acknowledged.get(user.login) ?? []), message]);
      }
      // Only a 200 counts as recovery; a 503 shows that the instance is alive but not yet serving.
      if (disrupted && status === 200) recovered.add(`${origin} ${kind}`);
      // Spaces out each worker's requests so that the loop does not use up the message allowance
      // at once.
      await pause(10);
    }
  };
  // The workers start here and already run while `disrupt` does its work.
  const workers = Array.from({ length: WORKERS }, worker);
  await disrupt();
  // Only what is answered after the database is back counts as recovery.
  recovered = new Set();
  // Opens the reserved messages and lets the workers begin to record recovery; until now the loop
  // could not end.
  disrupted = true;
  const deadline = pause(RECOVERY_LIMIT_MS).then(() => 'late' as const);
  const done = Promise.all(workers).then(() => 'recovered' as const);
  const result = await Promise.race([done, deadline]);
  if (result === 'late') {
    // Fills the set with as many placeholders as the loop condition asks for, which is how the
    // workers are told to stop. Waiting for them then leaves no request running when the test
    // fails.
    recovered = new Set(Array.from({ length: origins.length * 2 }, (_, k) => String(k)));
    await done;
    assert.fail(
      `the instances did not serve again within ${RECOVERY_LIMIT_MS} ms: ${JSON.stringify(outcome.statuses)}, ${outcome.unanswered} unanswered`,
    );
  }
  return outcome;
}

describe('two instances while their database goes away and comes back', { skip }, () => {
  let cluster: TestCluster;
  let admin: TestServer;
  const children: ChildProcess[] = [];
  let origins: string[] = [];

  before(async () => {
    // A cluster of its own: a restart here must not disturb the other tests' database.
    cluster = await startTestCluster();
    const clock = new Clock();
    // This server runs in the test process. It creates the users and later reads their threads,
    // while the load goes only to the two child processes.
    admin = new TestServer(await buildServer(testSettings(clock, { databaseUrl: cluster.url })), clock);
    for (let n = 0; n < 2; n += 1) {
      const { child, origin } = await serviceProcess(cluster.url);
      children.push(child);
      origins.push(origin);
    }
  });
  after(async () => {
    // The instances are stopped before the cluster they are connected to.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    await admin?.close();
    cluster?.stop();
    origins = [];
  });

  // Accounts stay in the cluster from one disruption to the next, so each needs a prefix of its
  // own.
  const users = async (prefix: string): Promise<TestUser[]> =>
    Promise.all(Array.from({ length: 4 }, (_, n) => newUser(admin, `${prefix}${n}`)));

  const disruptions: { name: string; disrupt: () => Promise<void> }[] = [
    {
      name: 'its connections are terminated again and again',
      disrupt: async () => {
        const client = new pg.Client({ connectionString: cluster.url });
        await client.connect();
        try {
          // Eight rounds with 120 ms before each keep the disturbance going for about a second, so
          // connections opened in between are cut as well.
          for (let n = 0; n < 8; n += 1) {
            await pause(120);
            // Ends every client session in the cluster except the one running this query. That
            // includes the connections of `admin`, which has to reconnect too.
            await client.query(
              "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()",
            );
          }
        } finally {
          await client.end();
        }
      },
    },
    {
      name: 'PostgreSQL restarts at once, then stops and starts again a while later',
      disrupt: async () => {
        // Gives the workers time to get going, so the restart meets requests under way.
        await pause(300);
        await cluster.restart();
        await pause(300);
        await cluster.restart({ downMs: 1500 });
      },
    },
  ];
  for (const c of disruptions) {
    it(`stays alive when ${c.name}: 503 meanwhile, never 500, serves again by itself, loses no acknowledged write`, async () => {
      // Five characters of the name become the user prefix: "conne" for the first disruption and
      // "greSQ" for the second, which gives logins such as "conne0".
      const load = await underLoad(origins, await users(c.name.slice(4, 9).replace(/\W/g, '')), c.disrupt);
      // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both must be
      // null for it to count as alive.
      for (const child of children) assert.equal(child.exitCode ?? child.signalCode, null, 'the instance is alive');
      assert.equal(load.unanswered, 0, 'every request was answered');
      assert.deepEqual(
        Object.keys(load.statuses).filter((status) => status !== '200' && status !== '503'),
        [],
        JSON.stringify(load.statuses),
      );
      // If no request was refused, the load missed the disruption and the other checks would prove
      // nothing.
      assert.ok((load.statuses[503] ?? 0) > 0, `the disruption was felt: ${JSON.stringify(load.statuses)}`);
      for (const [login, messages] of load.acknowledged) {
        const token = await admin.tokenFor(login, PIN);
        const thread = (await admin.post('/api/getSupportMessages', token)).body as SupportMessagesReply;
        const kept = new Set(thread.messages.map((message) => message.message));
        assert.deepEqual(
          messages.filter((message) => !kept.has(message)),
          [],
          login,
        );
      }
    });
  }
});

describe('waits on PostgreSQL end', { skip }, () => {
  let server: TestServer;
  let url: string;

  before(async () => {
    url = (await freshDatabaseUrl()) ?? '';
    const clock = new Clock();
    server = new TestServer(await buildServer(testSettings(clock, { databaseUrl: url })), clock);
    await importCatalog(server.app.velmarind.db, fixtureCatalog(), clock.now());
  });
  after(() => server.close());

  it('answers 503 while another session holds a table’s lock, and serves again once it lets go', async () => {
    const user = await newUser(server, 'waiting');
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      // This lock mode conflicts with every other one, so even a plain read of the table has to
      // wait.
      await holder.query('LOCK TABLE categories IN ACCESS EXCLUSIVE MODE');
      // Let go much later than a request may wait: a request still waiting then would be answered 200.
      const release = pause(5000).then(() => holder.query('COMMIT'));
      const read = server.post('/api/getPlaylists', user.token);
      const write = server.post('/api/create', user.token, { type: 'Category', title: 'Held', playlist: true });
      // Both requests wait at the same time, while the lock is still held.
      const [readReply, writeReply] = await Promise.all([read, write]);
      assert.equal(readReply.status, 503, JSON.stringify(readReply.body));
      assert.equal(writeReply.status, 503, JSON.stringify(writeReply.body));
      // Lets the commit finish before the holder's connection is closed below.
      await release;
    } finally {
      await holder.end();
    }
    assert.equal((await server.post('/api/getPlaylists', user.token)).status, 200);
    // The list is still empty, so the create that was answered 503 left no category behind.
    assert.deepEqual(field<unknown[]>(await server.post('/api/getPlaylists', user.token), 'arr'), []);
  });

  it('keeps serving another user while one account is flooded with sign-ins, holding one connection for them', async () => {
    // Its own name on the connections, so only this server's waits are counted.
    const named = new URL(url);
    // The process id keeps the name apart from that of another test process on the same cluster.
    named.searchParams.set('application_name', `flood-${process.pid}`);
    const clock = new Clock();
    const flooding = new TestServer(await buildServer(testSettings(clock, { databaseUrl: named.toString() })), clock);
    const watcher = new pg.Client({ connectionString: url });
    await watcher.connect();
    try {
      const flooded = await newUser(flooding, 'flooded');
      const other = await newUser(flooding, 'bystander');
      // The PIN is correct, so these attempts do not run into the limit on wrong guesses and
      // compete only for their turn.
      const attempts = Array.from({ length: 200 }, () => flooding.signIn(flooded.login, PIN));
      // Once the first is answered, the others are all waiting for their turn.
      await Promise.race(attempts);
      // Counts this server's connections that are waiting for a database lock at this moment.
      const waiting = await watcher.query<{ n: number }>(
        "SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE application_name = $1 AND wait_event_type = 'Lock'",
        [named.searchParams.get('application_name')],
      );
      // The other user's reads are sent while the flood is still queued. They succeed only if the
      // waiting sign-ins leave connections free.
      const otherReads = await Promise.all(
        Array.from({ length: 20 }, () => flooding.post('/api/getPlaylists', other.token)),
      );
      const signIns = await Promise.all(attempts);
      // Checked after all attempts have ended, so a failure leaves none running while the server
      // closes. Zero is fine too, as the count may fall between two turns.
      assert.ok((waiting.rows[0]?.n ?? 0) <= 1, `${waiting.rows[0]?.n} connections waited for the account's lock`);
      assert.deepEqual(
        otherReads.map((reply) => reply.status),
        otherReads.map(() => 200),
      );
      const statuses = new Set(signIns.map((reply) => reply.status));
      // An attempt may be refused with 503, but no other failure is accepted.
      assert.ok(
        [...statuses].every((status) => status === 200 || status === 503),
        [...statuses].join(' '),
      );
      assert.ok(statuses.has(200));
    } finally {
      await watcher.end();
      await flooding.close();
    }
  });
});

describe('a connection cut without a word from PostgreSQL', { skip }, () => {
  it('fails the statement under way with 503, stays alive and serves again on new connections', async () => {
    const direct = new URL((await freshDatabaseUrl()) ?? '');
    // A relay between the instance and PostgreSQL, so its connections can be cut as a network
    // cuts them: the stream ends with no message from the server, while a statement is under way.
    const streams = new Set<net.Socket>();
    // Each incoming connection gets its own connection to PostgreSQL, and bytes are copied in both
    // directions.
    const relay = net.createServer((inbound) => {
      const outbound = net.connect(Number(direct.port), direct.hostname);
      for (const [from, to] of [
        [inbound, outbound],
        [outbound, inbound],
      ] as const) {
        streams.add(from);
        from.pipe(to);
        // A socket error without a listener would be thrown and end the test process; here it only
        // takes down the other side.
        from.on('error', () => to.destroy());
        // When one side closes the other is destroyed too, so neither the instance nor PostgreSQL
        // is left with half a connection.
        from.on('close', () => {
          streams.delete(from);
          to.destroy();
        });
      }
    });
    // Port 0 lets the system choose a free port, which is read back below.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    // A copy, so `direct` keeps the real port for the holder. The search path in the URL is
    // carried over, so both work in the same schema.
    const relayed = new URL(direct);
    relayed.port = String((relay.address() as AddressInfo).port);
    relayed.searchParams.set('application_name', `cut-${process.pid}`);
    const clock = new Clock();
    const settings = testSettings(clock, {
      databaseUrl: relayed.toString(),
      // The statement waits on the lock until it is cut, not until its own wait runs out.
      databaseTimeouts: { connectMs: 1000, lockMs: 20_000, statementMs: 30_000 },
    });
    const server = new TestServer(await buildServer(settings), clock);
    // Connects past the relay, so the cut does not end this session and with it the lock.
    const holder = new pg.Client({ connectionString: direct.toString() });
    await holder.connect();
    try {
      await importCatalog(server.app.velmarind.db, fixtureCatalog(), clock.now());
      const user = await newUser(server, 'cut');
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE categories IN ACCESS EXCLUSIVE MODE');
      const read = server.post('/api/getPlaylists', user.token);
      // Waits until the read is seen waiting on the lock. A cut made earlier could hit a
      // connection with no statement running, which is a different case.
      for (;;) {
        const waiting = await holder.query<{ n: number }>(
          "SELECT COUNT(*)::int AS n FROM pg_stat_activity WHERE application_name = $1 AND wait_event_type = 'Lock'",
          [relayed.searchParams.get('application_name')],
        );
        if ((waiting.rows[0]?.n ?? 0) > 0) break;
        await pause(20);
      }
      // Cuts every relayed connection on both sides, idle ones in the instance's pool included.
      // The relay goes on listening, so new connections can pass through it.
      for (const stream of streams) stream.destroy();
      const reply = await read;
      assert.equal(reply.status, 503, JSON.stringify(reply.body));
      // Releases the table; otherwise the second read would wait on the same lock.
      await holder.query('COMMIT');
      const again = await server.post('/api/getPlaylists', user.token);
      assert.equal(again.status, 200, JSON.stringify(again.body));
    } finally {
      await holder.end();
      await server.close();
      relay.close();
    }
  });
});

describe('two instances at their first start', { skip }, () => {
  it('import the bundled catalog once between them', async () => {
    const url = await freshDatabaseUrl();
    const clock = new Clock();
    // Seeding is off in the test settings, so it is turned on here, and the test itself imports
    // nothing.
    const settings = testSettings(clock, { databaseUrl: url, seedCatalog: true });
    // Both are started before either is awaited, so their first steps on the empty database
    // overlap.
    const [a, b] = await Promise.all([buildServer(settings), buildServer(settings)]);
    try {
      assert.equal(await a.velmarind.state.catalogGeneration(), '1');
      // Either instance may do the import, so the notes of both are joined and exactly one may
      // report it.
      const notes = [...a.velmarind.startupNotes, ...b.velmarind.startupNotes];
      assert.equal(notes.filter((note) => note.startsWith('Imported the bundled catalog')).length, 1);
    } finally {
      await a.close();
      await b.close();
    }
  });
  it('start together with one demo account between them, and creating one account twice at once refuses the second', async () => {
    const url = await freshDatabaseUrl();
    const clock = new Clock();
    const settings = testSettings(clock, { databaseUrl: url, demoLogin: 'demo@example.test', demoNickname: 'demo' });
    // Waits for both outcomes, so that if one start fails the other server is still in hand to be
    // closed.
    const started = await Promise.allSettled([buildServer(settings), buildServer(settings)]);
    const [a, b] = started.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    try {
      assert.ok(a && b, `an instance did not start: ${started.map((outcome) => outcome.status).join(', ')}`);
      // Both instances were told to create the demo account, yet a single one may exist in the
      // shared database.
      assert.equal((await a.velmarind.accounts.list()).length, 1);
      // The same email and nickname are submitted through both instances at once, so a check made
      // before the insert could pass on both sides.
      const twice = await Promise.allSettled(
        [a, b].map((on) =>
          createAccount(
            { db: on.velmarind.db, now: clock.now },
            { email: 'twin@example.test', nickname: 'twin', pin: PIN },
          ),
        ),
      );
      // Either call may win, so the outcomes are sorted: one must succeed and the other must fail
      // with the message for a name in use.
      assert.deepEqual(twice.map((outcome) => outcome.status).sort(), ['fulfilled', 'rejected']);
      const refused = twice.find((outcome) => outcome.status === 'rejected');
      assert.match(String(refused?.reason), /already used by an account/);
    } finally {
      await a?.close();
      await b?.close();
    }
  });
});
