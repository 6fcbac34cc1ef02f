/*
 * Runs the whole player against a real store, a fake engine that records its calls, and fake
 * timers. A test renders the player, makes its choices through the host, presses the transport
 * buttons and advances the clock tick by tick. It then compares the engine's calls, the store, the
 * host state and the shown time. In the store isPause is true while playing. Most programs here
 * last "00:01", which is 60 counted seconds and an end on the 61st tick.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { advanceTimers, renderWithStore } from '../test-utils/app/screenHarness';
import { setCourseInfo } from '../store/subscriptionSlice';
import { setIsPause } from '../store/playerSlice';
import type { DeviceFacts } from '../utils/platform/types';
import { FakeEngine, type FakeEngineOptions } from '../test-utils/player/fakeEngine';
import { PlayerHost, type HostState } from '../test-utils/player/playerHarness';
import { entry, prog, shape } from '../test-utils/player/queueFixtures';
import { TICK_MS } from './usePlayerTick';

// jest lifts this call above the imports, so the facts are made inside the factory and handed out
// next to the function that returns them.
jest.mock('../utils/platform/device', () => {
  const facts = { deviceType: 'Tablet', systemVersion: '14', systemName: 'android' };
  return { getDeviceFacts: () => facts, facts };
});
/**
 * This is the very object the mocked function returns, so a test can change the version by writing
 * to it. The player reads the version once, when it mounts, so the write must come before the
 * render.
 */
const mockFacts = jest.requireMock<{ facts: DeviceFacts }>('../utils/platform/device').facts;

/** A change made by another part of the screen, such as a column. */
const change = (fn: () => void) => act(async () => fn());

/**
 * Goes one tick at a time so that React redraws in between; a redraw starts the wait for the next
 * tick afresh, and one long jump would not count the same.
 */
async function ticks(n: number) {
  for (let i = 0; i < n; i += 1) await advanceTimers(TICK_MS);
}

type Initial = NonNullable<Parameters<typeof PlayerHost>[0]['initial']>;

/**
 * Shows the player, then makes the choices a user makes in the columns
 * (when first shown, the player clears whatever no queue entry backs).
 */
async function renderPlayer(
  { programSelectedItems, pressedSound, ...initial }: Initial = {},
  engineOptions: FakeEngineOptions = {},
  autoplayOrder?: () => string[],
) {
  // Made outside the factory so that the test holds the same engine as the player and can read its
  // calls.
  const engine = new FakeEngine(engineOptions);
  const hostRef = createRef<HostState>() as { current: HostState | null };
  const fixture = renderWithStore(
    <PlayerHost host={hostRef} engineFactory={() => engine} initial={initial} autoplayOrder={autoplayOrder} />,
  );
  const host = () => hostRef.current!;
  // The first render must settle before any choice is made, or the player's opening clean-up would
  // wipe the choice out.
  await advanceTimers(0);
  if (programSelectedItems) await change(() => host().set.programSelectedItems(programSelectedItems));
  if (pressedSound) await change(() => host().set.pressedSound(pressedSound));
  await advanceTimers(0);
  const state = () => fixture.store.getState().player;
  return { ...fixture, engine, host, state };
}

/**
 * The store learns of the press only after 1000 ms, so on return the player is really playing.
 */
async function pressPlay() {
  fireEvent.press(screen.getByTestId('player-play'));
  await advanceTimers(1000);
}

const time = () => screen.getByTestId('player-time').props.children as string;

