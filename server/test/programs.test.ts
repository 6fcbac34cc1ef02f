/*
 * Drives the playlist endpoints as one signed-in user and checks every outcome by reading the
 * course back. The server and user are made once, while each test gets a new category holding one
 * new, empty course, so no test sees another's list. A test sets a starting order, sends one or
 * more edits, then compares the order the server reports; the same reading shows that a refused
 * request changed nothing.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { CategoryInfoReply } from '../../service/records';
import { type TestServer, type TestUser, field, startServer } from './helpers';

let server: TestServer;
let user: TestUser;
let category: string;
let course: string;

/**
 * Asks the server for the category again instead of trusting the reply to an edit. A course absent
 * from CoursesMy reads as an empty list, just like a course without programs.
 */
async function programsOf(): Promise<string[]> {
  const info = (await server.post('/api/getCategoryInfo', user.token, { _id: category })).body as CategoryInfoReply;
  return info.CoursesMy.find((c) => c._id === course)?.sounds.map((s) => s._id) ?? [];
}

/**
 * Replaces the whole list in one request. The status check makes a refused starting list fail
 * here, not later as a puzzling wrong order.
 */
async function fill(ids: string[]): Promise<void> {
  const reply = await server.post('/api/changePlaylist', user.token, {
    courseId: course,
    newArray: ids.map((_id) => ({ _id })),
  });
  assert.equal(reply.status, 200);
}

before(async () => {
  server = await startServer();
  user = await server.user();
});
after(() => server.close());
beforeEach(async () => {
  // The category has to exist first, because the course is created with its id.
  category = field(
    await server.post('/api/create', user.token, { title: 'Mine', type: 'Category', playlist: true }),
    '_id',
  );
  course = field(
    await server.post('/api/create', user.token, { categoryId: category, title: 'Course', type: 'Course' }),
    '_id',
  );
});

describe('/addSoundtoCourse', () => {
  it('appends library and course-only programs in the order added, repeats included', async () => {
    for (const soundId of ['p3', 'p6', 'p3']) {
      assert.equal((await server.post('/api/addSoundtoCourse', user.token, { soundId, courseId: course })).status, 200);
    }
    assert.deepEqual(await programsOf(), ['p3', 'p6', 'p3']);
  });

  it('refuses an unknown program and adds nothing', async () => {
    const reply = await server.post('/api/addSoundtoCourse', user.token, { soundId: 'nope', courseId: course });
    assert.equal(reply.status, 400);
    assert.deepEqual(await programsOf(), []);
  });
});

describe('/editSoundsOrder', () => {
  // The listed programs share out the places they already hold, in the listed order, and the rest
  // stay put. With p1 to p5 and p4, p2 listed, the places are the second and fourth: p4 takes the
  // second, p2 the fourth, giving p1, p4, p3, p2, p5. An empty list therefore moves nothing.
  const cases: { name: string; start: string[]; listed: string[]; expected: string[] }[] = [
    { name: 'a full new order', start: ['p1', 'p2', 'p3'], listed: ['p3', 'p1', 'p2'], expected: ['p3', 'p1', 'p2'] },
    {
      name: 'only the programs a filter shows; the others keep their places',
      start: ['p1', 'p2', 'p3', 'p4', 'p5'],
      listed: ['p4', 'p2'],
      expected: ['p1', 'p4', 'p3', 'p2', 'p5'],
    },
    { name: 'an empty list', start: ['p1', 'p2'], listed: [], expected: ['p1', 'p2'] },
    {
      name: 'a program held twice',
      start: ['p1', 'p2', 'p1'],
      listed: ['p2', 'p1', 'p1'],
      expected: ['p2', 'p1', 'p1'],
    },
  ];
  for (const c of cases) {
    it(`applies ${c.name}`, async () => {
      await fill(c.start);
      const reply = await server.post('/api/editSoundsOrder', user.token, { id: course, sounds: c.listed });
      assert.equal(reply.status, 200);
      assert.deepEqual(await programsOf(), c.expected);
    });
  }

  // All of these run against p1, p2, p2. A listed program must appear exactly as often as the
  // course holds it, so p2 alone is refused. The list p1, p1, p2 has the right length of three,
  // which a check of length alone would let through.
  const refused: { name: string; listed: string[] }[] = [
    { name: 'a program the course does not hold', listed: ['p1', 'p5'] },
    { name: 'a program listed more often than held', listed: ['p1', 'p1'] },
    { name: 'one copy of a program held twice', listed: ['p2'] },
    { name: 'the right length with the wrong counts', listed: ['p1', 'p1', 'p2'] },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} and changes nothing`, async () => {
      await fill(['p1', 'p2', 'p2']);
      const reply = await server.post('/api/editSoundsOrder', user.token, { id: course, sounds: c.listed });
      assert.equal(reply.status, 400);
      assert.deepEqual(await programsOf(), ['p1', 'p2', 'p2']);
    });
  }
});

describe('/changePlaylist', () => {
  it('keeps exactly the entries sent, in their order, ignoring the extra fields of the entries', async () => {
    await fill(['p1', 'p2', 'p3']);
    const newArray = [
      { _id: 'p3', title: [], waves: { wave1: 1 }, course, categoryId: category, hiraganaTitle: '', status: 'public' },
      { _id: 'p1', title: [], waves: {}, course, categoryId: category },
    ];
    assert.equal((await server.post('/api/changePlaylist', user.token, { courseId: course, newArray })).status, 200);
    assert.deepEqual(await programsOf(), ['p3', 'p1']);
  });

  it('refuses a list naming an unknown program and keeps the old list', async () => {
    await fill(['p1', 'p2']);
    const reply = await server.post('/api/changePlaylist', user.token, {
      courseId: course,
      newArray: [{ _id: 'p2' }, { _id: 'missing' }],
    });
    assert.equal(reply.status, 400);
    assert.match(field(reply, 'message'), /missing/);
    // The valid p2 came before the missing id, so applying entries one at a time would have left a
    // trace. The old list shows that the request is all or nothing.
    assert.deepEqual(await programsOf(), ['p1', 'p2']);
  });
});
