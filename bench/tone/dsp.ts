// Measuring tools for the tone benchmark, all in float64: exact reference
// phases from integer arithmetic, a joint least-squares fit of many sines,
// and a Butterworth high-pass for the click metric.

/** A tone given in millihertz, so its phase at any sample can be computed exactly. */
export interface ExactTone {
  milliHz: number;
}

export const hz = (tone: ExactTone): number => tone.milliHz / 1000;

/**
 * The exact phase, in cycles within [0, 1), of a tone that started at phase 0 at sample 0.
 * milliHz·n stays an integer below 2^53 for an hour at 48 kHz up to 50 kHz, so no rounding happens before the division.
 */
export function exactPhase(tone: ExactTone, n: number, sampleRate: number): number {
  const period = 1000 * sampleRate;
  const product = tone.milliHz * n;
  if (!Number.isSafeInteger(product)) throw new RangeError('Phase product out of exact range');
  return (product % period) / period;
}

/** Float64 rendering of the ideal mix: every tone at `amplitude`, sine phase 0 at sample 0. */
export function referenceMix(
  tones: readonly ExactTone[],
  amplitude: number,
  sampleRate: number,
  start: number,
  length: number,
): Float64Array {
  const out = new Float64Array(length);
  for (const tone of tones) {
    for (let k = 0; k < length; k += 1)
      out[k] = (out[k] as number) + amplitude * Math.sin(2 * Math.PI * exactPhase(tone, start + k, sampleRate));
  }
  return out;
}

export interface ToneFit {
  amplitude: number;
  /** Phase of the rendered tone minus the exact phase, radians in (−π, π]. */
  phaseError: number;
}

export interface MixFit {
  tones: ToneFit[];
  dc: number;
  /** The fitted signal, for residual figures. */
  fitted: Float64Array;
}

/** Solves the symmetric positive-definite system G·x = b in place (Cholesky). */
function solve(g: Float64Array, b: Float64Array, m: number): Float64Array {
  for (let j = 0; j < m; j += 1) {
    let d = g[j * m + j] as number;
    for (let k = 0; k < j; k += 1) d -= (g[j * m + k] as number) ** 2;
    if (!(d > 0)) throw new Error('Fit is singular: tones too close for the window');
    const root = Math.sqrt(d);
    g[j * m + j] = root;
    for (let i = j + 1; i < m; i += 1) {
      let s = g[i * m + j] as number;
      for (let k = 0; k < j; k += 1) s -= (g[i * m + k] as number) * (g[j * m + k] as number);
      g[i * m + j] = s / root;
    }
  }
  const y = new Float64Array(m);
  for (let i = 0; i < m; i += 1) {
    let s = b[i] as number;
    for (let k = 0; k < i; k += 1) s -= (g[i * m + k] as number) * (y[k] as number);
    y[i] = s / (g[i * m + i] as number);
  }
  const x = new Float64Array(m);
  for (let i = m - 1; i >= 0; i -= 1) {
    let s = y[i] as number;
    for (let k = i + 1; k < m; k += 1) s -= (g[k * m + i] as number) * (x[k] as number);
    x[i] = s / (g[i * m + i] as number);
  }
  return x;
}

/**
 * Fits x[start, start + length) (sample indices counted from the tones' start) as a DC term plus,
 * for each tone, p·sin(2πψ) + q·cos(2πψ) with ψ its exact phase. Then p = A·cos δ, q = A·sin δ:
 * the fit gives each tone's amplitude and its phase error δ directly.
 */
export function fitMix(
  x: ArrayLike<number>,
  offset: number,
  start: number,
  length: number,
  tones: readonly ExactTone[],
  sampleRate: number,
): MixFit {
  const m = 2 * tones.length + 1;
  const g = new Float64Array(m * m);
  const b = new Float64Array(m);
  const row = new Float64Array(m);
  const rows = new Float64Array(length * m);
  for (let k = 0; k < length; k += 1) {
    const n = start + k;
    tones.forEach((tone, i) => {
      const angle = 2 * Math.PI * exactPhase(tone, n, sampleRate);
      row[2 * i] = Math.sin(angle);
      row[2 * i + 1] = Math.cos(angle);
    });
    row[m - 1] = 1;
    rows.set(row, k * m);
    const v = x[offset + k] as number;
    for (let i = 0; i < m; i += 1) {
      const ri = row[i] as number;
      b[i] = (b[i] as number) + ri * v;
      for (let j = 0; j <= i; j += 1) g[i * m + j] = (g[i * m + j] as number) + ri * (row[j] as number);
    }
  }
  const coefficients = solve(g, b, m);
  const fitted = new Float64Array(length);
  for (let k = 0; k < length; k += 1) {
    let s = 0;
    for (let i = 0; i < m; i += 1) s += (rows[k * m + i] as number) * (coefficients[i] as number);
    fitted[k] = s;
  }
  return {
    tones: tones.map((_, i) => {
      const p = coefficients[2 * i] as number;
      const q = coefficients[2 * i + 1] as number;
      return { amplitude: Math.hypot(p, q), phaseError: Math.atan2(q, p) };
    }),
    dc: coefficients[m - 1] as number,
    fitted,
  };
}

