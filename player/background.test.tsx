// Presses and the card with the app in the background, as Android runs it: no JS timer or frame
// fires there, only the audio engine's clock pulses while tones sound. The harness's timers stand
// in for the platform's, and its app-state watch for the platform's.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { renderWithStore } from '../test-utils/app/screenHarness';
import { initialAuthState } from '../store/authSlice';
import type { AndroidBackground } from '../test-utils/player/androidBackground';
import { FakeAudioManager } from '../test-utils/player/fakeAudioManager';
import { FakeEngine } from '../test-utils/player/fakeEngine';
import { FakeMediaControls } from '../test-utils/player/fakeMediaControls';
import { PlayerHost, type HostState } from '../test-utils/player/playerHarness';
import { entry, prog } from '../test-utils/player/queueFixtures';
import { createLibraryAudioFocus } from '../utils/platform/audioFocus';
import type { MediaAction } from '../utils/platform/types';
import { PLAY_DELAY_MS } from './usePlayPress';
import { TICK_MS } from './usePlayerTick';

jest.mock('../utils/platform/timers', () => {
  const { AndroidBackground: Clock } = jest.requireActual<typeof import('../test-utils/player/androidBackground')>(
    '../test-utils/player/androidBackground',
  );
  return { timers: new Clock() };
});
jest.mock('../utils/platform/appActivity', () => ({
  onLeaveForeground: (listener: () => void) =>
    jest
      .requireMock<{ timers: import('../test-utils/player/androidBackground').AndroidBackground }>(
        '../utils/platform/timers',
      )
      .timers.onLeaveForeground(listener),
}));
jest.mock('../utils/platform/device', () => {
  const facts = { deviceType: 'Tablet', systemVersion: '14', systemName: 'android' };
  return { getDeviceFacts: () => facts };
});
const app = jest.requireMock<{ timers: AndroidBackground }>('../utils/platform/timers').timers;

/** Whether the engine's tones sound: its last start came after its last stop. */
const sounding = (engine: FakeEngine) => {
  const last = engine.calls.filter((call) => call === 'startAudio' || call === 'stopAudio').pop();
  return last === 'startAudio';
};

type Initial = NonNullable<Parameters<typeof PlayerHost>[0]['initial']>;

async function renderPlayer({ programSelectedItems, ...initial }: Initial = {}) {
  app.comeBack();
  const engine = new FakeEngine();
  app.audioClockRuns = () => sounding(engine);
  const controls = new FakeMediaControls();
  const focus = new FakeAudioManager();
  const hostRef = createRef<HostState>() as { current: HostState | null };
  const fixture = renderWithStore(
    <PlayerHost
      host={hostRef}
      engineFactory={() => engine}
      mediaControls={controls}
      audioFocus={createLibraryAudioFocus(() => focus)}
      initial={initial}
    />,
    { preloadedState: { auth: { ...initialAuthState, lang: 'en' } } },
  );
  const host = () => hostRef.current!;
  await app.pass(0);
  if (programSelectedItems) await act(async () => host().set.programSelectedItems(programSelectedItems));
  await app.pass(0);
  const state = () => fixture.store.getState().player;
  const press = (action: MediaAction) => app.send(() => controls.press(action));
  return { ...fixture, engine, controls, focus, host, state, press };
}

async function playOnScreen() {
  fireEvent.press(screen.getByTestId('player-play'));
  await app.pass(PLAY_DELAY_MS);
}

afterEach(() => jest.restoreAllMocks());

