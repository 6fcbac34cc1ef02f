/*
 * Checks the audio focus wrapper against a fake manager: the requests it sends, the events it
 * passes on and what it does when a call fails. Most cases build their own focus over a fresh
 * fake, so no state crosses between them; the last uses the shared `audioFocus` with its real
 * loader.
 */
import { FakeAudioManager, type FocusChange } from '../../test-utils/player/fakeAudioManager';
import { audioFocus, createLibraryAudioFocus } from './audioFocus';
import type { AudioFocusEvent } from './types';

describe('the audio focus through the audio library', () => {
  it('asks for the focus and gives it back', () => {
    const manager = new FakeAudioManager();
    const focus = createLibraryAudioFocus(() => manager);
    focus.hold(true);
    expect(manager.holdsFocus).toBe(true);
    focus.hold(false);
    expect([manager.asked, manager.holdsFocus]).toEqual([['gain', false], false]);
  });

  // Each row gives the system's focus changes and the exact events the listener must receive. The
  // gain after a duck arrives as an end with `shouldResume` false, since nothing was interrupted.
  it.each<[string, FocusChange[], AudioFocusEvent[]]>([
    ['a loss for good', ['loss'], [{ kind: 'began' }]],
    ['a call, and its end', ['lossTransient', 'gain'], [{ kind: 'began' }, { kind: 'ended', shouldResume: true }]],
    [
      'a duck, and its end',
      ['lossTransientCanDuck', 'gain'],
      [{ kind: 'duck' }, { kind: 'ended', shouldResume: false }],
    ],
    // After a loss for good Android sends nothing more to an app that has not asked again.
    ['a loss for good, then nothing', ['loss', 'gain', 'lossTransient'], [{ kind: 'began' }]],
  ])('reports %s as the library’s events say it', (_name, changes, expected) => {
    const manager = new FakeAudioManager();
    const focus = createLibraryAudioFocus(() => manager);
    const events: AudioFocusEvent[] = [];
    const unsubscribe = focus.onEvent((event) => events.push(event));
    focus.hold(true);
    changes.forEach((change) => manager.change(change));
    expect(events).toEqual(expected);
    unsubscribe();
    // Asking again matters for the rows with a loss for good: without the focus, the fake would
    // send nothing and a listener left behind would go unnoticed.
    focus.hold(true);
    manager.change('lossTransient');
    expect(events).toHaveLength(expected.length);
  });

  it('logs a refused request and goes on', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const manager = new FakeAudioManager();
    // Only the first request throws; the second reaches the fake's own method and gets the focus.
    jest.spyOn(manager, 'observeAudioInterruptions').mockImplementationOnce(() => {
      throw new Error('no session');
    });
    const focus = createLibraryAudioFocus(() => manager);
    focus.hold(true);
    focus.hold(true);
    expect(warn).toHaveBeenCalledWith('[AudioFocus] ⚠️ Audio focus call failed:', expect.any(Error));
    expect(manager.holdsFocus).toBe(true);
    warn.mockRestore();
  });

  // The loader gives null here, so `onEvent` still has to return a function that can be called.
  it('does nothing over the library’s Jest mock, which has no focus calls', () => {
    const events: AudioFocusEvent[] = [];
    expect(() => {
      audioFocus.hold(true);
      audioFocus.onEvent((event) => events.push(event))();
      audioFocus.hold(false);
    }).not.toThrow();
    expect(events).toEqual([]);
  });
});
