/*
 * Runs misuse against a real server started for the tests and checks both the answers and what
 * ends up stored. The first three suites share one server with the default quotas and move its
 * clock by hand to open a new minute; the last starts its own with very high quotas, so that only
 * the count limits can refuse. The quota and count-limit suites are tables: a case prepares a
 * user, returns one write to repeat, and counts what was kept.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { CategoryInfoReply, SupportMessagesReply } from '../../service/records';
import { listHistory } from '../src/agent-commands';
import { STORAGE_LIMITS } from '../src/limits';
import { DEFAULT_WRITE_QUOTAS, QUOTA_MESSAGES, type QuotaKind } from '../src/quotas';
import { type Reply, type TestServer, type TestUser, field, startServer } from './helpers';

// What an abuser sends, what they are answered, that nothing already stored is lost and that
// another user goes on being served as before.

let server: TestServer;

before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * Checks the status here, with the reply body as the message, so a failed set-up shows at its
 * source and not as a missing `_id` further on.
 */
async function newCategory(user: TestUser, name = 'Mine'): Promise<string> {
  const reply = await server.post('/api/create', user.token, { type: 'Category', title: name, playlist: true });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return field(reply, '_id');
}

async function newCourse(user: TestUser, categoryId: string, name = 'Course'): Promise<string> {
  const reply = await server.post('/api/create', user.token, { type: 'Course', categoryId, title: name });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return field(reply, '_id');
}

/**
 * The store keeps only the latest `SUPPORT_MESSAGES_KEPT` messages, so this count stops growing
 * there. The flood case can expect one more per accepted message only while the support quota fits
 * within that number.
 */
async function threadLength(user: TestUser): Promise<number> {
  return ((await server.post('/api/getSupportMessages', user.token)).body as SupportMessagesReply).messages.length;
}

interface FloodCase {
  /**
   * Picks both the quota and the refusal text, so a case must write through an endpoint charged to
   * this kind.
   */
  kind: QuotaKind;
  /** Sets up what the writes need; returns one write. */
  prepare: (user: TestUser) => Promise<() => Promise<Reply>>;
  /** How many of the user's writes are stored. */
  stored: (user: TestUser) => Promise<number>;
}

const floods: FloodCase[] = [
  {
    kind: 'support',
    // Nothing needs preparing here. The write is a closure, so calling it again sends the same
    // 2000 characters as a new message.
    prepare: async (user) => () => server.post('/api/sendSupportMessage', user.token, { message: 'x'.repeat(2000) }),
    stored: threadLength,
  },
  {
    kind: 'history',
    prepare: async (user) => () =>
      server.post('/api/getSoundInfo', user.token, {
        _id: 'p1',
        courseId: 'course-a1',
        categoryId: 'cat-a',
        userCard: user.id,
      }),
    // The ceiling of 10_000 has to stay above the history quota plus its refused writes, or a
    // cut-off count would hide a wrong one.
    stored: async (user) => (await listHistory(server.ctx, user.login, 10_000)).length,
  },
  {
    kind: 'create',
    prepare: async (user) => {
      const category = await newCategory(user);
      // All flood courses land in this one category, so the create quota has to stay within the
      // 100 courses a category may hold; beyond that the answer would be 403 and not 429.
      return () => server.post('/api/create', user.token, { type: 'Course', categoryId: category, title: 'flood' });
    },
    stored: async (user) => {
      const categories = field<{ _id: string }[]>(await server.post('/api/getPlaylists', user.token), 'arr');
      // Categories and courses are both made through `/api/create`, so both count. After `prepare`
      // this gives 1, for one category without courses, and each accepted write adds one.
      let courses = categories.length;
      for (const category of categories) {
        const info = (await server.post('/api/getCategoryInfo', user.token, { _id: category._id })).body;
        courses += (info as CategoryInfoReply).CoursesMy.length;
      }
      return courses;
    },
  },
  {
    kind: 'edit',
    prepare: async (user) => {
      const category = await newCategory(user);
      const course = await newCourse(user, category);
      // The same program is added every time. Repeats are kept as separate entries, so the course
      // grows by one with each accepted write.
      return () => server.post('/api/addSoundtoCourse', user.token, { soundId: 'p2', courseId: course });
    },
    stored: async (user) => {
      // Reading the first category and its first course is enough, because `prepare` makes exactly
      // one of each for a fresh user.
      const category = field<{ _id: string }[]>(await server.post('/api/getPlaylists', user.token), 'arr')[0];
      const info = (await server.post('/api/getCategoryInfo', user.token, { _id: category?._id })).body;
      return (info as CategoryInfoReply).CoursesMy[0]?.sounds.length ?? 0;
    },
  },
];

