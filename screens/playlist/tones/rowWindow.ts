/** The rows drawn: indexes from `first` up to, not including, `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

export interface RowWindowInput {
  /** How far the list is scrolled. */
  offset: number;
  /** Height of the list's visible box; 0 while not yet known. */
  viewport: number;
  rowLength: number;
  count: number;
}

/** Screens of rows kept drawn above and below the visible ones, so a quick scroll finds them ready. */
export const OVERSCAN_SCREENS = 2;
/** The window's edges move by whole blocks of rows: most scroll events then change nothing. */
export const BLOCK_ROWS = 10;
/**
 * New rows drawn per frame at most. A row costs a slow device a few milliseconds to make and lay
 * out; a page's worth at once, or a wheel step's, is a frame of 100 ms and more.
 */
export const ROWS_PER_FRAME = 12;
/** Assumed height of the visible box before it has been laid out once. */
export const FIRST_VIEWPORT = 1200;

/** The visible box's height and its top within the list. */
function visibleBox({ offset, viewport, rowLength, count }: RowWindowInput): { seen: number; top: number } {
  const seen = viewport > 0 ? viewport : FIRST_VIEWPORT;
  // A list that shrank (a new search) keeps its old offset for a moment: use the farthest one it allows.
  return { seen, top: Math.min(Math.max(0, offset), Math.max(0, count * rowLength - seen)) };
}

/** Which rows of a list of fixed-height rows to draw for a scroll offset. */
export function rowWindow({ offset, viewport, rowLength, count }: RowWindowInput): RowWindow {
  if (count <= 0 || rowLength <= 0) return { first: 0, end: 0 };
  const { seen, top } = visibleBox({ offset, viewport, rowLength, count });
  const from = Math.max(0, top - OVERSCAN_SCREENS * seen);
  const to = top + seen + OVERSCAN_SCREENS * seen;
  const first = Math.floor(from / rowLength / BLOCK_ROWS) * BLOCK_ROWS;
  const end = Math.min(count, Math.ceil(to / rowLength / BLOCK_ROWS) * BLOCK_ROWS);
  return { first, end };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.first === b.first && a.end === b.end;

/** The drawn rows that are still wanted (none, as an empty window, when they do not meet). */
export function keptRows(drawn: RowWindow, wanted: RowWindow): RowWindow {
  const first = Math.max(drawn.first, wanted.first);
  return { first, end: Math.max(first, Math.min(drawn.end, wanted.end)) };
}

/** The rows at least partly inside the visible box. */
export function visibleRows({ offset, viewport, rowLength, count }: RowWindowInput): RowWindow {
  if (count <= 0 || rowLength <= 0) return { first: 0, end: 0 };
  const { seen, top } = visibleBox({ offset, viewport, rowLength, count });
  return { first: Math.floor(top / rowLength), end: Math.min(count, Math.ceil((top + seen) / rowLength)) };
}

/**
 * One frame's step from the rows drawn towards the window wanted: rows outside it go at once,
 * at most `budget` new ones come, the visible ones first (below, then above), then the margin.
 * A list far from what is drawn (a jump, a new list) starts again from its first visible row.
 */
export function stepWindow(drawn: RowWindow, wanted: RowWindow, visible: RowWindow, budget: number): RowWindow {
  let { first: from, end: to } = keptRows(drawn, wanted);
  if (from >= to || to < visible.first || from > visible.end) {
    from = visible.first;
    to = visible.first;
  }
  let left = budget;
  const grow = (towardEnd: number, towardFirst: number) => {
    const down = Math.min(left, Math.max(0, towardEnd - to));
    to += down;
    left -= down;
    const up = Math.min(left, Math.max(0, from - towardFirst));
    from -= up;
    left -= up;
  };
  grow(visible.end, visible.first);
  grow(wanted.end, wanted.first);
  return { first: from, end: to };
}
