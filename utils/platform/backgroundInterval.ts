// An interval that two clocks drive: the JavaScript timer, which React Native stops
// while the app is in the background, and the audio engine's pulses, which go on
// there while tones play. Whichever comes first after the beat is due fires it, once.
import type { TimerHandle, Timers } from './types';

export interface BeatSources {
  timers: Pick<Timers, 'setBackgroundInterval' | 'clearBackgroundInterval'>;
  /** Milliseconds of a monotonic clock that keeps counting in the background. */
  now: () => number;
  /** Subscribes to the audio engine's pulses; returns the unsubscribe. */
  onPulse: (listener: () => void) => () => void;
  /** Where a beat's error goes when a pulse fired it (the pulse's caller only prints it). */
  report: (error: unknown) => void;
}

/** A timer may fire a hair before its time; it still counts as on time. */
const EARLY_MS = 5;
/** A new interval set this soon after a beat and the clearing of its interval is that beat's redraw re-arming it. */
const REARM_MS = 50;

interface LastBeat {
  every: number;
  /** When the beat after it is due. */
  next: number;
  firedAt: number;
  clearedAt: number | null;
}

export function createBackgroundInterval(sources: BeatSources) {
  const stops = new Map<TimerHandle, () => void>();
  let last: { handle: TimerHandle | null; beat: LastBeat } | null = null;

  const setBackgroundInterval = (fn: () => void, ms: number): TimerHandle => {
    const every = Math.max(1, ms);
    const start = sources.now();
    const previous = last?.beat;
    // The redraw a beat causes re-arms the interval: it keeps that beat's rhythm instead of starting a new one late.
    const soon = (time: number | null) => time !== null && start >= time && start - time <= REARM_MS;
    const rearm = previous && previous.every === every && soon(previous.firedAt) && soon(previous.clearedAt);
    let due = rearm ? previous.next : start + every;
    let handle: TimerHandle | null = null;
    const beat = (fromPulse: boolean) => {
      const now = sources.now();
      if (now < due - EARLY_MS) return;
      // One beat per call, however late; after a stall the next comes a full period on.
      due = now >= due + every ? now + every : due + every;
      last = { handle, beat: { every, next: due, firedAt: now, clearedAt: null } };
      if (!fromPulse) {
        fn();
        return;
      }
      try {
        fn();
      } catch (error) {
        sources.report(error);
      }
    };
    handle = sources.timers.setBackgroundInterval(() => beat(false), every);
    const unsubscribe = sources.onPulse(() => beat(true));
    const own = handle;
    stops.set(own, () => {
      unsubscribe();
      sources.timers.clearBackgroundInterval(own);
      if (last?.handle === own) last.beat.clearedAt = sources.now();
    });
    return own;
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
