import type {
  PlaybackControlName,
  PlaybackNotificationEventName,
  PlaybackNotificationInfo,
} from 'react-native-audio-api';
import type { MediaAction, MediaControls, MediaInfo } from './types';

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

const sameInfo = (a: MediaInfo | null, b: MediaInfo | null) =>
  a === b || (a !== null && b !== null && a.title === b.title && a.course === b.course);

/**
 * Media controls over the playback notification (notification shade, lock screen, headset buttons).
 * While it shows, the library keeps its foreground service, and so the tones, running with the
 * screen off; hence it shows exactly while playing. The manager's calls are asynchronous: they
 * run one after another, so a quick show and hide always ends hidden. `load` gives null where the
 * library cannot run; every call then does nothing.
 */
export function createNotificationControls(load: () => PlaybackNotifications | null): MediaControls {
  let manager: PlaybackNotifications | null | undefined;
  const get = () => {
    if (manager === undefined) manager = load();
    return manager;
  };
  let queue: Promise<void> = Promise.resolve();
  /** What the notification shows once the queued calls have run; null when hidden. */
  let wanted: MediaInfo | null = null;
  let controlsEnabled = false;
  let permissionAsked = false;
  const enqueue = (step: (m: PlaybackNotifications) => Promise<void>) => {
    const m = get();
    if (!m) return;
    queue = queue
      .then(() => step(m))
      .catch((error: unknown) => console.warn(`${TAG} ⚠️ Playback notification call failed:`, error));
  };

  return {
    show(info) {
      if (sameInfo(wanted, info)) return;
      wanted = { ...info };
      const shown: PlaybackNotificationInfo = { title: info.title, artist: info.course, state: 'playing' };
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
    hide() {
      if (wanted === null) return;
      wanted = null;
      enqueue((m) => m.hide());
    },
    onAction(handler) {
      const m = get();
      if (!m) return () => undefined;
      const subscriptions = EVENTS.map(([event, action]) => m.addEventListener(event, () => handler(action)));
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
