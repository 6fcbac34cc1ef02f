import type { QueueEntry } from '../../../player/types';
import type { Program } from '../../../service/records';
import { DEFAULT_ENTRY_TIME, MAX_ENTRY_PROGRAMS } from '../rows/queueEntries';

const holds = (data: readonly Program[], program: Pick<Program, '_id'>): boolean =>
  data.some((item) => item._id === program._id);

/**
 * Ticks or unticks a program of an attached course. The course's entry list (`entryData`)
 * decides: a program in it leaves every entry of the course; otherwise it joins every entry of
 * the course that has room and does not hold it yet. Null when the tick is refused (five already).
 */
export function toggleEntryProgram(
  queue: readonly QueueEntry[],
  courseId: string,
  entryData: readonly Program[],
  program: Program,
): QueueEntry[] | null {
  if (holds(entryData, program)) {
    return queue.map((entry) =>
      entry.courseId === courseId ? { ...entry, data: entry.data.filter((item) => item._id !== program._id) } : entry,
    );
  }
  if (entryData.length >= MAX_ENTRY_PROGRAMS) return null;
  return queue.map((entry) =>
    entry.courseId === courseId && entry.data.length < MAX_ENTRY_PROGRAMS && !holds(entry.data, program)
      ? { ...entry, data: [...entry.data, program] }
      : entry,
  );
}

/**
 * Takes the chosen course out of the queue. When it is the category's only entry the whole
 * category goes; otherwise the course goes under every category that holds it.
 */
export function detachCourse(queue: readonly QueueEntry[], categoryId: string, courseId: string): QueueEntry[] {
  const ofCategory = queue.filter((entry) => entry.categoryId === categoryId).length;
  return ofCategory <= 1
    ? queue.filter((entry) => entry.categoryId !== categoryId)
    : queue.filter((entry) => entry.courseId !== courseId);
}

export interface AttachCourseArgs {
  categoryId: string;
  courseId: string;
  /** The course's place in the category's course list. */
  position: number;
  playTime: string;
  /** The program the entry starts with: the first one the list shows. */
  first: Program;
}

/** Attaches the chosen course alone, as the active entry, playing one program. */
export function attachCourse(queue: readonly QueueEntry[], args: AttachCourseArgs): QueueEntry[] {
  return [
    ...queue.map((entry) => ({ ...entry, isActive: false })),
    {
      index: args.position,
      time: args.playTime !== '' ? args.playTime : DEFAULT_ENTRY_TIME,
      isActive: true,
      categoryId: args.categoryId,
      courseId: args.courseId,
      data: [args.first],
    },
  ];
}
