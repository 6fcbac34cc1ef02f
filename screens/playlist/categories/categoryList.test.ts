/*
 * Checks how the category list is put together, restored after a drag, and read for autoplay. The
 * fixtures are minimal records whose id doubles as title, and lists are compared by their keys, so
 * an expectation shows order and grouping at a glance. The drag cases start from a list made by
 * `buildCategoryList`, so they cover both functions working in turn.
 */
import type { QueueEntry } from '../../../player/types';
import type { Category } from '../../../service/records';
import {
  autoplayCategories,
  buildCategoryList,
  categoryOrder,
  dividerHeadings,
  regroup,
  type CategoryListEntry,
} from './categoryList';

const official = (id: string): Category => ({ _id: id, title: [{ language: 'en', text: id }] });
/**
 * Differs from `official` only in `isCustom`, the flag `buildCategoryList` sorts by.
 */
const own = (id: string): Category => ({ ...official(id), isCustom: true });
const keys = (list: readonly CategoryListEntry[]) => list.map((entry) => ('type' in entry ? entry.id : entry._id));

describe('dividerHeadings', () => {
  // The last two rows cover the fallback: a language without an entry and no language at all both
  // give the Japanese headings.
  it.each([
    ['ja', '公式', 'プレイリスト'],
    ['en', 'OFFICIAL', 'PLAYLIST'],
    ['ru', 'Официальный', 'Плейлист'],
    ['ua', 'OFICIAL', 'LISTA DE REPRODUCCIÓN'],
    ['de', '公式', 'プレイリスト'],
    [undefined, '公式', 'プレイリスト'],
  ])('in %s reads %s / %s', (language, officialText, playlistText) => {
    expect(dividerHeadings(language)).toEqual({ official: officialText, playlist: playlistText });
  });
});

describe('buildCategoryList', () => {
  it('lists official categories, then own ones, each under its heading', () => {
    // `p1` stands in both inputs on purpose. The public list drops records flagged as custom, so
    // it appears once, under the playlist heading.
    const list = buildCategoryList([official('o1'), own('p1'), official('o2')], [own('p1'), own('p2')], 'en');
    expect(keys(list)).toEqual(['official-divider', 'o1', 'o2', 'playlist-divider', 'p1', 'p2']);
    expect(list[0]).toEqual({ type: 'divider', id: 'official-divider', text: 'OFFICIAL' });
  });

  // The last case pins the filter on own categories: only an explicit `isCustom: false` removes a
  // record there. With its group then empty, the heading goes as well.
  it.each([
    ['no official category starts with the playlist heading', [], [own('p1')], ['playlist-divider', 'p1']],
    ['no own category has no playlist heading', [official('o1')], [], ['official-divider', 'o1']],
    ['no category at all is empty', [], [], []],
    ['an own category marked false is left out', [], [{ ...own('p1'), isCustom: false }], []],
  ])('%s', (_case, publicCategories, playlists, expected) => {
    expect(keys(buildCategoryList(publicCategories, playlists, 'en'))).toEqual(expected);
  });
});

describe('regroup', () => {
  const shown = buildCategoryList([official('o1'), official('o2')], [own('p1'), own('p2'), own('p3')], 'en');

  // Each case gives the keys as dropped, then as restored. In the first, `p3` lands between `o1`
  // and `o2`; among own records it now comes before `p1` and `p2`, so it leads its group.
  it.each([
    [
      'an own category dropped among the official ones becomes the first own one',
      ['official-divider', 'o1', 'p3', 'o2', 'playlist-divider', 'p1', 'p2'],
      ['official-divider', 'o1', 'o2', 'playlist-divider', 'p3', 'p1', 'p2'],
    ],
    [
      'a heading dragged away returns to the head of its group',
      ['o1', 'official-divider', 'o2', 'p2', 'playlist-divider', 'p1', 'p3'],
      ['official-divider', 'o1', 'o2', 'playlist-divider', 'p2', 'p1', 'p3'],
    ],
    [
      'an official category dropped among the own ones goes back to its group',
      ['official-divider', 'o2', 'playlist-divider', 'p1', 'o1', 'p2', 'p3'],
      ['official-divider', 'o2', 'o1', 'playlist-divider', 'p1', 'p2', 'p3'],
    ],
  ])('%s', (_case, draggedKeys, expected) => {
    // Dragged lists are written as keys and turned back into the entries of `shown`. A key missing
    // from `shown` would give undefined despite the cast.
    const byKey = new Map(shown.map((entry) => ['type' in entry ? entry.id : entry._id, entry]));
    const dragged = draggedKeys.map((key) => byKey.get(key) as CategoryListEntry);
    expect(keys(regroup(dragged))).toEqual(expected);
  });
});

describe('autoplayCategories', () => {
  const order = ['a', 'b', 'c', 'd'];
  // Queued in the order d, b, c and without `a`, so the results prove two things: the order comes
  // from `order`, not from the queue, and a category with nothing queued is left out.
  const queue = ['d', 'b', 'c'].map((categoryId, index) => ({ categoryId, courseId: `k${index}` }) as QueueEntry);

  it.each([
    ['every queued category, in the order shown', true, {}, ['b', 'c', 'd']],
    ['none while autoplay is off globally', false, {}, []],
    ['not those switched off', true, { c: false }, ['b', 'd']],
    ['those switched on again', true, { c: true }, ['b', 'c', 'd']],
  ])('gives %s', (_case, globalOn, settings, expected) => {
    expect(autoplayCategories(order, queue, globalOn, settings)).toEqual(expected);
  });

  it('skips the headings when giving the order shown', () => {
    expect(categoryOrder(buildCategoryList([official('o1')], [own('p1')], 'en'))).toEqual(['o1', 'p1']);
  });
});
