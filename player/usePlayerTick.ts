import { useEffect, useRef } from 'react';
import { timers } from '../utils/platform/timers';

export const TICK_MS = 880;

/**
 * Re-arms the background interval after every redraw, so a beat comes
 * TICK_MS after the last redraw rather than on a fixed clock; the interval
 * keeps running while the screen is off.
 */
export function usePlayerTick(onTick: () => void): void {
  const latest = useRef(onTick);
  latest.current = onTick;
  useEffect(() => {
    const handle = timers.setBackgroundInterval(() => latest.current(), TICK_MS);
    return () => timers.clearBackgroundInterval(handle);
  });
}
