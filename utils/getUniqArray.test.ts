import { getUniqArray } from './getUniqArray';

describe('getUniqArray', () => {
  it('keeps the first place and the last record of each value', () => {
    const list = [
      { _id: 'a', v: 1 },
      { _id: 'b', v: 2 },
      { _id: 'a', v: 3 },
    ];
    expect(getUniqArray(list, '_id')).toEqual([
      { _id: 'a', v: 3 },
      { _id: 'b', v: 2 },
    ]);
  });

  it('gives an empty list for an empty list', () => {
    expect(getUniqArray<{ _id: string }, '_id'>([], '_id')).toEqual([]);
  });
});