/** 10·log10 of signal power over the power of (x − reference). */
export function snrDb(x: ArrayLike<number>, offset: number, reference: ArrayLike<number>): number {
  let signal = 0;
  let noise = 0;
  for (let k = 0; k < reference.length; k += 1) {
    const r = reference[k] as number;
    const e = (x[offset + k] as number) - r;
    signal += r * r;
    noise += e * e;
  }
  return 10 * Math.log10(signal / noise);
}

export function wrapPhase(radians: number): number {
  return Math.atan2(Math.sin(radians), Math.cos(radians));
}

/** An 8th-order Butterworth high-pass as four biquads (bilinear transform, pre-warped at the cut-off). */
export function highPass(x: ArrayLike<number>, cutoff: number, sampleRate: number, order = 8): Float64Array {
  const out = Float64Array.from(x as ArrayLike<number>);
  const w0 = (2 * Math.PI * cutoff) / sampleRate;
  const cos = Math.cos(w0);
  for (let section = 1; section <= order / 2; section += 1) {
    const q = 1 / (2 * Math.cos(((2 * section - 1) * Math.PI) / (2 * order)));
    const alpha = Math.sin(w0) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = (1 + cos) / 2 / a0;
    const b1 = -(1 + cos) / a0;
    const b2 = b0;
    const a1 = (-2 * cos) / a0;
    const a2 = (1 - alpha) / a0;
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let k = 0; k < out.length; k += 1) {
      const v = out[k] as number;
      const y = b0 * v + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = v;
      y2 = y1;
      y1 = y;
      out[k] = y;
    }
  }
  return out;
}

export function peakOf(x: ArrayLike<number>, start = 0, end = x.length): number {
  let max = 0;
  for (let k = Math.max(0, start); k < Math.min(end, x.length); k += 1) max = Math.max(max, Math.abs(x[k] as number));
  return max;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Four-parameter sine fit (amplitude, phase, DC and frequency), refined by Gauss–Newton from the
 * nominal frequency: SINAD then counts noise and distortion only, not a tiny tuning offset.
 */
export function fitSine(
  x: ArrayLike<number>,
  offset: number,
  start: number,
  length: number,
  tone: ExactTone,
  sampleRate: number,
): Float64Array {
  let deltaHz = 0;
  let p = 0;
  let q = 0;
  let dc = 0;
  const angleAt = (k: number): number =>
    2 * Math.PI * (exactPhase(tone, start + k, sampleRate) + (deltaHz * (start + k)) / sampleRate);
  for (let iteration = 0; iteration < 4; iteration += 1) {
    const m = iteration === 0 ? 3 : 4;
    const g = new Float64Array(m * m);
    const b = new Float64Array(m);
    const row = new Float64Array(m);
    for (let k = 0; k < length; k += 1) {
      const angle = angleAt(k);
      const s = Math.sin(angle);
      const c = Math.cos(angle);
      row[0] = s;
      row[1] = c;
      row[2] = 1;
      if (m === 4) row[3] = ((2 * Math.PI * (start + k)) / sampleRate) * (p * c - q * s);
      const v = x[offset + k] as number;
      for (let i = 0; i < m; i += 1) {
        b[i] = (b[i] as number) + (row[i] as number) * v;
        for (let j = 0; j <= i; j += 1)
          g[i * m + j] = (g[i * m + j] as number) + (row[i] as number) * (row[j] as number);
      }
    }
    const solution = solve(g, b, m);
    p = solution[0] as number;
    q = solution[1] as number;
    dc = solution[2] as number;
    if (m === 4) deltaHz += solution[3] as number;
  }
  const fitted = new Float64Array(length);
  for (let k = 0; k < length; k += 1) {
    const angle = angleAt(k);
    fitted[k] = p * Math.sin(angle) + q * Math.cos(angle) + dc;
  }
  return fitted;
}
