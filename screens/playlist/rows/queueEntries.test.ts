/*
 * Checks the functions that build and read the play queue: how attached courses are numbered,
 * which entry becomes active and which course a column follows. Small builders make programs,
 * courses and entries with predictable ids, so an expectation can name exact results. The cases
 * pass plain arrays in and look only at what comes back, null meaning that there is nothing to
 * change. A last table covers the rule that locks a course by its status and type.
 */
import type { QueueEntry } from '../../../player/types';
import type { Course, Program } from '../../../service/records';
import { isOfficialCourseItem } from './catalogRules';
import { activateLowestEntry, attachAllCourses, courseToFollow } from './queueEntries';

const program = (id: string): Program => ({ _id: id, title: [{ language: 'en', text: id }], waves: { wave1: 100 } });
/**
 * Program ids are built from the course id: `course('b', 2)` holds b-p0 and b-p1, so a test can
 * tell which programs were kept.
 */
const course = (id: string, programs: number): Course => ({
  _id: id,
  title: [{ language: 'en', text: id }],
  sounds: Array.from({ length: programs }, (_, n) => program(`${id}-p${n}`)),
});
/**
 * `data` stays empty because choosing an active or lowest entry reads only the ids, the index and
 * the active flag.
 */
const entry = (categoryId: string, courseId: string, index: number, isActive = false): QueueEntry => ({
  index,
  time: '00:01',
  isActive,
  categoryId,
  courseId,
  data: [],
});

describe('attachAllCourses', () => {
  it('numbers the non-empty courses without gaps and plays at most five programs each', () => {
    const courses = [course('a', 0), course('b', 7), course('c', 0), course('d', 2)];
    // Empty courses drop out before numbering, so b and d get 0 and 1, not their places 1 and 3 in
    // the list.
    const queue = attachAllCourses([], courses, 'cat', 'd');
    expect(
      queue?.map(({ index, courseId, isActive, time, data }) => ({ index, courseId, isActive, time, n: data.length })),
    ).toEqual([
      { index: 0, courseId: 'b', isActive: false, time: '00:01', n: 5 },
      { index: 1, courseId: 'd', isActive: true, time: '00:01', n: 2 },
    ]);
    // The cut keeps the front of the list in its order: b-p5 and b-p6 are the two left out.
    expect(queue?.[0]?.data.map((p) => p._id)).toEqual(['b-p0', 'b-p1', 'b-p2', 'b-p3', 'b-p4']);
  });

  it('keeps the entries already queued as they were', () => {
    const before = [entry('other', 'x', 0, true)];
    const queue = attachAllCourses(before, [course('b', 1)], 'cat', '');
    // `toBe` asks for the same object, so a copied or renumbered entry would fail here.
    expect(queue?.[0]).toBe(before[0]);
    expect(queue?.[1]).toMatchObject({ categoryId: 'cat', courseId: 'b', isActive: false });
  });

  it.each([
    ['only empty courses', [course('a', 0), course('b', 0)]],
    ['no course at all', []],
    ['a course without a program list', [{ _id: 'z', title: [] } as unknown as Course]],
  ])('appends nothing for %s', (_, courses) => {
    expect(attachAllCourses([entry('other', 'x', 0)], courses, 'cat', '')).toBeNull();
  });
});

describe('activateLowestEntry', () => {
  it('activates the lowest-numbered course of the category across the whole queue', () => {
    // Index 0 belongs to another category, so a at index 1 is the lowest of cat. Activation then
    // goes by course id alone, which is why a is switched on in the other categories too.
    const queue = [entry('cat', 'b', 2, true), entry('other', 'a', 0, true), entry('cat', 'a', 1), entry('x', 'a', 5)];
    expect(activateLowestEntry(queue, 'cat')?.map((e) => [e.categoryId, e.courseId, e.isActive])).toEqual([
      ['cat', 'b', false],
      ['other', 'a', true],
      ['cat', 'a', true],
      ['x', 'a', true],
    ]);
  });

  it('changes nothing for a category that is not queued', () => {
    expect(activateLowestEntry([entry('other', 'a', 0)], 'cat')).toBeNull();
  });
});

describe('courseToFollow', () => {
  // The one active entry lies in another category and must not count for cat.
  const queue = [entry('cat', 'b', 1), entry('cat', 'a', 0), entry('other', 'z', 0, true)];
  it.each([
    ['the category’s active entry', [entry('cat', 'b', 1, true), entry('cat', 'a', 0)], 'a', 'b'],
    ['the current choice when none is active', queue, 'b', 'b'],
    ['the first-playing course when nothing is chosen', queue, '', 'a'],
    ['nothing for a category that is not queued', [entry('other', 'z', 0, true)], '', ''],
    // Attach-all numbers only non-empty courses, so a later single attach can repeat an index.
    ['the earlier of two entries numbered alike', [entry('cat', 'd', 1), entry('cat', 'b', 1)], '', 'd'],
  ])('follows %s', (_, q, selected, expected) => {
    expect(courseToFollow(q, 'cat', selected)).toBe(expected);
  });
});

// Both fields have to match: one of them alone, or neither, leaves the course unlocked.
it.each([
  [{ status: 'public', type: 'official' }, true],
  [{ status: 'public', type: 'custom' }, false],
  [{ status: 'draft', type: 'official' }, false],
  [{}, false],
])('a course %j is locked: %s', (fields, locked) => {
  expect(isOfficialCourseItem(fields)).toBe(locked);
});
