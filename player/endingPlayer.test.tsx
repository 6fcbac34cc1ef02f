// The gentle ending through the whole player, on a clock the test moves: the platform's
// timers are manual timers here, so every beat of the tick and every delayed press is
// the test's own step.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { renderWithStore } from '../test-utils/app/screenHarness';
import type { ManualTimers } from '../test-utils/manualTimers';
import { FakeEngine, type FakeEngineOptions } from '../test-utils/player/fakeEngine';
import { PlayerHost, type HostState } from '../test-utils/player/playerHarness';
import { entry, prog } from '../test-utils/player/queueFixtures';
import { setCourseInfo } from '../store/subscriptionSlice';
import { ENDING_COUNTED_SECONDS } from './ending';
import { currentEndingFade } from './endingChannel';
import { PLAY_DELAY_MS } from './usePlayPress';
import { TICK_MS } from './usePlayerTick';

// Jest lifts this call above the imports, and its factory may not use them, so the class is
// fetched inside with requireActual. The one instance it makes is shared by the player's modules
// and this test.
jest.mock('../utils/platform/timers', () => {
  const { ManualTimers: Timers } =
    jest.requireActual<typeof import('../test-utils/manualTimers')>('../test-utils/manualTimers');
  return { timers: new Timers() };
});
jest.mock('../utils/platform/device', () => {
  const facts = { deviceType: 'Tablet', systemVersion: '14', systemName: 'android' };
  return { getDeviceFacts: () => facts };
});
const clock = jest.requireMock<{ timers: ManualTimers }>('../utils/platform/timers').timers;

