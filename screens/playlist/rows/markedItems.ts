/** Marks a record for a bulk delete, or unmarks it when it is marked already. */
export function toggleMarked<T extends { _id: string }>(marked: readonly T[], item: T): T[] {
  return marked.some((entry) => entry._id === item._id)
    ? marked.filter((entry) => entry._id !== item._id)
    : [...marked, item];
}
