import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildSeedCatalog } from '../seed/catalog';
import { CatalogError, parseCatalog } from '../src/store/catalog-file';
import { fixtureCatalog } from './helpers';

describe('bundled catalog', () => {
  const catalog = buildSeedCatalog();

  it('is the same on every build and passes the import checks', () => {
    assert.deepEqual(buildSeedCatalog(), catalog);
    assert.deepEqual(parseCatalog(JSON.parse(JSON.stringify(catalog))), catalog);
  });

  it('has a few official categories of two to four courses of multi-tone programs', () => {
    assert.equal(catalog.categories.length, 4);
    for (const category of catalog.categories) {
      assert.ok(category.courses.length >= 2 && category.courses.length <= 4, category._id);
      for (const course of category.courses) assert.ok(course.sounds.length > 0, course._id);
    }
    const toneCounts = new Set(catalog.sounds.map((sound) => Object.keys(sound.waves).length));
    assert.deepEqual([...toneCounts].sort(), [1, 2, 3, 4, 5]);
  });

  it('has a library of at least 500 programs titled in all four languages', () => {
    assert.ok(catalog.sounds.filter((sound) => sound.library !== false).length >= 500);
    const titled = [...catalog.sounds, ...catalog.categories, ...catalog.categories.flatMap((c) => c.courses)];
    for (const item of titled) {
      assert.deepEqual(
        item.title.map((entry) => entry.language),
        ['en', 'ja', 'ru', 'ua'],
        item._id,
      );
    }
    assert.equal(new Set(catalog.sounds.map((sound) => sound.title[0]?.text)).size, catalog.sounds.length);
    // "ua" holds Spanish.
    assert.equal(catalog.categories[1]?.title.find((entry) => entry.language === 'ua')?.text, 'Sueño');
  });
});

describe('catalog file checks', () => {
  const broken: { name: string; change: (file: Record<string, unknown>) => void; message: RegExp }[] = [
    { name: 'an unknown field', change: (file) => (file.extra = 1), message: /unknown field "extra"/ },
    {
      name: 'a repeated program id',
      change: (file) => (file.sounds as unknown[]).push((file.sounds as unknown[])[0]),
      message: /used twice/,
    },
    {
      name: 'a course naming a missing program',
      change: (file) => (file.categories as { courses: { sounds: string[] }[] }[])[0]?.courses[0]?.sounds.push('zz'),
      message: /no program "zz"/,
    },
    {
      name: 'a negative frequency',
      change: (file) => ((file.sounds as { waves: object }[])[0]!.waves = { wave1: -5 }),
      message: /wave1/,
    },
    {
      name: 'a text frequency',
      change: (file) => ((file.sounds as { waves: object }[])[0]!.waves = { wave1: '432' }),
      message: /wave1/,
    },
    {
      name: 'a sixth tone',
      change: (file) => ((file.sounds as { waves: object }[])[0]!.waves = { wave6: 432 }),
      message: /wave6/,
    },
    {
      name: 'an unknown language',
      change: (file) => ((file.sounds as { title: object }[])[0]!.title = [{ language: 'de', text: 'x' }]),
      message: /language/,
    },
    {
      name: 'an id unfit for a query text',
      change: (file) => ((file.categories as { _id: string }[])[0]!._id = 'a&b=c'),
      message: /_id/,
    },
    { name: 'no categories list', change: (file) => delete file.categories, message: /categories: must be a list/ },
  ];
  for (const c of broken) {
    it(`refuses ${c.name}`, () => {
      const file = JSON.parse(JSON.stringify(fixtureCatalog())) as Record<string, unknown>;
      c.change(file);
      assert.throws(
        () => parseCatalog(file),
        (error: unknown) => error instanceof CatalogError && c.message.test(error.message),
      );
    });
  }
});
