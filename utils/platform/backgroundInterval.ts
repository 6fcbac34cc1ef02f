// An interval that two clocks drive: the JavaScript timer, which React Native stops
// while the app is in the background, and the audio engine's pulses, which go on
// there while tones play. Whichever comes first after the beat is due fires it, once.
import type { TimerHandle, Timers } from './types';

export interface BeatSources {
  timers: Pick<Timers, 'setBackgroundInterval' | 'clearBackgroundInterval'>;
  /** Milliseconds of a clock that keeps counting in the background. */
  now: () => number;
  /** Subscribes to the audio engine's pulses; returns the unsubscribe. */
  onPulse: (listener: () => void) => () => void;
}

/** A timer may fire a hair before its time; it still counts as on time. */
const EARLY_MS = 5;

export function createBackgroundInterval(sources: BeatSources) {
  const stops = new Map<TimerHandle, () => void>();

  const setBackgroundInterval = (fn: () => void, ms: number): TimerHandle => {
    const every = Math.max(1, ms);
    let due = sources.now() + every;
    const beat = () => {
      const now = sources.now();
      if (now < due - EARLY_MS) return;
      // One beat per call, however late: a stalled thread must not release a burst.
      due = Math.max(due + every, now + 1);
      fn();
    };
    const handle = sources.timers.setBackgroundInterval(beat, every);
    const unsubscribe = sources.onPulse(beat);
    stops.set(handle, () => {
      unsubscribe();
      sources.timers.clearBackgroundInterval(handle);
    });
    return handle;
  };

  const clearBackgroundInterval = (handle: TimerHandle | null | undefined): void => {
    if (handle == null) return;
    const stop = stops.get(handle);
    if (!stop) return;
    stops.delete(handle);
    stop();
  };

  return { setBackgroundInterval, clearBackgroundInterval };
}
