import type { Sql } from '../sql';
import { titleFromText } from '../titles';
import { newId } from '../ids';
import { applyPartialOrder, moveTo } from './ordering';
import { OWN_STATUS, OWN_TYPE } from './rows';

const INSERT_CATEGORY = 'INSERT INTO categories (id, owner_id, title_json, position) VALUES (?, ?, ?, ?)';
const INSERT_COURSE =
  'INSERT INTO courses (id, category_id, owner_id, title_json, status, type, position) VALUES (?, ?, ?, ?, ?, ?, ?)';
const DELETE_CATEGORY = 'DELETE FROM categories WHERE id = ?';
const DELETE_COURSE = 'DELETE FROM courses WHERE id = ?';
const RENAME_CATEGORY = 'UPDATE categories SET title_json = ? WHERE id = ?';
const RENAME_COURSE = 'UPDATE courses SET title_json = ? WHERE id = ?';
const CATEGORY_POSITION = 'UPDATE categories SET position = ? WHERE id = ?';
const COURSE_POSITION = 'UPDATE courses SET position = ? WHERE id = ?';
const CLEAR_PROGRAMS = 'DELETE FROM course_programs WHERE course_id = ?';
const INSERT_PROGRAM = 'INSERT INTO course_programs (course_id, position, program_id) VALUES (?, ?, ?)';
const NEXT_CATEGORY_POSITION = 'SELECT COALESCE(MAX(position) + 1, 0) AS n FROM categories WHERE owner_id = ?';
const NEXT_COURSE_POSITION = 'SELECT COALESCE(MAX(position) + 1, 0) AS n FROM courses WHERE category_id = ?';
const NEXT_PROGRAM_POSITION = 'SELECT COALESCE(MAX(position) + 1, 0) AS n FROM course_programs WHERE course_id = ?';
const OWN_CATEGORY_IDS = 'SELECT id FROM categories WHERE owner_id = ? ORDER BY position, id';
const COURSE_IDS_IN = 'SELECT id FROM courses WHERE category_id = ? AND owner_id = ? ORDER BY position, id';
const PROGRAM_IDS = 'SELECT program_id FROM course_programs WHERE course_id = ? ORDER BY position';

// Every change of an order reads the order and writes it in one transaction holding the list's
// key, so two service instances changing the same list at once take turns and each sees the
// other's result: the list always stays a permutation of what it held.
const categoriesOf = (ownerId: string): string => `categories:${ownerId}`;
const coursesIn = (categoryId: string): string => `courses:${categoryId}`;
const programsOf = (courseId: string): string => `programs:${courseId}`;

async function ids(sql: Sql, text: string, params: string[]): Promise<string[]> {
  return (await sql.all<{ id: string }>(text, params)).map((row) => row.id);
}

async function next(sql: Sql, text: string, key: string): Promise<number> {
  return (await sql.get<{ n: number }>(text, [key]))?.n ?? 0;
}

async function writePositions(sql: Sql, text: string, order: readonly string[]): Promise<void> {
  for (const [position, id] of order.entries()) await sql.run(text, [position, id]);
}

/** Rows per insert of a program list: a long list costs a few statements, not one per entry. */
const ROWS_PER_INSERT = 100;

async function writePrograms(sql: Sql, courseId: string, programIds: readonly string[]): Promise<void> {
  await sql.run(CLEAR_PROGRAMS, [courseId]);
  for (let start = 0; start < programIds.length; start += ROWS_PER_INSERT) {
    const chunk = programIds.slice(start, start + ROWS_PER_INSERT);
    const values = chunk.flatMap((programId, k) => [courseId, start + k, programId]);
    const rows = chunk.map(() => '(?, ?, ?)').join(', ');
    await sql.run(`INSERT INTO course_programs (course_id, position, program_id) VALUES ${rows}`, values);
  }
}

