// Events on the app's realtime socket: a support answer, a suspension and a replaced PIN reach
// the account's own sockets at once, through the console, and (with PostgreSQL) from another
// instance or the command line.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { type Socket, io } from 'socket.io-client';
import { REALTIME_EVENTS, type RealtimeEventName } from '../../service/realtimeEvents';
import { buildServer } from '../src/app';
import { importCatalog } from '../src/store/catalog-import';
import { signedInAgent } from './console-client';
import {
  Clock,
  TestServer,
  type TestUser,
  fixtureCatalog,
  freshDatabaseUrl,
  onPostgres,
  runCli,
  testSettings,
} from './helpers';

/** Long enough for a notification through the database; an event that should not come is waited for this long. */
const QUIET_MS = 400;

/**
 * Port 0 lets the system pick a free port, so several instances can listen at once; the chosen one
 * is read back. Node gives null for a server that is not listening and a string for a pipe, hence
 * the assertion before the port is used.
 */
async function listening(server: TestServer): Promise<number> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  assert.ok(address !== null && typeof address === 'object');
  return address.port;
}

/** An app's socket: every event it receives is kept, in order. */
class AppSocket {
  /**
   * Entries stay here until a test empties the list: next() finds an event without removing it,
   * and quiet() requires the list to be empty. A test that expects silence after an event must
   * therefore set the length to 0 first.
   */
  readonly received: { name: string; payload: unknown }[] = [];
  private constructor(readonly socket: Socket) {
    socket.onAny((name: string, payload: unknown) => this.received.push({ name, payload }));
  }

  static async open(port: number, token?: string): Promise<AppSocket> {
    // The /api part is a Socket.IO namespace, not an HTTP path. With reconnection off, a lost
    // socket stays lost, so an event received later proves that the original connection survived.
    const socket = io(`http://127.0.0.1:${port}/api`, {
      transports: ['websocket'],
      reconnection: false,
      ...(token === undefined ? {} : { auth: { token } }),
    });
    // Waits until the server has accepted the namespace. A refused connection rejects, so the test
    // fails on opening and not later as a missing event.
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return new AppSocket(socket);
  }

  /** Resolves with the payload of the first event of that name, or fails after `ms`. */
  async next(name: RealtimeEventName, ms = 2000): Promise<unknown> {
    // Polls the kept events every 10 ms, so an event that came before the call is found at once.
    // On a timeout the error lists what did arrive, which tells a wrong event from none.
    const deadline = Date.now() + ms;
    while (Date.now() < deadline) {
      const found = this.received.find((event) => event.name === name);
      if (found) return found.payload;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error(`no "${name}" within ${ms} ms; got ${JSON.stringify(this.received)}`);
  }

  /**
   * Fails on anything received since opening or the last clearing, not just on events during the
   * wait.
   */
  async quiet(ms = QUIET_MS): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    assert.deepEqual(this.received, []);
  }

  close(): void {
    this.socket.close();
  }
}

describe('account events on one instance', () => {
  let server: TestServer;
  let port: number;
  let user: TestUser;
  let other: TestUser;
  const sockets: AppSocket[] = [];
  const open = async (token?: string): Promise<AppSocket> => {
    const socket = await AppSocket.open(port, token);
    sockets.push(socket);
    return socket;
  };

  before(async () => {
    const clock = new Clock();
    server = new TestServer(await buildServer(testSettings(clock, { databaseUrl: await freshDatabaseUrl() })), clock);
    port = await listening(server);
    user = await server.user('listener');
    other = await server.user('bystander');
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await server?.close();
  });

  it('tells only the account’s own sockets of an answer written in the console', async () => {
    const mine = await open(user.token);
    const second = await open(user.token);
    const theirs = await open(other.token);
    const anonymous = await open();
    // Changing the end of the token does not prevent the connection: open() still resolves. What
    // the forged socket must lack is the account's events.
    const forged = await open(`${user.token.slice(0, -4)}AAAA`);
    const agent = await signedInAgent(server, 'answers@example.test', 'agent');
    const reply = await agent.post('/thread/answer', { login: user.login, message: 'We are looking into it' });
    assert.equal(reply.status, 200);
    // The payload holds just the time of the answer, taken from the test clock, and not the
    // message text.
    assert.deepEqual(await mine.next(REALTIME_EVENTS.supportAnswer), { at: server.clock.ms });
    await second.next(REALTIME_EVENTS.supportAnswer);
    // The silent sockets are checked after both of the account's sockets have the event, so the
    // wait starts once delivery is known to work. Running the checks together costs one wait, not
    // three.
    await Promise.all([theirs.quiet(), anonymous.quiet(), forged.quiet()]);
  });

  it('tells of a suspension at once, and of nothing when the account is resumed', async () => {
    const agent = await signedInAgent(server, 'suspends@example.test', 'agent');
    const socket = await open(other.token);
    assert.equal((await agent.post('/account/suspension', { login: other.login, suspended: true })).status, 200);
    assert.deepEqual(await socket.next(REALTIME_EVENTS.suspended), {});
    // Drops the suspension event, which next() left in the list, so that quiet() judges the
    // resumption alone.
    socket.received.length = 0;
    assert.equal((await agent.post('/account/suspension', { login: other.login, suspended: false })).status, 200);
    await socket.quiet();
  });

  it('tells of a replaced PIN once; the old sign-in’s sockets then hear nothing more, nor new ones with it', async () => {
    const agent = await signedInAgent(server, 'pins@example.test', 'agent');
    const socket = await open(user.token);
    assert.equal((await agent.post('/account/pin', { login: user.login })).status, 200);
    assert.deepEqual(await socket.next(REALTIME_EVENTS.pinReplaced), {});
    socket.received.length = 0;
    // Opened with the old token after the PIN was replaced: it still connects but must hear
    // nothing. From here on user.token brings no events, so a test added after this one needs
    // another sign-in.
    const stale = await open(user.token);
    // The first test shows that such an answer reaches the account's sockets, so silence here
    // means the old sign-in was cut off.
    await agent.post('/thread/answer', { login: user.login, message: 'Still there?' });
    await Promise.all([socket.quiet(), stale.quiet()]);
  });
});

