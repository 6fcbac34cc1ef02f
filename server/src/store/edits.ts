import type { Db } from '../db';
import { titleFromText } from '../titles';
import { newId } from '../ids';
import { OWN_STATUS, OWN_TYPE } from './rows';

/** Write side of the users' own categories, courses and program lists. Callers check ownership. */
export class Edits {
  private readonly insertCategory;
  private readonly insertCourse;
  private readonly deleteCategoryRow;
  private readonly deleteCourseRow;
  private readonly renameCategoryRow;
  private readonly renameCourseRow;
  private readonly categoryPosition;
  private readonly coursePosition;
  private readonly clearPrograms;
  private readonly insertProgram;
  private readonly nextCategoryPosition;
  private readonly nextCoursePosition;
  private readonly nextProgramPosition;
  private readonly ownCategoryIds;
  private readonly courseIdsIn;

  constructor(private readonly db: Db) {
    this.insertCategory = db.prepare<[string, string, string, number]>(
      'INSERT INTO categories (id, owner_id, title_json, position) VALUES (?, ?, ?, ?)',
    );
    this.insertCourse = db.prepare<[string, string, string, string, string, string, number]>(
      'INSERT INTO courses (id, category_id, owner_id, title_json, status, type, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.deleteCategoryRow = db.prepare<[string]>('DELETE FROM categories WHERE id = ?');
    this.deleteCourseRow = db.prepare<[string]>('DELETE FROM courses WHERE id = ?');
    this.renameCategoryRow = db.prepare<[string, string]>('UPDATE categories SET title_json = ? WHERE id = ?');
    this.renameCourseRow = db.prepare<[string, string]>('UPDATE courses SET title_json = ? WHERE id = ?');
    this.categoryPosition = db.prepare<[number, string]>('UPDATE categories SET position = ? WHERE id = ?');
    this.coursePosition = db.prepare<[number, string]>('UPDATE courses SET position = ? WHERE id = ?');
    this.clearPrograms = db.prepare<[string]>('DELETE FROM course_programs WHERE course_id = ?');
    this.insertProgram = db.prepare<[string, number, string]>(
      'INSERT INTO course_programs (course_id, position, program_id) VALUES (?, ?, ?)',
    );
    this.nextCategoryPosition = db.prepare<[string], { n: number }>(
      'SELECT COALESCE(MAX(position) + 1, 0) AS n FROM categories WHERE owner_id = ?',
    );
    this.nextCoursePosition = db.prepare<[string], { n: number }>(
      'SELECT COALESCE(MAX(position) + 1, 0) AS n FROM courses WHERE category_id = ?',
    );
    this.nextProgramPosition = db.prepare<[string], { n: number }>(
      'SELECT COALESCE(MAX(position) + 1, 0) AS n FROM course_programs WHERE course_id = ?',
    );
    this.ownCategoryIds = db.prepare<[string], { id: string }>(
      'SELECT id FROM categories WHERE owner_id = ? ORDER BY position, id',
    );
    this.courseIdsIn = db.prepare<[string, string], { id: string }>(
      'SELECT id FROM courses WHERE category_id = ? AND owner_id = ? ORDER BY position, id',
    );
  }

  createCategory(ownerId: string, title: string): string {
    const id = newId();
    const position = this.nextCategoryPosition.get(ownerId)?.n ?? 0;
    this.insertCategory.run(id, ownerId, JSON.stringify(titleFromText(title)), position);
    return id;
  }

  createCourse(ownerId: string, categoryId: string, title: string): string {
    const id = newId();
    const position = this.nextCoursePosition.get(categoryId)?.n ?? 0;
    this.insertCourse.run(
      id,
      categoryId,
      ownerId,
      JSON.stringify(titleFromText(title)),
      OWN_STATUS,
      OWN_TYPE,
      position,
    );
    return id;
  }

  renameCategory(id: string, title: string): void {
    this.renameCategoryRow.run(JSON.stringify(titleFromText(title)), id);
  }

  renameCourse(id: string, title: string): void {
    this.renameCourseRow.run(JSON.stringify(titleFromText(title)), id);
  }

  /** Deletes a category with its courses and closes the gap in the owner's order. */
  deleteCategory(ownerId: string, id: string): void {
    this.db
      .transaction(() => {
        this.deleteCategoryRow.run(id);
        this.setCategoryOrder(this.ownCategoryIds.all(ownerId).map((row) => row.id));
      })
      .immediate();
  }

  deleteCourse(ownerId: string, categoryId: string, id: string): void {
    this.db
      .transaction(() => {
        this.deleteCourseRow.run(id);
        this.setCourseOrder(this.courseIdsIn.all(categoryId, ownerId).map((row) => row.id));
      })
      .immediate();
  }

  setCategoryOrder(ids: readonly string[]): void {
    this.db.transaction(() => ids.forEach((id, position) => this.categoryPosition.run(position, id))).immediate();
  }

  setCourseOrder(ids: readonly string[]): void {
    this.db.transaction(() => ids.forEach((id, position) => this.coursePosition.run(position, id))).immediate();
  }

  /** Replaces a course's program list in one transaction, so a failure leaves the old list. */
  setCoursePrograms(courseId: string, programIds: readonly string[]): void {
    this.db
      .transaction(() => {
        this.clearPrograms.run(courseId);
        programIds.forEach((programId, position) => this.insertProgram.run(courseId, position, programId));
      })
      .immediate();
  }

  appendProgram(courseId: string, programId: string): void {
    this.db
      .transaction(() => {
        const position = this.nextProgramPosition.get(courseId)?.n ?? 0;
        this.insertProgram.run(courseId, position, programId);
      })
      .immediate();
  }
}
