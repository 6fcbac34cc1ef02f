import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { importCatalogFile, replacePin } from '../src/agent-commands';
import { buildServer } from '../src/app';
import { type Settings, SettingsError, loadSettings } from '../src/settings';
import { demoSignInLine } from '../src/startup';
import { Clock, TestServer, fixtureCatalog, testSettings } from './helpers';

describe('first start', () => {
  let dir: string;
  let settings: Settings;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-start-'));
    const clock = new Clock();
    settings = testSettings(clock, {
      databasePath: path.join(dir, 'data', 'velmarind.sqlite'),
      tokenSecret: undefined,
      seedCatalog: true,
      demoLogin: 'demo@velmarind.app',
      demoNickname: 'demo',
      demoPin: '123456789',
    });
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('imports the bundled catalog and creates the demo account', async () => {
    const server = new TestServer(await buildServer(settings), new Clock());
    try {
      assert.match(server.app.velmarind.startupNotes.join('\n'), /4 categories, 520 library programs/);
      assert.equal(await demoSignInLine(server.app.velmarind), 'Demo sign-in: demo@velmarind.app / PIN 123456789');
      const token = await server.tokenFor('demo', '123456789');
      const reply = await server.post('/api/getAllaccessibleCategories', token);
      assert.equal((reply.body as { CategoriesAll: unknown[] }).CategoriesAll.length, 4);
    } finally {
      await server.close();
    }
  });

  it('keeps tokens valid across restarts and does not seed again', async () => {
    const first = new TestServer(await buildServer(settings), new Clock());
    const token = await first.tokenFor('demo', '123456789');
    const file = path.join(dir, 'small.json');
    fs.writeFileSync(file, JSON.stringify(fixtureCatalog()));
    await importCatalogFile(first.ctx, file);
    await first.close();

    const second = new TestServer(await buildServer(settings), new Clock());
    try {
      assert.deepEqual(second.app.velmarind.startupNotes, []);
      const reply = await second.post('/api/getAllaccessibleCategories', token);
      assert.equal(reply.status, 200);
      assert.deepEqual(
        (reply.body as { CategoriesAll: { _id: string }[] }).CategoriesAll.map((c) => c._id),
        ['cat-a', 'cat-b'],
      );
    } finally {
      await second.close();
    }
  });

  it('never echoes a demo PIN that is not the public default, nor a replaced one', async () => {
    const custom = new TestServer(
      await buildServer({ ...settings, demoLogin: 'other@velmarind.app', demoNickname: 'other', demoPin: '246813579' }),
      new Clock(),
    );
    try {
      const line = await demoSignInLine(custom.app.velmarind);
      assert.equal(line, 'Demo sign-in: other@velmarind.app / PIN from VELMARIND_DEMO_PIN');
      await replacePin(custom.ctx, 'other', '111111111');
      assert.doesNotMatch((await demoSignInLine(custom.app.velmarind)) ?? '', /\d{9}/);
    } finally {
      await custom.close();
    }
  });
});

describe('settings', () => {
  it('has the documented defaults', () => {
    const settings = loadSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8080);
    assert.ok(settings.databasePath.endsWith(path.join('data', 'velmarind.sqlite')));
    assert.ok(settings.webRoot.endsWith('dist'));
    assert.equal(settings.appVersion, '3.1');
    assert.equal(settings.demoLogin, 'demo@velmarind.app');
    assert.equal(settings.loginMaxFailures, 5);
    assert.equal(settings.loginWindowMs, 15 * 60_000);
    assert.equal(settings.soundsPageSize, 20);
    assert.equal(settings.logLevel, 'off');
  });

  const invalid: Record<string, string>[] = [
    { PORT: 'eighty' },
    { PORT: '70000' },
    { SOUNDS_PAGE_SIZE: '0' },
    { VELMARIND_DEMO_PIN: '1234' },
    { VELMARIND_SEED_CATALOG: 'perhaps' },
  ];
  for (const env of invalid) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadSettings(env), SettingsError);
    });
  }
});
