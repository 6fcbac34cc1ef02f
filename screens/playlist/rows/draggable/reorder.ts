/** Sort-and-delete rows of the category and course lists: 40 tall, one every 50 units. */
export const SORTABLE_ROW_LENGTH = 40;
export const SORTABLE_ROW_PITCH = 50;

/**
 * Where a lifted row lands after moving `dy` units from row `from`: it passes a
 * neighbour once it has covered half of that neighbour's pitch.
 */
export function targetIndex(pitches: readonly number[], from: number, dy: number): number {
  let to = from;
  let covered = 0;
  const step = dy > 0 ? 1 : -1;
  const distance = Math.abs(dy);
  for (let next = from + step; next >= 0 && next < pitches.length; next += step) {
    const pitch = pitches[next] ?? SORTABLE_ROW_PITCH;
    if (distance <= covered + pitch / 2) break;
    to = next;
    covered += pitch;
  }
  return to;
}

/** A copy of the list with the entry at `from` moved to `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  if (from < 0 || from >= copy.length) return copy;
  const [moved] = copy.splice(from, 1) as [T];
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, moved);
  return copy;
}

/** How far a row that is not lifted steps aside while the lifted row hovers at `to`. */
export function shiftOf(index: number, from: number, to: number, liftedPitch: number): number {
  if (from < to && index > from && index <= to) return -liftedPitch;
  if (to < from && index >= to && index < from) return liftedPitch;
  return 0;
}

/** The list settings that let the category and course lists place rows without measuring them. */
export const fixedRowListProps = {
  getItemLayout: (_data: unknown, index: number) => ({
    length: SORTABLE_ROW_LENGTH,
    offset: SORTABLE_ROW_PITCH * index,
    index,
  }),
  windowSize: 12,
  removeClippedSubviews: true,
  showsVerticalScrollIndicator: false,
} as const;
