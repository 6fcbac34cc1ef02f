import type { MediaAction } from './types';
import { createMediaSessionControls } from './mediaControls.web';

/** A Media Session as browsers keep it; like some browsers, it refuses the "stop" action. */
function fakeSession() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      if (action === 'stop') throw new TypeError('not supported');
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  return { session: session as unknown as MediaSession, state: session, handlers };
}

class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

describe('Media Session controls', () => {
  it('show the program and its course as playing, and clear both when hidden', () => {
    const { session, state } = fakeSession();
    const controls = createMediaSessionControls(session, FakeMetadata as unknown as typeof MediaMetadata);
    controls.show({ title: 'A, B', course: 'Morning' });
    expect([(state.metadata as unknown as FakeMetadata).init, state.playbackState]).toEqual([
      { title: 'A, B', artist: 'Morning' },
      'playing',
    ]);
    controls.hide();
    expect([state.metadata, state.playbackState]).toEqual([null, 'none']);
  });

  it('hand the browser’s actions on, skip those it refuses, and remove them all on unsubscribe', () => {
    const { session, handlers } = fakeSession();
    const controls = createMediaSessionControls(session, FakeMetadata as unknown as typeof MediaMetadata);
    const actions: MediaAction[] = [];
    const unsubscribe = controls.onAction((action) => actions.push(action));
    (['play', 'pause', 'nexttrack', 'previoustrack'] as const).forEach((action) => handlers.get(action)?.({ action }));
    expect(actions).toEqual(['play', 'pause', 'next', 'previous']);
    unsubscribe();
    expect(handlers.size).toBe(0);
  });

  it('do nothing in a browser without a Media Session', () => {
    const controls = createMediaSessionControls(undefined, undefined);
    expect(() => {
      controls.show({ title: 'A', course: 'K' });
      controls.hide();
      controls.onAction(() => undefined)();
    }).not.toThrow();
  });
});