/** Write side of the users' own categories, courses and program lists. Callers check ownership. */
export class Edits {
  constructor(private readonly sql: Sql) {}

  createCategory(ownerId: string, title: string): Promise<string> {
    return this.sql.transaction(async (tx) => {
      await tx.lock(categoriesOf(ownerId));
      const id = newId();
      const position = await next(tx, NEXT_CATEGORY_POSITION, ownerId);
      await tx.run(INSERT_CATEGORY, [id, ownerId, JSON.stringify(titleFromText(title)), position]);
      return id;
    });
  }

  createCourse(ownerId: string, categoryId: string, title: string): Promise<string> {
    return this.sql.transaction(async (tx) => {
      await tx.lock(coursesIn(categoryId));
      const id = newId();
      const position = await next(tx, NEXT_COURSE_POSITION, categoryId);
      await tx.run(INSERT_COURSE, [
        id,
        categoryId,
        ownerId,
        JSON.stringify(titleFromText(title)),
        OWN_STATUS,
        OWN_TYPE,
        position,
      ]);
      return id;
    });
  }

  async renameCategory(id: string, title: string): Promise<void> {
    await this.sql.run(RENAME_CATEGORY, [JSON.stringify(titleFromText(title)), id]);
  }

  async renameCourse(id: string, title: string): Promise<void> {
    await this.sql.run(RENAME_COURSE, [JSON.stringify(titleFromText(title)), id]);
  }

  /** Deletes a category with its courses and closes the gap in the owner's order. */
  deleteCategory(ownerId: string, id: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.lock(categoriesOf(ownerId));
      await tx.run(DELETE_CATEGORY, [id]);
      await writePositions(tx, CATEGORY_POSITION, await ids(tx, OWN_CATEGORY_IDS, [ownerId]));
    });
  }

  deleteCourse(ownerId: string, categoryId: string, id: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.lock(coursesIn(categoryId));
      await tx.run(DELETE_COURSE, [id]);
      await writePositions(tx, COURSE_POSITION, await ids(tx, COURSE_IDS_IN, [categoryId, ownerId]));
    });
  }

  /** Moves one of the owner's categories to a 0-based position among them. */
  moveCategory(ownerId: string, id: string, position: number): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.lock(categoriesOf(ownerId));
      const order = moveTo(await ids(tx, OWN_CATEGORY_IDS, [ownerId]), id, position);
      await writePositions(tx, CATEGORY_POSITION, order);
    });
  }

  /** Moves one of the owner's courses to a 0-based position among their courses of the category. */
  moveCourse(ownerId: string, categoryId: string, id: string, position: number): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.lock(coursesIn(categoryId));
      const order = moveTo(await ids(tx, COURSE_IDS_IN, [categoryId, ownerId]), id, position);
      await writePositions(tx, COURSE_POSITION, order);
    });
  }

  /**
   * Gives the listed entries the listed order among the places they hold (see applyPartialOrder).
   * Answers false, changing nothing, when the list does not match the course's entries.
   */
  reorderPrograms(courseId: string, listed: readonly string[]): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      await tx.lock(programsOf(courseId));
      const current = (await tx.all<{ program_id: string }>(PROGRAM_IDS, [courseId])).map((row) => row.program_id);
      const order = applyPartialOrder(current, listed);
      if (!order) return false;
      await writePrograms(tx, courseId, order);
      return true;
    });
  }

  /** Replaces a course's program list in one transaction, so a failure leaves the old list. */
  setCoursePrograms(courseId: string, programIds: readonly string[]): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.lock(programsOf(courseId));
      await writePrograms(tx, courseId, programIds);
    });
  }

  appendProgram(courseId: string, programId: string): Promise<void> {
    return this.sql.transaction(async (tx) => {
      await tx.lock(programsOf(courseId));
      const position = await next(tx, NEXT_PROGRAM_POSITION, courseId);
      await tx.run(INSERT_PROGRAM, [courseId, position, programId]);
    });
  }
}
