import type {
  PlaybackControlName,
  PlaybackNotificationEventName,
  PlaybackNotificationInfo,
} from 'react-native-audio-api';
import type { MediaAction, MediaCard, MediaControls } from './types';

const TAG = '[MediaControls]';

/** What we use of the audio library's playback notification manager. */
export interface PlaybackNotifications {
  show(info: PlaybackNotificationInfo): Promise<void>;
  hide(): Promise<void>;
  enableControl(control: PlaybackControlName, enabled: boolean): Promise<void>;
  addEventListener(eventName: PlaybackNotificationEventName, callback: () => void): { remove(): void } | undefined;
  /** Asks the user once to allow notifications (Android 13 and later hide them otherwise). */
  requestPermission(): Promise<unknown>;
}

/** The notification's buttons and headset keys, as our actions; its stop acts as our pause. */
const EVENTS: readonly [PlaybackNotificationEventName, MediaAction][] = [
  ['playbackNotificationPlay', 'play'],
  ['playbackNotificationPause', 'pause'],
  ['playbackNotificationStop', 'pause'],
  ['playbackNotificationNextTrack', 'next'],
  ['playbackNotificationPreviousTrack', 'previous'],
];
const CONTROLS: readonly PlaybackControlName[] = ['play', 'pause', 'nextTrack', 'previousTrack'];

const sameCard = (a: MediaCard | null, b: MediaCard) =>
  a !== null &&
  a.title === b.title &&
  a.course === b.course &&
  a.playing === b.playing &&
  a.duration === b.duration &&
  a.elapsed === b.elapsed;

/**
 * Media controls over the playback notification (notification shade, lock screen, headset buttons).
 * While it shows, the library keeps its foreground service and its media session: the tones play
 * on with the screen off, and while paused the card stays with its play button and the headset's
 * play key still comes here. The library cannot keep the session without the service (hiding ends
 * both), so the service runs until nothing is left to play; starting it again from a paused
 * background would also be refused on Android 12 and later. The manager's calls are asynchronous:
 * they run one after another, so a quick show and hide always ends hidden. `load` gives null where
 * the library cannot run; every call then does nothing.
 */
export function createNotificationControls(load: () => PlaybackNotifications | null): MediaControls {
  let manager: PlaybackNotifications | null | undefined;
  const get = () => {
    if (manager === undefined) manager = load();
    return manager;
  };
  let queue: Promise<void> = Promise.resolve();
  /** What the notification shows once the queued calls have run; null when hidden. */
  let wanted: MediaCard | null = null;
  let controlsEnabled = false;
  let permissionAsked = false;
  const enqueue = (step: (m: PlaybackNotifications) => Promise<void>) => {
    const m = get();
    if (!m) return;
    queue = queue
      .then(() => step(m))
      .catch((error: unknown) => console.warn(`${TAG} ⚠️ Playback notification call failed:`, error));
  };

  const hide = () => {
    if (wanted === null) return;
    wanted = null;
    enqueue((m) => m.hide());
  };

  return {
    show(card) {
      if (sameCard(wanted, card)) return;
      wanted = { ...card };
      // The system counts the elapsed time on from `elapsedTime` at `speed`; each tick sets it again.
      const shown: PlaybackNotificationInfo = {
        title: card.title,
        artist: card.course,
        state: card.playing ? 'playing' : 'paused',
        duration: card.duration,
        elapsedTime: Math.min(card.elapsed, card.duration),
        speed: card.playing ? 1 : 0,
      };
      enqueue(async (m) => {
        if (!permissionAsked) {
          permissionAsked = true;
          // Shown either way: without the permission the notification is hidden, but its service still keeps playback alive.
          await m.requestPermission().catch(() => undefined);
        }
        await m.show(shown);
        if (controlsEnabled) return;
        controlsEnabled = true;
        for (const control of CONTROLS) await m.enableControl(control, true);
      });
    },
    hide,
    onAction(handler) {
      const m = get();
      if (!m) return () => undefined;
      const subscriptions = EVENTS.map(([event, action]) => m.addEventListener(event, () => handler(action)));
      // A paused card swiped away: the user is done with it, so the session and its service end too;
      // the next play shows a new one.
      subscriptions.push(m.addEventListener('playbackNotificationDismissed', hide));
      return () => subscriptions.forEach((subscription) => subscription?.remove());
    },
  };
}

function loadManager(): PlaybackNotifications | null {
  try {
    // Loaded on first use: importing the library throws where its native module is missing.
    const library = require('react-native-audio-api') as typeof import('react-native-audio-api');
    const manager: Partial<typeof library.PlaybackNotificationManager> | undefined =
      library.PlaybackNotificationManager;
    // Stand-ins of the library (its test mock) may lack the notification calls.
    if (typeof manager?.show !== 'function' || typeof manager.addEventListener !== 'function') return null;
    const notifications = library.PlaybackNotificationManager;
    return {
      show: (info) => notifications.show(info),
      hide: () => notifications.hide(),
      enableControl: (control, enabled) => notifications.enableControl(control, enabled),
      addEventListener: (eventName, callback) => notifications.addEventListener(eventName, callback),
      requestPermission: () => library.AudioManager.requestNotificationPermissions(),
    };
  } catch (error) {
    console.warn(`${TAG} ⚠️ No playback notification on this build:`, error);
    return null;
  }
}

export const mediaControls: MediaControls = createNotificationControls(loadManager);
