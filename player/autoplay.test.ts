/*
 * Checks the move from one category to the next: finding the following id in an order, coping with
 * an order that cannot be read, and making the next category current in the queue. The functions
 * run on plain arrays and recording setters, so no screen is rendered.
 */
import { chooseNextCategory, findNextAutoplayCategoryByUI, transitionToNextCategoryByUI } from './autoplay';
import { entry, shape } from '../test-utils/player/queueFixtures';
import type { QueueEntry } from './types';

describe('findNextAutoplayCategoryByUI', () => {
  it.each([
    ['the following id', 'A', ['A', 'B', 'C'], 'B'],
    ['a switched-off category is passed over (absent from the list)', 'A', ['A', 'C'], 'C'],
    ['no wrap-around after the last', 'C', ['A', 'B', 'C'], null],
    ['current id absent', 'X', ['A', 'B'], null],
    ['empty list', 'A', [], null],
  ])('%s', (_name, current, order, expected) => {
    expect(findNextAutoplayCategoryByUI(current, order)).toBe(expected);
  });
});

describe('chooseNextCategory', () => {
  // The order is passed as a function, so an error thrown while reading it happens inside
  // `chooseNextCategory`, which turns it into null.
  it.each([
    ['global autoplay off gives an empty order', () => [], null],
    [
      'the view failing counts as no order',
      () => {
        throw new Error('gone');
      },
      null,
    ],
    ['otherwise the next in the order', () => ['A', 'B'], 'B'],
  ])('%s', (_name, order: () => string[], expected) => {
    expect(chooseNextCategory(order, 'A')).toBe(expected);
  });
});

describe('transitionToNextCategoryByUI', () => {
  // Each setter stores its value under its own key, so an empty `calls` proves that none of the
  // four ran.
  const setup = () => {
    const calls: Record<string, unknown> = {};
    const setters = {
      setQueueSounds: (value: unknown) => (calls.queue = value),
      setSelectedCategory: (value: unknown) => (calls.category = value),
      setSelectedCourse: (value: unknown) => (calls.course = value),
      setPlayTime: (value: unknown) => (calls.time = value),
      dispatch: jest.fn(),
    };
    return { calls, setters };
  };
  // In B the entry numbered 1 stands before the one numbered 0, so taking the first B entry found
  // would give the wrong head.
  const queue = [
    entry('A', 'a0', 0, true),
    entry('B', 'b1', 1),
    entry('B', 'b0', 0, false, '01:30'),
    entry('C', 'c0', 0),
  ];

  it('activates the head of the next category, keeps the order and selects it', () => {
    const { calls, setters } = setup();
    expect(transitionToNextCategoryByUI(queue, 'A', 'B', setters)).toBe(true);
    // The star marks the active entry: 'b0' gains it, 'a0' has none, and the array order is
    // unchanged.
    expect(shape(calls.queue as QueueEntry[])).toEqual(['A/a0', 'B/b1', 'B/b0*', 'C/c0']);
    expect(calls).toMatchObject({ category: 'B', course: 'b0', time: '01:30' });
    expect(setters.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['a category without entries', 'Z'],
    ['no next category', null],
    ['an empty id', ''],
  ])('%s: false and nothing changes', (_name, next) => {
    const { calls, setters } = setup();
    expect(transitionToNextCategoryByUI(queue, 'A', next, setters)).toBe(false);
    expect(calls).toEqual({});
  });
});
