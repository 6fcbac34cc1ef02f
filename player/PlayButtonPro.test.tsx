/*
 * Checks the timing of the play button against the real store, with a fake engine and fake timers.
 * Each test renders the host, changes its state through the ref as the columns would, presses the
 * button and steps the clock to just before and just after a change is due. In the store isPause
 * is true while the player is playing, so a press on play is expected to turn it to true.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { advanceTimers, renderWithStore } from '../test-utils/app/screenHarness';
import type { RootState } from '../store/store';
import { course } from '../test-utils/fixtures';
import { FakeEngine } from '../test-utils/player/fakeEngine';
import { PlayerHost, type HostState } from '../test-utils/player/playerHarness';
import { entry, prog } from '../test-utils/player/queueFixtures';

/**
 * The async act lets effects and resolved promises finish before the test goes on.
 */
const change = (fn: () => void) => act(async () => fn());

/**
 * host and isPause are functions, so each call reads the state of that moment and not the one from
 * the first render.
 */
async function setup(initial: Parameters<typeof PlayerHost>[0]['initial'] = {}, preloadedState?: Partial<RootState>) {
  const hostRef = createRef<HostState>() as { current: HostState | null };
  const fixture = renderWithStore(
    <PlayerHost host={hostRef} engineFactory={() => new FakeEngine()} initial={initial} />,
    {
      preloadedState,
    },
  );
  // Lets the effects of the first render settle, among them the player's own reset to stopped.
  await advanceTimers(0);
  return { ...fixture, host: () => hostRef.current!, isPause: () => fixture.store.getState().player.isPause };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlayButtonPro', () => {
  it('turns at once, reaches the store 1000 ms later, and is disabled in between', async () => {
    const { host, isPause } = await setup();
    await change(() => host().set.programSelectedItems([prog('a')]));
    fireEvent.press(screen.getByTestId('player-play'));
    await advanceTimers(0);
    // The button already shows its pause face while the store still says stopped; that difference
    // also brings up the busy mark.
    expect(screen.getByTestId('player-pause')).toBeDisabled();
    expect(screen.getByTestId('player-busy')).toBeOnTheScreen();
    // A second press in the first second goes nowhere.
    fireEvent.press(screen.getByTestId('player-pause'));
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await advanceTimers(999);
    expect(isPause()).toBe(false);
    await advanceTimers(1);
    expect(isPause()).toBe(true);
    expect(screen.getByTestId('player-pause')).toBeEnabled();
    expect(screen.queryByTestId('player-busy')).toBeNull();
  });

  it('play is disabled while there is nothing to play', async () => {
    await setup();
    expect(screen.getByTestId('player-play')).toBeDisabled();
    expect(screen.getByTestId('player-play').props.accessibilityLabel).toBe('Play');
  });

  // The last column is the counter expected after a pause at 5 seconds.
  it.each([
    ['with ticked items the counter goes back to 0', 'ticked', 0],
    ['with only a pressed program the elapsed time stays', 'pressed', 5],
  ])('pause on the next frame: %s', async (_name, kind, counter) => {
    const { host, isPause } = await setup();
    if (kind === 'ticked') await change(() => host().set.programSelectedItems([prog('a')]));
    else await change(() => host().set.pressedSound({ ...prog('p'), index: 0 }));
    fireEvent.press(screen.getByTestId('player-play'));
    await advanceTimers(1000);
    await change(() => host().set.value(5));
    fireEvent.press(screen.getByTestId('player-pause'));
    expect(isPause()).toBe(true);
    // 20 ms is enough for one animation frame, on which the pause takes effect.
    await advanceTimers(20);
    expect(isPause()).toBe(false);
    expect(host().value).toBe(counter);
    expect(screen.getByTestId('player-play')).toBeEnabled();
  });

  it('play loads the course of the active queue entry when another course is selected', async () => {
    const categoryInfo = {
      info: { _id: 'A', title: [] },
      courses: [course('a0', [prog('x')]), course('a1', [prog('y')])],
    };
    // courseInfo starts as null and the selected course is a0, so a1 can only come from the active
    // queue entry.
    const { store } = await setup(
      { queueSounds: [entry('A', 'a1', 0, true)], selectedCategory: 'A', selectedCourse: 'a0' },
      { subscribtion: { categoryInfo, courseInfo: null, currentCategoryId: 'A' } },
    );
    fireEvent.press(screen.getByTestId('player-play'));
    await advanceTimers(999);
    expect(store.getState().subscribtion.courseInfo).toBeNull();
    await advanceTimers(1);
    expect(store.getState().subscribtion.courseInfo?._id).toBe('a1');
  });
});
