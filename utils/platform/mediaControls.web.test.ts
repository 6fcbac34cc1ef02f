/*
 * Drives `createMediaSessionControls` with an in-memory session that records what the controls
 * write, so a test can read back metadata, state, position and handlers. The session and the
 * metadata class are passed in as arguments, and each test that needs a session builds a new one,
 * so nothing carries over between tests. The last test passes neither and expects silence.
 */
import type { MediaAction, MediaCard } from './types';
import { createMediaSessionControls } from './mediaControls.web';

/** A Media Session as browsers keep it; like some browsers, it refuses the "stop" action. */
function fakeSession() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    position: undefined as MediaPositionState | undefined,
    setPositionState(position?: MediaPositionState) {
      // A missing duration is refused like 0, since `undefined > 0` is false. An undefined
      // position passes, because that is how `hide` clears it.
      if (position && !(position.duration! > 0)) throw new TypeError('bad duration');
      session.position = position;
    },
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      // Thrown for a null handler too, so both subscribing and unsubscribing have to get past it.
      if (action === 'stop') throw new TypeError('not supported');
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  // `session` and `state` are one object under two types: the controls see a browser session,
  // while the test can read `position`, which the real interface only lets callers set.
  return { session: session as unknown as MediaSession, state: session, handlers };
}

class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

const card = (title: string, course: string, extra: Partial<MediaCard> = {}): MediaCard => ({
  title,
  course,
  playing: true,
  duration: 60,
  elapsed: 0,
  ...extra,
});

describe('Media Session controls', () => {
  it('show the program and its course as playing, and clear both when hidden', () => {
    const { session, state } = fakeSession();
    const controls = createMediaSessionControls(session, FakeMetadata as unknown as typeof MediaMetadata);
    controls.show(card('A, B', 'Morning'));
    expect([(state.metadata as unknown as FakeMetadata).init, state.playbackState]).toEqual([
      { title: 'A, B', artist: 'Morning' },
      'playing',
    ]);
    controls.hide();
    expect([state.metadata, state.playbackState, state.position]).toEqual([null, 'none', undefined]);
  });

  it('keep a paused card with its names and position, and follow the counter', () => {
    const { session, state } = fakeSession();
    const controls = createMediaSessionControls(session, FakeMetadata as unknown as typeof MediaMetadata);
    controls.show(card('A', 'K', { elapsed: 5 }));
    const first = state.metadata;
    // The names are unchanged, so the metadata object stays and only state and position move:
    // min(6, 60) gives 6. The rate remains 1 while paused; the state alone tells that it stands
    // still.
    controls.show(card('A', 'K', { elapsed: 6, playing: false }));
    expect([state.metadata, state.playbackState, state.position]).toEqual([
      first,
      'paused',
      { duration: 60, position: 6, playbackRate: 1 },
    ]);
    // A program time the browser refuses leaves the card without a position; nothing throws.
    controls.show(card('B', 'K', { duration: 0, elapsed: 3 }));
    expect([(state.metadata as unknown as FakeMetadata).init.title, state.playbackState]).toEqual(['B', 'playing']);
  });

  it('hand the browser’s actions on, skip those it refuses, and remove them all on unsubscribe', () => {
    const { session, handlers } = fakeSession();
    const controls = createMediaSessionControls(session, FakeMetadata as unknown as typeof MediaMetadata);
    const actions: MediaAction[] = [];
    const unsubscribe = controls.onAction((action) => actions.push(action));
    // Each stored handler is called as the browser would call it. One that was never registered
    // would be skipped by `?.` and show up as a gap in `actions`.
    (['play', 'pause', 'nexttrack', 'previoustrack'] as const).forEach((action) => handlers.get(action)?.({ action }));
    expect(actions).toEqual(['play', 'pause', 'next', 'previous']);
    unsubscribe();
    // Unsubscribing sends null for "stop" as well; that throw is swallowed, so the names after it
    // are still removed.
    expect(handlers.size).toBe(0);
  });

  it('do nothing in a browser without a Media Session', () => {
    const controls = createMediaSessionControls(undefined, undefined);
    expect(() => {
      controls.show(card('A', 'K'));
      controls.hide();
      controls.onAction(() => undefined)();
    }).not.toThrow();
  });
});
