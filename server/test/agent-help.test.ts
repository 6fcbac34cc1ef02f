// The agents' command line explains itself (`--help` for it and for each command) and names the
// writers of support messages by nickname.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { USAGE_LINE, usage } from '../src/agent-cli';
import { createAccount } from '../src/agent-commands';
import { runCli, startServer } from './helpers';

/**
 * Taken from the real usage text, so a new command is covered without touching the tests. Any line
 * indented by two spaces counts as a command, with its name as the first word.
 */
const COMMANDS = usage()
  .split('\n')
  .filter((line) => line.startsWith('  '))
  .map((line) => line.trim());

let dir: string;
let databasePath: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-help-'));
  databasePath = path.join(dir, 'velmarind.sqlite');
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('command line help', () => {
  // The last case shows that `--help` wins over an unknown command, which would otherwise be a
  // usage error.
  for (const argv of [['--help'], ['-h'], ['no-such-command', '--help']]) {
    it(`prints every command and exits 0 for: ${argv.join(' ')}`, async () => {
      const result = await runCli(databasePath, argv);
      assert.equal(result.code, 0);
      assert.equal(result.err, '');
      assert.ok(result.out.startsWith(USAGE_LINE));
      for (const line of COMMANDS) assert.ok(result.out.includes(line), line);
    });
  }

  it('prints each command’s usage line and what it does, before any argument check', async () => {
    // Guards the loop below, which would pass without checking anything if the usage text changed
    // its indentation and the list came out empty.
    assert.ok(COMMANDS.length >= 18);
    for (const line of COMMANDS) {
      const command = line.split(' ')[0] ?? '';
      const result = await runCli(databasePath, [command, '--help']);
      assert.equal(result.code, 0, command);
      // The layout is fixed: usage on the first line, the second skipped, the description on the
      // third.
      const [first, , does] = result.out.split('\n');
      assert.equal(first, `Usage: npm run agent -- ${line}`);
      assert.ok((does ?? '').length > 10, `${command} says what it does`);
    }
    // Arguments that would be refused do not hide the help.
    assert.equal((await runCli(databasePath, ['reply', '--help', 'one', 'two', 'three'])).code, 0);
  });
});

describe('message listings', () => {
  it('name the user by nickname and the answers as support', async () => {
    const server = await startServer({ databasePath });
    try {
      const created = await createAccount(server.ctx, {
        email: 'nick@example.test',
        nickname: 'Nicky',
        pin: '123456789',
      });
      const token = await server.tokenFor('Nicky', '123456789');
      await server.post('/api/sendSupportMessage', token, { message: 'Hello?' });
      assert.equal((await runCli(databasePath, ['reply', 'nick@example.test', 'Hello Nicky'])).code, 0);
      // Written in lower case on purpose: the lookup ignores case, while the listing shows the
      // nickname as registered.
      const listing = await runCli(databasePath, ['messages', 'nicky']);
      assert.equal(listing.code, 0);
      // Without the `m` flag `$` means the end of the output, so the answer must be the last line.
      assert.match(listing.out, /  Nicky: Hello\?\n.*  support: Hello Nicky$/);
      assert.ok(!listing.out.includes(created.account.id));
    } finally {
      // Closes the database file before the `after` hook deletes its folder, even when an
      // assertion fails.
      await server.close();
    }
  });
});
