/*
 * Checks the arithmetic that picks which rows of a fixed-height list are drawn, on plain numbers
 * with nothing rendered. Tables pin the wanted window, the visible rows and single steps from one
 * window to the next. Two sweeps then run many offsets and drawn ranges against the rules that
 * must hold for each of them, gathering failures in an array so that a failed run shows which
 * inputs broke.
 */
import {
  BLOCK_ROWS,
  FIRST_VIEWPORT,
  rowWindow,
  stepWindow,
  visibleRows,
  type RowWindow,
  type RowWindowInput,
} from './rowWindow';

const ROW = 60;
/**
 * Ten rows of 60 fill the 600 high box, so expected values can be worked out in rows; a case
 * overrides only what it varies.
 */
const at = (input: Partial<RowWindowInput>): RowWindowInput => ({
  offset: 0,
  viewport: 600,
  rowLength: ROW,
  count: 500,
  ...input,
});

describe('rowWindow', () => {
  // In the middle case the window runs from 6000 - 1200 = 4800, row 80, to 6000 + 600 + 1200 =
  // 7800, row 130.
  it.each<[string, Partial<RowWindowInput>, { first: number; end: number }]>([
    ['no rows', { count: 0 }, { first: 0, end: 0 }],
    ['the top: two screens below the visible ten rows', {}, { first: 0, end: 30 }],
    ['the middle: two screens either side, in whole blocks', { offset: 100 * ROW }, { first: 80, end: 130 }],
    ['the end: nothing past the last row', { offset: 490 * ROW, count: 500 }, { first: 470, end: 500 }],
    ['scrolled past a list that shrank: its last rows', { offset: 300 * ROW, count: 25 }, { first: 0, end: 25 }],
    [
      'before the list is laid out: a tall screen assumed',
      { viewport: 0 },
      { first: 0, end: (3 * FIRST_VIEWPORT) / ROW },
    ],
  ])('%s', (_name, input, expected) => {
    expect(rowWindow(at(input))).toEqual(expected);
  });

  it('always holds the visible rows, whatever the offset', () => {
    const misses: number[] = [];
    // 37 shares no factor with the row length of 60, so the offsets land at every position within
    // a row.
    for (let offset = 0; offset <= 500 * ROW; offset += 37) {
      const { first, end } = rowWindow(at({ offset }));
      // The last screen starts at 500 * 60 - 600 = 29400; larger offsets are held there, as
      // rowWindow does.
      const top = Math.min(offset, 500 * ROW - 600);
      if (first * ROW > top || end * ROW < Math.min(top + 600, 500 * ROW) || first % BLOCK_ROWS !== 0) {
        misses.push(offset);
      }
    }
    expect(misses).toEqual([]);
  });
});

describe('visibleRows', () => {
  // Between rows, the box spans 6030 to 6630, or rows 100.5 to 110.5, which rounds outward to 100
  // and 111.
  it.each<[string, Partial<RowWindowInput>, RowWindow]>([
    ['no rows', { count: 0 }, { first: 0, end: 0 }],
    ['the top', {}, { first: 0, end: 10 }],
    ['between rows: both partly seen ones', { offset: 100 * ROW + 30 }, { first: 100, end: 111 }],
    ['past a list that shrank: its last rows', { offset: 300 * ROW, count: 25 }, { first: 15, end: 25 }],
  ])('%s', (_name, input, expected) => {
    expect(visibleRows(at(input))).toEqual(expected);
  });
});

const span = (first: number, end: number): RowWindow => ({ first, end });

describe('stepWindow', () => {
  // Columns are drawn, wanted, visible and expected, with a budget of 8. From 80-105, five rows
  // complete the visible ones up to 110 and the remaining three go to the margin below, giving
  // 113.
  it.each<[string, RowWindow, RowWindow, RowWindow, RowWindow]>([
    ['a new list: its visible rows first', span(0, 0), span(0, 30), span(0, 10), span(0, 8)],
    ['then the rest of them, then the margin', span(0, 8), span(0, 30), span(0, 10), span(0, 16)],
    ['the rows below the visible ones before those above', span(80, 105), span(80, 130), span(100, 110), span(80, 113)],
    ['rows that left the window go at once', span(80, 130), span(90, 140), span(100, 110), span(90, 138)],
    [
      'a jump away from the drawn rows starts again where the box looks',
      span(0, 30),
      span(200, 250),
      span(210, 220),
      span(210, 218),
    ],
    ['a list that shrank keeps only rows it still has', span(10, 40), span(0, 25), span(15, 25), span(2, 25)],
    ['nothing to add', span(80, 130), span(80, 130), span(100, 110), span(80, 130)],
  ])('%s', (_name, drawn, wanted, visible, expected) => {
    expect(stepWindow(drawn, wanted, visible, 8)).toEqual(expected);
  });

  it('reaches the wanted window, the visible rows within the first steps, adding no more than the budget', () => {
    const faults: string[] = [];
    for (let drawnFirst = 0; drawnFirst <= 120; drawnFirst += 7) {
      for (let offset = 0; offset <= 150 * ROW; offset += 13 * ROW + 11) {
        const view = at({ offset, count: 200 });
        const wanted = rowWindow(view);
        const visible = visibleRows(view);
        let drawn = span(drawnFirst, Math.min(200, drawnFirst + 40));
        let steps = 0;
        while ((drawn.first !== wanted.first || drawn.end !== wanted.end) && steps < 100) {
          // Rows already drawn and still wanted cost no budget, so only growth beyond them is held
          // to 8.
          const kept = Math.max(0, Math.min(drawn.end, wanted.end) - Math.max(drawn.first, wanted.first));
          const next = stepWindow(drawn, wanted, visible, 8);
          steps += 1;
          if (next.end - next.first - kept > 8 || next.first < wanted.first || next.end > wanted.end) {
            faults.push(`${drawnFirst}/${offset}: ${JSON.stringify(next)}`);
            break;
          }
          // Ten or eleven visible rows at 8 a step must all be in after two steps, because the
          // margin gets only what they leave over.
          if (
            steps === Math.ceil((visible.end - visible.first) / 8) &&
            (next.first > visible.first || next.end < visible.end)
          ) {
            faults.push(`${drawnFirst}/${offset}: visible rows still missing after ${steps} steps`);
          }
          drawn = next;
        }
        if (steps >= 100) faults.push(`${drawnFirst}/${offset}: never reached`);
      }
    }
    expect(faults).toEqual([]);
  });
});
