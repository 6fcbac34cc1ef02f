import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CategoryInfoReply, Category, Program } from '../../service/records';
import { type TestServer, type TestUser, field, startServer, title } from './helpers';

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