describe('write quotas per user and minute', () => {
  for (const c of floods) {
    it(`answers ${c.kind} writes past ${DEFAULT_WRITE_QUOTAS[c.kind]} a minute with 429 and keeps the others`, async () => {
      // Both users are new for each kind, so no quota used up by an earlier case reaches this one.
      const abuser = await server.user();
      const bystander = await server.user();
      const write = await c.prepare(abuser);
      // Set-up writes fall out of the window.
      server.clock.advance(60_001);
      const before = await c.stored(abuser);
      const limit = DEFAULT_WRITE_QUOTAS[c.kind];
      // Tallies the replies by status, so one comparison covers how many were accepted, how many
      // were refused and that nothing else was answered.
      const statuses = new Map<number, number>();
      // The clock is not moved inside the loop, so all the writes fall into one window: the first
      // `limit` fit and the last five do not.
      for (let n = 0; n < limit + 5; n += 1) {
        const reply = await write();
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        if (reply.status === 429) assert.deepEqual(reply.body, { message: QUOTA_MESSAGES[c.kind] });
      }
      // Number keys become strings in both objects, so they compare equal. A single 500 would add
      // a third key and fail the test.
      assert.deepEqual(Object.fromEntries(statuses), { 200: limit, 429: 5 });
      // The answered writes are all stored; the refused ones are not.
      assert.equal(await c.stored(abuser), before + limit);

      // Runs while the abuser is still over the quota, so a counter shared between users would
      // answer 429 here.
      const other = await (await c.prepare(bystander))();
      assert.equal(other.status, 200, 'another user is not held back');
      server.clock.advance(60_001);
      assert.equal((await write()).status, 200, 'the quota frees up after a minute');
    });
  }
});

describe('bounded storage', () => {
  beforeEach(() => server.clock.advance(60_001));

  it(`refuses own courses holding more than ${STORAGE_LIMITS.MAX_OWN_PROGRAMS} programs in all with 403`, async () => {
    const user = await server.user();
    const category = await newCategory(user);
    // A full course: 1000 entries is the most one course may hold, and the ids cycle through p1 to
    // p5 (n = 4 gives p5, n = 5 gives p1 again).
    const full = Array.from({ length: 1000 }, (_, n) => ({ _id: `p${(n % 5) + 1}` }));
    const courses: string[] = [];
    // With a limit of 5000 this fills five courses and lands exactly on it. The limit must stay a
    // multiple of 1000 for that to hold.
    for (let n = 0; n < STORAGE_LIMITS.MAX_OWN_PROGRAMS / 1000; n += 1) {
      const course = await newCourse(user, category, `C${n}`);
      courses.push(course);
      assert.equal(
        (await server.post('/api/changePlaylist', user.token, { courseId: course, newArray: full })).status,
        200,
      );
    }
    // An empty course is still allowed at the limit, which counts programs. Being empty, it also
    // keeps the 1000 per course from being the reason for the refusals below.
    const spare = await newCourse(user, category, 'spare');
    const attempts: [string, unknown][] = [
      ['/api/addSoundtoCourse', { soundId: 'p1', courseId: spare }],
      ['/api/changePlaylist', { courseId: spare, newArray: [{ _id: 'p1' }] }],
    ];
    for (const [url, body] of attempts) {
      const reply = await server.post(url, user.token, body);
      assert.equal(reply.status, 403, url);
      // The number is written out in this pattern, so changing `MAX_OWN_PROGRAMS` means changing
      // it here too.
      assert.match(field(reply, 'message'), /at most 5000 programs/);
    }
    // Shrinking or keeping the size stays allowed.
    const shorter = full.slice(0, 999);
    assert.equal(
      (await server.post('/api/changePlaylist', user.token, { courseId: courses[0], newArray: shorter })).status,
      200,
    );
    // The shorter list brought the total to 4999, so the very write refused above now fits and
    // makes it 5000 again.
    assert.equal(
      (await server.post('/api/addSoundtoCourse', user.token, { soundId: 'p1', courseId: spare })).status,
      200,
    );
    const info = (await server.post('/api/getCategoryInfo', user.token, { _id: category })).body as CategoryInfoReply;
    // 999 + 4 × 1000 + 1 = 5000: neither refused attempt left anything behind.
    assert.equal(
      info.CoursesMy.reduce((sum, course) => sum + course.sounds.length, 0),
      STORAGE_LIMITS.MAX_OWN_PROGRAMS,
    );
  });

  it(`keeps the latest ${STORAGE_LIMITS.SUPPORT_MESSAGES_KEPT} support messages, in order`, async () => {
    const user = await server.user();
    const total = STORAGE_LIMITS.SUPPORT_MESSAGES_KEPT + 15;
    for (let n = 0; n < total; n += 1) {
      // Ten seconds apart, only about six messages fall into one minute, which keeps the support
      // quota from refusing any of them.
      server.clock.advance(10_000);
      const reply = await server.post('/api/sendSupportMessage', user.token, { message: `m${n}` });
      assert.equal(reply.status, 200);
    }
    const thread = ((await server.post('/api/getSupportMessages', user.token)).body as SupportMessagesReply).messages;
    assert.equal(thread.length, STORAGE_LIMITS.SUPPORT_MESSAGES_KEPT);
    // Messages m0 to m14 are the 15 beyond the limit and are gone, so the thread opens with m15.
    assert.equal(thread[0]?.message, `m${total - STORAGE_LIMITS.SUPPORT_MESSAGES_KEPT}`);
    assert.equal(thread.at(-1)?.message, `m${total - 1}`);
  });
});

