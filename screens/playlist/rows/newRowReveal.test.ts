import { arrivalOf, type Arrival } from './newRowReveal';

describe('arrivalOf', () => {
  it.each<[string, string[], string[], Arrival]>([
    ['the reload has not come yet', ['a', 'b'], ['a', 'b'], { kind: 'waiting' }],
    ['the same rows in another order', ['a', 'b'], ['b', 'a'], { kind: 'waiting' }],
    ['the new row at the end', ['a', 'b'], ['a', 'b', 'c'], { kind: 'arrived', index: 2 }],
    ['the new row between old ones', ['a', 'b'], ['a', 'c', 'b'], { kind: 'arrived', index: 1 }],
    ['a heading comes with the first own row', ['h1', 'a'], ['h1', 'a', 'h2', 'b'], { kind: 'arrived', index: 2 }],
    ['the first row of an empty list', [], ['a'], { kind: 'arrived', index: 0 }],
    ['another category chosen meanwhile', ['a', 'b'], ['x', 'y', 'z'], { kind: 'elsewhere' }],
    ['a row deleted meanwhile', ['a', 'b'], ['a', 'c'], { kind: 'elsewhere' }],
  ])('%s', (_case, before, keys, expected) => {
    expect(arrivalOf(new Set(before), keys)).toEqual(expected);
  });
});
