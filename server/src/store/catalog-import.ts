import type { Db } from '../db';
import { searchTextOf } from '../titles';
import { type CatalogFile, CatalogError } from './catalog-file';
import { OFFICIAL_STATUS, OFFICIAL_TYPE } from './rows';
import { CATALOG_GENERATION_KEY, ServiceState } from './service-state';

export interface ImportSummary {
  categories: number;
  courses: number;
  programs: number;
  library: number;
}

export const CATALOG_VERSION_KEY = 'catalog_version';

/**
 * Replaces the official catalog in one transaction. Programs are only updated, never deleted,
 * so the users' own courses keep every program they hold; a program left out of the file just
 * leaves the tone library.
 */
export function importCatalog(db: Db, catalog: CatalogFile, now: number): ImportSummary {
  const ownCategory = db.prepare<[string], { n: number }>(
    'SELECT 1 AS n FROM categories WHERE id = ? AND owner_id IS NOT NULL',
  );
  const ownCourse = db.prepare<[string], { n: number }>(
    'SELECT 1 AS n FROM courses WHERE id = ? AND owner_id IS NOT NULL',
  );
  const clearLibrary = db.prepare('UPDATE programs SET library_position = NULL');
  const upsertProgram = db.prepare<
    [
      string,
      string,
      string,
      string,
      number | null,
      number | null,
      number | null,
      number | null,
      number | null,
      number | null,
      string,
    ]
  >(
    `INSERT INTO programs (id, title_json, hiragana_title, status, wave1, wave2, wave3, wave4, wave5, library_position, search_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET title_json = excluded.title_json, hiragana_title = excluded.hiragana_title,
       status = excluded.status, wave1 = excluded.wave1, wave2 = excluded.wave2, wave3 = excluded.wave3,
       wave4 = excluded.wave4, wave5 = excluded.wave5, library_position = excluded.library_position,
       search_text = excluded.search_text`,
  );
  const officialCategoryIds = db.prepare<[], { id: string }>('SELECT id FROM categories WHERE owner_id IS NULL');
  const officialCourseIds = db.prepare<[], { id: string }>('SELECT id FROM courses WHERE owner_id IS NULL');
  const deleteCategory = db.prepare<[string]>('DELETE FROM categories WHERE id = ?');
  const deleteCourse = db.prepare<[string]>('DELETE FROM courses WHERE id = ?');
  const upsertCategory = db.prepare<[string, string, number]>(
    `INSERT INTO categories (id, owner_id, title_json, position) VALUES (?, NULL, ?, ?)
     ON CONFLICT(id) DO UPDATE SET title_json = excluded.title_json, position = excluded.position`,
  );
  const upsertCourse = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO courses (id, category_id, owner_id, title_json, status, type, position) VALUES (?, ?, NULL, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET category_id = excluded.category_id, title_json = excluded.title_json,
       status = excluded.status, type = excluded.type, position = excluded.position`,
  );
  const clearCourse = db.prepare<[string]>('DELETE FROM course_programs WHERE course_id = ?');
  const addToCourse = db.prepare<[string, number, string]>(
    'INSERT INTO course_programs (course_id, position, program_id) VALUES (?, ?, ?)',
  );

  const categoryIds = new Set(catalog.categories.map((category) => category._id));
  const courses = catalog.categories.flatMap((category) =>
    category.courses.map((course, position) => ({ course, categoryId: category._id, position })),
  );
  const courseIds = new Set(courses.map((entry) => entry.course._id));
  let libraryPosition = 0;

  db.transaction(() => {
    for (const id of categoryIds)
      if (ownCategory.get(id)) throw new CatalogError(`category id "${id}" belongs to a user`);
    for (const id of courseIds) if (ownCourse.get(id)) throw new CatalogError(`course id "${id}" belongs to a user`);

    clearLibrary.run();
    for (const program of catalog.sounds) {
      const inLibrary = program.library !== false;
      const { wave1, wave2, wave3, wave4, wave5 } = program.waves;
      upsertProgram.run(
        program._id,
        JSON.stringify(program.title),
        program.hiraganaTitle ?? '',
        program.status ?? OFFICIAL_STATUS,
        wave1 ?? null,
        wave2 ?? null,
        wave3 ?? null,
        wave4 ?? null,
        wave5 ?? null,
        inLibrary ? libraryPosition++ : null,
        searchTextOf(program.title),
      );
    }
    for (const { id } of officialCourseIds.all()) if (!courseIds.has(id)) deleteCourse.run(id);
    for (const { id } of officialCategoryIds.all()) if (!categoryIds.has(id)) deleteCategory.run(id);
    catalog.categories.forEach((category, position) => {
      upsertCategory.run(category._id, JSON.stringify(category.title), position);
    });
    for (const { course, categoryId, position } of courses) {
      upsertCourse.run(course._id, categoryId, JSON.stringify(course.title), OFFICIAL_STATUS, OFFICIAL_TYPE, position);
      clearCourse.run(course._id);
      course.sounds.forEach((programId, index) => addToCourse.run(course._id, index, programId));
    }
    const state = new ServiceState(db);
    state.set(CATALOG_VERSION_KEY, catalog.version ?? new Date(now).toISOString());
    // A file of the same version may still differ, so prepared replies follow a counter of imports.
    state.set(CATALOG_GENERATION_KEY, String(Number(state.catalogGeneration()) + 1));
  }).immediate();

  return {
    categories: catalog.categories.length,
    courses: courses.length,
    programs: catalog.sounds.length,
    library: libraryPosition,
  };
}