describe('small faults', () => {
  let user: TestUser;
  let stranger: TestUser;
  let strangerCourse: string;
  let strangerCategory: string;

  before(async () => {
    user = await server.user();
    stranger = await server.user();
    // Real ids belonging to someone else, so a refusal further down is about ownership and not
    // about an id that does not exist.
    strangerCategory = await newCategory(stranger, 'Theirs');
    strangerCourse = await newCourse(stranger, strangerCategory);
  });
  // `user` is shared by the tests of this suite, so each one starts in a fresh quota window.
  beforeEach(() => server.clock.advance(60_001));

  it('answers a malformed body without a token with 401 on every protected endpoint', async () => {
    const routes: ['POST' | 'PUT', string][] = [
      ['POST', '/api/getCategoryInfo'],
      ['POST', '/api/create'],
      ['PUT', '/api/edit/course/abc'],
      ['POST', '/api/sendSupportMessage'],
      ['POST', '/api/getSoundInfo'],
      ['POST', '/api/changelanguage'],
    ];
    for (const [method, url] of routes) {
      // The JSON breaks off inside a string. A 401 shows that the token is checked before the body
      // is parsed; the other way round, the parse error would answer first.
      const reply = await server.call(method, url, { raw: '{"broken' });
      assert.equal(reply.status, 401, url);
      assert.equal(typeof field(reply, 'message'), 'string');
    }
    // With a token, the same body is a 400.
    assert.equal((await server.call('POST', '/api/create', { raw: '{"broken', token: user.token })).status, 400);
  });

  it('answers a path that does not decode with 400 {message}', async () => {
    // The first two hold bytes that are not valid UTF-8 and the last ends in an incomplete escape,
    // so percent-decoding fails for each. One path lies outside `/api`, as the rule covers the
    // whole server.
    for (const url of ['/%c0%ae', '/api/%c0%ae', '/api/edit/course/%E0%A4%A']) {
      const reply = await server.call('GET', url);
      assert.equal(reply.status, 400, url);
      // Exactly one key: Fastify's default error body would also carry fields such as `statusCode`
      // and `error`.
      assert.deepEqual(Object.keys(reply.body as object), ['message']);
    }
  });

  it('matches nothing for a search holding NUL', async () => {
    // "Calm" followed by NUL would find a program if the NUL were dropped or ended the text early,
    // and a NUL before `%` must not turn into a match for everything.
    for (const search of ['\u0000', 'Calm\u0000', '\u0000%']) {
      const reply = await server.post('/api/sounds', user.token, { skip: 0, search });
      assert.deepEqual(field(reply, 'sounds'), [], JSON.stringify(search));
    }
    // The counter-check: without the NUL the word does find one program, so the empty lists above
    // come from the NUL.
    assert.equal(
      field<unknown[]>(await server.post('/api/sounds', user.token, { skip: 0, search: 'calm' }), 'sounds').length,
      1,
    );
  });

  it('refuses titles of only invisible characters and keeps visible ones', async () => {
    const category = await newCategory(user, 'Before');
    // Zero-width spaces, direction marks, overrides and isolates, a byte order mark, wide and
    // no-break spaces, and a control character: each is a non-empty string that shows nothing.
    const invisible = ['\u200b\u200b', '\u200e\u200f', '\u202e', '\u2066\u2069', '\ufeff', ' \u00a0\u3000 ', '\u0007'];
    for (const title of invisible) {
      const created = await server.post('/api/create', user.token, { type: 'Category', title, playlist: true });
      assert.equal(created.status, 400, JSON.stringify(title));
      const renamed = await server.call('PUT', `/api/edit/category/${category}`, {
        body: { title },
        token: user.token,
      });
      assert.equal(renamed.status, 400, JSON.stringify(title));
    }
    // Neither a create nor a rename got through. This relies on no earlier test in the suite
    // storing a category for `user`.
    const names = field<{ title: { text: string }[] }[]>(await server.post('/api/getPlaylists', user.token), 'arr');
    assert.deepEqual(
      names.map((entry) => entry.title[0]?.text),
      ['Before'],
    );
    // A joined emoji or a right-to-left name is a real title.
    assert.equal(
      (await server.post('/api/create', user.token, { type: 'Category', title: '\u202bשלום', playlist: true })).status,
      200,
    );
  });

  it('refuses history naming another user’s course or category and writes nothing', async () => {
    // Each of the first two pairs has just one id belonging to the other user, so course and
    // category must both be checked. The third names a course nobody has and gets the same 400.
    const cases = [
      { courseId: strangerCourse, categoryId: 'cat-a' },
      { courseId: 'course-a1', categoryId: strangerCategory },
      { courseId: 'no-such-course', categoryId: 'cat-a' },
    ];
    const before = (await listHistory(server.ctx, user.login, 100)).length;
    for (const ids of cases) {
      const reply = await server.post('/api/getSoundInfo', user.token, { _id: 'p1', ...ids, userCard: user.id });
      assert.equal(reply.status, 400, JSON.stringify(ids));
    }
    assert.equal((await listHistory(server.ctx, user.login, 100)).length, before);
    // Comes after the count comparison because this call does write history. It shows that the
    // same request passes with catalog ids.
    const own = { _id: 'p1', courseId: 'course-a1', categoryId: 'cat-a', userCard: user.id };
    assert.equal((await server.post('/api/getSoundInfo', user.token, own)).status, 200);
    // The ids refused to `user` work for their owner, so the answer depends on who asks.
    const theirs = { _id: 'p1', courseId: strangerCourse, categoryId: strangerCategory, userCard: stranger.id };
    assert.equal((await server.post('/api/getSoundInfo', stranger.token, theirs)).status, 200);
  });
});

