import type { Category, Course, Program } from '../../../service/records';
import type { Db } from '../db';
import { type CategoryRow, type CourseRow, type ProgramRow, categoryRecord, courseRecord, programRecord } from './rows';

/** Read side of the catalog: official items for everybody, own items for their owner. */
export class Catalog {
  private readonly officialCategoryRows;
  private readonly ownCategoryRows;
  private readonly categoryById;
  private readonly courseById;
  private readonly programById;
  private readonly officialCourseRows;
  private readonly ownCourseRows;
  private readonly categoryPrograms;
  private readonly courseProgramRows;
  private readonly ownCategoryCount;
  private readonly courseCount;
  private readonly coursePrograms;
  private readonly ownProgramCount;
  private readonly categoryProgramCount;

  constructor(db: Db) {
    this.officialCategoryRows = db.prepare<[], CategoryRow>(
      'SELECT * FROM categories WHERE owner_id IS NULL ORDER BY position, id',
    );
    this.ownCategoryRows = db.prepare<[string], CategoryRow>(
      'SELECT * FROM categories WHERE owner_id = ? ORDER BY position, id',
    );
    this.categoryById = db.prepare<[string], CategoryRow>('SELECT * FROM categories WHERE id = ?');
    this.courseById = db.prepare<[string], CourseRow>('SELECT * FROM courses WHERE id = ?');
    this.programById = db.prepare<[string], ProgramRow>('SELECT * FROM programs WHERE id = ?');
    this.officialCourseRows = db.prepare<[string], CourseRow>(
      'SELECT * FROM courses WHERE category_id = ? AND owner_id IS NULL ORDER BY position, id',
    );
    this.ownCourseRows = db.prepare<[string, string], CourseRow>(
      'SELECT * FROM courses WHERE category_id = ? AND owner_id = ? ORDER BY position, id',
    );
    this.categoryPrograms = db.prepare<[string], ProgramRow & { course_id: string }>(
      `SELECT cp.course_id, p.* FROM course_programs cp
         JOIN courses c ON c.id = cp.course_id
         JOIN programs p ON p.id = cp.program_id
       WHERE c.category_id = ? ORDER BY cp.course_id, cp.position`,
    );
    this.courseProgramRows = db.prepare<[string], { program_id: string }>(
      'SELECT program_id FROM course_programs WHERE course_id = ? ORDER BY position',
    );
    this.ownCategoryCount = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM categories WHERE owner_id = ?',
    );
    this.courseCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM courses WHERE category_id = ?');
    this.coursePrograms = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM course_programs WHERE course_id = ?',
    );
    this.ownProgramCount = db.prepare<[string], { n: number }>(
      `SELECT COUNT(*) AS n FROM course_programs cp JOIN courses c ON c.id = cp.course_id
       WHERE c.owner_id = ?`,
    );
    this.categoryProgramCount = db.prepare<[string], { n: number }>(
      `SELECT COUNT(*) AS n FROM course_programs cp JOIN courses c ON c.id = cp.course_id
       WHERE c.category_id = ?`,
    );
  }

  officialCategories(): Category[] {
    return this.officialCategoryRows.all().map(categoryRecord);
  }

  ownCategories(ownerId: string): Category[] {
    return this.ownCategoryRows.all(ownerId).map(categoryRecord);
  }

  ownCategoryIds(ownerId: string): string[] {
    return this.ownCategoryRows.all(ownerId).map((row) => row.id);
  }

  category(id: string): CategoryRow | undefined {
    return this.categoryById.get(id);
  }

  course(id: string): CourseRow | undefined {
    return this.courseById.get(id);
  }

  program(id: string): ProgramRow | undefined {
    return this.programById.get(id);
  }

  programIdsOf(courseId: string): string[] {
    return this.courseProgramRows.all(courseId).map((row) => row.program_id);
  }

  ownCourseIds(categoryId: string, ownerId: string): string[] {
    return this.ownCourseRows.all(categoryId, ownerId).map((row) => row.id);
  }

  countOwnCategories(ownerId: string): number {
    return this.ownCategoryCount.get(ownerId)?.n ?? 0;
  }

  countCourses(categoryId: string): number {
    return this.courseCount.get(categoryId)?.n ?? 0;
  }

  countPrograms(courseId: string): number {
    return this.coursePrograms.get(courseId)?.n ?? 0;
  }

  /** Programs in all of the owner's own courses together. */
  countOwnPrograms(ownerId: string): number {
    return this.ownProgramCount.get(ownerId)?.n ?? 0;
  }

  countCategoryPrograms(categoryId: string): number {
    return this.categoryProgramCount.get(categoryId)?.n ?? 0;
  }

  /** The official courses of a category and the caller's own ones, each with its programs in play order. */
  coursesOf(categoryId: string, ownerId: string): { official: Course[]; own: Course[] } {
    const sounds = new Map<string, Program[]>();
    for (const row of this.categoryPrograms.all(categoryId)) {
      const list = sounds.get(row.course_id) ?? [];
      list.push(programRecord(row));
      sounds.set(row.course_id, list);
    }
    const build = (row: CourseRow): Course => courseRecord(row, sounds.get(row.id) ?? []);
    return {
      official: this.officialCourseRows.all(categoryId).map(build),
      own: this.ownCourseRows.all(categoryId, ownerId).map(build),
    };
  }
}
