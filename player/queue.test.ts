/*
 * Tests the pure queue rules with small hand-made entries: how records are stamped, how a category
 * is ordered, and which step follows forward, back or a change of the queue. The functions return
 * new values and keep no state, so each case stands alone. `shape` turns a queue into short texts
 * such as 'A/a1*', where the star marks the active entry, so one comparison covers both order and
 * activity.
 */
import {
  activePosition,
  categoryRun,
  isQueueMode,
  moveQueue,
  programAfter,
  programBefore,
  reactToQueue,
  stampS1,
  stampS2,
  stampS3,
  stepBack,
  stepForward,
  tickedItems,
} from './queue';
import { entry, prog, shape } from '../test-utils/player/queueFixtures';

/**
 * Ids that differ from the records' own, so a result shows at once whether an id came from the
 * selection or from the record.
 */
const sel = { selectedCategory: 'catSel', selectedCourse: 'courseSel' };

describe('stamping', () => {
  it.each([
    ['own ids kept', { course: 'c1', categoryId: 'k1' }, { course: 'c1', categoryId: 'k1' }],
    ['missing ids filled from the selection', {}, { course: 'courseSel', categoryId: 'catSel' }],
    ['empty ids count as missing', { course: '', categoryId: '' }, { course: 'courseSel', categoryId: 'catSel' }],
    ['one of two kept', { course: 'c1' }, { course: 'c1', categoryId: 'catSel' }],
  ])('S1: %s', (_name, own, expected) => {
    const record = prog('p', own);
    expect(stampS1(record, sel)).toMatchObject(expected);
    // Compared with a freshly built record to show that stamping returns a copy and leaves its
    // argument unchanged.
    expect(record).toEqual(prog('p', own));
  });

  it('S2 always takes the selection; S3 the entry and the category entered', () => {
    const record = prog('p', { course: 'c1', categoryId: 'k1', index: 3 });
    // `index` survives because the stamp spreads the record first and then overwrites just the two
    // ids.
    expect(stampS2(record, sel)).toMatchObject({ course: 'courseSel', categoryId: 'catSel', index: 3 });
    expect(stampS3(record, 'cx', 'kx')).toMatchObject({ course: 'cx', categoryId: 'kx' });
  });
});

describe('category run and queue mode', () => {
  // Out of order on purpose. In the whole queue b0 is the first active entry; within category A,
  // sorting gives a0, a1, a2 and puts the active a1 at position 1.
  const queue = [entry('A', 'a2', 2), entry('B', 'b0', 0, true), entry('A', 'a0', 0), entry('A', 'a1', 1, true)];

  it('orders a category by index and finds the active position', () => {
    const run = categoryRun(queue, 'A');
    expect(run.map((item) => item.courseId)).toEqual(['a0', 'a1', 'a2']);
    expect(activePosition(run)).toBe(1);
    // A category without entries gives an empty run, so the position is -1, the same as for a run
    // with no active entry.
    expect(activePosition(categoryRun(queue, 'C'))).toBe(-1);
  });

  it.each([
    ['first active entry is the selected course', queue, true, 'b0', true],
    ['a later active entry does not count', queue, true, 'a1', false],
    ['playlist mode off', queue, false, 'b0', false],
    ['empty queue', [], true, 'b0', false],
  ])('%s', (_name, q, isPlaylist, course, expected) => {
    expect(isQueueMode(q, isPlaylist, course)).toBe(expected);
  });
});

