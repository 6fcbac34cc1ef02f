import type { Category, Course, ProgramEntry } from '../../service/records';

/** A course picker for reloads that only want the picked course's entries refreshed. */
export const keepSelection = (): void => undefined;

/**
 * Official categories, then the user's own marked `isCustom`; each id once, at
 * the place it first occurs, holding the record that occurs last. So a
 * category listed by both keeps its official place and becomes the user's own.
 */
export function mergeCategories(official: readonly Category[], own: readonly Category[]): Category[] {
  const byId = new Map<string, Category>();
  for (const category of [...official, ...own.map((item) => ({ ...item, isCustom: true }))]) {
    byId.set(category._id, category);
  }
  // A Map keeps the order in which each key was first set.
  return [...byId.values()];
}

/** The program entries of a loaded course: exactly these fields, in this order. */
export function programEntries(course: Course, categoryId: string): ProgramEntry[] {
  return course.sounds.map((sound) => ({
    _id: sound._id,
    hiraganaTitle: sound.hiraganaTitle,
    status: sound.status,
    title: sound.title,
    waves: sound.waves,
    course: course._id,
    categoryId,
  }));
}
