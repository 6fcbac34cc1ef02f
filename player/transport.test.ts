/*
 * Runs the tick and the next and previous presses against a plain snapshot whose writes take
 * effect at once, with no rendering. Each test sets up a state, makes one or more calls and reads
 * the same snapshot afterwards. The cases cover three sources of sound: ticked items, a pressed
 * program of the loaded course, and the queue, where the autoplay order also decides what follows
 * a category. `isPause` is true while playing, despite its name.
 */
import type { Program } from '../service/records';
import { entry, playerSnapshot, prog, shape } from '../test-utils/player/queueFixtures';
import { onNextPress, onPrevPress, tick, type PlayerSnapshot, type PlayerWrites } from './transport';
import type { PressedSound, QueueEntry } from './types';

/** A player state that the writes change, as a redraw would. */
function harness(initial: Partial<PlayerSnapshot>) {
  // One object serves as both input and result: the writes below change it in place, so a second
  // call already sees what the first one did.
  const s: PlayerSnapshot = playerSnapshot(initial);
  const requested: string[] = [];
  // Accepts a value or an updater function, as a React state setter does. This works because none
  // of the fields written through it holds a function itself.
  const resolve = <T>(next: T | ((previous: T) => T), previous: T): T =>
    typeof next === 'function' ? (next as (p: T) => T)(previous) : next;
  const w: PlayerWrites = {
    setSoundData: (list) => (s.soundData = list),
    setIsPause: (playing) => (s.isPause = playing),
    setValue: (v) => (s.value = resolve(v, s.value)),
    setPressedSound: (p) => (s.pressedSound = resolve(p, s.pressedSound)),
    setQueueSounds: (q) => (s.queueSounds = resolve(q, s.queueSounds as QueueEntry[])),
    setPlayTime: (t) => (s.playTime = resolve(t, s.playTime)),
    setSelectedCategory: (c) => (s.selectedCategory = resolve(c, s.selectedCategory)),
    setSelectedCourse: (c) => (s.selectedCourse = resolve(c, s.selectedCourse)),
    // Just records the id. No course is loaded in answer, so the tests check that it was asked
    // for, not what would follow.
    requestCourseInfo: (id) => requested.push(id),
    dispatch: jest.fn(),
  };
  return { s, w, requested };
}

const ids = (list: readonly Program[]) => list.map((record) => record._id);
const pressed = (index: number): PressedSound => ({ ...prog(`s${index}`), index });

describe('tick', () => {
  // The two cases part the conditions: the first is stopped, the second is playing but has an
  // empty program list. Neither may move the counter.
  it('counts only while playing something', () => {
    const stopped = harness({ isPause: false });
    tick(stopped.s, stopped.w);
    const empty = harness({ soundData: [] });
    tick(empty.s, empty.w);
    expect([stopped.s.value, empty.s.value]).toEqual([0, 0]);
  });

  it('a "00:01" program shows 1 to 60 and ends on the 61st tick', () => {
    const { s, w } = harness({});
    const shown: number[] = [];
    for (let n = 0; n < 60; n += 1) {
      tick(s, w);
      shown.push(s.value);
    }
    expect(shown[0]).toBe(1);
    expect(shown[59]).toBe(60);
    // At 60 the full length is shown and the program still counts as playing; the end, with the
    // counter back at 0, comes one tick later.
    expect(s.isPause).toBe(true);
    tick(s, w);
    expect([s.value, s.isPause]).toEqual([0, false]);
  });

  // The counter has 60 steps a minute, so '00:05' ends at 5 × 60 = 300. An empty time has no end,
  // so 5000 simply becomes 5001, while '1:00', lacking a two-digit hour, ends even from 0.
  it.each([
    ['an empty program time runs without end', '', 5000, true, 5001],
    ['a malformed program time ends at once', '1:00', 0, false, 0],
    ['a slider dragged to the end ends on the next tick', '00:05', 300, false, 0],
    ['a fraction left by the slider keeps counting', '00:05', 10.5, true, 11.5],
  ])('%s', (_name, playTime, value, playing, after) => {
    const { s, w } = harness({ playTime, value });
    tick(s, w);
    expect([s.isPause, s.value]).toEqual([playing, after]);
  });

  it('ticked items stop at their end and stay ticked', () => {
    const { s, w } = harness({ value: 60 });
    tick(s, w);
    expect(s.isPause).toBe(false);
    expect(ids(s.soundData)).toEqual(['now']);
  });

  // With three programs, index 0 leads on to s1 and keeps playing, while index 2 has no successor,
  // so the list and the pressed program are both cleared.
  it.each([
    ['a next program plays on, stamped S2', 0, { playing: true, ids: ['s1'], pressed: 1 }],
    ['the last program stops and clears', 2, { playing: false, ids: [], pressed: null }],
  ])('single program: %s', (_name, index, expected) => {
    const { s, w } = harness({
      value: 60,
      pressedSound: pressed(index),
      courseSounds: [prog('s0'), prog('s1'), prog('s2')],
      selectedCourse: 'K',
      selectedCategory: 'C',
    });
    tick(s, w);
    expect({ playing: s.isPause, ids: ids(s.soundData), pressed: s.pressedSound?.index ?? null }).toEqual(expected);
    // Checks nothing for the cleared list, whose emptiness the comparison above has already shown.
    s.soundData.forEach((record) => expect(record).toMatchObject({ course: 'K', categoryId: 'C' }));
  });
});

