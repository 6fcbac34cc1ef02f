// Measures on what the core rendered: tone levels by Goertzel, the loudest line of the
// spectrum away from the expected tones, and the click measure of the Android module's bench
// (the peak above 4 kHz within 50 ms of each change, in dBFS).
import { fitMix, highPass, peakOf, wrapPhase, type ExactTone } from '../bench/tone/dsp';

const dbfs = (x: number) => 20 * Math.log10(x);

/** The amplitude of one frequency in x[start, start + length), Hann-windowed so other tones hardly leak in. */
export function goertzelAmplitude(
  x: ArrayLike<number>,
  frequency: number,
  rate: number,
  start: number,
  length: number,
) {
  const w = (2 * Math.PI * frequency) / rate;
  const coefficient = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  for (let k = 0; k < length; k += 1) {
    const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * k) / (length - 1));
    const s0 = (x[start + k] as number) * hann + coefficient * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  const re = s1 - s2 * Math.cos(w);
  const im = s2 * Math.sin(w);
  // A Hann window passes half of a sine's amplitude.
  return (2 * Math.hypot(re, im)) / (0.5 * length);
}

/** In-place radix-2 FFT of (re, im); the length must be a power of two. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] as number, re[i] as number];
      [im[i], im[j]] = [im[j] as number, im[i] as number];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let base = 0; base < n; base += size) {
      for (let k = 0; k < size / 2; k += 1) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = base + k;
        const b = a + size / 2;
        const br = (re[b] as number) * wr - (im[b] as number) * wi;
        const bi = (re[b] as number) * wi + (im[b] as number) * wr;
        re[b] = (re[a] as number) - br;
        im[b] = (im[a] as number) - bi;
        re[a] = (re[a] as number) + br;
        im[a] = (im[a] as number) + bi;
      }
    }
  }
}

/** Main-lobe half-width of the 4-term Blackman–Harris window, in bins. */
const LOBE_BINS = 4;

/**
 * The loudest line of x[start, start + length) more than a main lobe away from every
 * given tone, in dBFS (a sine of amplitude 1 reads 0 dBFS). The 4-term Blackman–Harris
 * window keeps a full-scale tone's leakage below −92 dB outside its main lobe, so what
 * shows is the signal's own: harmonics, spurs, a ramp's spread, another tone.
 */
export function strongestOtherDbfs(
  x: ArrayLike<number>,
  tones: readonly number[],
  rate: number,
  start: number,
  length: number,
): number {
  const size = 2 ** Math.floor(Math.log2(length));
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  let gain = 0;
  for (let k = 0; k < size; k += 1) {
    const p = (2 * Math.PI * k) / size;
    const w = 0.35875 - 0.48829 * Math.cos(p) + 0.14128 * Math.cos(2 * p) - 0.01168 * Math.cos(3 * p);
    re[k] = (x[start + k] as number) * w;
    gain += w;
  }
  fft(re, im);
  const near = (bin: number) => tones.some((hz) => Math.abs(bin - (hz * size) / rate) <= LOBE_BINS);
  let worst = 0;
  for (let k = 1; k < size / 2; k += 1) {
    if (!near(k)) worst = Math.max(worst, Math.hypot(re[k] as number, im[k] as number));
  }
  return dbfs((2 * worst) / gain);
}

/** The click measure: the peak above 4 kHz within 50 ms of each change, in dBFS. */
export function clickDbfsAt(x: ArrayLike<number>, rate: number, changes: readonly number[]): number[] {
  const filtered = highPass(x, 4000, rate);
  const half = Math.round(0.05 * rate);
  return changes.map((at) => {
    const frame = Math.round(at * rate);
    return dbfs(peakOf(filtered, frame - half, frame + half));
  });
}

/**
 * Each tone's frequency error in mHz (signed): its phase against the exact tone, fitted
 * over one second at `from` and at `to`, drifts by 2π·error·(to − from).
 */
export function frequencyErrorsMhz(
  x: ArrayLike<number>,
  rate: number,
  tones: readonly ExactTone[],
  from: number,
  to: number,
): number[] {
  const [early, late] = [from, to].map((second) =>
    fitMix(x, Math.round(second * rate), Math.round(second * rate), rate, tones, rate),
  );
  if (!early || !late) throw new Error('Missing fits');
  return tones.map((_, i) => {
    const drift = wrapPhase((late.tones[i]?.phaseError ?? 0) - (early.tones[i]?.phaseError ?? 0));
    return (drift / (2 * Math.PI * (to - from))) * 1000;
  });
}
