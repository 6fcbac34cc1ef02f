/*
 * Runs the server against SQLite databases and live sockets and checks what happens when something
 * around it goes wrong: a database that cannot be opened, a held write lock, a bad key file, a
 * full disk, or socket connections that are too many or from a foreign origin. Database files live
 * in temporary folders, which are removed once whatever used them has ended. Requests go through a
 * TestServer whose clock is moved by hand. The command-line suite instead starts separate Node
 * processes and judges them by exit code and stderr.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { io as connect } from 'socket.io-client';
import type { SupportMessagesReply } from '../../service/records';
import { buildServer } from '../src/app';
import { BUSY_MESSAGE, DISK_FULL_MESSAGE } from '../src/busy';
import { DatabaseOpenError } from '../src/db';
import { openSqlite } from '../src/sqlite';
import { isAllowedOrigin } from '../src/origins';
import { SECRET_FILE_NAME, resolveTokenKey } from '../src/secret';
import { SettingsError } from '../src/settings';
import { AGENT_PASSWORD, ConsoleClient } from './console-client';
import { createAgent } from '../src/agent-commands';
import { Clock, TestServer, type TestUser, field, fixtureCatalog, sqliteOf, testSettings } from './helpers';
import { importCatalog } from '../src/store/catalog-import';

/**
 * Two levels up from server/test. Child processes start here, so entries such as
 * server/src/main.ts resolve wherever the tests were launched from.
 */
const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * mkdtempSync adds a random suffix, so tests get separate folders even when run side by side. The
 * caller has to remove the folder.
 */
function tempFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-durable-'));
}

/**
 * The same Clock goes into the settings and into the TestServer, so advancing server.clock moves
 * the time the app itself reads. With a second Clock the two would drift apart.
 */
async function fileServer(databasePath: string): Promise<TestServer> {
  const clock = new Clock();
  return new TestServer(await buildServer(testSettings(clock, { databasePath })), clock);
}

