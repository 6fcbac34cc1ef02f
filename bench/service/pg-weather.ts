// The service on PostgreSQL in bad weather: how soon it serves again after a restart of the
// database, and how another user's reads fare while one account is flooded with sign-ins. Its own
// throw-away cluster and one instance.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startTestCluster } from '../../scripts/postgres-cluster.mjs';
import { createAccount } from '../../server/src/agent-commands';
import { openDatabase } from '../../server/src/open-database';
import { percentile } from '../stats';
import type { BenchResult } from '../types';
import { demoAccount, demoToken, postJson } from './client';
import { startReferenceService } from './reference';

/**
 * Sign-ins sent at once in each round; five rounds make 1000 in all.
 */
const FLOOD = 200;
const FLOOD_ROUNDS = 5;
/** One read of the other user this often during a flood. */
const VICTIM_EVERY_MS = 5;
const RESTARTS = 3;
/**
 * The pause between attempts, both for the plain connections and for the reads during a restart,
 * so it limits how finely the recovery is timed.
 */
const PROBE_MS = 5;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Both times come from `performance.now()` in this process, so they can be compared with the
 * moment `acceptedAgain` returns. Status 0 means no complete answer came.
 */
interface Timed {
  status: number;
  startedAt: number;
  endedAt: number;
}

/**
 * Never rejects for a failed request: a broken connection or the 30 s timeout gives status 0.
 * `readWhile` depends on this, since it leaves many of these promises unawaited while it goes on.
 */
