/*
 * Drives the HTTP routes with which users create, rename, delete and reorder their own categories
 * and courses, and checks limits, ownership and positions. One server is started for all suites,
 * and tests keep apart by working with users of their own. The helpers create items and read back
 * names, so that most checks compare whole ordered lists and also notice an item that was lost or
 * moved by mistake. Creating through the helpers moves the server's clock, which keeps long series
 * of creates within the quota.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Category, CategoryInfoReply } from '../../service/records';
import { type Reply, type TestServer, type TestUser, field, startServer } from './helpers';

/**
 * Assigned in the `before` hook, so it may be used inside tests and hooks but not while the suites
 * are being declared.
 */
let server: TestServer;

// Creates come at a person's pace, so the per-minute quota of creates never refuses them here.
const CREATE_PACE_MS = 2_000;

/**
 * Asserts success, because callers need the id for their setup. A test that expects a refusal has
 * to post to /api/create itself.
 */
async function createCategory(user: TestUser, name: string): Promise<string> {
  server.clock.advance(CREATE_PACE_MS);
  const reply = await server.post('/api/create', user.token, { title: name, type: 'Category', playlist: true });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return field(reply, '_id');
}

/**
 * Returns the whole reply, unlike createCategory, so the same helper serves setups that take the
 * _id and tests that expect a refusal.
 */
async function createCourse(user: TestUser, categoryId: string, name: string): Promise<Reply> {
  server.clock.advance(CREATE_PACE_MS);
  return server.post('/api/create', user.token, { categoryId, title: name, type: 'Course' });
}

/**
 * Names in the order the server lists them, which is what the reordering tests rely on. Only the
 * first title entry is read.
 */
async function ownCategoryNames(user: TestUser): Promise<string[]> {
  const reply = await server.post('/api/getPlaylists', user.token);
  return field<Category[]>(reply, 'arr').map((category) => category.title[0]?.text ?? '');
}

/**
 * Reads CoursesMy, the user's own courses; the official ones come in CoursesAll of the same reply.
 */
async function courseNames(user: TestUser, categoryId: string): Promise<string[]> {
  const info = (await server.post('/api/getCategoryInfo', user.token, { _id: categoryId })).body as CategoryInfoReply;
  return info.CoursesMy.map((course) => course.title[0]?.text ?? '');
}

before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('creating, renaming and deleting own items', () => {
  let user: TestUser;
  // A new user per test starts without categories, so the lists can be compared exactly.
  beforeEach(async () => {
    user = await server.user();
  });

  it('creates a category and a course in it, renames and deletes them', async () => {
    const category = await createCategory(user, 'Evening');
    const course = field<string>(await createCourse(user, category, 'First'), '_id');
    assert.equal(
      (await server.call('PUT', `/api/edit/category/${category}`, { token: user.token, body: { title: 'Night' } }))
        .status,
      200,
    );
    assert.equal(
      (await server.call('PUT', `/api/edit/course/${course}`, { token: user.token, body: { title: 'Renamed' } }))
        .status,
      200,
    );
    assert.deepEqual(await ownCategoryNames(user), ['Night']);
    assert.deepEqual(await courseNames(user, category), ['Renamed']);

    assert.equal((await server.post('/api/delete', user.token, { courseId: course, type: 'Course' })).status, 200);
    assert.deepEqual(await courseNames(user, category), []);
    assert.equal(
      (await server.post('/api/delete', user.token, { type: 'Category', categoryId: category })).status,
      200,
    );
    assert.deepEqual(await ownCategoryNames(user), []);
  });

  it('deletes a category together with its courses', async () => {
    const category = await createCategory(user, 'Gone');
    const course = field<string>(await createCourse(user, category, 'Inside'), '_id');
    await server.post('/api/delete', user.token, { type: 'Category', categoryId: category });
    // The course's id is still known to the test, so a rename shows whether the course outlived
    // its category. A 404 means it went along with it.
    const rename = await server.call('PUT', `/api/edit/course/${course}`, { token: user.token, body: { title: 'x' } });
    assert.equal(rename.status, 404);
  });

  // 200 characters is the longest title accepted and 201 the first refused, so the two rows pin
  // both sides of the limit.
  const titles: { name: string; value: string; status: number }[] = [
    { name: 'empty', value: '', status: 400 },
    { name: 'blank', value: '   ', status: 400 },
    { name: '201 characters', value: 'x'.repeat(201), status: 400 },
    { name: '200 characters', value: 'x'.repeat(200), status: 200 },
  ];
  for (const c of titles) {
    it(`answers a ${c.name} title with ${c.status} for every kind of title`, async () => {
      const category = await createCategory(user, 'Base');
      const course = field<string>(await createCourse(user, category, 'Base'), '_id');
      // The requests run one after another, covering create and rename for both kinds. The
      // category is posted directly because createCategory would fail on the expected 400.
      const replies = [
        await server.post('/api/create', user.token, { title: c.value, type: 'Category', playlist: true }),
        await createCourse(user, category, c.value),
        await server.call('PUT', `/api/edit/category/${category}`, { token: user.token, body: { title: c.value } }),
        await server.call('PUT', `/api/edit/course/${course}`, { token: user.token, body: { title: c.value } }),
      ];
      for (const reply of replies) {
        assert.equal(reply.status, c.status);
        if (c.status === 400) assert.match(field(reply, 'message'), /title/);
      }
    });
  }

  it('refuses the 51st own category and the 101st course of a category', async () => {
    // Goes through createCategory for its clock step: fifty creates take 100 seconds of server
    // time, so what stops the next one is the cap on categories and not the pace.
    for (let i = 0; i < 50; i += 1) await createCategory(user, `C${i}`);
    const refused = await server.post('/api/create', user.token, {
      title: 'one more',
      type: 'Category',
      playlist: true,
    });
    assert.equal(refused.status, 403);
    assert.equal(field(refused, 'message'), 'Categories can only create up to 50');
    assert.equal((await ownCategoryNames(user)).length, 50);

    // The first user is at the category limit and could not create one more to fill, so a second
    // user takes over.
    const other = await server.user();
    const category = await createCategory(other, 'Full');
    for (let i = 0; i < 100; i += 1) assert.equal((await createCourse(other, category, `K${i}`)).status, 200);
    const tooMany = await createCourse(other, category, 'one more');
    assert.equal(tooMany.status, 403);
    assert.equal(field(tooMany, 'message'), 'Courses can only create up to 100');
  });
});

