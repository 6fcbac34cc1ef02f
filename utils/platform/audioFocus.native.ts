// Native only: the audio library's web types lack its manager's interface, and browsers have no focus (`audioFocus.web.ts`).
import type { IAudioManager } from 'react-native-audio-api';
import type { AudioFocus, AudioFocusEvent } from './types';

const TAG = '[AudioFocus]';

/** What we use of the audio library's manager: the focus request and its two system events. */
export type FocusManager = Pick<IAudioManager, 'observeAudioInterruptions' | 'addSystemEventListener'>;

/**
 * The audio focus through the audio library. Its `observeAudioInterruptions('gain')` asks Android
 * for the focus (each call asks again; `false` gives it back), and only then do its `interruption`
 * and `duck` events come: a loss, for good or for a call, begins an interruption without saying
 * which; the focus coming back ends it, with `shouldResume` only after a transient loss; a duck
 * has no end of its own, the next gain ends it. The library sends nothing when headphones are
 * unplugged (Oboe moves to the speaker). `load` gives null where the library cannot run; every
 * call then does nothing.
 */
export function createLibraryAudioFocus(load: () => FocusManager | null): AudioFocus {
  let manager: FocusManager | null | undefined;
  const get = () => {
    if (manager === undefined) manager = load();
    return manager;
  };
  return {
    hold(wanted) {
      try {
        get()?.observeAudioInterruptions(wanted ? 'gain' : false);
      } catch (error) {
        console.warn(`${TAG} ⚠️ Audio focus call failed:`, error);
      }
    },
    onEvent(listener) {
      const m = get();
      if (!m) return () => undefined;
      const send = (event: AudioFocusEvent) => listener(event);
      const subscriptions = [
        m.addSystemEventListener('interruption', (event) =>
          send(
            event.type === 'began' ? { kind: 'began' } : { kind: 'ended', shouldResume: event.shouldResume === true },
          ),
        ),
        m.addSystemEventListener('duck', () => send({ kind: 'duck' })),
      ];
      return () => subscriptions.forEach((subscription) => subscription?.remove());
    },
  };
}

function loadManager(): FocusManager | null {
  try {
    // Loaded on first use: importing the library throws where its native module is missing.
    const library = require('react-native-audio-api') as typeof import('react-native-audio-api');
    const manager: Partial<FocusManager> | undefined = library.AudioManager;
    // Stand-ins of the library (its test mock) may lack the focus calls.
    if (
      typeof manager?.observeAudioInterruptions !== 'function' ||
      typeof manager.addSystemEventListener !== 'function'
    ) {
      return null;
    }
    return library.AudioManager;
  } catch (error) {
    console.warn(`${TAG} ⚠️ No audio focus on this build:`, error);
    return null;
  }
}

export const audioFocus: AudioFocus = createLibraryAudioFocus(loadManager);
