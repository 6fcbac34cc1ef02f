/** Moves one item to a 0-based position among the others; a position past the end means last. */
export function moveTo<T>(items: readonly T[], item: T, position: number): T[] {
  const rest = items.filter((entry) => entry !== item);
  if (rest.length === items.length) return [...items];
  const at = Math.min(Math.max(position, 0), rest.length);
  return [...rest.slice(0, at), item, ...rest.slice(at)];
}

function counts(ids: readonly string[]): Map<string, number> {
  const result = new Map<string, number>();
  for (const id of ids) result.set(id, (result.get(id) ?? 0) + 1);
  return result;
}

/**
 * Applies an order given for some of the entries (those a filter showed): they take the listed
 * order among the places they held, every other entry stays in its place. Returns null when the
 * listed ids are not exactly the course's entries of those programs (unknown ids, wrong counts),
 * since applying such an order would lose or invent entries.
 */
export function applyPartialOrder(current: readonly string[], listed: readonly string[]): string[] | null {
  const wanted = counts(listed);
  const places: number[] = [];
  current.forEach((id, index) => {
    if (wanted.has(id)) places.push(index);
  });
  const held = counts(places.map((index) => current[index] ?? ''));
  if (places.length !== listed.length) return null;
  for (const [id, n] of wanted) if (held.get(id) !== n) return null;
  const result = [...current];
  places.forEach((place, k) => {
    result[place] = listed[k] ?? '';
  });
  return result;
}