describe('ownership', () => {
  let owner: TestUser;
  let stranger: TestUser;
  let category: string;
  let course: string;

  // Created once for the whole suite. The refused edits must leave these items as they are, and
  // the last test checks that they did.
  before(async () => {
    owner = await server.user();
    stranger = await server.user();
    category = await createCategory(owner, 'Private');
    course = field(await createCourse(owner, category, 'Private course'), '_id');
  });

  // url and body are functions because the table is built while the suite is declared, before the
  // hook has created the items. The ids are passed in when a test runs, which also lets one row
  // serve official and private items.
  type Edit = {
    name: string;
    method: 'POST' | 'PUT';
    url: (category: string, course: string) => string;
    body?: (category: string, course: string) => unknown;
  };
  const edits: Edit[] = [
    { name: 'rename category', method: 'PUT', url: (cat) => `/api/edit/category/${cat}`, body: () => ({ title: 'x' }) },
    {
      name: 'rename course',
      method: 'PUT',
      url: (_cat, crs) => `/api/edit/course/${crs}`,
      body: () => ({ title: 'x' }),
    },
    {
      name: 'delete category',
      method: 'POST',
      url: () => '/api/delete',
      body: (cat) => ({ type: 'Category', categoryId: cat }),
    },
    {
      name: 'delete course',
      method: 'POST',
      url: () => '/api/delete',
      body: (_cat, crs) => ({ courseId: crs, type: 'Course' }),
    },
    {
      name: 'create course in it',
      method: 'POST',
      url: () => '/api/create',
      body: (cat) => ({ categoryId: cat, title: 'x', type: 'Course' }),
    },
    { name: 'move category', method: 'POST', url: (cat) => `/api/editCategoryOrder?id=${cat}&order=0` },
    {
      name: 'move course',
      method: 'POST',
      url: (cat, crs) => `/api/editCoursesOrder?id=${crs}&includedIn=${cat}&order=0`,
    },
    {
      name: 'reorder programs',
      method: 'POST',
      url: () => '/api/editSoundsOrder',
      body: (_cat, crs) => ({ id: crs, sounds: [] }),
    },
    {
      name: 'add program',
      method: 'POST',
      url: () => '/api/addSoundtoCourse',
      body: (_cat, crs) => ({ soundId: 'p1', courseId: crs }),
    },
    {
      name: 'replace programs',
      method: 'POST',
      // An empty list would strip the course of its programs if it were let through, a change the
      // closing test would see.
      url: () => '/api/changePlaylist',
      body: (_cat, crs) => ({ courseId: crs, newArray: [] }),
    },
  ];

  for (const edit of edits) {
    it(`refuses to ${edit.name} of an official item with 403`, async () => {
      // cat-a and course-a1 belong to the official catalog, which any user can read. The refusal
      // is therefore an open 403 with a reason.
      const reply = await server.call(edit.method, edit.url('cat-a', 'course-a1'), {
        token: owner.token,
        body: edit.body?.('cat-a', 'course-a1'),
      });
      assert.equal(reply.status, 403);
      assert.match(field(reply, 'message'), /^Official (categories|courses) cannot be changed$/);
    });

    it(`refuses to ${edit.name} of another user’s item with 404`, async () => {
      // The stranger gets 404, the same status as for a deleted course, so the answer does not
      // tell that the item exists.
      const reply = await server.call(edit.method, edit.url(category, course), {
        token: stranger.token,
        body: edit.body?.(category, course),
      });
      assert.equal(reply.status, 404);
    });
  }

  // Has to stay after the loop: it proves something only once the edits above have been attempted.
  it('left the owner’s items and the official catalog untouched', async () => {
    assert.deepEqual(await ownCategoryNames(owner), ['Private']);
    assert.deepEqual(await courseNames(owner, category), ['Private course']);
    const official = (await server.post('/api/getCategoryInfo', owner.token, { _id: 'cat-a' }))
      .body as CategoryInfoReply;
    // The add and replace rows both aim at course-a1. A change that slipped through would turn
    // ['p1', 'p2'] into a longer or an empty list.
    assert.deepEqual(
      official.CoursesAll.map((c) => c.sounds.map((s) => s._id)),
      [['p1', 'p2'], ['p6']],
    );
  });
});

