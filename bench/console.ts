// Console bench: how long each console action takes on the embedded database (a WAL file, as in
// production), with the service as busy with data as a support desk's: thousands of accounts,
// tens of thousands of support messages and history entries. Requests go in-process, so the
// figures are the service's own time, without the network.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createAgent } from '../server/src/agent-commands';
import { buildServer } from '../server/src/app';
import { SESSION_COOKIE } from '../server/src/console/session';
import { CSRF_HEADER, type SessionReply } from '../server/src/console/protocol';
import { hashPin } from '../server/src/pins';
import { loadSettings } from '../server/src/settings';
import { median, percentile } from './stats';
import type { BenchResult } from './types';

/**
 * With the two counts below this gives 30,000 messages and 60,000 history rows.
 */
const ACCOUNTS = 3_000;
const MESSAGES_PER_ACCOUNT = 10;
const HISTORY_PER_ACCOUNT = 20;
const ROUNDS = 25;
/** What an agent should never wait longer than for one action. */
const LIMIT_MS = 1_000;

/**
 * Fills the tables with direct inserts instead of going through the service's routes, so the row
 * layout here has to follow the database schema.
 */
async function seed(app: FastifyInstance): Promise<void> {
  const { db } = app.velmarind;
  // One hash for all: hashing is measured where it belongs, in the actions that hash.
  const pinHash = await hashPin('123456789');
  const account = `INSERT INTO accounts (id, email, nickname, pin_hash, name, created_at) VALUES (?, ?, ?, ?, ?, ?)`;
  const name = 'INSERT INTO login_names (name_key, account_id) VALUES (?, ?)';
  const message = 'INSERT INTO support_messages (account_id, sender_id, message, at) VALUES (?, ?, ?, ?)';
  const history = 'INSERT INTO history (account_id, program_id, at) VALUES (?, ?, ?)';
  const program = (await db.get<{ id: string }>('SELECT id FROM programs LIMIT 1'))?.id ?? 'none';
  // One transaction holds all 99,000 inserts (33 per account), which avoids a commit per row and
  // leaves nothing half-seeded if one fails.
  await db.transaction(async (tx) => {
    for (let n = 0; n < ACCOUNTS; n += 1) {
      // `someone` in `runConsoleBench` rebuilds these ids as login emails, so the prefix and the
      // padding to six digits must stay the same in both places.
      const id = `bench${String(n).padStart(6, '0')}`;
      await tx.run(account, [id, `${id}@bench.test`, id, pinHash, `Bench User ${n}`, n]);
      // Two login names per account: the email and the nickname, which equals the id.
      await tx.run(name, [`${id}@bench.test`, id]);
      await tx.run(name, [id, id]);
      for (let m = 0; m < MESSAGES_PER_ACCOUNT; m += 1) {
        // Every other thread ends with an answer, so the inbox has both kinds to sort.
        const sender = m === MESSAGES_PER_ACCOUNT - 1 && n % 2 === 0 ? 'support' : id;
        // Times step by 100 per account: account 5 has its messages at 500 to 509 and its history
        // at 500 to 519. Up to 100 rows per account, the ranges of neighbours do not overlap.
        await tx.run(message, [id, sender, `Message ${m} of ${id}`, n * 100 + m]);
      }
      for (let h = 0; h < HISTORY_PER_ACCOUNT; h += 1) await tx.run(history, [id, program, n * 100 + h]);
    }
  });
}

interface Desk {
  get: (url: string) => Promise<number>;
  post: (url: string, body: unknown) => Promise<number>;
}

/**
 * Creates an admin agent straight in the database, then signs in through the real route, so the
 * returned `Desk` carries a genuine session cookie and CSRF token.
 */