describe('queue mode', () => {
  // Each entry has its own time, so the playTime seen after a move tells which entry was loaded.
  const queue = () => [
    entry('A', 'a0', 0, true, '00:02'),
    entry('A', 'a1', 1, false, '00:03'),
    entry('B', 'b0', 0, false, '00:04'),
  ];
  // Makes the named course the active one and selects it and its category, which is what queue
  // mode requires. The counter of 120 lies past the harness's usual one-minute program, so a
  // single tick ends the course. `extra` is spread last and can replace any of these values.
  const inQueue = (active: string, extra: Partial<PlayerSnapshot> = {}) => {
    const q = queue().map((item) => ({ ...item, isActive: item.courseId === active }));
    const category = q.find((item) => item.isActive)?.categoryId ?? '';
    return harness({ queueSounds: q, selectedCategory: category, selectedCourse: active, value: 120, ...extra });
  };

  it('the end of a course moves to the next of its category, stamped with the selection', () => {
    const { s, w, requested } = inQueue('a0');
    tick(s, w);
    expect(shape(s.queueSounds)).toEqual(['A/a1*', 'A/a0', 'B/b0']);
    expect(ids(s.soundData)).toEqual(['a1-p']);
    // The program comes from a1 but carries the course a0: the stamp takes the selection as it
    // stood when the course ended.
    expect(s.soundData[0]).toMatchObject({ course: 'a0', categoryId: 'A' });
    expect([s.playTime, s.isPause, s.value]).toEqual(['00:03', true, 0]);
    expect(requested).toEqual(['a1']);
  });

  // In the four rows that stop, A has no usable successor: the order is empty, lacks A, has A
  // last, or names Z, which has no entries. The first three leave the whole queue inactive, but
  // with Z the entry a1 stays active.
  it.each([
    [
      'autoplay on: the next category plays on',
      ['A', 'B'],
      { playing: true, ids: ['b0-p'], category: 'B', course: 'b0', shape: ['A/a0', 'A/a1', 'B/b0*'] },
    ],
    [
      'autoplay off: everything stops',
      [],
      { playing: false, ids: [], category: 'A', course: 'a1', shape: ['A/a0', 'A/a1', 'B/b0'] },
    ],
    [
      'own switch off: stops at its end',
      ['B'],
      { playing: false, ids: [], category: 'A', course: 'a1', shape: ['A/a0', 'A/a1', 'B/b0'] },
    ],
    [
      'last category of the order: stops',
      ['B', 'A'],
      { playing: false, ids: [], category: 'A', course: 'a1', shape: ['A/a0', 'A/a1', 'B/b0'] },
    ],
    [
      'next category without entries: stops, queue kept',
      ['A', 'Z'],
      { playing: false, ids: [], category: 'A', course: 'a1', shape: ['A/a0', 'A/a1*', 'B/b0'] },
    ],
  ])('end of the last course, %s', (_name, order, expected) => {
    const { s, w, requested } = inQueue('a1', { getAutoplayCategoriesInOrder: () => order });
    tick(s, w);
    expect({
      playing: s.isPause,
      ids: ids(s.soundData),
      category: s.selectedCategory,
      course: s.selectedCourse,
      shape: shape(s.queueSounds),
    }).toEqual(expected);
    expect(s.value).toBe(0);
    if (expected.playing) {
      // Here the stamp names the entry and category being entered, b0 and B, and not the selection
      // A and a1 that held before the tick.
      expect(s.soundData[0]).toMatchObject({ course: 'b0', categoryId: 'B' });
      expect(s.playTime).toBe('00:04');
      expect(requested).toEqual(['b0']);
    }
  });

  // The two rows at the edges differ: next past the last course goes on to category B when
  // autoplay allows it, while previous at the head never leaves the category and just stops.
  it.each([
    ['next in the middle moves on, stamped S1', onNextPress, 'a0', { shape: ['A/a1*', 'A/a0', 'B/b0'], playing: true }],
    [
      'next at the end with autoplay ends the category',
      onNextPress,
      'a1',
      { shape: ['A/a0', 'A/a1', 'B/b0*'], playing: true },
    ],
    [
      'previous at the head stops, the entry stays active',
      onPrevPress,
      'a0',
      { shape: ['A/a0*', 'A/a1', 'B/b0'], playing: false },
    ],
    ['previous later moves back', onPrevPress, 'a1', { shape: ['A/a0*', 'A/a1', 'B/b0'], playing: true }],
  ])('%s', (_name, press, active, expected) => {
    // 17 is well inside the program, so the move is due to the press and not to a program end; the
    // counter must still return to 0.
    const { s, w } = inQueue(active, { value: 17, getAutoplayCategoriesInOrder: () => ['A', 'B'] });
    press(s, w);
    expect({ shape: shape(s.queueSounds), playing: s.isPause }).toEqual(expected);
    expect(s.value).toBe(0);
  });

  it('next while stopped loads the next entry and stays stopped', () => {
    const { s, w } = inQueue('a0', { isPause: false, soundData: [prog('a0-p', { course: 'own' })] });
    onNextPress(s, w);
    expect(shape(s.queueSounds)[0]).toBe('A/a1*');
    expect(ids(s.soundData)).toEqual(['a1-p']);
    // A press changes what is loaded, not whether it plays: the list already holds a1's program
    // while the player stays stopped.
    expect(s.isPause).toBe(false);
  });
});