/** Moves the manual clock on, then lets frames, promises and redraws run. */
async function step(ms: number) {
  // Timers go first, so that frames and promises they set off can settle in the same step. The ten
  // awaits let promise chains several links long finish, and act flushes the React updates before
  // the caller's next assertion.
  await act(async () => {
    clock.advance(ms);
    clock.runFrames();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}
/**
 * One beat per step rather than a single long advance: the redraw after each beat has to land
 * before the next, since the ending is decided from the snapshot the coming tick reads.
 */
async function ticks(n: number) {
  for (let i = 0; i < n; i += 1) await step(TICK_MS);
}

type Initial = NonNullable<Parameters<typeof PlayerHost>[0]['initial']>;

/**
 * Ticked items and the pressed sound are held back from `initial` and set through the host once
 * the mount has settled. `order` is the playlist view's answer for autoplay; empty, as by default,
 * it gives no next category, so a queue's last course stops.
 */
async function renderPlayer(
  { programSelectedItems, pressedSound, ...initial }: Initial = {},
  order: string[] = [],
  engineOptions: FakeEngineOptions = {},
) {
  const engine = new FakeEngine(engineOptions);
  const hostRef = createRef<HostState>() as { current: HostState | null };
  const fixture = renderWithStore(
    <PlayerHost host={hostRef} engineFactory={() => engine} initial={initial} autoplayOrder={() => order} />,
  );
  const host = () => hostRef.current!;
  await step(0);
  if (programSelectedItems) await act(async () => host().set.programSelectedItems(programSelectedItems));
  if (pressedSound) await act(async () => host().set.pressedSound(pressedSound));
  await step(0);
  return { ...fixture, engine, host, state: () => fixture.store.getState().player };
}

/**
 * Play waits PLAY_DELAY_MS before it starts, so the clock moves by just that much. On a fresh
 * player the counter then stands at 0, and n ticks bring it to n.
 */
async function pressPlay() {
  fireEvent.press(screen.getByTestId('player-play'));
  await step(PLAY_DELAY_MS);
}

const time = () => screen.getByTestId('player-time').props.children as string;
const course = (ids: string[]) =>
  setCourseInfo({ _id: 'K', title: [], sounds: ids.map((id) => ({ ...prog(id), course: 'K', categoryId: 'C' })) });
const inQueue = (queueSounds: ReturnType<typeof entry>[], order: string[]) =>
  renderPlayer({ queueSounds, selectedCategory: 'A', selectedCourse: 'a0' }, order);
/**
 * The course holds two programs: index 0 has one after it, so its end moves on, while index 1 is
 * the last and its end stops.
 */
const onPressed = async (index: number) => {
  const player = await renderPlayer({ pressedSound: { ...prog(`s${index}`), index } });
  player.store.dispatch(course(['s0', 's1']));
  return player;
};

/** "00:01" counts to 60 and stops on the 61st tick; the fade covers the ticks from 50 to that one. */
const FADE_FROM = 60 - ENDING_COUNTED_SECONDS;
/**
 * Eleven ticks: the fade starts on the tick that counts 50 of 60, and ceil(60 - 50) + 1 adds the
 * tick that stops to the ten up to the end.
 */
const FADE_SECONDS = ((ENDING_COUNTED_SECONDS + 1) * TICK_MS) / 1000;
const FADE = `fadeOut ${FADE_SECONDS}`;
/** The calls that change the level, a repeated stop counted once. */
const levelCalls = (calls: string[]) =>
  calls.filter((call) => /^(fadeOut|restoreLevel|stopAudio)/.test(call)).filter((call, k, all) => call !== all[k - 1]);

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the gentle ending', () => {
  // The rows go through the choices of endStopsPlaying. In the queue rows, order A, Z gives Z as
  // next, but its run is empty, so playing stops and fades; order A, B finds an entry for B, so
  // the end moves on.
  it.each([
    ['fades: ticked tones whose time runs out', () => renderPlayer({ programSelectedItems: [prog('a')] }), true],
    ['fades: the last program of a course', () => onPressed(1), true],
    ['fades: the last course of the last category, no autoplay', () => inQueue([entry('A', 'a0', 0, true)], []), true],
    [
      'fades: the last course, autoplay to a category with nothing queued',
      () => inQueue([entry('A', 'a0', 0, true)], ['A', 'Z']),
      true,
    ],
    ['no fade: a program with another after it', () => onPressed(0), false],
    [
      'no fade: a course with another after it',
      () => inQueue([entry('A', 'a0', 0, true), entry('A', 'a1', 1)], []),
      false,
    ],
    [
      'no fade: the last course, autoplay to a queued category',
      () => inQueue([entry('A', 'a0', 0, true), entry('B', 'b0', 0)], ['A', 'B']),
      false,
    ],
  ])('the last ten counted seconds — %s', async (_name, setUp, fades) => {
    const { engine, state } = await setUp();
    await pressPlay();
    const from = engine.calls.length;
    await ticks(FADE_FROM - 1);
    expect(levelCalls(engine.calls.slice(from))).toEqual([]);
    expect(currentEndingFade()).toBeNull();
    await ticks(1);
    expect(time()).toBe(`00:00:${FADE_FROM} \\ 00:01:00`);
    expect(levelCalls(engine.calls.slice(from))).toEqual(fades ? [FADE] : []);
    await ticks(ENDING_COUNTED_SECONDS);
    // `isPause` is true while playing. At 60 the program still plays: a tick ends it when it reads
    // a counter already at the total, and the 61st is the first to do so.
    expect(state().isPause).toBe(true);
    // Published for the pages outside the player, for as long as it runs.
    expect(currentEndingFade()).toBe(fades ? FADE_SECONDS : null);
    await ticks(1);
    // The state changes are those of any end, on the same tick; the level comes back once silent.
    expect(state().isPause).toBe(!fades);
    expect(levelCalls(engine.calls.slice(from))).toEqual(fades ? [FADE, 'stopAudio', 'restoreLevel'] : []);
    expect(currentEndingFade()).toBeNull();
  });

  const playIntoFade = async (
    setUp: () => ReturnType<typeof renderPlayer> = () => renderPlayer({ programSelectedItems: [prog('a')] }),
  ) => {
    const player = await setUp();
    await pressPlay();
    // The counter is at 52, two ticks after the fade began. The check below proves a fade is
    // running, so that a test of cancelling can't pass on a fade that never started; `from` then
    // leaves that first fade out.
    await ticks(FADE_FROM + 2);
    expect(levelCalls(player.engine.calls)).toContain(FADE);
    return { ...player, from: player.engine.calls.length };
  };

  /** A fade over the ticks left once the counter stands at `value`: those up to the end, and the one that stops. */
  const fadeSeconds = (value: number) => ((Math.ceil(60 - (value + 1)) + 1) * TICK_MS) / 1000;
  // From 55 the next tick counts 56, leaving four ticks up to 60 and the one that stops: five.
  // From 59 just the stopping tick is left.
  const fadeFrom = (value: number) => `fadeOut ${fadeSeconds(value)}`;

  // The last two columns are the level calls made at once and those added by five more ticks. A
  // slider at 20 gets no further than 25, and a time of 00:02 moves the mark to 110, so neither
  // fades again. A new program list leaves the counter at 52, which gives a fade over eight ticks.
  it.each([
    [
      'a pause stops as a pause does',
      () => fireEvent.press(screen.getByTestId('player-pause')),
      false,
      ['stopAudio', 'restoreLevel'],
      [],
    ],
    ['the slider', () => fireEvent(screen.getByTestId('player-slider'), 'valueChange', 20), true, ['restoreLevel'], []],
    [
      // Still inside the last ten seconds: the next tick fades over what is left.
      'the slider moved on within the fade',
      () => fireEvent(screen.getByTestId('player-slider'), 'valueChange', 55),
      true,
      ['restoreLevel'],
      [fadeFrom(55)],
    ],
    ['a new program time', (host: () => HostState) => host().set.playTime('00:02'), true, ['restoreLevel'], []],
    [
      // The counter goes on inside the last ten seconds of an end that still stops.
      'a new program list',
      (host: () => HostState) => host().set.programSelectedItems([prog('b')]),
      true,
      ['restoreLevel'],
      [fadeFrom(FADE_FROM + 2)],
    ],
  ])('during the fade, %s cancels it and the level comes back', async (_name, change, playing, expected, then) => {
    const { engine, host, state, from } = await playIntoFade();
    await act(async () => change(host));
    // Twenty milliseconds let the change redraw without reaching the next tick, so the calls seen
    // here come from the cancelling alone.
    await step(20);
    expect(state().isPause).toBe(playing);
    expect(levelCalls(engine.calls.slice(from))).toEqual(expected);
    // A second fade only where the counter is still inside the last ten seconds.
    await ticks(5);
    expect(levelCalls(engine.calls.slice(from))).toEqual([...expected, ...then]);
  });

  it.each([
    ['just inside the last ten seconds', FADE_FROM + 1],
    ['in the middle of them', 55],
    ['on the last counted second', 59],
  ])('a slider moved %s before the fade began fades on the next tick over what is left', async (_name, value) => {
    const { engine, state } = await renderPlayer({ programSelectedItems: [prog('a')] });
    await pressPlay();
    await ticks(20);
    const from = engine.calls.length;
    await act(async () => fireEvent(screen.getByTestId('player-slider'), 'valueChange', value));
    await step(20);
    expect(levelCalls(engine.calls.slice(from))).toEqual([]);
    await ticks(1);
    expect(levelCalls(engine.calls.slice(from))).toEqual([fadeFrom(value)]);
    // The tick before left the counter at value + 1, so 60 - value more reach 60 and include the
    // one that stops: from 59 that is a single tick.
    await ticks(60 - value);
    expect(state().isPause).toBe(false);
    expect(levelCalls(engine.calls.slice(from))).toEqual([fadeFrom(value), 'stopAudio', 'restoreLevel']);
  });

  it('a slider moved back before the fade keeps the whole gentle ending for later', async () => {
    const { engine, from } = await playIntoFade();
    await act(async () => fireEvent(screen.getByTestId('player-slider'), 'valueChange', 20));
    await step(20);
    await ticks(FADE_FROM - 20 - 1);
    expect(levelCalls(engine.calls.slice(from))).toEqual(['restoreLevel']);
    await ticks(1);
    expect(levelCalls(engine.calls.slice(from))).toEqual(['restoreLevel', FADE]);
  });

  it('a player taken away during the fade leaves no fade published', async () => {
    const { view } = await playIntoFade();
    expect(currentEndingFade()).toBe(FADE_SECONDS);
    // The channel is a module variable that outlives the player, so a value left there would keep
    // the pages outside faded and carry over into the next test.
    view.unmount();
    expect(currentEndingFade()).toBeNull();
  });

  it('a pause of the last program of a course, which keeps its counter, cancels the fade too', async () => {
    const { engine, state, from } = await playIntoFade(() => onPressed(1));
    fireEvent.press(screen.getByTestId('player-pause'));
    await step(20);
    expect(state().isPause).toBe(false);
    expect(time()).toBe(`00:00:${FADE_FROM + 2} \\ 00:01:00`);
    expect(levelCalls(engine.calls.slice(from))).toEqual(['stopAudio', 'restoreLevel']);
  });

  it('the last program of a course played again inside its fade fades over what is left, from full level', async () => {
    const { engine, state, from } = await playIntoFade(() => onPressed(1));
    fireEvent.press(screen.getByTestId('player-pause'));
    await step(20);
    await pressPlay();
    expect(state().isPause).toBe(true);
    expect(time()).toBe(`00:00:${FADE_FROM + 2} \\ 00:01:00`);
    // The pause kept the counter at 52, already past the mark, so the first tick after this point
    // starts a fade over eight ticks rather than eleven.
    const resumed = engine.calls.length;
    await ticks(1);
    expect(levelCalls(engine.calls.slice(resumed))).toEqual([fadeFrom(FADE_FROM + 2)]);
    expect(currentEndingFade()).toBe(fadeSeconds(FADE_FROM + 2));
    await ticks(60 - (FADE_FROM + 2));
    expect(state().isPause).toBe(false);
    expect(levelCalls(engine.calls.slice(from))).toEqual([
      'stopAudio',
      'restoreLevel',
      fadeFrom(FADE_FROM + 2),
      'stopAudio',
      'restoreLevel',
    ]);
  });

  // Unlike a course's pressed program, ticked tones start again from 0 after a pause, so it takes
  // all 50 ticks to reach the mark and the new fade has its full length.
  it('a player paused during the fade and played again is not faded, and fades again before its end', async () => {
    const { engine, from } = await playIntoFade();
    fireEvent.press(screen.getByTestId('player-pause'));
    await step(20);
    await pressPlay();
    expect(levelCalls(engine.calls.slice(from))).toEqual(['stopAudio', 'restoreLevel']);
    await ticks(FADE_FROM);
    expect(levelCalls(engine.calls.slice(from)).at(-1)).toBe(FADE);
  });
});
