// Pulses from the audio engine's clock. React Native stops its JavaScript timers
// while the app is in the background, but the library's render thread keeps running
// (the foreground service keeps the process alive): a looping silent buffer source
// reports its position from there, and each report is a pulse on the JS thread.
// The source lives as long as its context is attached: listeners come and go with
// every redraw, and a source started anew each time would push each beat later.
import type { ToneBufferSource, ToneContext } from './graph';

/** How often the clock reports; a background beat comes at most this late. */
export const PULSE_MS = 100;

type Listener = () => void;

const listeners = new Set<Listener>();
let context: ToneContext | null = null;
let source: ToneBufferSource | null = null;

function startSource(on: ToneContext): void {
  // A tenth of a second of silence, looped: it only has to keep the clock turning.
  const buffer = on.createBuffer(1, Math.max(1, Math.round(on.sampleRate / 10)), on.sampleRate);
  const node = on.createBufferSource();
  node.buffer = buffer;
  node.loop = true;
  node.onPositionChangedInterval = PULSE_MS;
  node.onPositionChanged = () => [...listeners].forEach((listener) => listener());
  node.connect(on.destination);
  node.start();
  source = node;
}

function stopSource(): void {
  if (!source) return;
  const node = source;
  source = null;
  node.onPositionChanged = null;
  try {
    node.stop();
    node.disconnect();
  } catch {
    // The context may already be closed; the source goes with it.
  }
}

/** The context whose clock drives the pulses (the tone module's, while it is open); null when none. */
export function attachAudioClock(next: ToneContext | null): void {
  if (next === context) return;
  stopSource();
  context = next;
  if (!next) return;
  try {
    startSource(next);
  } catch {
    // Without the clock the JavaScript timer still beats in the foreground.
    source = null;
  }
}

/** Stops the pulses of `from`, unless another context has taken the clock since. */
export function detachAudioClock(from: ToneContext): void {
  if (from === context) attachAudioClock(null);
}

/** Subscribes to the pulses; they come only while a context is attached and runs. Returns the unsubscribe. */
export function onAudioClockPulse(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