/**
 * node:test runs the suite when this is false and reports a string as the reason for skipping.
 */
const skip = onPostgres ? false : 'needs PostgreSQL (the second pass of npm test)';
/**
 * The process id keeps two test runs on the same cluster apart. PostgreSQL cuts application names
 * to 63 bytes, so a much longer name would no longer match in the outage query.
 */
const APPLICATION_NAME = `velmarind-events-${process.pid}`;

describe('account events across instances on PostgreSQL', { skip }, () => {
  let a: TestServer;
  let b: TestServer;
  let url: string;
  let portA: number;
  let user: TestUser;
  const sockets: AppSocket[] = [];

  before(async () => {
    const found = await freshDatabaseUrl();
    assert.ok(found !== undefined);
    // Named, so the outage below ends only these instances' connections, not other tests' on the cluster.
    const named = new URL(found);
    named.searchParams.set('application_name', APPLICATION_NAME);
    url = named.toString();
    const clock = new Clock();
    const settings = testSettings(clock, { databaseUrl: url });
    // Both instances get the same settings, clock and database, so a user made through one can be
    // handled from the other.
    a = new TestServer(await buildServer(settings), clock);
    b = new TestServer(await buildServer(settings), clock);
    await importCatalog(a.app.velmarind.db, fixtureCatalog(), clock.now());
    portA = await listening(a);
    await listening(b);
    user = await a.user('roaming');
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await a?.close();
    await b?.close();
  });

  it('delivers what the console of the other instance does: answer, suspension, replaced PIN', async () => {
    // The socket is on instance a and the agent on b, so each event has to cross between them.
    const socket = await AppSocket.open(portA, user.token);
    sockets.push(socket);
    const agent = await signedInAgent(b, 'other-instance@example.test', 'agent');
    await agent.post('/thread/answer', { login: user.login, message: 'From the other instance' });
    await socket.next(REALTIME_EVENTS.supportAnswer);
    await agent.post('/account/suspension', { login: user.login, suspended: true });
    await socket.next(REALTIME_EVENTS.suspended);
    // Resuming sends no event, as the suite above shows, so there is nothing to wait for before
    // the PIN is replaced.
    await agent.post('/account/suspension', { login: user.login, suspended: false });
    await agent.post('/account/pin', { login: user.login });
    await socket.next(REALTIME_EVENTS.pinReplaced);
  });

  it('still delivers after the database dropped every connection twice (the adapter listens again)', async () => {
    const signedIn = await a.user('outage');
    const socket = await AppSocket.open(portA, signedIn.token);
    sockets.push(socket);
    const admin = new pg.Client({ connectionString: url, application_name: 'velmarind-events-admin' });
    await admin.connect();
    try {
      for (let n = 0; n < 2; n += 1) {
        // The pid condition keeps this query from ending the connection it runs on. The row count
        // is the number of connections matched.
        const ended = await admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1 AND pid <> pg_backend_pid()',
          [APPLICATION_NAME],
        );
        // Zero rows would mean that no outage took place. In the second round this also shows that
        // the instances had connected to the database again after the first.
        assert.ok(ended.rowCount !== null && ended.rowCount > 0, 'the instances had connections to end');
        // The adapter connects again after one to three seconds.
        await new Promise((resolve) => setTimeout(resolve, 3_500));
      }
    } finally {
      await admin.end();
    }
    const agent = await signedInAgent(b, 'after-outage@example.test', 'agent');
    await agent.post('/thread/answer', { login: signedIn.login, message: 'Back again' });
    // The app's socket is a link to instance a, not to the database, so it lives through the
    // outage. The limit is longer than the usual two seconds.
    await socket.next(REALTIME_EVENTS.supportAnswer, 5_000);
  });

  it('delivers what the command line does in a process without a socket server', async () => {
    const signedIn = await a.user('cli-target');
    const socket = await AppSocket.open(portA, signedIn.token);
    sockets.push(socket);
    // Points the command line at the instances' database, the one thing it has in common with
    // them.
    const env = { DATABASE_URL: url };
    // The exit code is checked before the event is awaited, so a failed command shows up as such
    // and not as a timeout.
    assert.equal(
      (await runCli(':memory:', ['reply', signedIn.login, 'Answered at the shell'], undefined, env)).code,
      0,
    );
    await socket.next(REALTIME_EVENTS.supportAnswer);
    assert.equal((await runCli(':memory:', ['suspend', signedIn.login], undefined, env)).code, 0);
    await socket.next(REALTIME_EVENTS.suspended);
    // The account is still suspended here, unlike in the console test above, and its open socket
    // must hear of the new PIN all the same.
    assert.equal((await runCli(':memory:', ['replace-pin', signedIn.login], undefined, env)).code, 0);
    await socket.next(REALTIME_EVENTS.pinReplaced);
  });
});