describe('with the app in the background', () => {
  it('the counter goes on with the audio clock alone, and the card follows it', async () => {
    const { host, controls } = await renderPlayer({ programSelectedItems: [prog('a')], playTime: '00:10' });
    await playOnScreen();
    await app.leave();
    await app.pass(TICK_MS * 5 + 100);
    expect(host().value).toBe(5);
    expect(controls.shown).toMatchObject({ playing: true, elapsed: 5 });
  });

  it('the system’s pause stops at once, and the counter stops with the tones', async () => {
    const player = await renderPlayer({ programSelectedItems: [prog('a')], playTime: '00:10' });
    await playOnScreen();
    await app.leave();
    await app.pass(TICK_MS * 2 + 100);
    await player.press('pause');
    expect([player.state().isPause, sounding(player.engine)]).toEqual([false, false]);
    const counter = player.host().value;
    await app.pass(TICK_MS * 5);
    expect(player.host().value).toBe(counter);
    // The card stays, paused, with its play button for the lock screen and the headset.
    expect(player.controls.shown).toMatchObject({ title: 'T-a', playing: false });
  });

  it('the paused card’s play resumes with the screen off, and the counter runs again', async () => {
    const player = await renderPlayer({ programSelectedItems: [prog('a')], playTime: '00:10' });
    await playOnScreen();
    await player.press('pause');
    await app.leave();
    await app.pass(TICK_MS * 3);
    await player.press('play');
    expect([player.state().isPause, sounding(player.engine), player.controls.shown?.playing]).toEqual([
      true,
      true,
      true,
    ]);
    await app.pass(TICK_MS * 3 + 100);
    expect(player.host().value).toBe(3);
  });

  it.each([
    ['within its second', 300],
    ['at once', 0],
  ])('the on-screen play, the screen off %s: playing starts as the app leaves', async (_name, afterMs) => {
    const player = await renderPlayer({ programSelectedItems: [prog('a')], playTime: '00:10' });
    fireEvent.press(screen.getByTestId('player-play'));
    await app.pass(afterMs);
    await app.leave();
    expect([player.state().isPause, sounding(player.engine)]).toEqual([true, true]);
    await app.pass(TICK_MS * 2 + 100);
    expect(player.host().value).toBe(2);
    // Nothing left waiting on a frozen timer to play a second time.
    app.comeBack();
    await app.pass(PLAY_DELAY_MS);
    expect(player.engine.calls.filter((call) => call === 'startAudio')).toHaveLength(1);
  });

  it('an on-screen pause just before the screen goes off stops as the app leaves', async () => {
    const player = await renderPlayer({ programSelectedItems: [prog('a')], playTime: '00:10' });
    await playOnScreen();
    fireEvent.press(screen.getByTestId('player-pause'));
    await app.leave();
    expect([player.state().isPause, sounding(player.engine), app.waiting]).toEqual([false, false, 0]);
  });

  it.each<[MediaAction, string]>([
    ['next', 'a2-p'],
    ['previous', 'a0-p'],
  ])('the system’s %s moves along the queue at once', async (action, program) => {
    const player = await renderPlayer({
      queueSounds: [entry('A', 'a0', 0), entry('A', 'a1', 1, true), entry('A', 'a2', 2)],
      selectedCategory: 'A',
      selectedCourse: 'a1',
    });
    await playOnScreen();
    await app.leave();
    await player.press(action);
    expect(player.state().soundData.map((record) => record._id)).toEqual([program]);
    expect(player.state().isPause).toBe(true);
  });

  it('a call pauses and its end plays again, with the screen off', async () => {
    const player = await renderPlayer({ programSelectedItems: [prog('a')], playTime: '00:10' });
    await playOnScreen();
    await app.leave();
    await app.pass(TICK_MS * 2 + 100);
    await app.send(() => player.focus.change('lossTransient'));
    expect([player.state().isPause, sounding(player.engine), player.controls.shown?.playing]).toEqual([
      false,
      false,
      false,
    ]);
    const counter = player.host().value;
    await app.pass(TICK_MS * 3);
    await app.send(() => player.focus.change('gain'));
    expect([player.state().isPause, sounding(player.engine)]).toEqual([true, true]);
    await app.pass(TICK_MS + 100);
    expect(player.host().value).toBe(counter + 1);
  });
});
