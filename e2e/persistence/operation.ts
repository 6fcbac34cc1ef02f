import type { PersistenceRun } from './run';

/** One kind of edit made through the screen; it changes the model to match and says what it did. */
export interface Operation {
  name: string;
  /** How likely the edit is now; 0 when it cannot be made. */
  weight(run: PersistenceRun): number;
  run(run: PersistenceRun): Promise<string>;
}
