/*
 * Checks the playback notification controls against a fake of the library's manager. The controls'
 * `show` and `hide` return at once while the manager answers later, so a test makes its calls,
 * lets fake time run with `settle`, and then reads the fake's record. That record shows the order
 * of the calls, which ones were left out and whether the card ends up visible.
 */
import type { PlaybackNotificationEventName, PlaybackNotificationInfo } from 'react-native-audio-api';
import { createNotificationControls, type PlaybackNotifications } from './mediaControls';
import type { MediaAction, MediaCard } from './types';

/** The library's manager as it behaves: every call answers later; listeners per event name. */
class FakeManager implements PlaybackNotifications {
  /**
   * Calls are noted once their delay has passed, so the list gives the order in which they
   * completed.
   */
  readonly calls: string[] = [];
  visible = false;
  failNextShow = false;
  denyPermission = false;
  readonly listeners = new Map<PlaybackNotificationEventName, (() => void)[]>();
  readonly shown: PlaybackNotificationInfo[] = [];

  /**
   * The delay gives overlapping calls a chance to finish out of order if the controls did not wait
   * for each one.
   */
  private later = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
  async show(info: PlaybackNotificationInfo) {
    await this.later();
    // Fails a single time, before anything is recorded, so a refused show leaves no trace in
    // `calls` or `visible`.
    if (this.failNextShow) {
      this.failNextShow = false;
      throw new Error('no notification');
    }
    this.calls.push(`show ${info.title}/${info.artist}/${info.state}`);
    this.shown.push(info);
    this.visible = true;
  }
  async hide() {
    await this.later();
    this.calls.push('hide');
    this.visible = false;
  }
  async enableControl(control: string, enabled: boolean) {
    await this.later();
    this.calls.push(`enable ${control} ${enabled}`);
  }
  /**
   * Refuses either way: by throwing when `denyPermission` is set, otherwise by answering "Denied".
   * It is recorded before the throw, so refused requests are counted too.
   */
  async requestPermission() {
    await this.later();
    this.calls.push('permission');
    if (this.denyPermission) throw new Error('denied');
    return 'Denied';
  }
  /**
   * Adding and removing replace the array, so a callback that unsubscribes during `emit` does not
   * disturb the round under way.
   */
  addEventListener(eventName: PlaybackNotificationEventName, callback: () => void) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), callback]);
    return {
      remove: () =>
        this.listeners.set(
          eventName,
          (this.listeners.get(eventName) ?? []).filter((c) => c !== callback),
        ),
    };
  }
  emit(eventName: PlaybackNotificationEventName) {
    (this.listeners.get(eventName) ?? []).forEach((callback) => callback());
  }
}

/**
 * 100 ms leaves room for about twenty calls of 5 ms run one after another; the longest expected
 * list here has seven, or 35 ms. The async variant also lets promises resolve between timers,
 * which each queued call needs before the next can start.
 */