async function signIn(app: FastifyInstance): Promise<Desk> {
  const password = 'bench agent password';
  await createAgent({ db: app.velmarind.db, now: Date.now }, { email: 'bench@support.test', role: 'admin', password });
  const reply = await app.inject({
    method: 'POST',
    url: '/console/api/session',
    payload: { email: 'bench@support.test', password },
  });
  // Keeps the `name=value` part before the first semicolon. A missing header turns into the text
  // "undefined", which the check on the next line rejects.
  const cookie = /^[^;]+/.exec(String(reply.headers['set-cookie']))?.[0] ?? '';
  if (!cookie.startsWith(`${SESSION_COOKIE}=`)) throw new Error(`console sign-in failed: ${reply.body}`);
  const { csrfToken } = reply.json<SessionReply>();
  // Times one in-process request up to its complete response. A status other than 200 throws and
  // ends the bench, so a quick refusal cannot pass for a fast action.
  const timed = async (run: () => Promise<LightMyRequestResponse>): Promise<number> => {
    const began = performance.now();
    const response = await run();
    const ms = performance.now() - began;
    if (response.statusCode !== 200) throw new Error(`${response.statusCode}: ${response.body.slice(0, 200)}`);
    return ms;
  };
  return {
    get: (url) => timed(() => app.inject({ method: 'GET', url: `/console/api${url}`, headers: { cookie } })),
    // Unlike `get`, this also sends the CSRF token from the sign-in reply beside the cookie.
    post: (url, body) =>
      timed(() =>
        app.inject({
          method: 'POST',
          url: `/console/api${url}`,
          headers: { cookie, [CSRF_HEADER]: csrfToken },
          payload: body as Record<string, unknown>,
        }),
      ),
  };
}

export async function runConsoleBench(): Promise<BenchResult> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmarind-bench-console-'));
  // Settings are loaded from an empty environment, so variables set on the machine do not leak in.
  // The overrides must come after the spread to win.
  const app = await buildServer({
    ...loadSettings({}),
    databasePath: path.join(folder, 'velmarind.sqlite'),
    webRoot: path.join(folder, 'no-web'),
    consoleRoot: path.join(folder, 'no-console'),
    tokenSecret: 'a-bench-secret-of-at-least-thirty-two-bytes',
    demoLogin: '',
  });
  try {
    await seed(app);
    const desk = await signIn(app);
    // Spreads the rounds over the accounts: n = 1 gives 1919 and n = 2 gives 838. Since 7919
    // shares no factor with 3,000, accounts repeat only after 3,000 rounds; a changed `ACCOUNTS`
    // should keep that property.
    const someone = (n: number) => `bench${String((n * 7919) % ACCOUNTS).padStart(6, '0')}@bench.test`;
    // The actions run in this order on one database, so `inbox` and `thread` are timed before
    // `answer` adds messages. `create_account` relies on `n` being different in each round to get
    // unused emails and nicknames.
    const actions: [name: string, run: (n: number) => Promise<number>][] = [
      ['search', (n) => desk.get(`/accounts?q=${encodeURIComponent(`user ${n}`)}`)],
      ['account', (n) => desk.get(`/account?login=${encodeURIComponent(someone(n))}`)],
      ['inbox', () => desk.get('/inbox')],
      ['thread', (n) => desk.get(`/thread?login=${encodeURIComponent(someone(n))}`)],
      ['answer', (n) => desk.post('/thread/answer', { login: someone(n), message: `Answer ${n}` })],
      ['suspend', (n) => desk.post('/account/suspension', { login: someone(n), suspended: n % 2 === 0 })],
      ['create_account', (n) => desk.post('/accounts', { email: `new${n}@bench.test`, nickname: `new${n}` })],
      ['replace_pin', (n) => desk.post('/account/pin', { login: someone(n) })],
      ['audit', () => desk.get('/audit')],
    ];
    const figures: Record<string, number> = {};
    const checks: string[] = [];
    let slowest = 0;
    for (const [name, run] of actions) {
      const times: number[] = [];
      // Rounds run one after another, so the times contain no waiting behind other requests of the
      // bench.
      for (let n = 0; n < ROUNDS; n += 1) times.push(await run(n));
      // The limit is judged on the slowest round, not on a percentile. Going over it only puts
      // OVER in the check's text; nothing throws.
      const worst = Math.max(...times);
      slowest = Math.max(slowest, worst);
      figures[`console.${name}_p50_ms`] = median(times);
      figures[`console.${name}_p95_ms`] = percentile(times, 95);
      checks.push(
        `console ${name}: worst ${worst.toFixed(1)} ms ${worst < LIMIT_MS ? 'within' : 'OVER'} ${LIMIT_MS} ms`,
      );
    }
    figures['console.slowest_action_ms'] = slowest;
    return {
      figures,
      notes: [
        `console bench: ${ACCOUNTS} accounts, ${ACCOUNTS * MESSAGES_PER_ACCOUNT} support messages, ${ROUNDS} rounds per action`,
      ],
      checks,
    };
  } finally {
    // The server closes first so that the database file is no longer in use when its folder is
    // deleted. Both also happen when seeding, sign-in or an action throws.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
