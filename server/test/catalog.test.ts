import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CategoryInfoReply, Category, Program } from '../../service/records';
import { importCatalog } from '../src/store/catalog-import';
import { type TestServer, type TestUser, field, fixtureCatalog, startServer, title } from './helpers';

describe('catalog reading', () => {
  let server: TestServer;
  let ann: TestUser;
  let bob: TestUser;
  let annCategory: string;
  let annCourse: string;

  before(async () => {
    server = await startServer();
    ann = await server.user('ann');
    bob = await server.user('bob');
    annCategory = field(
      await server.post('/api/create', ann.token, { title: ' Mine ', type: 'Category', playlist: true }),
      '_id',
    );
    await server.post('/api/create', bob.token, { title: 'Bobs', type: 'Category', playlist: true });
    annCourse = field(
      await server.post('/api/create', ann.token, { categoryId: annCategory, title: 'My course', type: 'Course' }),
      '_id',
    );
    await server.post('/api/addSoundtoCourse', ann.token, { soundId: 'p5', courseId: annCourse });
  });
  after(() => server.close());

  it('lists official categories in order and only the caller’s own ones', async () => {
    const reply = await server.post('/api/getAllaccessibleCategories', ann.token);
    assert.equal(reply.status, 200);
    assert.deepEqual(
      field<Category[]>(reply, 'CategoriesAll').map((c) => c._id),
      ['cat-a', 'cat-b'],
    );
    assert.deepEqual(
      field<Category[]>(reply, 'CategoriesAll')[0]?.title,
      title('Relaxation', 'リラクゼーション', 'Расслабление', 'Relajación'),
    );
    assert.deepEqual(field(reply, 'CategoriesMy'), [
      { _id: annCategory, title: title('Mine', 'Mine', 'Mine', 'Mine') },
    ]);
    const playlists = await server.post('/api/getPlaylists', ann.token);
    assert.deepEqual(field(playlists, 'arr'), field(reply, 'CategoriesMy'));
  });

  it('answers an official category with its courses and programs in play order', async () => {
    const reply = await server.post('/api/getCategoryInfo', ann.token, { _id: 'cat-a' });
    assert.equal(reply.status, 200);
    const info = reply.body as CategoryInfoReply;
    assert.equal(info.CategoryInfo._id, 'cat-a');
    assert.deepEqual(info.CoursesMy, []);
    assert.deepEqual(
      info.CoursesAll.map((c) => [c._id, c.status, c.type, c.sounds.map((s) => s._id)]),
      [
        ['course-a1', 'public', 'official', ['p1', 'p2']],
        ['course-a2', 'public', 'official', ['p6']],
      ],
    );
    const first = info.CoursesAll[0]?.sounds[0] as Program;
    assert.deepEqual(Object.keys(first).sort(), ['_id', 'hiraganaTitle', 'status', 'title', 'waves']);
    // Silent tones are absent, not zero.
    assert.deepEqual(first.waves, { wave1: 432, wave2: 648 });
  });

  it('answers an own category with the caller’s courses, never looking official', async () => {
    const info = (await server.post('/api/getCategoryInfo', ann.token, { _id: annCategory })).body as CategoryInfoReply;
    assert.deepEqual(info.CoursesAll, []);
    assert.equal(info.CoursesMy.length, 1);
    const course = info.CoursesMy[0];
    assert.equal(course?._id, annCourse);
    assert.ok(!(course?.status === 'public' && course.type === 'official'));
    assert.deepEqual(course?.title, title('My course', 'My course', 'My course', 'My course'));
    assert.deepEqual(
      course?.sounds.map((s) => s._id),
      ['p5'],
    );
  });

  const hidden: { name: string; id: () => string }[] = [
    { name: 'another user’s category', id: () => annCategory },
    { name: 'an unknown category', id: () => 'no-such-category' },
  ];
  for (const c of hidden) {
    it(`answers 404 for ${c.name}`, async () => {
      const reply = await server.post('/api/getCategoryInfo', bob.token, { _id: c.id() });
      assert.equal(reply.status, 404);
      assert.equal(field(reply, 'message'), 'Category not found');
    });
  }
});

describe('prepared category replies', () => {
  let server: TestServer;
  let ann: TestUser;
  let bob: TestUser;
  let category: string;
  let course: string;

  const load = async (user: TestUser, id: string) => server.post('/api/getCategoryInfo', user.token, { _id: id });
  const summary = async (id: string) => {
    const info = (await load(ann, id)).body as CategoryInfoReply;
    return [...info.CoursesAll, ...info.CoursesMy].map(
      (entry) => `${entry.title[0]?.text}: ${entry.sounds.map((sound) => sound.title[0]?.text).join(', ')}`,
    );
  };

  before(async () => {
    server = await startServer();
    ann = await server.user('ann');
    bob = await server.user('bob');
    category = field(
      await server.post('/api/create', ann.token, { title: 'Mine', type: 'Category', playlist: true }),
      '_id',
    );
    course = field(
      await server.post('/api/create', ann.token, { categoryId: category, title: 'A', type: 'Course' }),
      '_id',
    );
  });
  after(() => server.close());

  it('follow every edit of the owner', async () => {
    const steps: [string, () => Promise<unknown>, string[]][] = [
      [
        'add',
        () => server.post('/api/addSoundtoCourse', ann.token, { soundId: 'p2', courseId: course }),
        ['A: Deep Stream 528'],
      ],
      [
        'replace',
        () =>
          server.post('/api/changePlaylist', ann.token, { courseId: course, newArray: [{ _id: 'p4' }, { _id: 'p2' }] }),
        ['A: snake_case tone, Deep Stream 528'],
      ],
      [
        'reorder',
        () => server.post('/api/editSoundsOrder', ann.token, { id: course, sounds: ['p2', 'p4'] }),
        ['A: Deep Stream 528, snake_case tone'],
      ],
      [
        'rename',
        () => server.call('PUT', `/api/edit/course/${course}`, { body: { title: 'B' }, token: ann.token }),
        ['B: Deep Stream 528, snake_case tone'],
      ],
      ['delete', () => server.post('/api/delete', ann.token, { type: 'Course', courseId: course }), []],
    ];
    for (const [name, step, expected] of steps) {
      await summary(category);
      await step();
      assert.deepEqual(await summary(category), expected, name);
    }
  });

  it('follow a catalog import, in official and own categories alike', async () => {
    const own = field(
      await server.post('/api/create', ann.token, { categoryId: category, title: 'C', type: 'Course' }),
      '_id',
    );
    await server.post('/api/addSoundtoCourse', ann.token, { soundId: 'p1', courseId: own });
    assert.deepEqual(await summary('cat-b'), ['Morning: 100% Pure 639.5']);
    assert.deepEqual(await summary(category), ['C: Calm Wave 432']);
    const next = fixtureCatalog();
    const [first] = next.sounds;
    if (first) first.title = title('Calm Wave renamed');
    next.categories[1]?.courses[0]?.sounds.push('p1');
    await importCatalog(server.app.velmarind.db, next, server.clock.now());
    assert.deepEqual(await summary('cat-b'), ['Morning: 100% Pure 639.5, Calm Wave renamed']);
    assert.deepEqual(await summary(category), ['C: Calm Wave renamed']);
  });

  it('are never given to another user', async () => {
    await load(ann, category);
    assert.equal((await load(bob, category)).status, 404);
  });
});
