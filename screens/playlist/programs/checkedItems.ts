import type { Program } from '../../../service/records';
import type { GlobalCheckedItem } from '../container/types';

/** A ticked program or tone, shared by the program and tone library columns. */
export type CheckedItem = GlobalCheckedItem;

/** The column a tick was made in; the view's starting placeholder belongs to neither. */
export type CheckedSource = CheckedItem['source'];

/** Each column holds at most this many ticks of its own. */
export const MAX_TICKS = 5;

/** The records ticked in one column, in the order they were ticked. */
export function tickedOf(items: readonly CheckedItem[], source: Exclude<CheckedSource, ''>): Program[] {
  return items.filter((entry) => entry.source === source).map((entry) => entry.checkItem);
}

/**
 * Ticks or unticks `program` for `source`. The result holds that column's ticks only, so the
 * other column's ticks go. A tick beyond the limit is refused: null, nothing to change.
 */
export function toggleTick(
  items: readonly CheckedItem[],
  program: Program,
  source: Exclude<CheckedSource, ''>,
): CheckedItem[] | null {
  const own = items.filter((entry) => entry.source === source);
  if (own.some((entry) => entry.checkItem._id === program._id)) {
    return own.filter((entry) => entry.checkItem._id !== program._id);
  }
  if (own.length >= MAX_TICKS) return null;
  return [...own, { checkItem: program, source }];
}

/** Whether the list's first entry was ticked in `source`'s column. */
export const startsWith = (items: readonly CheckedItem[], source: Exclude<CheckedSource, ''>): boolean =>
  items[0]?.source === source;