const settle = () => jest.advanceTimersByTimeAsync(100);
const card = (title: string, course: string, extra: Partial<MediaCard> = {}): MediaCard => ({
  title,
  course,
  playing: true,
  duration: 60,
  elapsed: 0,
  ...extra,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('playback notification controls', () => {
  it('run the calls one after another, so a quick show and hide ends hidden', async () => {
    const manager = new FakeManager();
    const controls = createNotificationControls(() => manager);
    controls.show(card('A', 'K'));
    controls.hide();
    await settle();
    expect(manager.visible).toBe(false);
    expect(manager.calls).toEqual([
      'permission',
      'show A/K/playing',
      'enable play true',
      'enable pause true',
      'enable nextTrack true',
      'enable previousTrack true',
      'hide',
    ]);
  });

  // The first hide has nothing to take down, the second show repeats the same card and the last
  // hide finds it already gone, so six requests leave three calls.
  it('send only a change of what shows, and hide only what shows', async () => {
    const manager = new FakeManager();
    const controls = createNotificationControls(() => manager);
    controls.hide();
    controls.show(card('A', 'K'));
    controls.show(card('A', 'K'));
    controls.show(card('B', 'K'));
    controls.hide();
    controls.hide();
    await settle();
    expect(manager.calls.filter((call) => !call.startsWith('enable') && call !== 'permission')).toEqual([
      'show A/K/playing',
      'show B/K/playing',
      'hide',
    ]);
  });

  // Each card differs from the one before in elapsed time or playing state, so all four are sent.
  // An elapsed time of 90 in a program of 60 is shown as 60, and a paused card has speed 0, so its
  // time stands still.
  it('keep a paused card with its program time, and count the elapsed time on each tick', async () => {
    const manager = new FakeManager();
    const controls = createNotificationControls(() => manager);
    controls.show(card('A', 'K', { elapsed: 1 }));
    controls.show(card('A', 'K', { elapsed: 2 }));
    controls.show(card('A', 'K', { elapsed: 2, playing: false }));
    controls.show(card('A', 'K', { elapsed: 90 }));
    await settle();
    const fields = ({ state, duration, elapsedTime, speed }: PlaybackNotificationInfo) => [
      state,
      duration,
      elapsedTime,
      speed,
    ];
    expect(manager.shown.map(fields)).toEqual([
      ['playing', 60, 1, 1],
      ['playing', 60, 2, 1],
      ['paused', 60, 2, 0],
      // Never past the program's end.
      ['playing', 60, 60, 1],
    ]);
    expect(manager.calls).not.toContain('hide');
  });

  it('end the session when the paused card is swiped away, and show a new one on the next play', async () => {
    const manager = new FakeManager();
    const controls = createNotificationControls(() => manager);
    const unsubscribe = controls.onAction(() => undefined);
    controls.show(card('A', 'K', { playing: false }));
    await settle();
    // The fake's `emit` does not touch `visible`; only a hide sent by the controls can make it
    // false.
    manager.emit('playbackNotificationDismissed');
    await settle();
    expect(manager.visible).toBe(false);
    // This is the same card as before the swipe. It shows again only if the dismissal also cleared
    // what the controls remember as showing.
    controls.show(card('A', 'K', { playing: false }));
    await settle();
    expect(manager.visible).toBe(true);
    unsubscribe();
    // The swipe is handled only while an action listener is subscribed, so the card now stays.
    manager.emit('playbackNotificationDismissed');
    await settle();
    expect(manager.visible).toBe(true);
  });

  it('log a refused call and go on with the next', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const manager = new FakeManager();
    manager.failNextShow = true;
    const controls = createNotificationControls(() => manager);
    controls.show(card('A', 'K'));
    controls.hide();
    controls.show(card('B', 'L'));
    await settle();
    expect(warn).toHaveBeenCalledWith('[MediaControls] ⚠️ Playback notification call failed:', expect.any(Error));
    // The failed show is missing from the record, and the hide queued behind it still runs.
    expect(manager.calls.slice(0, 2)).toEqual(['permission', 'hide']);
    expect(manager.visible).toBe(true);
  });

  // Three requests, two of them shows, must lead to one permission call, made before the first
  // show.
  it('ask for the notification permission once, and show even when it is refused', async () => {
    const manager = new FakeManager();
    manager.denyPermission = true;
    const controls = createNotificationControls(() => manager);
    controls.show(card('A', 'K'));
    controls.hide();
    controls.show(card('B', 'K'));
    await settle();
    expect(manager.calls.filter((call) => call === 'permission' || call.startsWith('show'))).toEqual([
      'permission',
      'show A/K/playing',
      'show B/K/playing',
    ]);
    expect(manager.visible).toBe(true);
  });

  // No `settle` is needed, as actions reach the listener synchronously. Six events give five
  // actions: stop counts as a pause, and a dismissal is not passed on as an action.
  it('turn the notification’s buttons into actions until unsubscribed', () => {
    const manager = new FakeManager();
    const controls = createNotificationControls(() => manager);
    const actions: MediaAction[] = [];
    const unsubscribe = controls.onAction((action) => actions.push(action));
    const events: PlaybackNotificationEventName[] = [
      'playbackNotificationPlay',
      'playbackNotificationPause',
      'playbackNotificationStop',
      'playbackNotificationNextTrack',
      'playbackNotificationPreviousTrack',
      'playbackNotificationDismissed',
    ];
    events.forEach((event) => manager.emit(event));
    expect(actions).toEqual(['play', 'pause', 'pause', 'next', 'previous']);
    unsubscribe();
    events.forEach((event) => manager.emit(event));
    expect(actions).toHaveLength(5);
  });

  // A null result has to be remembered as an answer; otherwise each of the three calls would try
  // to load again.
  it('do nothing where the library cannot load, and try to load it only once', async () => {
    const load = jest.fn(() => null);
    const controls = createNotificationControls(load);
    controls.show(card('A', 'K'));
    controls.hide();
    expect(controls.onAction(() => undefined)).toEqual(expect.any(Function));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
