import type { MediaAction, MediaCard, MediaControls } from './types';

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

function setPosition(session: MediaSession, position: MediaPositionState | undefined) {
  if (typeof session.setPositionState !== 'function') return;
  try {
    session.setPositionState(position);
  } catch {
    // A position the browser refuses (a program time of 0) leaves the card without one.
  }
}

/**
 * Media controls over a Media Session (the browser's media panel, lock screen and keyboard media keys).
 * A paused card keeps its metadata with the state "paused", so the panel and the play key resume.
 * Without a session, or without `MediaMetadata`, every call does nothing.
 */
export function createMediaSessionControls(
  session: MediaSession | undefined,
  Metadata: typeof MediaMetadata | undefined,
): MediaControls {
  let named: { title: string; course: string } | null = null;
  return {
    show(card: MediaCard) {
      if (!session || !Metadata) return;
      // A new metadata object only when the names change: browsers redraw the card on each one.
      if (named === null || named.title !== card.title || named.course !== card.course || !session.metadata) {
        session.metadata = new Metadata({ title: card.title, artist: card.course });
        named = { title: card.title, course: card.course };
      }
      session.playbackState = card.playing ? 'playing' : 'paused';
      setPosition(session, {
        duration: card.duration,
        position: Math.min(card.elapsed, card.duration),
        playbackRate: 1,
      });
    },
    hide() {
      if (!session) return;
      named = null;
      session.metadata = null;
      session.playbackState = 'none';
      setPosition(session, undefined);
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
