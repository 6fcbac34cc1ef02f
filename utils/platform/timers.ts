import { onAudioClockPulse } from '../../audio/android-module/clock';
import { createBackgroundInterval } from './backgroundInterval';
import { jsTimers } from './jsTimers';
import type { Timers } from './types';

// The background interval also listens to the audio engine's clock, which keeps
// running with the screen off while the JavaScript timers are paused. Its beat is
// measured on the monotonic clock: a wall-clock change must not skip or repeat one.
export const timers: Timers = {
  ...jsTimers,
  ...createBackgroundInterval({
    timers: jsTimers,
    now: () => performance.now(),
    onPulse: onAudioClockPulse,
    report: (error) => console.error('[BackgroundInterval] ❌ A beat failed:', error),
  }),
};
