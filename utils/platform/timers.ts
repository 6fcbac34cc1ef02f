import type { TimerHandle, Timers } from './types';

type Raw = ReturnType<typeof setTimeout>;
const wrap = (raw: unknown): TimerHandle => raw as TimerHandle;
const unwrap = (handle: TimerHandle): Raw => handle as unknown as Raw;

// React Native keeps its JavaScript timers running while the app is in the
// background as long as the process lives (audio keeps it alive); the web
// runs the same file: Chromium does not throttle timers of an audible page.
export const timers: Timers = {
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
