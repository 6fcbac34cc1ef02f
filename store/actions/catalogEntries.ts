import type { Category, Course, ProgramEntry } from '../../service/records';
import { getUniqArray } from '../../utils/getUniqArray';

/** A course picker for reloads that only want the picked course's entries refreshed. */
export const keepSelection = (): void => undefined;

/**
 * Official categories, then the user's own marked `isCustom`; each id once, at
 * the place it first occurs, holding the record that occurs last. So a
 * category listed by both keeps its official place and becomes the user's own.
 */
export function mergeCategories(official: readonly Category[], own: readonly Category[]): Category[] {
  return getUniqArray([...official, ...own.map((item) => ({ ...item, isCustom: true }))], '_id');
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

/**
 * The records in the order sent to the service; any the order did not name keep their place
 * after them. Nothing reloads after a reorder, so the store takes the order itself.
 */
export function inSentOrder<T extends { _id: string }>(records: readonly T[], order: readonly { _id: string }[]): T[] {
  const sent = order.flatMap((item) => records.filter((record) => record._id === item._id));
  return [...sent, ...records.filter((record) => !sent.includes(record))];
}
