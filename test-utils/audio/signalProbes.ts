// Measuring helpers for the generator's tests: single-frequency probes on rendered blocks.

export interface Probe {
  amplitude: number;
  /** Phase of the sine component in radians, in (−π, π]. */
  phase: number;
}

/**
 * Least-squares fit of one sine of the given frequency to x[start, start + length).
 * Tones that complete whole cycles in the window do not disturb each other's fit.
 */
export function probe(
  x: Float32Array,
  frequency: number,
  sampleRate: number,
  start = 0,
  length = x.length - start,
): Probe {
  let xs = 0;
  let xc = 0;
  let ss = 0;
  let cc = 0;
  let sc = 0;
  const w = (2 * Math.PI * frequency) / sampleRate;
  for (let k = 0; k < length; k += 1) {
    const v = x[start + k] as number;
    const s = Math.sin(w * k);
    const c = Math.cos(w * k);
    xs += v * s;
    xc += v * c;
    ss += s * s;
    cc += c * c;
    sc += s * c;
  }
  const det = ss * cc - sc * sc;
  const p = (xs * cc - xc * sc) / det;
  const q = (xc * ss - xs * sc) / det;
  return { amplitude: Math.hypot(p, q), phase: Math.atan2(q, p) };
}

export function peak(x: Float32Array, start = 0, end = x.length): number {
  let max = 0;
  for (let k = start; k < end; k += 1) max = Math.max(max, Math.abs(x[k] as number));
  return max;
}

/** Largest sample-to-sample change: a step (click) shows up as a jump far above a sine's slope. */
export function maxStep(x: Float32Array, start = 1, end = x.length): number {
  let max = 0;
  for (let k = Math.max(1, start); k < end; k += 1)
    max = Math.max(max, Math.abs((x[k] as number) - (x[k - 1] as number)));
  return max;
}

/** A small seeded generator, so randomised tests repeat exactly. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