describe('reordering categories and courses', () => {
  let user: TestUser;
  let ids: Record<string, string>;

  beforeEach(async () => {
    user = await server.user();
    ids = {};
    // Created one after another, so the starting order is A, B, C.
    for (const name of ['A', 'B', 'C']) ids[name] = await createCategory(user, name);
  });

  it('applies the order the app sends, one position per request', async () => {
    // From A, B, C, moving C to 0 gives C, A, B; moving A to 1 and B to 2 then changes nothing.
    // Each request has to shift the others correctly for the sequence to end as sent.
    for (const [position, name] of ['C', 'A', 'B'].entries()) {
      const reply = await server.post(`/api/editCategoryOrder?id=${ids[name]}&order=${position}`, user.token);
      assert.equal(reply.status, 200);
    }
    assert.deepEqual(await ownCategoryNames(user), ['C', 'A', 'B']);
  });

  // Each row moves C, which starts last. An order past the end is accepted and means the last
  // place, so 99 leaves the list as it was.
  const moves: { name: string; order: string; expected: string[] }[] = [
    { name: 'to the front', order: '0', expected: ['C', 'A', 'B'] },
    { name: 'to the middle', order: '1', expected: ['A', 'C', 'B'] },
    { name: 'past the end', order: '99', expected: ['A', 'B', 'C'] },
  ];
  for (const move of moves) {
    it(`moves one category ${move.name}, keeping all others`, async () => {
      await server.post(`/api/editCategoryOrder?id=${ids.C}&order=${move.order}`, user.token);
      assert.deepEqual(await ownCategoryNames(user), move.expected);
    });
  }

  // Deleting A must bring B and C to 0 and 1, so D joins at 2 and a move to 1 puts it between
  // them. Had B and C kept 1 and 2, position 1 could land D in front of B.
  it('keeps positions dense after a delete, so later moves land where asked', async () => {
    await server.post('/api/delete', user.token, { type: 'Category', categoryId: ids.A });
    ids.D = await createCategory(user, 'D');
    await server.post(`/api/editCategoryOrder?id=${ids.D}&order=1`, user.token);
    assert.deepEqual(await ownCategoryNames(user), ['B', 'D', 'C']);
  });

  it('moves a course among the courses of its category', async () => {
    const category = ids.A ?? '';
    const courses: string[] = [];
    for (const name of ['x', 'y', 'z']) courses.push(field(await createCourse(user, category, name), '_id'));
    const moved = await server.post(
      `/api/editCoursesOrder?id=${courses[2]}&includedIn=${category}&order=0`,
      user.token,
    );
    assert.equal(moved.status, 200);
    assert.deepEqual(await courseNames(user, category), ['z', 'x', 'y']);

    // The course lies in A but the request names B. It is refused with 400 instead of moving the
    // course across, and the order in A stays as it was.
    const elsewhere = await server.post(
      `/api/editCoursesOrder?id=${courses[0]}&includedIn=${ids.B}&order=0`,
      user.token,
    );
    assert.equal(elsewhere.status, 400);
    assert.deepEqual(await courseNames(user, category), ['z', 'x', 'y']);
  });

  // A position has to be a whole number from 0 up. Unlike 99 above, these values are not bent to
  // the nearest valid place but refused, and the list must keep its order.
  const badQueries = ['order=-1', 'order=1.5', 'order=two', 'order=', ''];
  for (const query of badQueries) {
    it(`answers 400 to the position query "${query}"`, async () => {
      const reply = await server.post(`/api/editCategoryOrder?id=${ids.A}&${query}`, user.token);
      assert.equal(reply.status, 400);
      assert.deepEqual(await ownCategoryNames(user), ['A', 'B', 'C']);
    });
  }
});
