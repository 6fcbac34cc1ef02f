import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { advanceTimers, renderWithStore } from '../test-utils/app/screenHarness';
import { initialAuthState } from '../store/authSlice';
import { initialSubscriptionState } from '../store/subscriptionSlice';
import type { MediaAction } from '../utils/platform/types';
import { FakeEngine } from '../test-utils/player/fakeEngine';
import { FakeMediaControls } from '../test-utils/player/fakeMediaControls';
import { PlayerHost, type HostState } from '../test-utils/player/playerHarness';
import { entry, prog, shape } from '../test-utils/player/queueFixtures';
import { mediaInfo } from './useMediaControls';

const change = (fn: () => void) => act(async () => fn());
type Initial = NonNullable<Parameters<typeof PlayerHost>[0]['initial']>;

const COURSE = { _id: 'K', title: [{ language: 'en', text: 'Morning' }], sounds: [] };

async function renderPlayer({ programSelectedItems, ...initial }: Initial = {}) {
  const controls = new FakeMediaControls();
  const hostRef = createRef<HostState>() as { current: HostState | null };
  const fixture = renderWithStore(
    <PlayerHost host={hostRef} engineFactory={() => new FakeEngine()} mediaControls={controls} initial={initial} />,
    {
      preloadedState: {
        auth: { ...initialAuthState, lang: 'en' },
        subscribtion: { ...initialSubscriptionState, courseInfo: COURSE },
      },
    },
  );
  const host = () => hostRef.current!;
  await advanceTimers(0);
  if (programSelectedItems) await change(() => host().set.programSelectedItems(programSelectedItems));
  await advanceTimers(0);
  const state = () => fixture.store.getState().player;
  return { ...fixture, controls, host, state };
}

const press = (controls: FakeMediaControls, action: MediaAction) => act(async () => controls.press(action));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the media controls name', () => {
  const known = [COURSE, { _id: 'L', title: [{ language: 'en', text: 'Evening' }] }];
  it.each([
    ['one program of a loaded course', [prog('a', { course: 'K' })], { title: 'T-a', course: 'Morning' }],
    [
      'programs of two courses, each named once',
      [prog('a', { course: 'K' }), prog('b', { course: 'L' }), prog('c', { course: 'K' })],
      { title: 'T-a, T-b, T-c', course: 'Morning, Evening' },
    ],
    [
      'a copied program by the title it carries',
      [prog('a', { course: 'X', courseTitle: 'Own' })],
      { title: 'T-a', course: 'Own' },
    ],
    ['a program of a course not loaded', [prog('a', { course: 'X' })], { title: 'T-a', course: '' }],
    [
      'a title in another language only',
      [prog('a', { title: [{ language: 'ja', text: '朝' }] })],
      { title: '', course: '' },
    ],
  ])('%s', (_name, programs, expected) => {
    expect(mediaInfo(programs, 'en', known)).toEqual(expected);
  });
});

describe('media controls', () => {
  it('show the sounding programs only while they play, and follow a change of program list', async () => {
    const { controls, host } = await renderPlayer({ programSelectedItems: [prog('a', { course: 'K' })] });
    expect(controls.shown).toBeNull();
    fireEvent.press(screen.getByTestId('player-play'));
    // The play press reaches the player a second later; the tones, and the controls, then.
    await advanceTimers(999);
    expect(controls.shown).toBeNull();
    await advanceTimers(1);
    expect(controls.shown).toEqual({ title: 'T-a', course: 'Morning' });
    await change(() => host().set.programSelectedItems([prog('b', { course: 'K' }), prog('c', { course: 'K' })]));
    expect(controls.shown).toEqual({ title: 'T-b, T-c', course: 'Morning' });
    fireEvent.press(screen.getByTestId('player-pause'));
    await advanceTimers(20);
    expect(controls.shown).toBeNull();
  });

  it('play acts as the play button: a second late, and not while nothing can play', async () => {
    const empty = await renderPlayer();
    await press(empty.controls, 'play');
    await advanceTimers(2000);
    expect(empty.state().isPause).toBe(false);
    empty.view.unmount();

    const { controls, state } = await renderPlayer({ programSelectedItems: [prog('a')] });
    await press(controls, 'play');
    expect(screen.getByTestId('player-pause')).toBeDisabled();
    // A second press while the first settles goes nowhere, as on the button.
    await press(controls, 'pause');
    await advanceTimers(999);
    expect(state().isPause).toBe(false);
    await advanceTimers(1);
    expect(state().isPause).toBe(true);
  });

  it('pause acts as the pause button: stops, and with ticked items starts the program again from 0', async () => {
    const { controls, state, host } = await renderPlayer({ programSelectedItems: [prog('a')], playTime: '00:10' });
    fireEvent.press(screen.getByTestId('player-play'));
    await advanceTimers(1000);
    await advanceTimers(880 * 3);
    expect(host().value).toBeGreaterThan(0);
    await press(controls, 'pause');
    await advanceTimers(20);
    expect([state().isPause, host().value, controls.shown]).toEqual([false, 0, null]);
  });

  it.each([
    ['next', 'player-next'],
    ['previous', 'player-prev'],
  ] as const)('%s acts exactly as the player’s %s button', async (action, button) => {
    const queue = () => [entry('A', 'a0', 0), entry('A', 'a1', 1, true), entry('A', 'a2', 2)];
    const outcome = async (act: (controls: FakeMediaControls) => Promise<void>) => {
      const player = await renderPlayer({ queueSounds: queue(), selectedCategory: 'A', selectedCourse: 'a1' });
      fireEvent.press(screen.getByTestId('player-play'));
      await advanceTimers(1000);
      await advanceTimers(880 * 2);
      await act(player.controls);
      await advanceTimers(0);
      const result = {
        playing: player.state().isPause,
        queue: shape(player.host().queueSounds),
        ids: player.state().soundData.map((record) => record._id),
        value: player.host().value,
        shown: player.controls.shown?.title,
      };
      player.view.unmount();
      return result;
    };
    const byButton = await outcome(async () => fireEvent.press(screen.getByTestId(button)));
    const bySystem = await outcome((controls) => press(controls, action));
    expect(bySystem).toEqual(byButton);
    // The move really happened, so the comparison means something.
    expect(byButton.queue).not.toEqual(shape(queue()));
  });

  it('next and previous do nothing while nothing is loaded', async () => {
    const { controls, state, host } = await renderPlayer();
    await press(controls, 'next');
    await press(controls, 'previous');
    expect([state().soundData, host().pressedSound, host().value]).toEqual([[], null, 0]);
  });

  it('let go of the system and hide when the player closes while playing', async () => {
    const { controls, view } = await renderPlayer({ programSelectedItems: [prog('a')] });
    fireEvent.press(screen.getByTestId('player-play'));
    await advanceTimers(1000);
    expect(controls.shown).not.toBeNull();
    expect(controls.subscribers).toBe(1);
    view.unmount();
    expect([controls.shown, controls.subscribers]).toEqual([null, 0]);
  });
});
