import type { Program, ProgramEntry } from '../service/records';
import type { PressedSound, QueueEntry } from './types';

/** The ids the stamping rules take from the columns. */
export interface Selection {
  selectedCategory: string;
  selectedCourse: string;
}

const present = (id: string | undefined): id is string => typeof id === 'string' && id !== '';

/** S1: a record keeps its own course and category; the selection fills what it lacks. */
export function stampS1<T extends Program>(record: T, selection: Selection): T {
  return {
    ...record,
    course: present(record.course) ? record.course : selection.selectedCourse,
    categoryId: present(record.categoryId) ? record.categoryId : selection.selectedCategory,
  };
}

/** S2: the selection always wins. */
export function stampS2<T extends Program>(record: T, selection: Selection): T {
  return { ...record, course: selection.selectedCourse, categoryId: selection.selectedCategory };
}

/** S3: the queue entry being entered names the course, the category being entered the category. */
export function stampS3<T extends Program>(record: T, courseId: string, categoryId: string): T {
  return { ...record, course: courseId, categoryId };
}

export type StampRule = 'S1' | 'S2';

export function stampAll(records: readonly Program[], rule: StampRule, selection: Selection): Program[] {
  return records.map((record) => (rule === 'S1' ? stampS1(record, selection) : stampS2(record, selection)));
}

/** A category's entries in play order (stable by `index`). */
export function categoryRun(queue: readonly QueueEntry[], categoryId: string): QueueEntry[] {
  return queue.filter((entry) => entry.categoryId === categoryId).sort((a, b) => a.index - b.index);
}

/** Place of the first active entry in a run, or -1. */
export const activePosition = (run: readonly QueueEntry[]): number => run.findIndex((entry) => entry.isActive);

export const firstActive = (queue: readonly QueueEntry[]): QueueEntry | undefined =>
  queue.find((entry) => entry.isActive);

/** The queue drives playback only while its active entry is the selected course. */
export function isQueueMode(queue: readonly QueueEntry[], isPlaylist: boolean, selectedCourse: string): boolean {
  return queue.length > 0 && isPlaylist && firstActive(queue)?.courseId === selectedCourse;
}

const sameEntry = (a: QueueEntry, b: QueueEntry) =>
  a.index === b.index && a.courseId === b.courseId && a.categoryId === b.categoryId;

/** The target first and active; every other entry after it, inactive, in its old order. */
export function moveQueue(queue: readonly QueueEntry[], target: QueueEntry): QueueEntry[] {
  return [
    { ...target, isActive: true },
    ...queue.filter((entry) => !sameEntry(entry, target)).map((entry) => ({ ...entry, isActive: false })),
  ];
}

export const deactivateAll = (queue: readonly QueueEntry[]): QueueEntry[] =>
  queue.map((entry) => ({ ...entry, isActive: false }));

export type RunStep = { kind: 'move'; target: QueueEntry } | { kind: 'endCategory' } | { kind: 'stop' };

/** Forward inside a category run from the active position p. */
export function stepForward(run: readonly QueueEntry[], p: number): RunStep {
  const target = run[p + 1];
  return p >= run.length - 1 || !target ? { kind: 'endCategory' } : { kind: 'move', target };
}

/** Back inside a category run; the head (or no active entry) stops playback. */
export function stepBack(run: readonly QueueEntry[], p: number): RunStep {
  const target = p > 0 ? run[p - 1] : undefined;
  return target ? { kind: 'move', target } : { kind: 'stop' };
}

/** A program of the loaded course, or any program record. */
export type CourseProgram = Program | ProgramEntry;

export type ProgramStep = { kind: 'press'; sound: PressedSound } | { kind: 'clear' };

function pressAt(sounds: readonly CourseProgram[], index: number): ProgramStep {
  const sound = sounds[index];
  return sound ? { kind: 'press', sound: { ...sound, index } } : { kind: 'clear' };
}

/** The program after the pressed one in the loaded course, or nothing left to play. */
export function programAfter(pressed: PressedSound | null, sounds: readonly CourseProgram[]): ProgramStep {
  return pressed ? pressAt(sounds, pressed.index + 1) : { kind: 'clear' };
}

/** The program before the pressed one; the first program has none. */
export function programBefore(pressed: PressedSound | null, sounds: readonly CourseProgram[]): ProgramStep {
  return pressed && pressed.index > 0 ? pressAt(sounds, pressed.index - 1) : { kind: 'clear' };
}

/** What a change of the queue does to the program list; `soundData` undefined leaves it as it is. */
export interface QueueReaction {
  soundData: Program[] | undefined;
  resetCounter: boolean;
}

export function reactToQueue(
  queue: readonly QueueEntry[],
  isPlaylist: boolean,
  soundData: readonly Program[],
  selection: Selection,
): QueueReaction {
  let next: Program[] | undefined;
  let resetCounter = false;
  const active = firstActive(queue);
  if (queue.length > 0 && isPlaylist && soundData.length === 0) {
    const head = categoryRun(queue, selection.selectedCategory)[0];
    next = head ? stampAll(head.data, 'S2', selection) : [];
    resetCounter = true;
  } else if (active && isPlaylist) {
    next = stampAll(active.data, 'S2', selection);
    resetCounter = true;
  }
  if (!active) next = [];
  return { soundData: next, resetCounter };
}

/** The ticked items to sound, stamped; empty slots are left out. */
export function tickedItems(items: readonly (Program | null)[], selection: Selection): Program[] {
  return items
    .filter((item): item is Program => item !== null && typeof item === 'object')
    .map((item) => stampS1(item, selection));
}
