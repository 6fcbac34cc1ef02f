// Interruptions through the whole player: the library's focus events (a fake with the real API's
// shape and Android's rules: events only while the app asks for the focus) against what plays,
// what the card shows and the level the engine is given.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { advanceInSteps, advanceTimers, renderWithStore } from '../test-utils/app/screenHarness';
import { FakeAudioManager, type FocusChange } from '../test-utils/player/fakeAudioManager';
import { FakeEngine } from '../test-utils/player/fakeEngine';
import { FakeMediaControls } from '../test-utils/player/fakeMediaControls';
import { PlayerHost, type HostState } from '../test-utils/player/playerHarness';
import { prog } from '../test-utils/player/queueFixtures';
import { createLibraryAudioFocus } from '../utils/platform/audioFocus';
import type { MediaAction } from '../utils/platform/types';
import { DUCK_LEVEL } from './interruptions';
import { PLAY_DELAY_MS } from './usePlayPress';
import { TICK_MS } from './usePlayerTick';

/**
 * One thing that happens to the player: a button on the screen, a focus event from the system, an
 * action on the media card, or time passing. Each form has its own single key, by which `run`
 * tells them apart.
 */
type Step = { screen: 'play' | 'pause' } | { system: FocusChange } | { user: MediaAction } | { ticks: number };

/**
 * Builds a player on fresh fakes and gives it two programs, so that 'next' has somewhere to go.
 * The fakes are returned as well: tests send events through them and read from them what the
 * player did.
 */
