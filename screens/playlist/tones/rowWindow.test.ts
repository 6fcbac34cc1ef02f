import { BLOCK_ROWS, FIRST_VIEWPORT, rowWindow, type RowWindowInput } from './rowWindow';

const ROW = 60;
const at = (input: Partial<RowWindowInput>): RowWindowInput => ({
  offset: 0,
  viewport: 600,
  rowLength: ROW,
  count: 500,
  ...input,
});

describe('rowWindow', () => {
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
    for (let offset = 0; offset <= 500 * ROW; offset += 37) {
      const { first, end } = rowWindow(at({ offset }));
      const top = Math.min(offset, 500 * ROW - 600);
      if (first * ROW > top || end * ROW < Math.min(top + 600, 500 * ROW) || first % BLOCK_ROWS !== 0) {
        misses.push(offset);
      }
    }
    expect(misses).toEqual([]);
  });
});
