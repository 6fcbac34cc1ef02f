// The console's lists for a full day's work: every account a page at a time in three orders with
// the search as a filter, and the support inbox past its first page, waiting threads first.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { answerSupport, createAccount } from '../src/agent-commands';
import { INBOX_PAGE_SIZE } from '../src/console/routes';
import type { AccountListReply, InboxReply } from '../src/console/protocol';
import { ACCOUNT_PAGE_SIZE } from '../src/store/account-list';
import { Support } from '../src/store/support';
import { type ConsoleClient, signedInAgent } from './console-client';
import { type TestServer, startServer } from './helpers';

/**
 * One step of the test clock, in milliseconds. Accounts and threads are made a minute apart, so no
 * two share a time that an order depends on.
 */
const MINUTE = 60_000;

/**
 * Checks the status before the cast, so a refusal fails here with the reply's body as its message.
 * The test of refused queries calls `desk.get` itself for that reason.
 */
async function list(desk: ConsoleClient, query: string): Promise<AccountListReply> {
  const reply = await desk.get(`/accounts/list${query}`);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body as AccountListReply;
}

describe('account list', () => {
  let server: TestServer;
  let desk: ConsoleClient;
  // Five more than a page, so the second page is a short one whose length can be checked.
  const total = ACCOUNT_PAGE_SIZE + 5;

  before(async () => {
    server = await startServer();
    // Nicknames in an order unlike the order of creation; letter case must not matter.
    for (let n = 0; n < total; n += 1) {
      server.clock.advance(MINUTE);
      // Even `n` gives `Z`, odd `n` gives `a`, and the number falls as `n` rises: `n` = 0 has the
      // highest number, `n` = 1 one less. A case-sensitive order would put the `Z` names first.
      const nickname = `${n % 2 === 0 ? 'Z' : 'a'}nick${String(total - n).padStart(3, '0')}`;
      await createAccount(server.ctx, {
        email: `list${n}@example.test`,
        nickname,
        pin: '123456789',
        name: `Person ${n}`,
      });
    }
    // Two sign-ins, the later one last made.
    for (const login of ['list3@example.test', 'list7@example.test']) {
      server.clock.advance(MINUTE);
      assert.equal((await server.signIn(login, '123456789')).status, 200);
    }
    desk = await signedInAgent(server, 'lists@example.test', 'agent');
  });
  // `server` is still unset if start-up failed; the optional call then keeps this hook from adding
  // an error of its own.
  after(() => server?.close());

  it('pages through every account newest first, without overlap or gap', async () => {
    const first = await list(desk, '');
    assert.equal(first.total, total);
    assert.equal(first.accounts.length, ACCOUNT_PAGE_SIZE);
    assert.equal(first.accounts[0]?.email, `list${total - 1}@example.test`);
    const second = await list(desk, `?offset=${ACCOUNT_PAGE_SIZE}`);
    assert.equal(second.accounts.length, 5);
    const emails = [...first.accounts, ...second.accounts].map((account) => account.email);
    // An account shown on both pages, or missing from both, would leave fewer distinct addresses
    // than `total`.
    assert.equal(new Set(emails).size, total);
    assert.equal(emails.at(-1), 'list0@example.test');
  });

  it('orders by nickname ignoring letter case, and by the latest sign-in with never-signed-in last', async () => {
    const byName = (await list(desk, '?sort=nickname')).accounts.map((account) => account.nickname);
    // Sorts a copy, since `sort` works in place and would otherwise reorder `byName` and compare
    // it with itself.
    const expected = [...byName].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
    assert.deepEqual(byName, expected);
    assert.match(byName[0] ?? '', /^a/);
    const bySignIn = (await list(desk, '?sort=last-sign-in')).accounts;
    // The third address is compared with itself: which account leads the never-signed-in ones is
    // left open, only its missing sign-in time matters.
    assert.deepEqual(
      bySignIn.slice(0, 3).map((account) => [account.email, account.lastSignInAt !== null]),
      [
        ['list7@example.test', true],
        ['list3@example.test', true],
        [bySignIn[2]?.email, false],
      ],
    );
    assert.ok((bySignIn[0]?.lastSignInAt ?? 0) > (bySignIn[1]?.lastSignInAt ?? 0));
  });

  it('filters by e-mail address, nickname or name, literally, in any order; an empty filter is the whole list', async () => {
    // The count of 11 holds while `total` is between 20 and 100. Below that "Person 19" does not
    // exist; above it "Person 100" would match as well.
    const filtered = await list(desk, `?filter=${encodeURIComponent('PERSON 1')}&sort=nickname`);
    // "Person 1", "Person 10" … "Person 19".
    assert.equal(filtered.total, 11);
    assert.ok(filtered.accounts.every((account) => account.name.startsWith('Person 1')));
    // As a LIKE wildcard, `%` would match every account; taken literally it matches none.
    assert.equal((await list(desk, `?filter=${encodeURIComponent('%')}`)).total, 0);
    assert.equal((await list(desk, '?filter=%20%20')).total, total);
  });

  it('refuses an unknown order or a page start that is not a whole number', async () => {
    // `1e3` would pass a plain number conversion as 1000, so the text itself has to be digits.
    // `99999999` is all digits and still refused, so the start also has an upper bound.
    for (const query of ['?sort=oldest', '?offset=-1', '?offset=1e3', '?offset=99999999']) {
      assert.equal((await desk.get(`/accounts/list${query}`)).status, 400, query);
    }
    assert.equal((await server.call('GET', '/console/api/accounts/list')).status, 401);
  });
});

describe('inbox pages', () => {
  let server: TestServer;
  let desk: ConsoleClient;
  const threads = INBOX_PAGE_SIZE + 3;
  // Two early threads and the newest one are answered, so an order by time alone would mix them
  // with the waiting ones. Three answered threads also fill the three places past the first page.
  const answered = new Set([1, 2, threads - 1]);

  before(async () => {
    server = await startServer();
    for (let n = 0; n < threads; n += 1) {
      server.clock.advance(MINUTE);
      const created = await createAccount(server.ctx, {
        email: `inbox${n}@example.test`,
        nickname: `inbox${n}`,
        pin: '123456789',
      });
      await new Support(server.app.velmarind.db).add(
        created.account.id,
        created.account.id,
        `Question ${n}`,
        server.clock.ms,
      );
      if (answered.has(n)) await answerSupport(server.ctx, created.account.email, `Answer ${n}`);
    }
    desk = await signedInAgent(server, 'inbox@example.test', 'agent');
  });
  after(() => server?.close());

  it('goes past the first page; waiting threads come first, the longest waiting on top', async () => {
    const first = (await desk.get('/inbox')).body as InboxReply;
    assert.equal(first.threads.length, INBOX_PAGE_SIZE);
    assert.equal(first.hasMore, true);
    assert.equal(first.threads[0]?.email, 'inbox0@example.test');
    const second = (await desk.get(`/inbox?offset=${INBOX_PAGE_SIZE}`)).body as InboxReply;
    assert.equal(second.hasMore, false);
    const all = [...first.threads, ...second.threads];
    assert.equal(new Set(all.map((thread) => thread.accountId)).size, threads);
    const waiting = all.map((thread) => thread.unanswered > 0);
    // Expects one unbroken run of waiting threads followed by the answered ones, across the page
    // border.
    assert.deepEqual(waiting, [...Array(threads - answered.size).fill(true), ...Array(answered.size).fill(false)]);
    assert.equal((await desk.get('/inbox?offset=x')).status, 400);
  });
});
