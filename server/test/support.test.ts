import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupportMessage } from '../../service/records';
import { answerSupport, listHistory } from '../src/agent-commands';
import { type TestServer, type TestUser, field, startServer } from './helpers';

let server: TestServer;
let ann: TestUser;
let bob: TestUser;

before(async () => {
  server = await startServer();
  ann = await server.user('ann');
  bob = await server.user('bob');
});
after(() => server.close());

const thread = async (user: TestUser): Promise<SupportMessage[]> =>
  field(await server.post('/api/getSupportMessages', user.token), 'messages');

describe('support thread', () => {
  it('keeps each user’s messages and the agents’ answers in time order', async () => {
    assert.equal(
      (await server.post('/api/sendSupportMessage', ann.token, { message: '  Hello, help please  ' })).status,
      200,
    );
    server.clock.advance(1000);
    await answerSupport(server.ctx, 'ann', 'How can we help?');
    server.clock.advance(1000);
    await server.post('/api/sendSupportMessage', ann.token, { message: 'Thanks' });

    const messages = await thread(ann);
    assert.deepEqual(
      messages.map((m) => [m.senderID, m.message]),
      [
        [ann.id, 'Hello, help please'],
        ['support', 'How can we help?'],
        [ann.id, 'Thanks'],
      ],
    );
    assert.deepEqual(await thread(bob), []);
  });

  const refused: { name: string; message: unknown }[] = [
    { name: 'an empty message', message: '' },
    { name: 'a blank message', message: ' \n ' },
    { name: 'a message over 2000 characters', message: 'x'.repeat(2001) },
    { name: 'a number', message: 42 },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} with 400 and stores nothing`, async () => {
      const before = (await thread(bob)).length;
      const reply = await server.post('/api/sendSupportMessage', bob.token, { message: c.message });
      assert.equal(reply.status, 400);
      assert.equal((await thread(bob)).length, before);
    });
  }
});

describe('/getSoundInfo', () => {
  it('writes one history entry per request for the caller', async () => {
    for (const _id of ['p1', 'p2']) {
      const reply = await server.post('/api/getSoundInfo', ann.token, {
        _id,
        courseId: 'course-a1',
        categoryId: 'cat-a',
        userCard: ann.id,
      });
      assert.equal(reply.status, 200);
    }
    // Programs picked outside a course carry no course.
    await server.post('/api/getSoundInfo', ann.token, { _id: 'p3', userCard: ann.id });
    assert.deepEqual(
      (await listHistory(server.ctx, 'ann', 10)).map((e) => [e.programId, e.courseId, e.categoryId]),
      [
        ['p1', 'course-a1', 'cat-a'],
        ['p2', 'course-a1', 'cat-a'],
        ['p3', null, null],
      ],
    );
  });

  it('counts a post sent again under the same post id once; other ids and other users count apart', async () => {
    const post = (user: { token: string; id: string }, _id: string, postId?: string) =>
      server.post('/api/getSoundInfo', user.token, { _id, userCard: user.id, ...(postId ? { postId } : {}) });
    // A resend after a lost reply comes with the id of the first sending.
    for (const reply of [await post(ann, 'p1', 'post-1'), await post(ann, 'p1', 'post-1')]) {
      assert.equal(reply.status, 200);
    }
    await post(ann, 'p2', 'post-2');
    const cleo = await server.user('cleo');
    await post(cleo, 'p1', 'post-1');
    assert.deepEqual(
      (await listHistory(server.ctx, 'ann', 10)).slice(-3).map((e) => e.programId),
      ['p3', 'p1', 'p2'],
    );
    assert.deepEqual(
      (await listHistory(server.ctx, 'cleo', 10)).map((e) => e.programId),
      ['p1'],
    );
  });

  const refused: { name: string; body: () => object; status: number }[] = [
    {
      name: 'another user’s card',
      body: () => ({ _id: 'p1', courseId: 'course-a1', categoryId: 'cat-a', userCard: ann.id }),
      status: 403,
    },
    {
      name: 'an unknown program',
      body: () => ({ _id: 'nope', courseId: null, categoryId: null, userCard: bob.id }),
      status: 400,
    },
    { name: 'a missing userCard', body: () => ({ _id: 'p1' }), status: 400 },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} with ${c.status} and writes nothing`, async () => {
      const reply = await server.post('/api/getSoundInfo', bob.token, c.body());
      assert.equal(reply.status, c.status);
      assert.deepEqual(await listHistory(server.ctx, 'bob', 10), []);
    });
  }
});