describe('next and previous outside the queue', () => {
  const course = [prog('s0'), prog('s1'), prog('s2')];

  it.each([
    ['next moves the pressed program on', onNextPress, 0, { pressed: 1, playing: true }],
    ['next on the last clears and stops', onNextPress, 2, { pressed: null, playing: false }],
    ['previous moves back', onPrevPress, 2, { pressed: 1, playing: true }],
    ['previous on the first clears and stops', onPrevPress, 0, { pressed: null, playing: false }],
  ])('%s', (_name, press, index, expected) => {
    const { s, w } = harness({ pressedSound: pressed(index), courseSounds: course, value: 9 });
    press(s, w);
    expect({ pressed: s.pressedSound?.index ?? null, playing: s.isPause }).toEqual(expected);
    expect(s.value).toBe(0);
    // Clearing covers the program list too, so no sound is left for a later tick to count.
    if (expected.pressed === null) expect(s.soundData).toEqual([]);
  });

  it('do nothing with neither a pressed program nor a queue', () => {
    for (const press of [onNextPress, onPrevPress]) {
      const { s, w } = harness({ value: 9 });
      press(s, w);
      // The counter stays at 9: with nothing to move to or from, a press must not even reset it,
      // nor stop the ticked items that are playing.
      expect([s.value, s.isPause, ids(s.soundData)]).toEqual([9, true, ['now']]);
    }
  });
});
