import { fixedRowListProps, moveItem, shiftOf, targetIndex } from './reorder';

describe('targetIndex', () => {
  const even = [50, 50, 50, 50, 50];
  it.each([
    ['stays put for a small move', even, 2, 20, 2],
    ['stays put at exactly half a pitch', even, 2, 25, 2],
    ['passes one neighbour past half its pitch', even, 2, 26, 3],
    ['passes two neighbours', even, 0, 80, 2],
    ['moves up', even, 3, -60, 2],
    ['stops at the end of the list', even, 3, 500, 4],
    ['stops at the top of the list', even, 1, -500, 0],
    ['uses each neighbour’s own pitch', [50, 100, 50], 0, 60, 1],
    ['does not pass a tall neighbour early', [50, 100, 50], 0, 45, 0],
  ])('%s', (_case, pitches, from, dy, expected) => {
    expect(targetIndex(pitches, from, dy)).toBe(expected);
  });
});

describe('moveItem', () => {
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [9, 0, ['a', 'b', 'c', 'd']],
  ])('moves the entry at %i to %i', (from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveItem(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('shiftOf', () => {
  it('moves the rows between the lift and the landing place by the lifted row’s pitch', () => {
    expect([0, 1, 2, 3, 4].map((index) => shiftOf(index, 1, 3, 50))).toEqual([0, 0, -50, -50, 0]);
    expect([0, 1, 2, 3, 4].map((index) => shiftOf(index, 3, 1, 50))).toEqual([0, 50, 50, 0, 0]);
  });
});

it('places fixed rows 40 tall, one every 50', () => {
  expect(fixedRowListProps.getItemLayout(null, 3)).toEqual({ length: 40, offset: 150, index: 3 });
});
