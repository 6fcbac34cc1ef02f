/*
 * Writes a checked catalog into the database as the official one, in a single transaction under a
 * lock, so a failure part way leaves the previous catalog in place. Both entry points share one
 * writer and differ only in whether an existing catalog stops the import. Ids held by users are
 * refused first, then programs are written, dropped courses and categories removed, and the
 * remaining ones updated in file order. The version and generation are stored last, in the same
 * transaction.
 */
import type { Sql } from '../sql';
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

const OWN_CATEGORY = 'SELECT 1 AS n FROM categories WHERE id = ? AND owner_id IS NOT NULL';
const OWN_COURSE = 'SELECT 1 AS n FROM courses WHERE id = ? AND owner_id IS NOT NULL';
const CLEAR_LIBRARY = 'UPDATE programs SET library_position = NULL';
const UPSERT_PROGRAM = `INSERT INTO programs (id, title_json, hiragana_title, status, wave1, wave2, wave3, wave4, wave5, library_position, search_text)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
   ON CONFLICT(id) DO UPDATE SET title_json = excluded.title_json, hiragana_title = excluded.hiragana_title,
     status = excluded.status, wave1 = excluded.wave1, wave2 = excluded.wave2, wave3 = excluded.wave3,
     wave4 = excluded.wave4, wave5 = excluded.wave5, library_position = excluded.library_position,
     search_text = excluded.search_text`;
const OFFICIAL_CATEGORY_IDS = 'SELECT id FROM categories WHERE owner_id IS NULL';
const OFFICIAL_COURSE_IDS = 'SELECT id FROM courses WHERE owner_id IS NULL';
const DELETE_CATEGORY = 'DELETE FROM categories WHERE id = ?';
const DELETE_COURSE = 'DELETE FROM courses WHERE id = ?';
const UPSERT_CATEGORY = `INSERT INTO categories (id, owner_id, title_json, position) VALUES (?, NULL, ?, ?)
   ON CONFLICT(id) DO UPDATE SET title_json = excluded.title_json, position = excluded.position`;
const UPSERT_COURSE = `INSERT INTO courses (id, category_id, owner_id, title_json, status, type, position) VALUES (?, ?, NULL, ?, ?, ?, ?)
   ON CONFLICT(id) DO UPDATE SET category_id = excluded.category_id, title_json = excluded.title_json,
     status = excluded.status, type = excluded.type, position = excluded.position`;
const CLEAR_COURSE = 'DELETE FROM course_programs WHERE course_id = ?';
const ADD_TO_COURSE = 'INSERT INTO course_programs (course_id, position, program_id) VALUES (?, ?, ?)';

/**
 * Replaces the official catalog in one transaction. Programs are only updated, never deleted,
 * so the users' own courses keep every program they hold; a program left out of the file just
 * leaves the tone library.
 */
export async function importCatalog(sql: Sql, catalog: CatalogFile, now: number): Promise<ImportSummary> {
  const summary = await writeCatalog(sql, catalog, now, false);
  // The writer answers undefined only when asked for a first import, so this guard mainly narrows
  // the type.
  if (summary === undefined) throw new Error('the import was skipped');
  return summary;
}

/**
 * The first start's import: only into a database that never had a catalog, decided under the
 * import's lock, so instances starting together import it once.
 */
export function importFirstCatalog(sql: Sql, catalog: CatalogFile, now: number): Promise<ImportSummary | undefined> {
  return writeCatalog(sql, catalog, now, true);
}

async function writeCatalog(
  sql: Sql,
  catalog: CatalogFile,
  now: number,
  onlyFirst: boolean,
): Promise<ImportSummary | undefined> {
  const categoryIds = new Set(catalog.categories.map((category) => category._id));
  // Flattens the courses but keeps each one's index within its own category, so positions start
  // again at 0 in every category.
  const courses = catalog.categories.flatMap((category) =>
    category.courses.map((course, position) => ({ course, categoryId: category._id, position })),
  );
  const courseIds = new Set(courses.map((entry) => entry.course._id));
  // Counts library programs only and serves as both the next position and the final total. For
  // three programs with the second marked library false, the positions are 0, null and 1, and the
  // summary reports 2.
  let libraryPosition = 0;

  const done = await sql.transaction(async (tx) => {
    await tx.patient();
    // One import at a time, whichever instance or agent starts it.
    await tx.lock('catalog-import');
    // Read after the lock is held: an instance that waited sees the version stored by the one
    // before it and stops without writing.
    if (onlyFirst && (await new ServiceState(tx).get(CATALOG_VERSION_KEY)) !== undefined) return false;
    // The upserts match on id alone and leave owner_id as it is, so without these checks an
    // official entry could overwrite the title of a user's own category or course.
    for (const id of categoryIds) {
      if (await tx.get(OWN_CATEGORY, [id])) throw new CatalogError(`category id "${id}" belongs to a user`);
    }
    for (const id of courseIds) {
      if (await tx.get(OWN_COURSE, [id])) throw new CatalogError(`course id "${id}" belongs to a user`);
    }

    // Every program leaves the library first, and the loop then gives positions back to those the
    // file lists. Programs missing from the file thus keep their row with a null position.
    await tx.run(CLEAR_LIBRARY);
    for (const program of catalog.sounds) {
      const inLibrary = program.library !== false;
      const { wave1, wave2, wave3, wave4, wave5 } = program.waves;
      await tx.run(UPSERT_PROGRAM, [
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
      ]);
    }
    // Only rows without an owner are considered, so users' own courses and categories are never
    // removed for being absent from the file.
    for (const { id } of await tx.all<{ id: string }>(OFFICIAL_COURSE_IDS)) {
      if (!courseIds.has(id)) await tx.run(DELETE_COURSE, [id]);
    }
    for (const { id } of await tx.all<{ id: string }>(OFFICIAL_CATEGORY_IDS)) {
      if (!categoryIds.has(id)) await tx.run(DELETE_CATEGORY, [id]);
    }
    for (const [position, category] of catalog.categories.entries()) {
      await tx.run(UPSERT_CATEGORY, [category._id, JSON.stringify(category.title), position]);
    }
    for (const { course, categoryId, position } of courses) {
      await tx.run(UPSERT_COURSE, [
        course._id,
        categoryId,
        JSON.stringify(course.title),
        OFFICIAL_STATUS,
        OFFICIAL_TYPE,
        position,
      ]);
      // The course's program list is rebuilt from nothing, so a shorter or reordered list leaves
      // no old positions behind. The programs were written above, so every id added here already
      // has its row.
      await tx.run(CLEAR_COURSE, [course._id]);
      for (const [index, programId] of course.sounds.entries()) {
        await tx.run(ADD_TO_COURSE, [course._id, index, programId]);
      }
    }
    const state = new ServiceState(tx);
    // This key also marks the database as having had a catalog, which is what a first import looks
    // for. A file without a version therefore still stores one, the import time as ISO text.
    await state.set(CATALOG_VERSION_KEY, catalog.version ?? new Date(now).toISOString());
    // A file of the same version may still differ, so prepared replies follow a counter of imports.
    await state.set(CATALOG_GENERATION_KEY, String(Number(await state.catalogGeneration()) + 1));
    return true;
  });
  if (!done) return undefined;

  // The counts describe the file just imported, not the whole database, where programs from
  // earlier imports may remain.
  return {
    categories: catalog.categories.length,
    courses: courses.length,
    programs: catalog.sounds.length,
    library: libraryPosition,
  };
}
