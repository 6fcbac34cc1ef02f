/*
 * Keeps timeouts and intervals in one list on a virtual clock, and frame callbacks in a separate
 * map that moving the clock does not run. Handles are plain numbers from one counter, so a timer
 * and a frame cannot share an id.
 */
import type { TimerHandle, Timers } from '../utils/platform/types';

interface Scheduled {
  id: number;
  due: number;
  every: number | null;
  fn: () => void;
}

/**
 * Timers driven by the test: nothing fires until `advance` moves the clock
 * (timeouts and background intervals) or `runFrames` runs the frame callbacks.
 */
export class ManualTimers implements Timers {
  now = 0;
  private nextId = 1;
  private scheduled: Scheduled[] = [];
  private frames = new Map<number, () => void>();

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.schedule(fn, ms, null);
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.cancel(handle);
  }
  setBackgroundInterval(fn: () => void, ms: number): TimerHandle {
    // At least 1 ms: with a period of 0, `due` would not move after a firing and `advance` would
    // loop forever.
    return this.schedule(fn, ms, Math.max(1, ms));
  }
  clearBackgroundInterval(handle: TimerHandle | null | undefined): void {
    this.cancel(handle);
  }
  requestFrame(fn: () => void): TimerHandle {
    const id = this.nextId++;
    this.frames.set(id, fn);
    return id as unknown as TimerHandle;
  }
  cancelFrame(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.frames.delete(handle as unknown as number);
  }

  /** Moves the clock on, firing what falls due, in due order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Looked up afresh each round, since a callback may add or cancel timers; equal due times
      // fire in creation order. With one 400 ms interval, `advance(1000)` from 0 fires at 400 and
      // 800, then stops at 1000.
      const next = [...this.scheduled].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.now = next.due;
      if (next.every === null) this.scheduled = this.scheduled.filter((item) => item !== next);
      else next.due += next.every;
      next.fn();
    }
    this.now = end;
  }

  runFrames(): void {
    // Copied and cleared first, so a frame requested by one of these callbacks waits for the next
    // `runFrames`.
    const frames = [...this.frames.values()];
    this.frames.clear();
    frames.forEach((fn) => fn());
  }

  get pending(): number {
    return this.scheduled.length;
  }

  private schedule(fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.scheduled.push({ id, due: this.now + Math.max(0, ms), every, fn });
    return id as unknown as TimerHandle;
  }

  private cancel(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    const id = handle as unknown as number;
    this.scheduled = this.scheduled.filter((item) => item.id !== id);
  }
}