// mockFacts is a plain object shared by all tests and restoring mocks does not touch it, so its
// version is set back here. console.error is silenced but still records, and several tests read
// those records.
beforeEach(() => {
  jest.useFakeTimers();
  mockFacts.systemVersion = '14';
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('engine', () => {
  it('starts, sets the volume, plays the program list, stops and is released on close', async () => {
    const { engine, view } = await renderPlayer({ programSelectedItems: [prog('a'), prog('b')] });
    // These two calls must come first: start-up has to be complete before any stop or volume call
    // reaches the engine.
    expect(engine.calls.slice(0, 2)).toEqual(['initialize', 'getDebugInfo']);
    expect(engine.calls).toContain('setVolume 1');
    // While stopped, every change only confirms the stop.
    expect(new Set(engine.calls.slice(2))).toEqual(new Set(['stopAudio', 'setVolume 1']));
    const before = engine.calls.length;
    await pressPlay();
    // Both checks come before the sound starts, and one press gives exactly one start.
    expect(engine.calls.slice(before)).toEqual(['detect', 'verify', 'startAudio']);
    expect(engine.started).toEqual([['a', 'b']]);
    fireEvent.press(screen.getByTestId('player-pause'));
    // A pause reaches the store on the next frame, which 20 ms covers.
    await advanceTimers(20);
    expect(engine.calls.at(-1)).toBe('stopAudio');
    view.unmount();
    await advanceTimers(0);
    expect(engine.calls.at(-1)).toBe('release');
  });

  it('a failed start-up leaves the player without an engine, but the counter runs', async () => {
    // With no engine the player still counts as playing. The time pattern accepts one or two
    // seconds, and the call list shows that nothing was asked of the engine after the failure, not
    // even a stop.
    const { engine, state } = await renderPlayer({ programSelectedItems: [prog('a')] }, { failInitialize: true });
    await advanceTimers(0);
    expect(console.error).toHaveBeenCalledWith('[PlayerPro] ❌ Failed to initialize Audio Engine:', expect.any(Error));
    await pressPlay();
    await ticks(2);
    expect(state().isPause).toBe(true);
    expect(time()).toMatch(/^00:00:0[12] /);
    expect(engine.calls).toEqual(['initialize']);
  });

  it.each([
    ['volume', { failVolume: true }, '[PlayerPro] ❌ Volume control error:'],
    ['release', { failRelease: true }, '[PlayerPro] ❌ Error during cleanup:'],
  ])('a failed %s is logged and changes nothing', async (_name, options, message) => {
    // One flow serves both cases: mounting sets the volume and unmounting releases the engine.
    const { view, state } = await renderPlayer({}, options);
    view.unmount();
    await advanceTimers(0);
    expect(console.error).toHaveBeenCalledWith(message, expect.any(Error));
    expect(state().isPause).toBe(false);
  });

  it('logs a contradiction and a failed fallback, field by field', async () => {
    await renderPlayer(
      { programSelectedItems: [prog('a')] },
      {
        reality: { contradiction: true, reportedEngine: 'R', actualEngine: 'A', evidence: 'E', status: 'S' },
        fallback: { fallbackWorking: false, targetQuality: 'T', actualQuality: 'Q', explanation: 'X' },
      },
    );
    await advanceTimers(0);
    await pressPlay();
    // The arguments of each call are joined, so a label and its value compare as one string even
    // when logged as separate arguments. The whole list is compared, so an extra error or another
    // order fails the test.
    const logged = (console.error as jest.Mock).mock.calls.map((call: unknown[]) => call.join(''));
    expect(logged).toEqual([
      '[PlayerPro] 🚨🚨🚨 CRITICAL: Engine type contradiction detected! 🚨🚨🚨',
      '[PlayerPro] 🚨 Reported: R',
      '[PlayerPro] 🚨 Actual: A',
      '[PlayerPro] 🚨 Evidence: E',
      '[PlayerPro] 🚨 Status: S',
      '[PlayerPro] ❌❌ ULTRA_HIGH_1 fallback FAILED! ❌❌',
      '[PlayerPro] ❌ Target: T',
      '[PlayerPro] ❌ Actual: Q',
      '[PlayerPro] ❌ Explanation: X',
    ]);
  });

  it('a start whose checks end after a pause is dropped', async () => {
    // holdChecks keeps the checks before a start from finishing until the test releases them.
    const { engine, store } = await renderPlayer({ programSelectedItems: [prog('a')] }, { holdChecks: true });
    const before = engine.calls.length;
    await pressPlay();
    await advanceTimers(0);
    // Written straight to the store, so the stop arrives while the checks are still open and
    // without the button's own timing.
    store.dispatch(setIsPause(false));
    await advanceTimers(0);
    engine.releaseChecks();
    await advanceTimers(0);
    // The late result of the checks must not start the sound again, so the stop is the only one of
    // these two calls left.
    expect(engine.calls.slice(before).filter((call) => call === 'startAudio' || call === 'stopAudio')).toEqual([
      'stopAudio',
    ]);
  });

  // The last column says whether the tone page is expected once playing. While stopped it is
  // absent in all three cases.
  it.each([
    ['a web engine on an ordinary system plays through the page', false, '14', true],
    ['a "7.0" system leaves it to the persistent page', false, '7.0.1', false],
    ['the native engine needs no page', true, '14', false],
  ])('%s', async (_name, native, version, shown) => {
    mockFacts.systemVersion = version;
    await renderPlayer({ programSelectedItems: [prog('a')] }, { native });
    await advanceTimers(0);
    expect(screen.queryByTestId('player-tone-page')).toBeNull();
    await pressPlay();
    expect(screen.queryByTestId('player-tone-page') !== null).toBe(shown);
  });
});

describe('the tick', () => {
  it('a "00:01" program shows 1 to 60 seconds and ends on the 61st tick', async () => {
    const { state } = await renderPlayer({ programSelectedItems: [prog('a')] });
    await advanceTimers(0);
    await pressPlay();
    await ticks(1);
    expect(time()).toBe('00:00:01 \\ 00:01:00');
    // 1 + 59 ticks bring the counter to 60, the full length, and the player is still playing; the
    // end comes only with the tick after that.
    await ticks(59);
    expect(time()).toBe('00:01:00 \\ 00:01:00');
    expect(state().isPause).toBe(true);
    await ticks(1);
    expect(state().isPause).toBe(false);
    expect(time()).toBe('00:00:00 \\ 00:01:00');
  });

  it('any redraw postpones the next tick', async () => {
    const { host } = await renderPlayer({ programSelectedItems: [prog('a')] });
    await advanceTimers(0);
    await pressPlay();
    await ticks(1);
    // The redraw at 800 ms restarts the wait. 800 ms after it the counter has not moved, although
    // 1600 ms have passed since the last tick, and 80 ms later it has.
    await advanceTimers(800);
    await change(() => host().set.selectedCategory('redraw'));
    await advanceTimers(800);
    expect(time()).toBe('00:00:01 \\ 00:01:00');
    await advanceTimers(80);
    expect(time()).toBe('00:00:02 \\ 00:01:00');
  });

  it('a program time emptied while playing counts on without end; the next program list restores "00:01"', async () => {
    const { host } = await renderPlayer({ programSelectedItems: [prog('a')] });
    await pressPlay();
    // With an empty time there is no end to reach: 100 ticks read 00:01:40 and the total shows as
    // zero.
    await change(() => host().set.playTime(''));
    await ticks(100);
    expect(time()).toBe('00:01:40 \\ 00:00:00');
    await change(() => host().set.programSelectedItems([prog('b')]));
    expect(host().playTime).toBe('00:01');
  });
});

describe('the queue', () => {
  // Two courses in category A and one in B, with a0 active. In the shapes compared below, the star
  // marks the active entry.
  const queue = () => [entry('A', 'a0', 0, true), entry('A', 'a1', 1), entry('B', 'b0', 0)];

  // autoplayOrder supplies the categories that may follow when one ends; an empty list means
  // autoplay is off.
  async function playQueue(autoplayOrder: () => string[]) {
    const player = await renderPlayer(
      { queueSounds: queue(), selectedCategory: 'A', selectedCourse: 'a0' },
      {},
      autoplayOrder,
    );
    await advanceTimers(0);
    await pressPlay();
    return player;
  }

  it('the end of a course moves the queue on and keeps playing', async () => {
    const { host, state, engine } = await playQueue(() => ['A', 'B']);
    expect(state().soundData.map((record) => record._id)).toEqual(['a0-p']);
    await ticks(61);
    // The finished course goes behind the other course of its own category and stays ahead of
    // category B.
    expect(shape(host().queueSounds)).toEqual(['A/a1*', 'A/a0', 'B/b0']);
    expect(state().soundData.map((record) => record._id)).toEqual(['a1-p']);
    expect(state().isPause).toBe(true);
    expect(engine.started.at(-1)).toEqual(['a1-p']);
  });

  // Each case plays both courses of category A to the end, 61 ticks apiece, and differs only in
  // the autoplay order.
  it.each([
    [
      'with autoplay on, the next category plays on',
      () => ['A', 'B'],
      { playing: true, category: 'B', course: 'b0', ids: ['b0-p'] },
    ],
    ['with autoplay off, playback stops', () => [], { playing: false, category: 'A', course: 'a1', ids: [] }],
  ])('the end of a category: %s', async (_name, order, expected) => {
    const { host, state } = await playQueue(order);
    // The courses column follows the active entry and selects its course.
    await ticks(61);
    // The host draws no courses column, so the test makes that selection by hand before the second
    // course ends.
    await change(() => host().set.selectedCourse('a1'));
    await ticks(61);
    expect({
      playing: state().isPause,
      category: host().selectedCategory,
      course: host().selectedCourse,
      ids: state().soundData.map((record) => record._id),
    }).toEqual(expected);
    // When playback stops at the end of a category, no entry may stay active.
    if (!expected.playing) expect(host().queueSounds.every((item) => !item.isActive)).toBe(true);
  });

  it('previous on the first course stops and keeps it active; next while stopped loads the next course', async () => {
    const { host, state } = await playQueue(() => []);
    await ticks(3);
    fireEvent.press(screen.getByTestId('player-prev'));
    await advanceTimers(0);
    // There is no course before a0, so previous stops playback, sets the counter to 0 and leaves
    // the queue as it was.
    expect([state().isPause, shape(host().queueSounds)[0], host().value]).toEqual([false, 'A/a0*', 0]);
    fireEvent.press(screen.getByTestId('player-next'));
    await advanceTimers(0);
    // Next moves the queue and loads a1 but does not start it: the player stays stopped.
    expect([state().isPause, shape(host().queueSounds)[0]]).toEqual([false, 'A/a1*']);
    expect(state().soundData.map((record) => record._id)).toEqual(['a1-p']);
  });
});

describe('single programs', () => {
  it('next and previous walk the loaded course and stop at both ends', async () => {
    const { host, store, state } = await renderPlayer({ pressedSound: { ...prog('s0'), index: 0 } });
    // Next and previous need the list of sounds in the loaded course, so it is put into the store
    // directly.
    store.dispatch(
      setCourseInfo({
        _id: 'K',
        title: [],
        sounds: [prog('s0'), prog('s1')].map((p) => ({ ...p, course: 'K', categoryId: 'C' })),
      }),
    );
    await advanceTimers(0);
    expect(state().soundData.map((record) => record._id)).toEqual(['s0']);
    fireEvent.press(screen.getByTestId('player-next'));
    await advanceTimers(0);
    expect(host().pressedSound?.index).toBe(1);
    expect(state().soundData.map((record) => record._id)).toEqual(['s1']);
    fireEvent.press(screen.getByTestId('player-next'));
    await advanceTimers(0);
    // Going past the last program clears both the pressed program and the loaded sound; previous
    // on index 0 does the same below.
    expect([host().pressedSound, state().soundData]).toEqual([null, []]);
    await change(() => host().set.pressedSound({ ...prog('s0'), index: 0 }));
    fireEvent.press(screen.getByTestId('player-prev'));
    await advanceTimers(0);
    expect([host().pressedSound, state().soundData]).toEqual([null, []]);
  });

  it('previous and next are disabled while nothing is loaded', async () => {
    await renderPlayer();
    await advanceTimers(0);
    for (const id of ['player-prev', 'player-next', 'player-play']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
  });

  // The program is pressed first and the items are ticked afterwards, so the later choice does not
  // take over. The record also keeps its own course.
  it('a pressed program wins over ticked items', async () => {
    const { host, state } = await renderPlayer({ pressedSound: { ...prog('p', { course: 'own' }), index: 0 } });
    await advanceTimers(0);
    await change(() => host().set.programSelectedItems([prog('t1'), prog('t2')]));
    expect(state().soundData.map((record) => [record._id, record.course])).toEqual([['p', 'own']]);
  });
});

it('dragging the slider sets the counter; dragged to the end the program ends on the next tick', async () => {
  const { state } = await renderPlayer({ programSelectedItems: [prog('a')] });
  await advanceTimers(0);
  await pressPlay();
  // 60 is the slider's maximum for "00:01". Reaching it by hand does not end the program at once;
  // the next tick does.
  fireEvent(screen.getByTestId('player-slider'), 'valueChange', 60);
  await advanceTimers(0);
  expect(time()).toBe('00:01:00 \\ 00:01:00');
  await ticks(1);
  expect(state().isPause).toBe(false);
});
