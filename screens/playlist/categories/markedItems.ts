import type { RowRecord } from '../rows/rowTypes';

/** Marks `item` when unmarked and unmarks it when marked. */
export function toggleMarked<R extends RowRecord>(marked: readonly R[], item: R): R[] {
  return marked.some((entry) => entry._id === item._id)
    ? marked.filter((entry) => entry._id !== item._id)
    : [...marked, item];
}
