// The service under abuse: `/getUserInfo` against bare Fastify answering the same reply (16
// connections, side by side in one run), and a bystander's `/getUserInfo` latency while another
// user loads their largest permitted own category on two connections, and while another process
// holds the database's write lock.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { createAccount } from '../../server/src/agent-commands';
import { openSqlite } from '../../server/src/sqlite';
import { STORAGE_LIMITS } from '../../server/src/limits';
import type { CreatedReply } from '../../server/src/protocol';
import { percentile } from '../stats';
import type { BenchResult } from '../types';
import { libraryIds } from './catalog';
import { demoToken, postJson } from './client';
import { type Measured, measure, startConstantServer } from './index';
import { runLoad } from './load';
import { REPO_ROOT } from './process';
import { startReferenceService } from './reference';

/**
 * Passed by `measureAt` in place of the default of 10 connections in `measure`, so the service and
 * the bare server meet the same 16.
 */
const USERINFO_CONNECTIONS = 16;
const PROBE_MS = 5_000;
/**
 * Used twice: as the time the lock holder is told to wait before it commits, and as the base of
 * the read window, which must end sooner than that.
 */
const LOCK_HOLD_MS = 5_000;
const PROGRAMS_PER_COURSE = 1000;
const BYSTANDER = { email: 'bystander@bench.test', nickname: 'bystander', pin: '246813579' };

/**
 * Kept as text because `post` and the load generator send it raw; it is parsed back only for the
 * one `postJson` call that fetches the reply for the bare server.
 */
const userInfoBody = JSON.stringify({ pushToken: null, appVersion: '3.1' });

/**
 * Resolves with the status of any complete answer, error statuses included, and rejects only when
 * the request or response fails on the wire. Judging the status is left to the caller.
 */
function post(agent: http.Agent, url: URL, token: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          authorization: token,
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        // The body is read and thrown away: without a reader the response never reaches `end`, and
        // the promise would stay pending.
        response.on('data', () => undefined);
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** One connection asking `/getUserInfo` again and again; the latency of each answer in ms. */
async function probe(origin: string, token: string, until: () => boolean): Promise<number[]> {
  // A single kept-alive socket, so only the first latency can include the cost of connecting.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(`${origin}/api/getUserInfo`);
  const latencies: number[] = [];
  try {
    // `until` is asked before each request, so a probe begun just in time may finish after the
    // window, and its latency still counts.
    while (!until()) {
      const began = performance.now();
      const status = await post(agent, url, token, userInfoBody);
      // Any other status ends the benchmark, since a quick error would otherwise pass for a good
      // latency.
      if (status !== 200) throw new Error(`/getUserInfo answered ${status}`);
      latencies.push(performance.now() - began);
      // A user's app asks now and then, not flat out: leave the server to the load being measured.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    agent.destroy();
  }
  return latencies;
}

/**
 * Fills one new category up to the permitted number of programs and returns its id. With a limit
 * of 5000 the loop makes 5 courses of 1000. The limit has to be a multiple of 1000, because 2500
 * would give 3 courses and overshoot it.
 */
async function seedLargestCategory(origin: string, token: string): Promise<string> {
  const ids = await libraryIds(origin, token);
  // Library ids are repeated in a cycle until the list is full: with 3 ids, entries 0 to 4 take
  // ids 0, 1, 2, 0, 1.
  const list = Array.from({ length: PROGRAMS_PER_COURSE }, (_, n) => ({ _id: ids[n % ids.length] ?? '' }));
  const category = await postJson<CreatedReply>(
    origin,
    '/create',
    { type: 'Category', title: 'Largest', playlist: true },
    token,
  );
  for (let n = 0; n < STORAGE_LIMITS.MAX_OWN_PROGRAMS / PROGRAMS_PER_COURSE; n += 1) {
    const course = await postJson<CreatedReply>(
      origin,
      '/create',
      { type: 'Course', categoryId: category._id, title: `Course ${n + 1}` },
      token,
    );
    await postJson(origin, '/changePlaylist', { courseId: course._id, newArray: list }, token);
  }
  return category._id;
}

/** Holds the write lock from another process for `holdMs`; resolves once it is held. */
function holdLock(databasePath: string, holdMs: number): Promise<{ done: Promise<void> }> {
  // Started through tsx because the holder is TypeScript. Its stdout is piped so that the word
  // "locked" can be read here, while its errors go straight to this process's stderr.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('bench', 'service', 'lock-holder.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATABASE_PATH: databasePath, HOLD_MS: String(holdMs) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      // `done` travels inside an object on purpose: resolving with the bare promise would make the
      // caller's `await` last until the holder exits, when the lock is already gone.
      if (text.includes('locked')) resolve({ done });
    });
    // Matters only before "locked" has arrived. Once the promise is resolved, the holder's normal
    // exit changes nothing here and only settles `done`.
    child.once('exit', (code) => reject(new Error(`the lock holder ended early (${code})`)));
  });
}