describe('count limits under parallel writes', () => {
  // Quotas out of the way: only the count limits may refuse here.
  const roomy = { support: 1_000_000, history: 1_000_000, create: 1_000_000, edit: 1_000_000 };
  // Must be even: each case leaves room for half of these writes, so 10 are to be stored and 10
  // refused.
  const PARALLEL = 20;
  let limited: TestServer;

  before(async () => {
    limited = await startServer({ writeQuotas: roomy });
  });
  after(() => limited.close());

  const created = async (user: TestUser, body: Record<string, unknown>): Promise<string> => {
    const reply = await limited.post('/api/create', user.token, body);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return field(reply, '_id');
  };
  const programList = (length: number) => Array.from({ length }, (_, n) => ({ _id: `p${(n % 5) + 1}` }));
  // Replaces the whole list in one request, which makes filling a course to 990 or 1000 programs
  // cheap.
  const setPrograms = async (user: TestUser, courseId: string, length: number): Promise<void> => {
    const reply = await limited.post('/api/changePlaylist', user.token, { courseId, newArray: programList(length) });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
  };
  // One number per course of the category. The cases below use its length as the number of
  // courses, its first entry as one course's size, or its sum as the total.
  const coursePrograms = async (user: TestUser, category: string): Promise<number[]> =>
    (
      (await limited.post('/api/getCategoryInfo', user.token, { _id: category })).body as CategoryInfoReply
    ).CoursesMy.map((course) => course.sounds.length);

  interface LimitCase {
    name: string;
    /**
     * The fill loops of the first three cases repeat this number as a literal, so the two have to
     * change together.
     */
    limit: number;
    /** Fills up to `PARALLEL / 2` below the limit; returns one write and how many the limit counts. */
    prepare: (user: TestUser) => Promise<{ write: () => Promise<Reply>; stored: () => Promise<number> }>;
  }
  const cases: LimitCase[] = [
    {
      name: 'own categories (/create)',
      limit: 50,
      prepare: async (user) => {
        // Stops at 40 of 50, leaving room for 10 of the 20 parallel writes.
        for (let n = 0; n < 50 - PARALLEL / 2; n += 1) {
          await created(user, { type: 'Category', title: `C${n}`, playlist: true });
        }
        return {
          write: () => limited.post('/api/create', user.token, { type: 'Category', title: 'more', playlist: true }),
          stored: async () => field<unknown[]>(await limited.post('/api/getPlaylists', user.token), 'arr').length,
        };
      },
    },
    {
      name: 'courses of a category (/create)',
      limit: 100,
      prepare: async (user) => {
        const category = await created(user, { type: 'Category', title: 'Full', playlist: true });
        for (let n = 0; n < 100 - PARALLEL / 2; n += 1) {
          await created(user, { type: 'Course', categoryId: category, title: `K${n}` });
        }
        return {
          write: () => limited.post('/api/create', user.token, { type: 'Course', categoryId: category, title: 'more' }),
          stored: async () => (await coursePrograms(user, category)).length,
        };
      },
    },
    {
      name: 'programs of a course (/addSoundtoCourse)',
      limit: 1000,
      prepare: async (user) => {
        const category = await created(user, { type: 'Category', title: 'Long', playlist: true });
        const course = await created(user, { type: 'Course', categoryId: category, title: 'Long' });
        await setPrograms(user, course, 1000 - PARALLEL / 2);
        return {
          write: () => limited.post('/api/addSoundtoCourse', user.token, { soundId: 'p1', courseId: course }),
          stored: async () => (await coursePrograms(user, category))[0] ?? 0,
        };
      },
    },
    {
      name: 'programs of all own courses (/addSoundtoCourse)',
      limit: STORAGE_LIMITS.MAX_OWN_PROGRAMS,
      prepare: async (user) => {
        const category = await created(user, { type: 'Category', title: 'All', playlist: true });
        for (let n = 0; n < STORAGE_LIMITS.MAX_OWN_PROGRAMS / 1000; n += 1) {
          const course = await created(user, { type: 'Course', categoryId: category, title: `F${n}` });
          // Only the first course is left short: 990 + 4 × 1000 = 4990, ten below the limit of
          // 5000.
          await setPrograms(user, course, n === 0 ? 1000 - PARALLEL / 2 : 1000);
        }
        // The parallel writes go to an empty course, so the limit per course cannot be what
        // refuses them.
        const spare = await created(user, { type: 'Course', categoryId: category, title: 'spare' });
        return {
          write: () => limited.post('/api/addSoundtoCourse', user.token, { soundId: 'p2', courseId: spare }),
          stored: async () => (await coursePrograms(user, category)).reduce((sum, n) => sum + n, 0),
        };
      },
    },
  ];
  for (const c of cases) {
    it(`stores exactly ${c.limit} ${c.name} when ${PARALLEL} arrive at once near the limit`, async () => {
      const user = await limited.user();
      const { write, stored } = await c.prepare(user);
      // `Array.from` calls `write` for every slot before any reply is awaited, so the requests
      // overlap. A limit that counts first and inserts later without holding others off would let
      // more than ten through.
      const statuses = (await Promise.all(Array.from({ length: PARALLEL }, write))).map((reply) => reply.status);
      // Which requests lose is left open. Only the refused statuses are compared, so an error such
      // as 500 would fail here as well.
      assert.deepEqual(
        statuses.filter((status) => status !== 200),
        Array(PARALLEL / 2).fill(403),
      );
      // And one more at the limit itself, alone.
      assert.equal((await write()).status, 403);
      // Counts what is stored and not what was answered, so a write refused after it was saved
      // would show.
      assert.equal(await stored(), c.limit);
    });
  }
});
