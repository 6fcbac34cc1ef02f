import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Program } from '../../service/records';
import { likePattern } from '../src/store/library';
import { importCatalog } from '../src/store/catalog-import';
import { type TestServer, type TestUser, field, fixtureCatalog, startServer } from './helpers';

describe('/sounds', () => {
  let server: TestServer;
  let user: TestUser;

  const page = async (skip: number, search = ''): Promise<string[]> => {
    const reply = await server.post('/api/sounds', user.token, { skip, search });
    assert.equal(reply.status, 200);
    return field<Program[]>(reply, 'sounds').map((sound) => sound._id);
  };

  before(async () => {
    server = await startServer({ soundsPageSize: 2 });
    user = await server.user();
  });
  after(() => server.close());

  it('pages through the library in a stable order, with empty pages past the end', async () => {
    const pages = [await page(0), await page(1), await page(2), await page(3), await page(40)];
    assert.deepEqual(pages, [['p1', 'p2'], ['p3', 'p4'], ['p5'], [], []]);
    assert.deepEqual(await page(1), ['p3', 'p4']);
  });

  const searches: { name: string; search: string; expected: string[] }[] = [
    { name: 'English, other letter case', search: 'cALm', expected: ['p1'] },
    { name: 'Russian, other letter case', search: 'ВОЛНА', expected: ['p1'] },
    { name: 'Japanese', search: '穏やか', expected: ['p1'] },
    { name: 'Spanish (the "ua" texts)', search: 'ola de', expected: ['p1'] },
    { name: 'a literal percent sign', search: '100%', expected: ['p3'] },
    { name: 'a lone percent sign', search: '%', expected: ['p3'] },
    { name: 'a literal underscore', search: 'e_c', expected: ['p4'] },
    { name: 'a backslash', search: '\\', expected: [] },
    { name: 'blanks only', search: '   ', expected: ['p1', 'p2'] },
    { name: 'a text found nowhere', search: 'zzz', expected: [] },
  ];
  for (const c of searches) {
    it(`filters by ${c.name}`, async () => {
      assert.deepEqual(await page(0, c.search), c.expected);
    });
  }

  it('never lists programs that are only found in courses', async () => {
    assert.deepEqual(await page(0, 'course only'), []);
  });

  it('escapes every LIKE wildcard', () => {
    assert.equal(likePattern('a%b_c\\d'), '%a\\%b\\_c\\\\d%');
  });

  it('pages a re-imported library in its new order, a program left out in the middle skipped', async () => {
    const other = await startServer({ soundsPageSize: 2 });
    try {
      const catalog = fixtureCatalog();
      const [p1, p2, p3, p4, p5, p6] = catalog.sounds;
      assert.ok(p1 && p2 && p3 && p4 && p5 && p6);
      catalog.sounds = [p5, { ...p2, library: false }, p4, p1, { ...p6, library: true }, p3];
      await importCatalog(other.app.velmarind.db, catalog, other.clock.now());
      const reader = await other.user();
      const ids = async (skip: number): Promise<string[]> =>
        field<Program[]>(await other.post('/api/sounds', reader.token, { skip, search: '' }), 'sounds').map(
          (sound) => sound._id,
        );
      assert.deepEqual(
        [await ids(0), await ids(1), await ids(2), await ids(3)],
        [['p5', 'p4'], ['p1', 'p6'], ['p3'], []],
      );
    } finally {
      await other.close();
    }
  });

  const malformed: unknown[] = [
    { skip: '1', search: '' },
    { skip: -1, search: '' },
    { skip: 1.5, search: '' },
    { skip: 0, search: 5 },
    { skip: 0 },
    { search: '' },
  ];
  for (const body of malformed) {
    it(`answers 400 to ${JSON.stringify(body)}`, async () => {
      const reply = await server.post('/api/sounds', user.token, body);
      assert.equal(reply.status, 400);
      assert.equal(typeof field(reply, 'message'), 'string');
    });
  }
});