export async function runServiceFairnessBench(): Promise<BenchResult> {
  const notes: string[] = [];
  const service = await startReferenceService();
  let userInfo: Measured;
  let constant: Measured;
  let fairness: number[];
  let lockRead: number[];
  let lockWrite = '';
  try {
    const abuser = await demoToken(service.origin);
    // The bystander's account is written straight into the service's database file, and this
    // handle is closed before the account signs in over HTTP.
    const db = openSqlite(service.databasePath);
    try {
      await createAccount({ db, now: Date.now }, BYSTANDER);
    } finally {
      await db.close();
    }
    const bystander = (
      await postJson<{ signedToken: string }>(service.origin, '/auth', {
        email: BYSTANDER.email,
        password: BYSTANDER.pin,
        expoPushToken: null,
        userLanguage: 'En',
      })
    ).signedToken;
    const headers = { 'content-type': 'application/json', authorization: bystander };
    // The service's real answer becomes the bare server's fixed one, so the ratio compares the
    // work behind the reply and not its size.
    const reply = await postJson<unknown>(service.origin, '/getUserInfo', JSON.parse(userInfoBody), bystander);
    const target = { url: `${service.origin}/api/getUserInfo`, headers, body: userInfoBody };
    userInfo = await measureAt(target, service.pid);
    const bare = await startConstantServer(reply);
    try {
      constant = await measureAt({ ...target, url: `${bare.origin}/api/getUserInfo` }, bare.pid);
    } finally {
      await bare.stop();
      bare.done();
    }

    const category = await seedLargestCategory(service.origin, abuser);
    const load = {
      url: `${service.origin}/api/getCategoryInfo`,
      headers: { 'content-type': 'application/json', authorization: abuser },
      body: JSON.stringify({ _id: category }),
    };
    // Not awaited, so the probes run against it. It lasts 500 ms longer than the probe window,
    // which keeps the last probes under load too.
    const loading = runLoad(load, { connections: 2, durationMs: PROBE_MS + 500 });
    const probeEnd = performance.now() + PROBE_MS;
    fairness = await probe(service.origin, bystander, () => performance.now() > probeEnd);
    const loaded = await loading;
    notes.push(
      `service.fairness: the abuser got ${loaded.ok} category replies of ${loaded.bodyBytes} bytes (${loaded.failed} failed)`,
    );

    const lock = await holdLock(service.databasePath, LOCK_HOLD_MS);
    // Reading stops 250 ms before the lock is due to be released, at 4750 ms, so that the last
    // probes still meet a held lock.
    const lockEnd = performance.now() + LOCK_HOLD_MS - 250;
    // Started before the reads and awaited after them, so the write is pending while they run. It
    // has an agent of its own and does not queue for the probe's single socket. Its status is
    // reported in the notes, not checked.
    const write = (async () => {
      const began = performance.now();
      const status = await post(
        new http.Agent(),
        new URL(`${service.origin}/api/sendSupportMessage`),
        bystander,
        JSON.stringify({ message: 'while locked' }),
      );
      return `a write during the lock answered ${status} after ${Math.round(performance.now() - began)} ms`;
    })();
    lockRead = await probe(service.origin, bystander, () => performance.now() > lockEnd);
    lockWrite = await write;
    await lock.done;
  } finally {
    await service.stop();
  }
  notes.push(
    `service.userinfo: ${USERINFO_CONNECTIONS} connections; service ${Math.round(userInfo.load.rps)}/s, bare Fastify ${Math.round(constant.load.rps)}/s`,
    `service.fairness: ${fairness.length} probes over ${PROBE_MS / 1000} s; service.lock_read: ${lockRead.length} probes; ${lockWrite}`,
  );
  // The ratio is service over bare Fastify: 6000/s against 10000/s gives 0.6, which just meets its
  // goal. For the two latencies lower is better.
  const figures = {
    'service.userinfo_rps_ratio': userInfo.load.rps / constant.load.rps,
    'service.fairness_p99_ms': percentile(fairness, 99),
    'service.lock_read_p99_ms': percentile(lockRead, 99),
  };
  const checks = [
    target('service.userinfo_rps_ratio', figures['service.userinfo_rps_ratio'] >= 0.6, '>= 0.6'),
    target('service.fairness_p99_ms', figures['service.fairness_p99_ms'] <= 50, '<= 50'),
    target('service.lock_read_p99_ms', figures['service.lock_read_p99_ms'] <= 50, '<= 50'),
  ];
  return { figures, notes, checks };
}

/**
 * Gives lines such as `service.fairness_p99_ms <= 50: met`. Inside the `try` block above, a
 * constant of the same name hides this function, so the checks are built after that block.
 */
function target(name: string, met: boolean, goal: string): string {
  return `${name} ${goal}: ${met ? 'met' : 'NOT met'}`;
}

function measureAt(
  target: { url: string; headers: Record<string, string>; body: string },
  pid: number,
): Promise<Measured> {
  return measure(target, pid, USERINFO_CONNECTIONS);
}