describe('moving the queue', () => {
  it('puts the target first and active, keeps the others in order, inactive, without the target', () => {
    // The same a1 entry stands here twice. Entries are matched by index, course and category, so
    // both are filtered out and the target is put back once: four entries become three.
    const queue = [entry('A', 'a0', 0, true), entry('B', 'b0', 0), entry('A', 'a1', 1), entry('A', 'a1', 1)];
    const target = queue[2]!;
    expect(shape(moveQueue(queue, target))).toEqual(['A/a1*', 'A/a0', 'B/b0']);
  });

  // Position -1 needs no case of its own: -1 + 1 is 0, the head of the run. Position 2 equals the
  // last index of three entries, so the category ends.
  it.each([
    ['middle of the run moves on', 0, { kind: 'move', courseId: 'a1' }],
    ['last of the run ends the category', 2, { kind: 'endCategory' }],
    ['no active entry starts at the head', -1, { kind: 'move', courseId: 'a0' }],
  ])('forward: %s', (_name, p, expected) => {
    const run = [entry('A', 'a0', 0), entry('A', 'a1', 1), entry('A', 'a2', 2)];
    const step = stepForward(run, p);
    // Cuts a move down to its course id, so the rows need not spell out whole entries; the other
    // steps are compared as they are.
    expect(step.kind === 'move' ? { kind: 'move', courseId: step.target.courseId } : step).toEqual(expected);
  });

  it('forward on an empty run ends the category', () => {
    // With length 0 the test is -1 >= -1, which holds, so no move to a missing head is attempted.
    expect(stepForward([], -1)).toEqual({ kind: 'endCategory' });
  });

  it.each([
    ['the head stops', 0, { kind: 'stop' }],
    ['no active entry stops', -1, { kind: 'stop' }],
    ['later entries step back', 2, { kind: 'move', courseId: 'a1' }],
  ])('back: %s', (_name, p, expected) => {
    const run = [entry('A', 'a0', 0), entry('A', 'a1', 1), entry('A', 'a2', 2)];
    const step = stepBack(run, p);
    expect(step.kind === 'move' ? { kind: 'move', courseId: step.target.courseId } : step).toEqual(expected);
  });
});

describe('programs of the loaded course', () => {
  const sounds = [prog('s0'), prog('s1'), prog('s2')];
  // Adds the place in the course, which the steps count from; the id plays no part in finding the
  // neighbour.
  const pressed = (index: number) => ({ ...prog(`s${index}`), index });

  it.each([
    ['after the first', programAfter(pressed(0), sounds), 's1', 1],
    ['after the last', programAfter(pressed(2), sounds), null, null],
    ['after nothing', programAfter(null, sounds), null, null],
    ['before the last', programBefore(pressed(2), sounds), 's1', 1],
    ['before the first', programBefore(pressed(0), sounds), null, null],
    ['before one beyond a shorter course', programBefore(pressed(9), sounds), null, null],
  ])('%s', (_name, step, id, index) => {
    // Index 9 steps back to 8, where a course of three has no sound, so that row clears as well.
    if (id === null) expect(step).toEqual({ kind: 'clear' });
    else expect(step).toMatchObject({ kind: 'press', sound: { _id: id, index } });
  });
});

describe('reaction to a queue change', () => {
  // In the first row x1 is active and stands first, yet x0 is taken: with an empty program list
  // the lowest index of the selected category decides, not the active entry. Without an active
  // entry the list always ends up empty, but the counter is reset only if one of the two playlist
  // branches ran.
  it.each([
    [
      'empty program list: the selected category head, stamped S2',
      [entry('catSel', 'x1', 1, true), entry('catSel', 'x0', 0)],
      [],
      { ids: ['x0-p'], reset: true },
    ],
    ['empty program list, category not queued: empty', [entry('K', 'x0', 0, true)], [], { ids: [], reset: true }],
    [
      'something plays: the first active entry',
      [entry('K', 'x0', 0), entry('K', 'x1', 1, true)],
      [prog('now')],
      { ids: ['x1-p'], reset: true },
    ],
    ['no active entry: empty', [entry('K', 'x0', 0)], [prog('now')], { ids: [], reset: false }],
    ['empty queue: empty', [], [prog('now')], { ids: [], reset: false }],
  ])('%s', (_name, queue, soundData, expected) => {
    const reaction = reactToQueue(queue, true, soundData, sel);
    expect(reaction.soundData?.map((record) => record._id)).toEqual(expected.ids);
    expect(reaction.resetCounter).toBe(expected.reset);
    reaction.soundData?.forEach((record) =>
      expect(record).toMatchObject({ course: 'courseSel', categoryId: 'catSel' }),
    );
  });

  it('outside playlist mode only the no-active rule applies', () => {
    // `undefined` leaves the program list alone, whereas an empty array would clear it.
    expect(reactToQueue([entry('K', 'x0', 0, true)], false, [prog('now')], sel)).toEqual({
      soundData: undefined,
      resetCounter: false,
    });
  });
});

it('ticked items leave out empty slots and are stamped S1', () => {
  const items = tickedItems([prog('a', { course: 'own' }), null, prog('b')], sel);
  expect(items.map((item) => [item._id, item.course, item.categoryId])).toEqual([
    ['a', 'own', 'catSel'],
    ['b', 'courseSel', 'catSel'],
  ]);
});