async function renderPlayer() {
  const manager = new FakeAudioManager();
  const engine = new FakeEngine();
  const controls = new FakeMediaControls();
  // `PlayerHost` fills this ref, and tests reach the player's state and setters through it.
  const hostRef = createRef<HostState>() as { current: HostState | null };
  const fixture = renderWithStore(
    <PlayerHost
      host={hostRef}
      engineFactory={() => engine}
      mediaControls={controls}
      audioFocus={createLibraryAudioFocus(() => manager)}
      initial={{ playTime: '00:10' }}
    />,
  );
  // The host must have rendered before the next line reads `hostRef.current`.
  await advanceTimers(0);
  await act(async () => hostRef.current!.set.programSelectedItems([prog('a'), prog('b')]));
  await advanceTimers(0);
  const run = async (step: Step) => {
    if ('screen' in step) {
      fireEvent.press(screen.getByTestId(step.screen === 'play' ? 'player-play' : 'player-pause'));
      // A press on play takes effect after a delay, so the step ends once that delay has passed
      // and the next step meets a playing player.
      await advanceTimers(step.screen === 'play' ? PLAY_DELAY_MS : 20);
    } else if ('system' in step) await act(async () => manager.change(step.system));
    else if ('user' in step) await act(async () => controls.press(step.user));
    else await advanceInSteps(TICK_MS * step.ticks);
  };
  // Lists the volumes sent to the engine, oldest first. 'setVolume' has nine characters and one
  // separator follows it, so `slice(10)` leaves the number.
  const levels = () =>
    engine.calls.filter((call) => call.startsWith('setVolume')).map((call) => Number(call.slice(10)));
  // `host` is a function so that a test reads the state of the moment, not the one from setup.
  return { ...fixture, manager, engine, controls, host: () => hostRef.current!, run, levels };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps logged errors out of the test output; `restoreAllMocks` brings the real function back
  // after the test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const play: Step = { screen: 'play' };
const sys = (change: FocusChange): Step => ({ system: change });
const user = (action: MediaAction): Step => ({ user: action });

describe('audio focus and interruptions', () => {
  // `holds` tells whether the app still asks for the focus. After a passing loss it must go on
  // asking, or it would not hear the 'gain' that ends the call. A loss for good, a pause or a move
  // to another program during a call ends the request, so a later 'gain' starts nothing.
  it.each<[string, Step[], { playing: boolean; level: number; holds: boolean }]>([
    [
      'another app’s media takes the focus for good: paused',
      [play, sys('loss')],
      { playing: false, level: 1, holds: false },
    ],
    [
      'a loss for good, and no end ever comes: still paused',
      [play, sys('loss'), sys('gain')],
      { playing: false, level: 1, holds: false },
    ],
    ['a call: paused while it lasts', [play, sys('lossTransient')], { playing: false, level: 1, holds: true }],
    [
      'a call that ends: plays again',
      [play, sys('lossTransient'), sys('gain')],
      { playing: true, level: 1, holds: true },
    ],
    [
      'a call during which the user pressed play and pause: stays paused when it ends',
      [play, sys('lossTransient'), user('play'), user('pause'), sys('gain')],
      { playing: false, level: 1, holds: false },
    ],
    [
      'a call during which the user pressed play: plays on, once',
      [play, sys('lossTransient'), user('play'), sys('gain')],
      { playing: true, level: 1, holds: true },
    ],
    [
      'a call during which the user moved to the next program: stays paused when it ends',
      [play, sys('lossTransient'), user('next'), sys('gain')],
      { playing: false, level: 1, holds: false },
    ],
    [
      'a call while stopped: the app holds no focus and hears nothing',
      [play, { screen: 'pause' }, sys('lossTransient'), sys('gain')],
      { playing: false, level: 1, holds: false },
    ],
    [
      'a duck: softer while it lasts',
      [play, sys('lossTransientCanDuck')],
      { playing: true, level: DUCK_LEVEL, holds: true },
    ],
    [
      'a duck that ends: the level comes back',
      [play, sys('lossTransientCanDuck'), { ticks: 2 }, sys('gain')],
      { playing: true, level: 1, holds: true },
    ],
    [
      'a duck, then a call, then its end: plays again at the full level',
      [play, sys('lossTransientCanDuck'), sys('lossTransient'), sys('gain')],
      { playing: true, level: 1, holds: true },
    ],
    [
      'a duck, then the user pauses: the focus goes back and the level with it',
      [play, sys('lossTransientCanDuck'), { screen: 'pause' }],
      { playing: false, level: 1, holds: false },
    ],
  ])('%s', async (_name, steps, expected) => {
    const player = await renderPlayer();
    // The steps run one after another, because each builds on the state the last one left.
    for (const step of steps) await player.run(step);
    // The store's `isPause` is true while the player plays, so it is compared with `playing` as it
    // stands. The level is the last one sent to the engine, which shows that a duck was undone and
    // not just that it once happened.
    expect({
      playing: player.store.getState().player.isPause,
      level: player.levels().at(-1),
      holds: player.manager.holdsFocus,
    }).toEqual(expected);
    // The card always tells what the tones do.
    expect(player.controls.shown?.playing).toBe(expected.playing);
  });

  it('a call keeps the counter where it was, and its end goes on from there with one start', async () => {
    const player = await renderPlayer();
    await player.run(play);
    await player.run({ ticks: 3 });
    const counter = player.host().value;
    // Without this, a counter stuck at 0 would pass the comparison below.
    expect(counter).toBeGreaterThan(0);
    await player.run(sys('lossTransient'));
    // Time goes on during the call, so a counter that kept running would show here.
    await player.run({ ticks: 2 });
    expect(player.host().value).toBe(counter);
    await player.run(sys('gain'));
    // One start belongs to the press on play and one to the end of the call; a third would mean
    // that the player resumed twice.
    expect(player.engine.calls.filter((call) => call === 'startAudio')).toHaveLength(2);
    await player.run({ ticks: 1 });
    // One tick adds exactly one, so the program neither began again nor skipped the time of the
    // call.
    expect(player.host().value).toBe(counter + 1);
  });

  it('asks for the focus with each start and gives it back when the player closes', async () => {
    const player = await renderPlayer();
    // Opening the player and filling its queue must not take the focus from another app.
    expect(player.manager.asked).toEqual([]);
    await player.run(play);
    await player.run(sys('loss'));
    await player.run(play);
    // Android gave the focus to the other app for good: the next play asks again.
    expect([player.manager.asked, player.manager.holdsFocus]).toEqual([['gain', 'gain'], true]);
    player.view.unmount();
    // Giving the focus back is recorded as `false`. The list above held just the two requests, so
    // the loss for good had added no such entry.
    expect(player.manager.asked.at(-1)).toBe(false);
  });
});
