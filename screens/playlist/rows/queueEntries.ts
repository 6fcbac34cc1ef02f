import type { QueueEntry } from '../../../player/types';
import type { Course, Program } from '../../../service/records';

/** A course entry plays at most this many programs together. */
export const MAX_ENTRY_PROGRAMS = 5;
/** The program time a freshly attached course gets. */
export const DEFAULT_ENTRY_TIME = '00:01';

/** The programs of a course; a record without a usable list counts as empty. */
export const soundsOf = (course: Pick<Course, 'sounds'> | undefined): Program[] =>
  Array.isArray(course?.sounds) ? course.sounds : [];

export const isCategoryAttached = (queue: readonly QueueEntry[], categoryId: string): boolean =>
  categoryId !== '' && queue.some((entry) => entry.categoryId === categoryId);

export const findCourseEntry = (
  queue: readonly QueueEntry[],
  categoryId: string,
  courseId: string,
): QueueEntry | undefined =>
  courseId === '' ? undefined : queue.find((entry) => entry.categoryId === categoryId && entry.courseId === courseId);

/** The category's entry that plays first (lowest `index`; the earlier one on a tie). */
export function lowestEntry(queue: readonly QueueEntry[], categoryId: string): QueueEntry | undefined {
  let lowest: QueueEntry | undefined;
  for (const entry of queue) {
    if (entry.categoryId === categoryId && (lowest === undefined || entry.index < lowest.index)) lowest = entry;
  }
  return lowest;
}

export const activeEntry = (queue: readonly QueueEntry[], categoryId: string): QueueEntry | undefined =>
  queue.find((entry) => entry.categoryId === categoryId && entry.isActive);

/** Marks active exactly the entries of `courseId`, across the whole queue. */
export const activateCourse = (queue: readonly QueueEntry[], courseId: string): QueueEntry[] =>
  queue.map((entry) => ({ ...entry, isActive: entry.courseId === courseId }));

/**
 * On entering an attached category its first-playing course becomes the active one;
 * null when the category has no entry.
 */
export function activateLowestEntry(queue: readonly QueueEntry[], categoryId: string): QueueEntry[] | null {
  const lowest = lowestEntry(queue, categoryId);
  return lowest ? activateCourse(queue, lowest.courseId) : null;
}

/**
 * The course the column should show for the queue as it is now: the category's active
 * entry, else the current choice, else the category's first-playing course.
 */
export function courseToFollow(queue: readonly QueueEntry[], categoryId: string, selectedCourse: string): string {
  const active = activeEntry(queue, categoryId);
  if (active) return active.courseId;
  if (selectedCourse !== '') return selectedCourse;
  return lowestEntry(queue, categoryId)?.courseId ?? '';
}

/**
 * Appends one entry per course that has programs, numbered 0, 1, 2… over those courses only,
 * each playing the course's first five programs. Null when no course has a program.
 */
export function attachAllCourses(
  queue: readonly QueueEntry[],
  courses: readonly Course[],
  categoryId: string,
  selectedCourse: string,
): QueueEntry[] | null {
  const added = courses
    .filter((course) => soundsOf(course).length > 0)
    .map((course, index): QueueEntry => ({
      index,
      time: DEFAULT_ENTRY_TIME,
      isActive: course._id === selectedCourse,
      categoryId,
      courseId: course._id,
      data: soundsOf(course).slice(0, MAX_ENTRY_PROGRAMS),
    }));
  return added.length > 0 ? [...queue, ...added] : null;
}
