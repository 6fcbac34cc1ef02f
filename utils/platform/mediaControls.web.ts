import type { MediaAction, MediaControls, MediaInfo } from './types';

/** The browser's names for the actions we answer; its "stop" acts as our pause. */
const BROWSER_ACTIONS: readonly [MediaSessionAction, MediaAction][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['stop', 'pause'],
  ['nexttrack', 'next'],
  ['previoustrack', 'previous'],
];

function setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser that does not know an action refuses it; the others still work.
  }
}

/**
 * Media controls over a Media Session (the browser's media panel, lock screen and keyboard media keys).
 * Without a session, or without `MediaMetadata`, every call does nothing.
 */
export function createMediaSessionControls(
  session: MediaSession | undefined,
  Metadata: typeof MediaMetadata | undefined,
): MediaControls {
  return {
    show(info: MediaInfo) {
      if (!session || !Metadata) return;
      session.metadata = new Metadata({ title: info.title, artist: info.course });
      session.playbackState = 'playing';
    },
    hide() {
      if (!session) return;
      session.metadata = null;
      session.playbackState = 'none';
    },
    onAction(handler) {
      if (!session) return () => undefined;
      BROWSER_ACTIONS.forEach(([browser, ours]) => setHandler(session, browser, () => handler(ours)));
      return () => BROWSER_ACTIONS.forEach(([browser]) => setHandler(session, browser, null));
    },
  };
}

export const mediaControls: MediaControls = createMediaSessionControls(
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined,
  typeof MediaMetadata !== 'undefined' ? MediaMetadata : undefined,
);
