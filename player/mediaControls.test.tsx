/*
 * Renders the player with a fake engine and fake media controls, then compares what the system
 * card shows with the store and the host state. Presses come in two ways, through the on-screen
 * buttons and through the controls, and the tests pin where the two agree and where their timing
 * differs. Fake timers drive everything, so each test must advance them by hand before it reads a
 * result that comes late. In the store, `isPause` is true while the tones play, despite its name.
 */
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

/**
 * The async form of act also lets promise work started by the change settle before the test goes
 * on.
 */
const change = (fn: () => void) => act(async () => fn());
type Initial = NonNullable<Parameters<typeof PlayerHost>[0]['initial']>;

const COURSE = { _id: 'K', title: [{ language: 'en', text: 'Morning' }], sounds: [] };

/**
 * Takes the program list out of the initial values and sets it through the host after mounting, so
 * it arrives as a change, as ticking would. The preloaded store holds COURSE and the language
 * 'en', which is how a program with course 'K' gets the name 'Morning' on the card.
 */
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
  // `host` and `state` are functions so that each call reads the present value; a handle kept from
  // before a redraw could show old state.
  const host = () => hostRef.current!;
  await advanceTimers(0);
  if (programSelectedItems) await change(() => host().set.programSelectedItems(programSelectedItems));
  await advanceTimers(0);
  const state = () => fixture.store.getState().player;
  return { ...fixture, controls, host, state };
}

const press = (controls: FakeMediaControls, action: MediaAction) => act(async () => controls.press(action));

beforeEach(() => {
  // Must be in place before a player is rendered, or its timers would run on real time and the
  // exact 999 ms and 1 ms steps below would mean nothing.
  jest.useFakeTimers();
  // Silences React's warnings too, so a test that misbehaves prints nothing here; take this out
  // while looking into a failure.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the media controls name', () => {
  // 'K' and 'L' can be named from this list, 'X' can not. A program of 'X' therefore gets a course
  // name just when it carries its own courseTitle.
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
  it('show from the first play, follow the program list, and keep a paused card until nothing is left', async () => {
    const { controls, host } = await renderPlayer({ programSelectedItems: [prog('a', { course: 'K' })] });
    // Ticked but never played: no card.
    expect(controls.shown).toBeNull();
    fireEvent.press(screen.getByTestId('player-play'));
    // The play press reaches the player a second later; the tones, and the controls, then.
    await advanceTimers(999);
    expect(controls.shown).toBeNull();
    // Completes the 1000 ms; together with the check at 999 this fixes the moment when the card
    // appears.
    await advanceTimers(1);
    expect(controls.shown).toEqual({ title: 'T-a', course: 'Morning', playing: true, duration: 60, elapsed: 0 });
    await change(() => host().set.programSelectedItems([prog('b', { course: 'K' }), prog('c', { course: 'K' })]));
    expect(controls.shown?.title).toBe('T-b, T-c');
    // The counter reaches the card on each tick.
    await advanceTimers(880 * 3);
    // Compared with the host's counter and not a fixed number; the next check rules out that both
    // merely stayed at 0.
    expect(controls.shown?.elapsed).toBe(host().value);
    expect(host().value).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('player-pause'));
    await advanceTimers(20);
    // Pausing keeps the card but sets `playing` to false and `elapsed` back to 0.
    expect(controls.shown).toEqual({ title: 'T-b, T-c', course: 'Morning', playing: false, duration: 60, elapsed: 0 });
    await change(() => host().set.programSelectedItems([]));
    expect(controls.shown).toBeNull();
    // A new list that has not been played yet shows nothing again.
    await change(() => host().set.programSelectedItems([prog('d', { course: 'K' })]));
    expect(controls.shown).toBeNull();
  });

  it('play acts at once, from a paused card too, and not while nothing can play', async () => {
    const empty = await renderPlayer();
    await press(empty.controls, 'play');
    // Longer than the one-second delay of the on-screen button, so a start that came late would be
    // caught as well.
    await advanceTimers(2000);
    expect(empty.state().isPause).toBe(false);
    // Closes the first player before the second is rendered, so that the two never run side by
    // side.
    empty.view.unmount();

    const { controls, state } = await renderPlayer({ programSelectedItems: [prog('a')] });
    await press(controls, 'play');
    // No timer is advanced between the press and this check: unlike the on-screen button, the
    // system's play has no delay.
    expect(state().isPause).toBe(true);
    expect(controls.shown?.playing).toBe(true);
    await press(controls, 'pause');
    expect([state().isPause, controls.shown?.playing]).toEqual([false, false]);
    await press(controls, 'play');
    expect([state().isPause, controls.shown?.playing]).toEqual([true, true]);
  });

  it('play does nothing while the on-screen button settles, as a second press of it would', async () => {
    const { controls, state } = await renderPlayer({ programSelectedItems: [prog('a')] });
    fireEvent.press(screen.getByTestId('player-play'));
    expect(screen.getByTestId('player-pause')).toBeDisabled();
    await press(controls, 'pause');
    await press(controls, 'play');
    await advanceTimers(999);
    // Both system presses fell inside the button's second. If play had acted, `isPause` would be
    // true already; if pause had cancelled the start, it would still be false after the last
    // millisecond.
    expect(state().isPause).toBe(false);
    await advanceTimers(1);
    expect(state().isPause).toBe(true);
  });

  it('pause acts as the pause button, at once: stops, and with ticked items starts the program again from 0', async () => {
    // Ten minutes are far more than the few ticks run here, so the 0 at the end comes from the
    // pause and not from the program running out.
    const { controls, state, host } = await renderPlayer({ programSelectedItems: [prog('a')], playTime: '00:10' });
    fireEvent.press(screen.getByTestId('player-play'));
    await advanceTimers(1000);
    await advanceTimers(880 * 3);
    expect(host().value).toBeGreaterThan(0);
    await press(controls, 'pause');
    expect([state().isPause, host().value, controls.shown?.playing]).toEqual([false, 0, false]);
  });

  it.each([
    ['next', 'player-next'],
    ['previous', 'player-prev'],
  ] as const)('%s acts exactly as the player’s %s button', async (action, button) => {
    // Built anew for each run, so neither player can hand changed entries to the other. The active
    // entry sits in the middle, which gives both next and previous somewhere to go.
    const queue = () => [entry('A', 'a0', 0), entry('A', 'a1', 1, true), entry('A', 'a2', 2)];
    // The parameter `act` hides the imported one inside this function; `press` was defined outside
    // and still uses the library's.
    const outcome = async (act: (controls: FakeMediaControls) => Promise<void>) => {
      const player = await renderPlayer({ queueSounds: queue(), selectedCategory: 'A', selectedCourse: 'a1' });
      fireEvent.press(screen.getByTestId('player-play'));
      await advanceTimers(1000);
      await advanceTimers(880 * 2);
      await act(player.controls);
      await advanceTimers(0);
      // Gathered before the unmount, since closing the player also clears the card.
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
    // With the check above, this makes the final null and 0 mean something: there was a card to
    // hide and a listener to remove.
    expect(controls.subscribers).toBe(1);
    view.unmount();
    expect([controls.shown, controls.subscribers]).toEqual([null, 0]);
  });
});
