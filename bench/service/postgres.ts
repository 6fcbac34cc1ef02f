// The service on PostgreSQL: official category loads against bare Fastify answering the same
// bytes, and `/getUserInfo` through two instances on one database against one instance, all in
// one run on a throw-away cluster of the bench's own.
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { AccessibleCategoriesReply } from '../../service/records';
import { startTestCluster } from '../../scripts/postgres-cluster.mjs';
import type { BenchResult } from '../types';
import { demoToken, postJson } from './client';
import { type Measured, categoryLoadAt, combined, measureInTurns, ratioInTurns, startConstantServer } from './index';
import { type LoadOptions, type LoadResult, type LoadTarget, runLoad } from './load';
import { REPO_ROOT } from './process';
import { type ReferenceService, startReferenceService } from './reference';

/**
 * Connections per load, not per run: with two instances loaded at once, each load process opens
 * its own 10, so the machine carries 20.
 */
const CONNECTIONS = 10;
const DURATION_MS = 8_000;
const WARMUP_MS = 2_000;

/**
 * Runs one load outside this process, so that generating requests does not share an event loop
 * with the bench. The job goes in as JSON in LOAD_JOB and the result comes back as JSON on
 * standard output, so the worker may print nothing else there. Its error output goes straight to
 * the bench's own.
 */
function loadInProcess(target: LoadTarget, options: LoadOptions): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'load-worker.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, LOAD_JOB: JSON.stringify({ target, options }) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      // A throw inside an event handler would not reject the promise by itself; the catch turns
      // both a bad exit code and output that is not JSON into a rejection.
      try {
        if (code !== 0) throw new Error(`the load process ended with ${code}`);
        resolve(JSON.parse(output) as LoadResult);
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}

export async function runServicePostgresBench(): Promise<BenchResult> {
  const notes: string[] = [];
  const cluster = await startTestCluster();
  // Both instances get the same database and the same secret, because the token obtained from the
  // first is also sent to the second.
  const env = { DATABASE_URL: cluster.url, VELMARIND_TOKEN_SECRET: randomBytes(32).toString('hex') };
  // Each service is added as soon as it runs, so the finally block still stops the first when the
  // second fails to start.
  const services: ReferenceService[] = [];
  try {
    const first = await startReferenceService({ env });
    services.push(first);
    // The second instance finds the catalog and the demo account made by the first.
    const second = await startReferenceService({ env });
    services.push(second);
    const token = await demoToken(first.origin);
    const headers = { 'content-type': 'application/json', authorization: token };

    const categories = await postJson<AccessibleCategoriesReply>(
      first.origin,
      '/getAllaccessibleCategories',
      {},
      token,
    );
    const official = categories.CategoriesAll[0]?._id;
    if (official === undefined) throw new Error('the bundled catalog has no category');
    // One real reply is taken up front and handed to both constant servers, so the three targets
    // differ in the work behind the bytes and not in the bytes.
    const reply = await postJson<unknown>(first.origin, '/getCategoryInfo', { _id: official }, token);
    const bare = await startConstantServer(reply);
    // The fair ceiling on PostgreSQL: the same bytes after one round trip through a pool of the service's size.
    let roundTrip: Awaited<ReturnType<typeof startConstantServer>> | undefined;
    let turns: Measured[][];
    try {
      // Started inside the try, so a failure here still stops the bare server; roundTrip is then
      // undefined, hence the optional calls in the finally.
      roundTrip = await startConstantServer(reply, 'pg', { ANCHOR_PG_URL: cluster.url });
      const at = categoryLoadAt(headers, official);
      // The order of the targets fixes the order of the destructuring below: service, bare, round
      // trip.
      turns = await measureInTurns([at(first), at(bare), at(roundTrip)]);
    } finally {
      // Both comparison servers end before the /getUserInfo loads, which then do not share the
      // cores with them.
      await bare.stop();
      bare.done();
      await roundTrip?.stop();
      roundTrip?.done();
    }
    const [categoryTurns = [], constantTurns = [], anchoredTurns = []] = turns;
    const category = combined(categoryTurns);
    const constant = combined(constantTurns);
    const anchored = combined(anchoredTurns);
    const overBytes = ratioInTurns(categoryTurns, constantTurns);
    const overRoundTrip = ratioInTurns(categoryTurns, anchoredTurns);

    const userInfo = (origin: string) => ({
      url: `${origin}/api/getUserInfo`,
      headers,
      body: JSON.stringify({ pushToken: null, appVersion: '3.1' }),
    });
    const load = { connections: CONNECTIONS, durationMs: DURATION_MS };
    // A warm-up whose result is dropped. durationMs must follow the spread, or the 8 seconds of
    // the full load would replace these 2.
    await runLoad(userInfo(first.origin), { ...load, durationMs: WARMUP_MS });
    // Awaited before the pair starts, so the single-instance rate is measured without the other
    // load running.
    const one = await loadInProcess(userInfo(first.origin), load);
    // Both loads run at the same time, so the two instances compete for the same cores and
    // database; only then may their rates be added.
    const [a, b] = await Promise.all([
      loadInProcess(userInfo(first.origin), load),
      loadInProcess(userInfo(second.origin), load),
    ]);
    const cores = os.availableParallelism();
    // The per-round ratios show the spread behind the single figure: 450/s against 500/s prints
    // 0.90, and a round with no counterpart prints NaN.
    notes.push(
      `service.pg: category ${Math.round(category.load.rps)}/s, bare Fastify ${Math.round(constant.load.rps)}/s, ` +
        `bare Fastify after one SELECT 1 ${Math.round(anchored.load.rps)}/s (${category.load.bodyBytes} bytes)`,
      `service.pg_category_vs_roundtrip by round: ${categoryTurns
        .map((turn, round) => (turn.load.rps / (anchoredTurns[round]?.load.rps ?? NaN)).toFixed(2))
        .join(' / ')}`,
      `service.pg_two_instances: /getUserInfo ${Math.round(one.rps)}/s on one instance, ${Math.round(a.rps)}/s + ${Math.round(b.rps)}/s on two; ` +
        `${CONNECTIONS} connections each from a load process of its own, ${cores} cores shared by the instances, PostgreSQL and this load`,
    );
    // Failed requests are reported as a note only; they neither stop the bench nor change the
    // ratios.
    const failed =
      category.load.failed + constant.load.failed + anchored.load.failed + one.failed + a.failed + b.failed;
    if (failed > 0) notes.push(`service.pg: ${failed} requests failed`);
    // The two-instance figure is a ratio of rates: 900/s and 800/s together against 1000/s alone
    // give 1.7, where 1 means no gain from the second instance.
    return {
      figures: {
        'service.pg_category_rps_ratio': overBytes,
        'service.pg_category_vs_roundtrip': overRoundTrip,
        'service.pg_two_instances_rps': (a.rps + b.rps) / one.rps,
      },
      notes,
      // Over the bytes anchor, which reads no database, the ratio only shows what PostgreSQL costs; the
      // round trip is the floor a reply that checks its caller can be held to.
      checks: [`service.pg_category_vs_roundtrip >= 0.8: ${overRoundTrip >= 0.8 ? 'met' : 'NOT met'}`],
    };
  } finally {
    // The services stop one after another before the cluster does, so the database outlives the
    // processes that use it.
    for (const service of services) await service.stop();
    cluster.stop();
  }
}
