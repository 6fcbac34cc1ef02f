/*
 * Checks that parseStoredQueue returns a well-formed queue unchanged, gives null for text that
 * holds no list, and drops single unusable entries.
 */
import { entry } from '../../test-utils/player/queueFixtures';
import { parseStoredQueue } from './deviceStorage';

describe('parseStoredQueue', () => {
  const good = [entry('A', 'a0', 0, true), entry('B', 'b0', 1)];

  it('reads a stored queue back as it was written', () => {
    expect(parseStoredQueue(JSON.stringify(good))).toEqual(good);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['not a list', '{"index":0}'],
  ])('%s: no queue', (_name, text) => {
    expect(parseStoredQueue(text)).toBeNull();
  });

  it('drops entries that lack what the player relies on', () => {
    // Only the first entry may survive: the others have a numeric courseId, an empty title, or are
    // null.
    const damaged = [good[0], { ...good[1], courseId: 7 }, { ...good[1], data: [{ title: [] }] }, null];
    expect(parseStoredQueue(JSON.stringify(damaged))).toEqual([good[0]]);
  });
});