async function timedPost(origin: string, route: string, body: unknown, token?: string): Promise<Timed> {
  const startedAt = performance.now();
  try {
    const response = await fetch(`${origin}/api${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { authorization: token }) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    // The body is read to its end so that `endedAt` covers the whole answer and not just its
    // headers.
    await response.arrayBuffer();
    return { status: response.status, startedAt, endedAt: performance.now() };
  } catch {
    return { status: 0, startedAt, endedAt: performance.now() };
  }
}

/**
 * Another user's reads while `during` runs, started at a steady pace whether or not the earlier
 * ones are answered, as a user's taps are: a stall shows in every read that meets it.
 */
async function readWhile(origin: string, token: string, during: Promise<unknown>): Promise<Timed[]> {
  let done = false;
  void during.finally(() => (done = true));
  const reads: Promise<Timed>[] = [];
  while (!done) {
    // Pushed without awaiting. If the service stalls for 50 ms, up to about ten reads pile up and
    // each shows its share of the stall; a reader that waited would record just one slow read.
    reads.push(timedPost(origin, '/getPlaylists', {}, token));
    await pause(VICTIM_EVERY_MS);
  }
  // Reads still open when the flood ends are waited for, so the slowest ones are not lost from the
  // percentile.
  return Promise.all(reads);
}

/** When a plain connection is accepted again after `restart` began refusing them. */
async function acceptedAgain(url: string, restart: Promise<void>): Promise<number> {
  // A connection accepted before any attempt has failed still belongs to the server about to go
  // down, so success counts only after a failure.
  let refused = false;
  let finished = false;
  void restart.finally(() => (finished = true));
  for (;;) {
    // A `pg` client cannot connect a second time, so every attempt needs a new one.
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 });
    // Without a listener, an `error` event from a connection cut by the restart would end this
    // process.
    client.on('error', () => undefined);
    try {
      await client.connect();
      // Taken before the connection is closed, so the time of closing does not count.
      const at = performance.now();
      await client.end();
      if (refused) return at;
      if (finished) throw new Error('the restart never refused a connection');
    } catch {
      refused = true;
    }
    await pause(PROBE_MS);
  }
}

export async function runServicePgWeatherBench(): Promise<BenchResult> {
  const notes: string[] = [];
  const cluster = await startTestCluster();
  const env = { DATABASE_URL: cluster.url, VELMARIND_TOKEN_SECRET: randomBytes(32).toString('hex') };
  const service = await startReferenceService({ env });
  try {
    const db = await openDatabase({ databasePath: '', databaseUrl: cluster.url });
    try {
      await createAccount({ db, now: Date.now }, { email: 'victim@bench.test', nickname: 'victim', pin: '123456789' });
    } finally {
      await db.close();
    }
    const victimReply = await postJson<{ signedToken: string }>(service.origin, '/auth', {
      email: 'victim',
      password: '123456789',
      expoPushToken: null,
      userLanguage: 'En',
    });
    const victim = victimReply.signedToken;
    await demoToken(service.origin);
    const { login, pin } = demoAccount();

    const victimReads: Timed[] = [];
    const floodStatuses: Record<number, number> = {};
    for (let round = 0; round < FLOOD_ROUNDS; round += 1) {
      // All 200 requests leave without waiting for one another. The promise is handed to
      // `readWhile`, which keeps reading as the other user until it settles.
      const flood = Promise.all(
        Array.from({ length: FLOOD }, () =>
          timedPost(service.origin, '/auth', { email: login, password: pin, expoPushToken: null, userLanguage: 'En' }),
        ),
      );
      victimReads.push(...(await readWhile(service.origin, victim, flood)));
      // The flood is over by now, so this only collects its results and counts them by status;
      // sign-ins without an answer are counted under 0.
      for (const reply of await flood) floodStatuses[reply.status] = (floodStatuses[reply.status] ?? 0) + 1;
    }
    // Failed reads are included with the time they took, so a read that timed out weighs in at
    // about 30000 ms.
    const victimP99 = percentile(
      victimReads.map((read) => read.endedAt - read.startedAt),
      99,
    );
    const victimFailed = victimReads.filter((read) => read.status !== 200).length;
    notes.push(
      `service.pg_pool_victim_p99_ms: ${victimReads.length} reads of another user during ${FLOOD_ROUNDS} floods of ${FLOOD} parallel sign-ins ` +
        `(sign-ins answered ${JSON.stringify(floodStatuses)}; ${victimFailed} reads not 200), started every ${VICTIM_EVERY_MS} ms, all from one client process`,
    );

    const recoveries: number[] = [];
    const meanwhile: Record<number, number> = {};
    for (let n = 0; n < RESTARTS; n += 1) {
      // Shared between the reader and the restart below: the reader waits for `accepted` to be set
      // before it may set `firstOk`, which in turn ends its loop.
      const seen: { accepted?: number; firstOk?: number } = {};
      const reader = (async () => {
        while (seen.firstOk === undefined) {
          const read = await timedPost(service.origin, '/getPlaylists', {}, victim);
          meanwhile[read.status] = (meanwhile[read.status] ?? 0) + 1;
          // A 200 from before the database accepted connections again says nothing about recovery,
          // so it is only counted in `meanwhile`.
          if (seen.accepted !== undefined && read.status === 200) seen.firstOk = read.endedAt;
          await pause(PROBE_MS);
        }
      })();
      // Begun after the reader, so that reads are already under way when the database goes down.
      const restart = cluster.restart();
      seen.accepted = await acceptedAgain(cluster.url, restart);
      await restart;
      await reader;
      // If the database accepts again at 10400 and the first 200 ends at 10950, the recovery is
      // 550 ms.
      recoveries.push(Math.max(0, (seen.firstOk ?? seen.accepted) - seen.accepted));
      await pause(500);
    }
    // The worst restart is the figure, so one slow recovery cannot hide behind two quick ones.
    const recovery = Math.max(...recoveries);
    notes.push(
      `service.pg_restart_recovery_ms: the longest of ${RESTARTS} fast restarts, from PostgreSQL accepting connections again ` +
        `to the first 200 (${recoveries.map((ms) => Math.round(ms)).join(', ')} ms; answers meanwhile ${JSON.stringify(meanwhile)})`,
    );
    return {
      figures: {
        'service.pg_restart_recovery_ms': recovery,
        'service.pg_pool_victim_p99_ms': victimP99,
      },
      notes,
      checks: [
        `service.pg_restart_recovery_ms <= 2000: ${recovery <= 2000 ? 'met' : 'NOT met'}`,
        `service.pg_pool_victim_p99_ms <= 100: ${victimP99 <= 100 ? 'met' : 'NOT met'}`,
      ],
    };
  } finally {
    // The service is stopped first, while its database is still running.
    await service.stop();
    cluster.stop();
  }
}
