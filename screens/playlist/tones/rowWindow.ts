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
/** Assumed height of the visible box before it has been laid out once. */
export const FIRST_VIEWPORT = 1200;

/** Which rows of a list of fixed-height rows to draw for a scroll offset. */
export function rowWindow({ offset, viewport, rowLength, count }: RowWindowInput): RowWindow {
  if (count <= 0 || rowLength <= 0) return { first: 0, end: 0 };
  const seen = viewport > 0 ? viewport : FIRST_VIEWPORT;
  // A list that shrank (a new search) keeps its old offset for a moment: use the farthest one it allows.
  const top = Math.min(Math.max(0, offset), Math.max(0, count * rowLength - seen));
  const from = Math.max(0, top - OVERSCAN_SCREENS * seen);
  const to = top + seen + OVERSCAN_SCREENS * seen;
  const first = Math.floor(from / rowLength / BLOCK_ROWS) * BLOCK_ROWS;
  const end = Math.min(count, Math.ceil(to / rowLength / BLOCK_ROWS) * BLOCK_ROWS);
  return { first, end };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.first === b.first && a.end === b.end;
