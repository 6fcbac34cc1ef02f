import type { Program } from '../service/records';

/** A course attached to the play queue; stored as JSON under "queueSounds". */
export interface QueueEntry {
  /** Order of play inside its category, from 0. */
  index: number;
  /** Program time "HH:MM". */
  time: string;
  isActive: boolean;
  categoryId: string;
  courseId: string;
  /** The up-to-five programs that sound together for this entry. */
  data: Program[];
}

/** The single program pressed in a column, with its row in the course's list. */
export type PressedSound = Program & { index: number };

export type Setter<T> = (value: T | ((previous: T) => T)) => void;
