/*
 * Drives the agents' command line against one SQLite file, partly while a server has the same file
 * open, to show that changes pass between the two without a restart. The tests build on each other
 * and must run in order: the first creates the account "eve" and replaces its PIN, and later ones
 * need that account, its address and the new PIN. Exit code 2 stands for a command line that
 * cannot be understood, 1 for a well-formed command that could not be carried out.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { USAGE_LINE } from '../src/agent-cli';
import { buildServer } from '../src/app';
import { Clock, TestServer, field, fixtureCatalog, runCli, testSettings } from './helpers';

let dir: string;
let databasePath: string;

const agent = (...argv: string[]) => runCli(databasePath, argv);

before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-agent-'));
  databasePath = path.join(dir, 'velmarind.sqlite');
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('agents’ command line', () => {
  // Refused from the arguments alone: missing or surplus ones, a value outside the allowed set or
  // range, and an option the command does not take, such as `--pin` for `resume`.
  const bad: string[][] = [
    [],
    ['no-such-command'],
    ['suspend'],
    ['suspend', 'a', 'b'],
    ['create-account', '--email', 'x@example.test'],
    ['create-account', '--nickname', 'x'],
    ['set-version-gate', 'maybe'],
    ['history', 'x', '--limit', '0'],
    ['resume', 'x', '--pin', '123456789'],
    ['pause-service', '--unknown'],
  ];
  for (const argv of bad) {
    it(`exits with 2 and the usage line for: ${argv.join(' ') || '(nothing)'}`, async () => {
      const result = await agent(...argv);
      assert.equal(result.code, 2);
      assert.match(result.err, /^error: /);
      assert.ok(result.err.includes(USAGE_LINE));
    });
  }

  it('creates an account with a generated PIN that signs in on a running server', async () => {
    const clock = new Clock();
    const app = await buildServer(testSettings(clock, { databasePath }));
    const server = new TestServer(app, clock);
    try {
      const created = await agent(
        'create-account',
        '--email',
        'Eve@Example.test',
        '--nickname',
        'eve',
        '--name',
        'Eve',
        '--birth-date',
        '1990-03-01',
      );
      assert.equal(created.code, 0, created.err);
      // With the `m` flag `$` matches at a line end, so the PIN is found wherever its line stands
      // in the output. No match gives an empty string, which the next assertion reports.
      const pin = /PIN: (\d{9})$/m.exec(created.out)?.[1] ?? '';
      assert.match(pin, /^\d{9}$/);
      const token = await server.tokenFor('eve@example.test', pin);
      const info = await server.post('/api/getUserInfo', token, { pushToken: null, appVersion: '' });
      assert.equal(field<{ birthDate: string }>(info, 'data').birthDate, '1990-03-01T00:00:00');

      // Changes made by the agents reach the running server at once.
      assert.equal((await agent('suspend', 'EVE')).code, 0);
      // The token from before the suspension is still answered, but with the paused status;
      // resuming makes the same token work again without a new sign-in.
      assert.equal(field(await server.post('/api/getUserInfo', token, {}), 'status'), 'application in pause');
      assert.equal((await agent('resume', 'eve')).code, 0);
      assert.equal(field(await server.post('/api/getUserInfo', token, {}), 'status'), 'ok');

      const replaced = await agent('replace-pin', 'eve', '--pin', '555666777');
      assert.equal(replaced.code, 0);
      // A PIN the agent chose is not printed back, unlike the generated one above.
      assert.doesNotMatch(replaced.out, /555666777/);
      assert.equal(
        field<{ disposableCode?: string }>(await server.post('/api/getUserInfo', token, {}), 'data').disposableCode,
        'replaced',
      );
      assert.equal((await server.signIn('eve', '555666777')).status, 200);

      assert.equal((await agent('pause-service')).code, 0);
      // Sent without a token: a paused service says so before it asks who is calling.
      assert.equal(field(await server.post('/api/getUserInfo', undefined, {}), 'status'), 'application in pause');
      assert.equal((await agent('resume-service')).code, 0);

      assert.equal((await agent('set-version-gate', 'on')).code, 0);
      // The gate shows in the sign-in reply: `versionId` is 2 while it is on and 1 once it is off.
      assert.equal(field(await server.signIn('eve', '555666777'), 'versionId'), 2);
      // The switch is stored in the database that later tests open, so it has to be off again
      // before they sign in.
      assert.equal((await agent('set-version-gate', 'off')).code, 0);
      assert.equal(field(await server.signIn('eve', '555666777'), 'versionId'), 1);

      // Signs in again because `token` was issued before the PIN was replaced.
      const fresh = await server.tokenFor('eve', '555666777');
      await server.post('/api/sendSupportMessage', fresh, { message: 'Where is my course?' });
      assert.equal((await agent('reply', 'eve', 'It is in Relaxation.')).code, 0);
      const thread = await agent('messages', 'eve');
      assert.match(thread.out, /Where is my course\?[\s\S]*support: It is in Relaxation\./);
    } finally {
      await server.close();
    }
  });

  const failures: { argv: string[]; message: RegExp }[] = [
    { argv: ['suspend', 'nobody'], message: /No account/ },
    { argv: ['create-account', '--email', 'eve@example.test', '--nickname', 'eve2'], message: /already used/ },
    {
      argv: ['create-account', '--email', 'new@example.test', '--nickname', 'new', '--pin', '12345'],
      message: /nine digits/,
    },
    { argv: ['create-account', '--email', 'not-an-address', '--nickname', 'n'], message: /not an e-mail/ },
    {
      argv: ['create-account', '--email', 'd@example.test', '--nickname', 'd', '--birth-date', '1990-02-30'],
      message: /real date/,
    },
    { argv: ['reply', 'eve', '   '], message: /1 to 2000/ },
    { argv: ['import-catalog', 'no-such-file.json'], message: /Cannot read/ },
  ];
  for (const c of failures) {
    it(`exits with 1 and says why for: ${c.argv.join(' ')}`, async () => {
      const result = await agent(...c.argv);
      assert.equal(result.code, 1);
      assert.match(result.err, c.message);
    });
  }

  it('imports a catalog file, and refuses a broken one without changing anything', async () => {
    const good = path.join(dir, 'catalog.json');
    fs.writeFileSync(good, JSON.stringify(fixtureCatalog()));
    const imported = await agent('import-catalog', good);
    assert.equal(imported.code, 0, imported.err);
    assert.match(imported.out, /2 categories, 3 courses, 6 programs \(5 in the library\)/);

    const broken = fixtureCatalog();
    // Points a course at an id no program has. The refusal must name that id, so the agent can
    // find the mistake in the file.
    broken.categories[0]?.courses[0]?.sounds.push('missing-program');
    broken.categories.pop();
    fs.writeFileSync(path.join(dir, 'broken.json'), JSON.stringify(broken));
    const refused = await agent('import-catalog', path.join(dir, 'broken.json'));
    assert.equal(refused.code, 1);
    assert.match(refused.err, /missing-program/);
    assert.match((await agent('status')).out, /Catalog: fixture/);
  });

  it('lists an account’s listening history', async () => {
    const clock = new Clock();
    // A second server on the same file: eve and the replaced PIN come from the database, not from
    // the memory of the first.
    const server = new TestServer(await buildServer(testSettings(clock, { databasePath })), clock);
    try {
      const token = await server.tokenFor('eve', '555666777');
      const info = await server.post('/api/getUserInfo', token, {});
      const userCard = field<{ _id: string }>(info, 'data')._id;
      await server.post('/api/getSoundInfo', token, {
        _id: 'p2',
        courseId: 'course-a1',
        categoryId: 'cat-a',
        userCard,
      });
    } finally {
      // The server is closed before the history is read, so the entry can only come from the file.
      await server.close();
    }
    const history = await agent('history', 'eve');
    assert.equal(history.code, 0);
    assert.match(history.out, /p2 "Deep Stream 528"\s+course course-a1\s+category cat-a/);
  });

  it('writes the bundled catalog but never over an existing file', async () => {
    const file = path.join(dir, 'seed.json');
    assert.equal((await agent('export-seed-catalog', file)).code, 0);
    assert.ok((JSON.parse(fs.readFileSync(file, 'utf8')) as { sounds: unknown[] }).sounds.length >= 500);
    // The same command again: the file now exists, so it ends with 1, as a failure and not a usage
    // error.
    assert.equal((await agent('export-seed-catalog', file)).code, 1);
  });
});
