import type { TimerHandle, Timers } from './types';

type Raw = ReturnType<typeof setTimeout>;
const wrap = (raw: unknown): TimerHandle => raw as TimerHandle;
const unwrap = (handle: TimerHandle): Raw => handle as unknown as Raw;

// Plain JavaScript timers. Chromium does not throttle the timers of an audible page,
// so on the web the background interval is an ordinary interval.
export const jsTimers: Timers = {
  setTimeout: (fn, ms) => wrap(setTimeout(fn, ms)),
  clearTimeout: (handle) => {
    if (handle != null) clearTimeout(unwrap(handle));
  },
  setBackgroundInterval: (fn, ms) => wrap(setInterval(fn, ms)),
  clearBackgroundInterval: (handle) => {
    if (handle != null) clearInterval(unwrap(handle));
  },
  requestFrame: (fn) => wrap(requestAnimationFrame(() => fn())),
  cancelFrame: (handle) => {
    if (handle != null) cancelAnimationFrame(handle as unknown as number);
  },
};
