/*
 * Runs the read queries over categories, courses, programs and the program lists of courses, and
 * returns raw rows, ids, counts or finished records. Official and own items share the same tables:
 * a null owner_id marks an official one. The lookups by id do not filter by owner, so a caller
 * that must restrict access has to compare owner_id in the returned row. Nothing is cached between
 * calls; each one goes to the Sql handle given to the constructor.
 */
import type { Category, Course, Program } from '../../../service/records';
import type { Sql } from '../sql';
import { type CategoryRow, type CourseRow, type ProgramRow, categoryRecord, courseRecord, programRecord } from './rows';

/**
 * The id breaks ties between equal positions, so the order stays the same from one read to the
 * next.
 */
const OFFICIAL_CATEGORIES = 'SELECT * FROM categories WHERE owner_id IS NULL ORDER BY position, id';
const OWN_CATEGORIES = 'SELECT * FROM categories WHERE owner_id = ? ORDER BY position, id';
const CATEGORY = 'SELECT * FROM categories WHERE id = ?';
const COURSE = 'SELECT * FROM courses WHERE id = ?';
const PROGRAM = 'SELECT * FROM programs WHERE id = ?';
const OFFICIAL_COURSES = 'SELECT * FROM courses WHERE category_id = ? AND owner_id IS NULL ORDER BY position, id';
const OWN_COURSES = 'SELECT * FROM courses WHERE category_id = ? AND owner_id = ? ORDER BY position, id';
/**
 * Covers the category's courses whoever owns them; coursesOf then picks out lists by course id. A
 * program used in two courses comes back twice, once under each course_id.
 */
const CATEGORY_PROGRAMS = `SELECT cp.course_id, p.* FROM course_programs cp
     JOIN courses c ON c.id = cp.course_id
     JOIN programs p ON p.id = cp.program_id
   WHERE c.category_id = ? ORDER BY cp.course_id, cp.position`;
const COURSE_PROGRAM_IDS = 'SELECT program_id FROM course_programs WHERE course_id = ? ORDER BY position';
const OWN_CATEGORY_COUNT = 'SELECT COUNT(*) AS n FROM categories WHERE owner_id = ?';
/**
 * Has no owner filter, so official courses and those of every owner count together.
 */
const COURSE_COUNT = 'SELECT COUNT(*) AS n FROM courses WHERE category_id = ?';
const COURSE_PROGRAM_COUNT = 'SELECT COUNT(*) AS n FROM course_programs WHERE course_id = ?';
/**
 * Counts list entries, not distinct programs: one program placed in three own courses adds 3.
 */
const OWN_PROGRAM_COUNT = `SELECT COUNT(*) AS n FROM course_programs cp JOIN courses c ON c.id = cp.course_id
   WHERE c.owner_id = ?`;
const CATEGORY_PROGRAM_COUNT = `SELECT COUNT(*) AS n FROM course_programs cp JOIN courses c ON c.id = cp.course_id
   WHERE c.category_id = ?`;

/** Read side of the catalog: official items for everybody, own items for their owner. */
export class Catalog {
  constructor(private readonly sql: Sql) {}

  private async count(text: string, params: string[]): Promise<number> {
    return (await this.sql.get<{ n: number }>(text, params))?.n ?? 0;
  }

  async officialCategories(): Promise<Category[]> {
    return (await this.sql.all<CategoryRow>(OFFICIAL_CATEGORIES)).map(categoryRecord);
  }

  async ownCategories(ownerId: string): Promise<Category[]> {
    return (await this.sql.all<CategoryRow>(OWN_CATEGORIES, [ownerId])).map(categoryRecord);
  }

  async ownCategoryIds(ownerId: string): Promise<string[]> {
    // Reads the same rows in the same order as ownCategories, but skips parsing the titles.
    return (await this.sql.all<CategoryRow>(OWN_CATEGORIES, [ownerId])).map((row) => row.id);
  }

  category(id: string): Promise<CategoryRow | undefined> {
    return this.sql.get<CategoryRow>(CATEGORY, [id]);
  }

  course(id: string): Promise<CourseRow | undefined> {
    return this.sql.get<CourseRow>(COURSE, [id]);
  }

  program(id: string): Promise<ProgramRow | undefined> {
    return this.sql.get<ProgramRow>(PROGRAM, [id]);
  }

  async programIdsOf(courseId: string): Promise<string[]> {
    return (await this.sql.all<{ program_id: string }>(COURSE_PROGRAM_IDS, [courseId])).map((row) => row.program_id);
  }

  async ownCourseIds(categoryId: string, ownerId: string): Promise<string[]> {
    return (await this.sql.all<CourseRow>(OWN_COURSES, [categoryId, ownerId])).map((row) => row.id);
  }

  countOwnCategories(ownerId: string): Promise<number> {
    return this.count(OWN_CATEGORY_COUNT, [ownerId]);
  }

  countCourses(categoryId: string): Promise<number> {
    return this.count(COURSE_COUNT, [categoryId]);
  }

  countPrograms(courseId: string): Promise<number> {
    return this.count(COURSE_PROGRAM_COUNT, [courseId]);
  }

  /** Programs in all of the owner's own courses together. */
  countOwnPrograms(ownerId: string): Promise<number> {
    return this.count(OWN_PROGRAM_COUNT, [ownerId]);
  }

  countCategoryPrograms(categoryId: string): Promise<number> {
    return this.count(CATEGORY_PROGRAM_COUNT, [categoryId]);
  }

  /** The official courses of a category and the caller's own ones, each with its programs in play order. */
  async coursesOf(categoryId: string, ownerId: string): Promise<{ official: Course[]; own: Course[] }> {
    // One query fetches the programs of the whole category, and this map groups them by course id,
    // which avoids a query per course. Rows arrive sorted by position within a course, so pushing
    // them in turn keeps the play order.
    const sounds = new Map<string, Program[]>();
    for (const row of await this.sql.all<ProgramRow & { course_id: string }>(CATEGORY_PROGRAMS, [categoryId])) {
      const list = sounds.get(row.course_id) ?? [];
      list.push(programRecord(row));
      sounds.set(row.course_id, list);
    }
    // A course without programs has no key in the map and gets an empty list.
    const build = (row: CourseRow): Course => courseRecord(row, sounds.get(row.id) ?? []);
    const official = await this.sql.all<CourseRow>(OFFICIAL_COURSES, [categoryId]);
    const own = await this.sql.all<CourseRow>(OWN_COURSES, [categoryId, ownerId]);
    return { official: official.map(build), own: own.map(build) };
  }
}
