/** What a list change means for a create that waits for its row. */
export type Arrival =
  /** The list still holds what it held at the press, nothing more: the reload has not come yet. */
  | { kind: 'waiting' }
  /** Rows known at the press went away: another list (a new category chosen, a delete); stop waiting. */
  | { kind: 'elsewhere' }
  /** The first row that was not there at the press. */
  | { kind: 'arrived'; index: number };

/** Compares the list's keys now with those it had when Create was pressed. */
export function arrivalOf(before: ReadonlySet<string>, keys: readonly string[]): Arrival {
  const now = new Set(keys);
  for (const key of before) if (!now.has(key)) return { kind: 'elsewhere' };
  const index = keys.findIndex((key) => !before.has(key));
  return index < 0 ? { kind: 'waiting' } : { kind: 'arrived', index };
}
