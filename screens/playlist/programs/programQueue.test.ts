/*
 * Checks the three queue changes behind the program column's ticks: toggling one program in a
 * course's entries, detaching a course and attaching one. Queues are built from short ids and
 * compared as strings, except in the attach test, which compares the whole new entry.
 */
import type { QueueEntry } from '../../../player/types';
import type { Program } from '../../../service/records';
import { attachCourse, detachCourse, toggleEntryProgram } from './programQueue';

const program = (id: string): Program => ({ _id: id, title: [{ language: 'en', text: id }], waves: {} });
const programs = (...ids: string[]) => ids.map(program);
/**
 * Inactive and without programs by default, so a case spells out only what matters to it.
 */
const entry = (categoryId: string, courseId: string, data: Program[] = [], isActive = false): QueueEntry => ({
  index: 0,
  time: '00:01',
  isActive,
  categoryId,
  courseId,
  data,
});
/**
 * Writes an entry as "category/course:programs", so c1/k:a,b is course k under c1 with programs a
 * and b. A null queue becomes undefined, the value the refusal case expects.
 */
const ids = (queue: QueueEntry[] | null) =>
  queue?.map((e) => `${e.categoryId}/${e.courseId}:${e.data.map((p) => p._id).join(',')}`);

describe('toggleEntryProgram', () => {
  // The data of each case equals the first entry's programs and alone decides between adding,
  // removing and refusing. In the last case it holds one program, so x is accepted: c1 gains it,
  // c2 is full with five, and c3 already has it.
  it.each([
    {
      name: 'appends to every entry of the course',
      queue: [entry('c1', 'k', programs('a')), entry('c2', 'k', programs('a')), entry('c1', 'o', programs('a'))],
      data: programs('a'),
      tick: 'b',
      expected: ['c1/k:a,b', 'c2/k:a,b', 'c1/o:a'],
    },
    {
      name: 'removes from every entry of the course',
      queue: [entry('c1', 'k', programs('a', 'b')), entry('c2', 'k', programs('b'))],
      data: programs('a', 'b'),
      tick: 'b',
      expected: ['c1/k:a', 'c2/k:'],
    },
    {
      name: 'refuses a sixth program',
      queue: [entry('c1', 'k', programs('a', 'b', 'c', 'd', 'e'))],
      data: programs('a', 'b', 'c', 'd', 'e'),
      tick: 'f',
      expected: undefined,
    },
    {
      name: 'unticks one of five',
      queue: [entry('c1', 'k', programs('a', 'b', 'c', 'd', 'e'))],
      data: programs('a', 'b', 'c', 'd', 'e'),
      tick: 'c',
      expected: ['c1/k:a,b,d,e'],
    },
    {
      name: 'never overfills or doubles another category’s entry of the course',
      queue: [
        entry('c1', 'k', programs('a')),
        entry('c2', 'k', programs('a', 'b', 'c', 'd', 'e')),
        entry('c3', 'k', programs('x')),
      ],
      data: programs('a'),
      tick: 'x',
      expected: ['c1/k:a,x', 'c2/k:a,b,c,d,e', 'c3/k:x'],
    },
  ])('$name', ({ queue, data, tick, expected }) => {
    expect(ids(toggleEntryProgram(queue, 'k', data, program(tick)))).toEqual(expected);
  });
});

describe('detachCourse', () => {
  // The number of c1 entries picks the branch. With one, only c1 goes and c2 keeps k; with two, k
  // goes from c1 and c2 alike while o and p stay.
  it.each([
    {
      name: 'the category’s only entry takes the whole category',
      queue: [entry('c1', 'k'), entry('c2', 'k'), entry('c2', 'o')],
      expected: ['c2/k:', 'c2/o:'],
    },
    {
      name: 'a course of a larger category goes under every category',
      queue: [entry('c1', 'k'), entry('c1', 'o'), entry('c2', 'k'), entry('c2', 'p')],
      expected: ['c1/o:', 'c2/p:'],
    },
  ])('$name', ({ queue, expected }) => {
    expect(ids(detachCourse(queue, 'c1', 'k'))).toEqual(expected);
  });
});

describe('attachCourse', () => {
  it.each([
    ['the play time', '02:30', '02:30'],
    ['"00:01" without a play time', '', '00:01'],
  ])('appends the course as the only active entry with %s', (_, playTime, time) => {
    // The queue starts with an active entry of another category, so the test can see it being
    // switched off.
    const queue = attachCourse([entry('c9', 'z', [], true)], {
      categoryId: 'c1',
      courseId: 'k',
      position: 3,
      playTime,
      first: program('a'),
    });
    expect(queue.map((e) => e.isActive)).toEqual([false, true]);
    // The index is the position passed in, 3, and not the entry's place in the queue, which is 1.
    expect(queue[1]).toEqual({ index: 3, time, isActive: true, categoryId: 'c1', courseId: 'k', data: [program('a')] });
  });
});
