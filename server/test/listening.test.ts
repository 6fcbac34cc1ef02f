// The signed-in user's listening (GET /api/listening) and the console's view of an account's.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ListeningReply } from '../../service/records';
import { signedInAgent } from './console-client';
import { START, type TestServer, type TestUser, startServer, title } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Posts a start of `program` at `at` (the service stamps it with its clock). */
async function started(server: TestServer, user: TestUser, program: string, at: number): Promise<void> {
  server.clock.ms = at;
  const reply = await server.post('/api/getSoundInfo', user.token, { _id: program, userCard: user.id });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
}

async function listening(server: TestServer, user: TestUser, query = ''): Promise<ListeningReply> {
  const reply = await server.call('GET', `/api/listening${query}`, { token: user.token });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body as ListeningReply;
}

const minutesOn = (reply: ListeningReply, day: string): number | undefined =>
  reply.days.find((entry) => entry.day === day)?.minutes;

describe('listening', () => {
  let server: TestServer;
  let user: TestUser;
  let other: TestUser;
  // START is 2025-01-15 09:00 UTC.
  const today = START + 3 * HOUR; // 12:00 on the 15th
  before(async () => {
    server = await startServer();
    user = await server.user('listener');
    other = await server.user('neighbour');
    // Three days in a row up to today, and one old day outside a four-week page.
    await started(server, user, 'p1', START - 2 * 24 * HOUR); // the 13th, 09:00: counts until the next start, capped
    await started(server, user, 'p2', START - 24 * HOUR); // the 14th, 09:00: 5 minutes, then p1
    await started(server, user, 'p1', START - 24 * HOUR + 5 * MINUTE); // 15 minutes at most
    await started(server, user, 'p1', START); // the 15th, 09:00: 7 minutes
    await started(server, user, 'p3', START + 7 * MINUTE); // until now at most, and at most 15
    await started(server, user, 'p4', START - 40 * 24 * HOUR); // 2024-12-06
    await started(server, other, 'p5', START);
    server.clock.ms = today;
  });
  after(() => server?.close());

  it('sums minutes and plays per day, with every day of the page, the streak and the most-played programs', async () => {
    const reply = await listening(server, user);
    assert.equal(reply.days.length, 28);
    assert.equal(reply.days.at(-1)?.day, '2025-01-15');
    assert.equal(reply.days[0]?.day, '2024-12-19');
    assert.deepEqual(reply.days.slice(-3), [
      { day: '2025-01-13', minutes: 15, plays: 1 },
      { day: '2025-01-14', minutes: 20, plays: 2 },
      { day: '2025-01-15', minutes: 22, plays: 2 },
    ]);
    assert.equal(reply.days.filter((day) => day.plays === 0).length, 25);
    assert.equal(reply.streak, 3);
    assert.deepEqual(
      reply.programs.map((program) => [program._id, program.plays, program.minutes]),
      [
        ['p1', 3, 37],
        ['p3', 1, 15],
        ['p2', 1, 5],
      ],
    );
    assert.deepEqual(reply.programs[0]?.title, title('Calm Wave 432', '穏やかな波', 'Волна покоя', 'Ola de calma'));
    // Older history is kept: the page says where the one before begins.
    assert.equal(reply.previousEndDay, '2024-12-18');
  });

  it('counts days in the user’s time zone', async () => {
    // At +14 hours "now" is already 02:00 on the 16th, which has nothing yet; the streak still holds.
    const east = await listening(server, user, '?weeks=1&utcOffset=840');
    assert.equal(east.days.at(-1)?.day, '2025-01-16');
    assert.equal(minutesOn(east, '2025-01-16'), 0);
    assert.equal(minutesOn(east, '2025-01-15'), 22);
    assert.equal(east.streak, 3);
    // At -10 hours the 09:00 UTC starts fall at 23:00 on the day before.
    const west = await listening(server, user, '?weeks=1&utcOffset=-600');
    assert.deepEqual(
      west.days.slice(-4).map((day) => [day.day, day.minutes]),
      [
        ['2025-01-12', 15],
        ['2025-01-13', 20],
        ['2025-01-14', 22],
        ['2025-01-15', 0],
      ],
    );
    assert.equal(west.streak, 3);
  });

  it('pages back in time, and a streak that missed yesterday is over', async () => {
    const older = await listening(server, user, '?weeks=4&endDay=2024-12-18');
    assert.equal(older.days.at(-1)?.day, '2024-12-18');
    assert.equal(minutesOn(older, '2024-12-06'), 15);
    assert.deepEqual(
      older.programs.map((program) => program._id),
      ['p4'],
    );
    assert.equal(older.previousEndDay, null);
    server.clock.ms = today + 2 * 24 * HOUR;
    try {
      assert.equal((await listening(server, user)).streak, 0);
    } finally {
      server.clock.ms = today;
    }
  });

  it('shows only the caller’s own history', async () => {
    const reply = await listening(server, other, '?weeks=1');
    assert.deepEqual(
      reply.programs.map((program) => program._id),
      ['p5'],
    );
  });

  it('refuses a page out of bounds, and answers only a signed-in caller', async () => {
    for (const query of [
      '?weeks=0',
      '?weeks=13',
      '?weeks=1.5',
      '?utcOffset=841',
      '?utcOffset=+60',
      '?endDay=2025-02-30',
      '?endDay=15.01.2025',
    ]) {
      const reply = await server.call('GET', `/api/listening${query}`, { token: user.token });
      assert.equal(reply.status, 400, query);
    }
    assert.equal((await server.call('GET', '/api/listening')).status, 401);
  });

  it('shows the console the same page for an account', async () => {
    const agent = await signedInAgent(server, 'listening@example.test', 'agent');
    const query = `?login=${encodeURIComponent(user.login)}&weeks=2&utcOffset=60`;
    const reply = await agent.get(`/account/listening${query}`);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.deepEqual(reply.body, await listening(server, user, '?weeks=2&utcOffset=60'));
    assert.equal((await agent.get('/account/listening?login=nobody')).status, 400);
    assert.equal((await agent.get(`/account/listening?login=${user.login}&weeks=40`)).status, 400);
  });
});
