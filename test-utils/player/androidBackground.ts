// The app's clocks as Android runs them. In the foreground every JS timer and frame runs when due.
// In the background React Native runs neither: only the audio engine's clock goes on, pulsing from
// its render thread while it plays, and each pulse may fire a background interval that is due.
// Events from the system (a notification button, a headset key, the audio focus) still reach JS,
// and so does React's own work; a test sends those directly.
import { act } from '@testing-library/react-native';
import { PULSE_MS } from '../../audio/android-module/clock';
import type { LeaveForegroundWatch, TimerHandle, Timers } from '../../utils/platform/types';

interface Scheduled {
  id: number;
  due: number;
  /** Null for a one-shot timer. */
  every: number | null;
  fn: () => void;
}

/** A timer may fire a hair before its time and still count as on time, as the real beat allows. */
const EARLY_MS = 5;

export class AndroidBackground implements Timers {
  now = 0;
  foreground = true;
  /** Whether the audio clock pulses; a test points it at its engine (it pulses while tones sound). */
  audioClockRuns: () => boolean = () => true;
  private nextId = 1;
  private timeouts: Scheduled[] = [];
  private intervals: Scheduled[] = [];
  private frames = new Map<number, () => void>();
  private leaveListeners = new Set<() => void>();
  private nextPulse = PULSE_MS;

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(this.timeouts, fn, ms, null);
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    this.timeouts = this.timeouts.filter((item) => item.id !== (handle as unknown as number));
  }
  setBackgroundInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(this.intervals, fn, ms, Math.max(1, ms));
  }
  clearBackgroundInterval(handle: TimerHandle | null | undefined): void {
    this.intervals = this.intervals.filter((item) => item.id !== (handle as unknown as number));
  }
  requestFrame(fn: () => void): TimerHandle {
    const id = this.nextId++;
    this.frames.set(id, fn);
    return id as unknown as TimerHandle;
  }
  cancelFrame(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.frames.delete(handle as unknown as number);
  }

  /** The app-state watch the app sees. */
  readonly onLeaveForeground: LeaveForegroundWatch = (listener) => {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  };

  /** The screen goes off (or another app comes up): the system tells the app, then freezes its timers. */
  async leave(): Promise<void> {
    await act(async () => {
      this.leaveListeners.forEach((listener) => listener());
      await flushPromises();
    });
    this.foreground = false;
  }

  /** The app comes back; its timers run again. */
  comeBack(): void {
    this.foreground = true;
  }

  /** JS timers and frames waiting (in the background, for as long as it lasts). */
  get waiting(): number {
    return this.timeouts.length + this.frames.size;
  }

  /** Lets `ms` pass, one event at a time, each in its own act so that redraws and effects follow it. */
  async pass(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const next = this.nextEvent(end);
      if (next === null) break;
      this.now = next.at;
      await act(async () => {
        next.run();
        await flushPromises();
      });
    }
    this.now = end;
    if (this.foreground) await act(flushPromises);
  }

  /** A system event (a button, a key, a focus change) arriving now, whatever the timers do. */
  async send(event: () => void): Promise<void> {
    await act(async () => {
      event();
      await flushPromises();
    });
  }

  private nextEvent(end: number): { at: number; run: () => void } | null {
    if (this.foreground) {
      if (this.frames.size > 0) {
        const frames = [...this.frames.values()];
        this.frames.clear();
        return { at: this.now, run: () => frames.forEach((fn) => fn()) };
      }
      const due = [...this.timeouts, ...this.intervals].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!due || due.due > end) return null;
      return { at: due.due, run: () => this.fire(due) };
    }
    // Background: only the audio clock's pulses, and only while it runs.
    while (this.nextPulse <= this.now) this.nextPulse += PULSE_MS;
    if (this.nextPulse > end) return null;
    const at = this.nextPulse;
    this.nextPulse += PULSE_MS;
    return {
      at,
      run: () => {
        if (!this.audioClockRuns()) return;
        this.intervals.filter((item) => item.due - EARLY_MS <= at).forEach((item) => this.fire(item));
      },
    };
  }

  private fire(item: Scheduled): void {
    if (item.every === null) this.timeouts = this.timeouts.filter((other) => other !== item);
    // One beat per event however late, the next a full period on.
    else item.due = Math.max(item.due + item.every, this.now + item.every);
    item.fn();
  }

  private add(list: Scheduled[], fn: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    list.push({ id, due: this.now + Math.max(0, ms), every, fn });
    return id as unknown as TimerHandle;
  }
}

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