describe('database files', () => {
  it('creates the database, -wal and -shm owner-only in a folder that already exists', async () => {
    const dir = tempFolder();
    try {
      // mkdtempSync makes the folder private to its owner. Opening it up here leaves the files'
      // own modes as the thing that keeps other users out.
      fs.chmodSync(dir, 0o755);
      const database = path.join(dir, 'velmarind.sqlite');
      const server = await fileServer(database);
      try {
        await server.user();
        // SQLite normally deletes -wal and -shm when the last connection closes, so the modes are
        // read while the server is still running.
        for (const suffix of ['', '-wal', '-shm']) {
          // The mask drops the file type bits that stat reports along with the permissions:
          // 0o100600 & 0o777 is 0o600.
          assert.equal(fs.statSync(database + suffix).mode & 0o777, 0o600, suffix || 'database');
        }
        assert.equal(sqliteOf(server.app.velmarind.db).pragma('synchronous', { simple: true }), 2, 'synchronous=FULL');
      } finally {
        await server.close();
      }
      // Files left readable by an older start are narrowed.
      fs.chmodSync(database, 0o644);
      // No server is built here: opening the file through openSqlite is by itself enough to narrow
      // the mode.
      await openSqlite(database).close();
      assert.equal(fs.statSync(database).mode & 0o777, 0o600);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names the file when the database cannot be opened', () => {
    const dir = tempFolder();
    try {
      // A folder where the file should be: SQLite cannot open it for writing.
      const database = path.join(dir, 'velmarind.sqlite');
      fs.mkdirSync(database);
      assert.throws(
        () => openSqlite(database),
        (error: unknown) => error instanceof DatabaseOpenError && error.message.includes(database),
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// A second connection plays the other process. SQLite's write lock is held by a connection, so the
// server meets the same refusal as from a foreign program, while readers carry on because the
// database uses a write-ahead log.
describe('another process holding the write lock', () => {
  let dir: string;
  let server: TestServer;
  let user: TestUser;
  let holder: Database.Database;

  before(async () => {
    dir = tempFolder();
    const database = path.join(dir, 'velmarind.sqlite');
    server = await fileServer(database);
    user = await server.user();
    holder = new Database(database);
  });
  after(async () => {
    holder.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Hands back the pending promise, so a test can start a write and do other things before
  // awaiting the answer.
  const send = (message: string) => server.post('/api/sendSupportMessage', user.token, { message });
  const thread = async () =>
    ((await server.post('/api/getSupportMessages', user.token)).body as SupportMessagesReply).messages.map(
      (entry) => entry.message,
    );

  it('keeps reads answering, answers a write 503 when the lock stays and stores nothing of it', async () => {
    // IMMEDIATE takes the write lock at once. A plain BEGIN would wait for its first write, and
    // the server would find nothing in its way.
    holder.exec('BEGIN IMMEDIATE');
    try {
      const write = send('while locked');
      // Answered while the write is still waiting for the lock.
      const info = await server.post('/api/getUserInfo', user.token, { pushToken: null, appVersion: '' });
      assert.equal(field<{ _id: string }>(info, 'data')._id, user.id);
      assert.equal((await server.call('GET', '/api/getAppVersion')).status, 200);
      // The lock is still held at this point, since the COMMIT sits in the finally block, so the
      // write has to use up its waiting time before it is answered.
      const refused = await write;
      assert.equal(refused.status, 503);
      assert.deepEqual(refused.body, { message: BUSY_MESSAGE });
    } finally {
      // Ends the empty transaction even when an assertion failed; otherwise the next test's BEGIN
      // would fail as a nested transaction and the server would stay locked out.
      holder.exec('COMMIT');
    }
    // Read after the lock is free, so a refused write that was carried out late would show up. The
    // next test also counts on this empty thread.
    assert.deepEqual(await thread(), []);
  });

  it('stores a write once the lock is free again', async () => {
    holder.exec('BEGIN IMMEDIATE');
    const write = send('after the lock');
    // The holder lives in the server's own process, so this timer fires only if the waiting write
    // leaves the event loop running. A wait that blocked the thread would hold up the very COMMIT
    // it is waiting for.
    setTimeout(() => holder.exec('COMMIT'), 150);
    assert.equal((await write).status, 200);
    assert.deepEqual(await thread(), ['after the lock']);
  });
});

describe('the token key file', () => {
  it('gets a key when it was left empty, and a bad one stops the start naming the file', () => {
    const dir = tempFolder();
    try {
      const database = path.join(dir, 'velmarind.sqlite');
      const file = path.join(dir, SECRET_FILE_NAME);
      fs.writeFileSync(file, '', { mode: 0o600 });
      // With undefined as the first argument, the key comes from the file beside the database.
      const key = resolveTokenKey(undefined, database);
      assert.ok(key.length >= 32);
      assert.deepEqual(resolveTokenKey(undefined, database), key, 'the new key is kept');
      // Five bytes, below the 32 checked above. Such content is refused rather than replaced, so
      // the start stops with an error that names the file to look at.
      fs.writeFileSync(file, 'short');
      assert.throws(
        () => resolveTokenKey(undefined, database),
        (error: unknown) => error instanceof SettingsError && error.message.includes(file),
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Starts a TypeScript entry in its own Node process through the tsx loader, with `env` laid over
 * the current environment. It resolves with the exit code and the collected stderr and does not
 * reject on a failing exit, so callers assert on the code themselves.
 */
function run(entry: string, args: string[], env: NodeJS.ProcessEnv, closeOutput = false) {
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A reader that has gone away, as `| head` does once it has its lines.
  if (closeOutput) child.stdout.destroy();
  let stderr = '';
  // Decoding on the stream keeps a multi-byte character whole when it is split between two chunks.
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  // 'close' comes after the output streams have ended, whereas 'exit' may come while stderr still
  // has text to deliver. The code is null when a signal ended the process.
  return new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stderr })),
  );
}

describe('command-line starts', () => {
  it('ends a start on a database it cannot open with one line naming the file', async () => {
    const dir = tempFolder();
    try {
      const database = path.join(dir, 'velmarind.sqlite');
      fs.mkdirSync(database);
      const result = await run('server/src/main.ts', [], {
        DATABASE_PATH: database,
        PORT: '0',
        VELMARIND_TOKEN_SECRET: 'a-test-secret-of-at-least-thirty-two-bytes',
      });
      assert.equal(result.code, 1);
      // Without the m flag, ^ matches only at the very start of stderr, so anything printed before
      // this message fails the test.
      assert.match(result.stderr, new RegExp(`^Database: cannot open the database ${database}`));
      assert.doesNotMatch(result.stderr, /\n\s+at /, 'no stack trace');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets the agents’ command line end quietly when its reader goes away', async () => {
    const dir = tempFolder();
    try {
      // The last argument destroys the reading end of stdout, so what the command prints meets a
      // broken pipe. That must neither change the exit code nor reach stderr.
      const result = await run('server/src/agent.ts', ['status'], { DATABASE_PATH: path.join(dir, 'db.sqlite') }, true);
      assert.equal(result.code, 0);
      assert.doesNotMatch(result.stderr, /EPIPE/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A way to run out of room: `fill` leaves the database no space to grow, `free` gives it back. */
interface FullDisk {
  name: string;
  /** Folder for the database; undefined when this machine cannot make it (the test is then skipped). */
  folder: () => string | undefined;
  /**
   * Called on a running server that already holds its catalog, user and agent; `free` has to undo
   * it without a restart.
   */
  fill: (server: TestServer, folder: string) => void;
  free: (server: TestServer, folder: string) => void;
  /**
   * Called after the server is closed, because a filesystem with open files cannot be unmounted.
   */
  remove: (folder: string) => void;
}

/**
 * 4 MiB: room for the setup done before filling, yet quick to fill up.
 */
const SMALL_FS_BYTES = 4 * 1024 * 1024;

const fullDisks: FullDisk[] = [
  {
    // What SQLite answers for a file that may not grow; a write in place still succeeds.
    name: 'a database file that may not grow',
    folder: tempFolder,
    fill: (server) => {
      const raw = sqliteOf(server.app.velmarind.db);
      raw.pragma('wal_checkpoint(TRUNCATE)');
      // Caps the file at its present size: at 60 pages, a write that needs a 61st fails as full,
      // while one that fits into existing pages passes. The cap holds for this connection alone,
      // so it must be set on the server's handle.
      raw.pragma(`max_page_count = ${Number(raw.pragma('page_count', { simple: true }))}`);
    },
    free: (server) => {
      sqliteOf(server.app.velmarind.db).pragma('max_page_count = 1073741823');
    },
    remove: (folder) => fs.rmSync(folder, { recursive: true, force: true }),
  },
  {
    // A real small filesystem filled up: every write fails, the write-ahead log's included.
    name: 'a small filesystem that is full',
    // Mounting needs rights that many machines do not give. execFileSync then throws, the folder
    // is removed and the test is skipped instead of failing.
    folder: () => {
      const folder = tempFolder();
      try {
        execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${SMALL_FS_BYTES}`, 'tmpfs', folder], { stdio: 'ignore' });
        return folder;
      } catch {
        fs.rmSync(folder, { recursive: true, force: true });
        return undefined;
      }
    },
    fill: (server, folder) => {
      // The write-ahead log emptied first, so every write needs room it cannot get, as on a disk that filled up meanwhile.
      sqliteOf(server.app.velmarind.db).pragma('wal_checkpoint(TRUNCATE)');
      const filler = path.join(folder, 'filler');
      const fd = fs.openSync(filler, 'w');
      try {
        // Large pieces first, then ever smaller ones, until not one byte more fits.
        for (const size of [64 * 1024, 4096, 512, 1]) {
          const piece = Buffer.alloc(size);
          // The endless loop is left through the exception writeSync throws when there is no
          // space, after which the next smaller size is tried.
          try {
            for (;;) fs.writeSync(fd, piece);
          } catch {
            // No room for a piece of this size.
          }
        }
      } finally {
        // Space of a deleted file returns only once no descriptor holds it, so `free` depends on
        // this close.
        fs.closeSync(fd);
      }
    },
    free: (_server, folder) => fs.rmSync(path.join(folder, 'filler')),
    remove: (folder) => {
      // Unmounting comes first; the folder is then an ordinary empty one that can be deleted.
      execFileSync('umount', [folder]);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  },
];

describe('a full disk', () => {
  for (const disk of fullDisks) {
    it(`with ${disk.name}: refuses writes with 507 saying so, keeps sign-ins, reads and console pages, and writes again once there is room`, async (t) => {
      const folder = disk.folder();
      if (folder === undefined) {
        t.skip('cannot mount a small filesystem here');
        return;
      }
      const server = await fileServer(path.join(folder, 'velmarind.sqlite'));
      try {
        // Catalog, user, agent and console session all need writes, so they are set up before the
        // disk is filled.
        await importCatalog(server.app.velmarind.db, fixtureCatalog(), server.clock.now());
        const user = await server.user('roomy');
        await createAgent(server.ctx, { email: 'kim@support.test', role: 'agent', password: AGENT_PASSWORD });
        const kim = new ConsoleClient(server, 'kim@support.test');
        assert.equal((await kim.signIn()).status, 200);
        disk.fill(server, folder);

        const long = 'x'.repeat(1900);
        let sent = 0;
        let last = await server.post('/api/sendSupportMessage', user.token, { message: long });
        // Any answer other than 200 ends the loop, so the status check after it is what shows the
        // disk was the cause. The limit of 2000 turns a fill that had no effect into a failed
        // assertion instead of an endless run.
        while (last.status === 200 && sent < 2000) {
          sent += 1;
          server.clock.advance(10_000);
          last = await server.post('/api/sendSupportMessage', user.token, { message: long });
        }
        assert.equal(last.status, 507, JSON.stringify(last.body));
        assert.equal(field(last, 'message'), DISK_FULL_MESSAGE);
        const thread = (await server.post('/api/getSupportMessages', user.token)).body as SupportMessagesReply;
        // `sent` counts accepted messages only. The reply is expected to hold at most 200: after
        // 12 accepted messages the thread has 12, after 350 it has 200.
        assert.equal(thread.messages.length, Math.min(sent, 200), 'the refused message was not kept');

        assert.equal((await server.signIn('roomy', user.pin)).status, 200, 'a sign-in only reads');
        assert.equal((await server.post('/api/getPlaylists', user.token)).status, 200);
        // A minute on, so the session's renewal has something to write.
        server.clock.advance(60_000);
        assert.equal((await kim.get('/session')).status, 200, 'the console page, its session not renewed');
        assert.equal((await kim.get('/inbox')).status, 200);

        disk.free(server, folder);
        assert.equal((await server.post('/api/sendSupportMessage', user.token, { message: long })).status, 200);
        assert.equal((await server.signIn('roomy', user.pin)).status, 200);
      } finally {
        await server.close();
        disk.remove(folder);
      }
    });
  }
});

describe('open sockets per address', () => {
  it('refuses sockets past the cap of one address and lets one in again once another closes', async () => {
    const clock = new Clock();
    const server = new TestServer(
      await buildServer(testSettings(clock, { databasePath: ':memory:', socketsPerAddress: 3 })),
      clock,
    );
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    assert.ok(address !== null && typeof address === 'object');
    // Settles on the first event, and later ones change nothing. A socket that connects and is
    // then dropped therefore keeps the outcome 'connected'. Reconnection is off, so a refused
    // socket does not try again and blur the count.
    const open = (): Promise<{ socket: ReturnType<typeof connect>; outcome: string }> => {
      const socket = connect(`http://127.0.0.1:${address.port}/api`, {
        transports: ['websocket'],
        reconnection: false,
      });
      return new Promise((resolve) => {
        socket.on('connect', () => resolve({ socket, outcome: 'connected' }));
        socket.on('connect_error', () => resolve({ socket, outcome: 'refused' }));
        socket.on('disconnect', () => resolve({ socket, outcome: 'refused' }));
      });
    };
    try {
      // In parallel, so handshakes under way at once cannot slip past the cap either.
      const first = await Promise.all(Array.from({ length: 6 }, open));
      // The live `connected` flag is checked too, which leaves out sockets that were let in and
      // dropped again. Of six attempts under a cap of 3, three must remain.
      const kept = first.filter((entry) => entry.outcome === 'connected' && entry.socket.connected);
      assert.equal(kept.length, 3, first.map((entry) => entry.outcome).join(' '));
      kept[0]?.socket.close();
      // close() returns before the server has noticed. Yielding to the event loop until its count
      // is down to 2 keeps the next attempt from being measured against the old one.
      while (server.app.realtime.engine.clientsCount > 2) await new Promise((resolve) => setImmediate(resolve));
      const again = await open();
      assert.equal(again.outcome, 'connected');
      for (const entry of [...first, again]) entry.socket.close();
    } finally {
      await server.close();
    }
  });
});

describe('realtime socket gate', () => {
  let server: TestServer;
  let origin: string;

  before(async () => {
    server = await fileServer(':memory:');
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    assert.ok(address !== null && typeof address === 'object');
    origin = `http://127.0.0.1:${address.port}`;
  });
  after(() => server.close());

  // Yields 'connected' or 'refused: ' plus the reason, which the patterns in the table match. The
  // socket is closed either way, so attempts do not pile up.
  function attempt(namespace: string, headers: Record<string, string> = {}): Promise<string> {
    const socket = connect(`${origin}${namespace}`, {
      transports: ['websocket'],
      reconnection: false,
      extraHeaders: headers,
    });
    return new Promise<string>((resolve) => {
      socket.on('connect', () => resolve('connected'));
      socket.on('connect_error', (error) => resolve(`refused: ${error.message}`));
    }).finally(() => socket.close());
  }

  it('accepts only the app’s namespace from allowed origins and keeps nothing of refused attempts', async () => {
    // The number of namespaces Socket.IO holds, taken before any attempt as the figure to return
    // to.
    const namespaces = (): number => server.app.realtime._nsps.size;
    const before = namespaces();
    const cases: [string, Record<string, string>, RegExp][] = [
      ['/api', {}, /^connected$/],
      ['/api', { origin: 'http://localhost:19006' }, /^connected$/],
      ['/api', { origin: 'https://evil.example' }, /^refused/],
      ['/', {}, /^refused/],
      ['/other', {}, /^refused/],
    ];
    for (const [namespace, headers, expected] of cases) {
      assert.match(await attempt(namespace, headers), expected, `${namespace} ${JSON.stringify(headers)}`);
    }
    // Fifty different names: if a refused name left an entry behind, the count would grow with
    // each of them.
    for (let n = 0; n < 50; n += 1) await attempt(`/made-up-${n}`);
    assert.equal(namespaces(), before);
  });

  it('takes the page this service served as its own origin', () => {
    const balancer = ['app.example.org'];
    // Request origin, Host header, expected verdict. An address equal to the Host passes, but port
    // 8081 against 8080 does not. A loopback origin passes on another host. A name has to be in
    // the list as well, compared without regard to case: App.Example.org matches app.example.org.
    const cases: [string | undefined, string | undefined, boolean][] = [
      [undefined, '10.0.0.5:8080', true],
      ['http://10.0.0.5:8080', '10.0.0.5:8080', true],
      ['http://[::1]:8080', '[::1]:8080', true],
      ['http://localhost:8080', 'localhost:8080', true],
      ['http://127.0.0.1:3000', '10.0.0.5:8080', true],
      ['http://10.0.0.5:8081', '10.0.0.5:8080', false],
      ['http://evil.example', '10.0.0.5:8080', false],
      ['http://evil.example', undefined, false],
      // A page whose own name was pointed at this service: Host and Origin agree, the name is not ours.
      ['http://evil.example', 'evil.example', false],
      ['https://App.Example.org', 'App.Example.org', true],
      ['https://other.example.org', 'other.example.org', false],
    ];
    for (const [requestOrigin, host, allowed] of cases) {
      assert.equal(isAllowedOrigin(requestOrigin, host, balancer), allowed, `${requestOrigin} on ${host}`);
    }
  });
});
