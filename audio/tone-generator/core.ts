// Synthesis core of the tone generator: 25 sine oscillators mixed into float32
// blocks. A settled oscillator is a two-term resonator, a gliding one a rotating
// phasor; both are re-seeded from a double-precision phase accumulator at every
// block, so the phase stays exact over hours while the inner loops call no sine.
// All buffers are allocated here, never while rendering.

export const VOICE_COUNT = 25;
/** −1 dBFS, a hair below so that rounding to float32 can never reach it. */
export const PEAK_CEILING = 0.89 * (1 - 2 ** -20);
export const DEFAULT_RAMP_MS = 10;
export const DEFAULT_GLIDE_MS = 20;
/** How long the output level takes to come back when an ending's fade is cancelled. */
export const DEFAULT_RESTORE_MS = 250;

/** The one rule for a fade's length: a finite number of seconds, at least 0. */
export function checkFadeSeconds(seconds: unknown): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0)
    throw new RangeError(`Invalid fade length: ${String(seconds)}`);
  return seconds;
}

/** Oscillators are re-seeded from the exact phase this often (samples). */
const BLOCK = 512;
/** A glide follows its raised-cosine curve in straight pieces of this many samples. */
const GLIDE_PIECE = 16;
const TWO_PI = 2 * Math.PI;

export interface ToneCoreOptions {
  rampMs?: number;
  glideMs?: number;
}

export interface ToneChange {
  /** 25 frequencies in Hz, 0 = silent; values at or above Nyquist are silent too. */
  frequencies?: ArrayLike<number>;
  playing?: boolean;
  /** Master level in [0, 1]. */
  volume?: number;
}

function raisedCosine(steps: number, padding: number): Float64Array {
  const table = new Float64Array(steps + padding + 1);
  for (let k = 0; k < table.length; k += 1) table[k] = k >= steps ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * k) / steps);
  return table;
}

export class ToneCore {
  readonly sampleRate: number;
  readonly rampLength: number;
  readonly glideLength: number;

  private readonly rampTable: Float64Array;
  private readonly glideTable: Float64Array;
  private readonly mix = new Float64Array(BLOCK);
  private readonly scratch = new Float64Array(VOICE_COUNT);

  private readonly target = new Float64Array(VOICE_COUNT);
  private readonly phase = new Float64Array(VOICE_COUNT);
  private readonly inc = new Float64Array(VOICE_COUNT);
  /** Resonator coefficient 2·cos(2π·inc) of each settled oscillator. */
  private readonly coef = new Float64Array(VOICE_COUNT).fill(2);
  private readonly steady = new Int32Array(VOICE_COUNT);
  private readonly glideFrom = new Float64Array(VOICE_COUNT);
  private readonly glideTo = new Float64Array(VOICE_COUNT);
  private readonly glidePos = new Int32Array(VOICE_COUNT).fill(-1);
  private readonly ampFrom = new Float64Array(VOICE_COUNT);
  private readonly ampTo = new Float64Array(VOICE_COUNT);
  private rampPos: number;
  /** The output level (an ending's fade) moves along its own raised cosine, over the mix. */
  private levelFrom = 1;
  private levelTo = 1;
  private levelPos = 0;
  private levelLength = 0;
  private playing = false;
  private volume = 1;
  private frames = 0;

  constructor(sampleRate: number, options: ToneCoreOptions = {}) {
    if (!Number.isFinite(sampleRate) || sampleRate < 1000) throw new RangeError(`Unusable sample rate: ${sampleRate}`);
    this.sampleRate = sampleRate;
    const rampMs = options.rampMs ?? DEFAULT_RAMP_MS;
    const glideMs = options.glideMs ?? DEFAULT_GLIDE_MS;
    this.rampLength = Math.max(1, Math.round((rampMs / 1000) * sampleRate));
    const pieces = Math.max(1, Math.ceil(((glideMs / 1000) * sampleRate) / GLIDE_PIECE));
    this.glideLength = pieces * GLIDE_PIECE;
    this.rampTable = raisedCosine(this.rampLength, BLOCK);
    this.glideTable = raisedCosine(pieces, 1);
    this.rampPos = this.rampLength;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get level(): number {
    return this.volume;
  }

  /** Samples rendered so far. */
  get position(): number {
    return this.frames;
  }

  /** The frequency each oscillator is heading for (0 where silent). */
  targetFrequencies(): number[] {
    return Array.from(this.target);
  }

  /** True once every oscillator has faded out completely. */
  isSilent(): boolean {
    for (let v = 0; v < VOICE_COUNT; v += 1) if (this.ampFrom[v] !== 0 || this.ampTo[v] !== 0) return false;
    return true;
  }

  /** The output level at the next sample: 1 unless an ending's fade has moved it. */
  get outputLevel(): number {
    return this.levelAt(0);
  }

  private levelAt(offset: number): number {
    const pos = this.levelPos + offset;
    if (pos >= this.levelLength) return this.levelTo;
    const shape = 0.5 - 0.5 * Math.cos((Math.PI * pos) / this.levelLength);
    return this.levelFrom + (this.levelTo - this.levelFrom) * shape;
  }

  /**
   * Moves the output level to `to` over `frames` samples along one raised cosine, from
   * the level it has now; the tones go on changing underneath, scaled by it.
   */
  moveLevel(to: number, frames: number): void {
    if (!(to >= 0 && to <= 1)) throw new RangeError(`Invalid level: ${to}`);
    const from = this.levelAt(0);
    if (from === to && this.levelTo === to) return;
    this.levelFrom = from;
    this.levelTo = to;
    this.levelPos = 0;
    this.levelLength = Math.max(1, Math.round(frames));
  }

  private audible(frequency: number): boolean {
    return frequency > 0 && frequency < this.sampleRate / 2;
  }

  private rampValue(): number {
    return this.rampTable[Math.min(this.rampPos, this.rampLength)] as number;
  }

  /** The phase increment the oscillator uses at this instant, mid-glide included. */
  private currentInc(v: number): number {
    const pos = this.glidePos[v] as number;
    if (pos < 0) return this.inc[v] as number;
    const piece = Math.floor(pos / GLIDE_PIECE);
    const from = this.glideFrom[v] as number;
    const span = (this.glideTo[v] as number) - from;
    const start = from + span * (this.glideTable[piece] as number);
    const end = from + span * (this.glideTable[piece + 1] as number);
    return start + ((end - start) * (pos - piece * GLIDE_PIECE + 0.5)) / GLIDE_PIECE;
  }

  private settleInc(v: number, inc: number): void {
    this.inc[v] = inc;
    this.coef[v] = 2 * Math.cos(TWO_PI * inc);
    this.glidePos[v] = -1;
  }

  /**
   * Applies a change at the next rendered sample. Every gain change moves all
   * oscillators together along one raised-cosine ramp between two gain sets
   * that each sum to at most the ceiling, so the mix never exceeds it mid-ramp.
   */
  apply(change: ToneChange): void {
    const { frequencies, playing, volume } = change;
    if (frequencies !== undefined && frequencies.length !== VOICE_COUNT) {
      throw new RangeError(`Expected ${VOICE_COUNT} frequencies, got ${frequencies.length}`);
    }
    if (frequencies !== undefined) {
      for (let v = 0; v < VOICE_COUNT; v += 1) {
        const f = frequencies[v] as number;
        if (!Number.isFinite(f) || f < 0) throw new RangeError(`Invalid frequency for oscillator ${v + 1}: ${f}`);
      }
    }
    if (volume !== undefined && !(volume >= 0 && volume <= 1)) throw new RangeError(`Invalid volume: ${volume}`);

    const s = this.rampValue();
    const now = this.scratch;
    for (let v = 0; v < VOICE_COUNT; v += 1) {
      const from = this.ampFrom[v] as number;
      now[v] = from + ((this.ampTo[v] as number) - from) * s;
    }
    if (playing !== undefined) this.playing = playing;
    if (volume !== undefined) this.volume = volume;
    if (frequencies !== undefined) this.retune(frequencies, now);

    let sounding = 0;
    for (let v = 0; v < VOICE_COUNT; v += 1) if (this.audible(this.target[v] as number)) sounding += 1;
    const each = this.playing && sounding > 0 ? (PEAK_CEILING * this.volume) / sounding : 0;
    let changed = false;
    for (let v = 0; v < VOICE_COUNT; v += 1) {
      const goal = this.audible(this.target[v] as number) ? each : 0;
      if (goal !== this.ampTo[v] || now[v] !== goal) changed = true;
    }
    if (!changed) return;
    for (let v = 0; v < VOICE_COUNT; v += 1) {
      this.ampFrom[v] = now[v] as number;
      this.ampTo[v] = this.audible(this.target[v] as number) ? each : 0;
    }
    this.rampPos = 0;
  }

  private retune(frequencies: ArrayLike<number>, amplitudeNow: Float64Array): void {
    for (let v = 0; v < VOICE_COUNT; v += 1) {
      const f = frequencies[v] as number;
      this.target[v] = f;
      // An oscillator going silent fades at the pitch it has: gliding towards 0 Hz would be a slow DC sweep.
      if (!this.audible(f)) continue;
      const inc = f / this.sampleRate;
      const heard = amplitudeNow[v] !== 0 || this.ampTo[v] !== 0;
      if (!heard) {
        this.phase[v] = 0;
        this.settleInc(v, inc);
        continue;
      }
      const gliding = (this.glidePos[v] as number) >= 0;
      if (gliding ? this.glideTo[v] === inc : this.inc[v] === inc) continue;
      this.glideFrom[v] = this.currentInc(v);
      this.glideTo[v] = inc;
      this.glidePos[v] = 0;
    }
  }

  /** Renders `frames` mono samples into `out` from `offset`. */
  renderInto(out: Float32Array, offset = 0, frames = out.length - offset): void {
    if (
      !Number.isInteger(offset) ||
      !Number.isInteger(frames) ||
      offset < 0 ||
      frames < 0 ||
      offset + frames > out.length
    ) {
      throw new RangeError('Render range outside the buffer');
    }
    const mix = this.mix;
    const steady = this.steady;
    let done = 0;
    while (done < frames) {
      const n = Math.min(BLOCK, frames - done);
      const at = offset + done;
      if (this.isSilent()) {
        out.fill(0, at, at + n);
      } else {
        mix.fill(0, 0, n);
        const ramping = this.rampPos < this.rampLength;
        let count = 0;
        for (let v = 0; v < VOICE_COUNT; v += 1) {
          if (this.ampFrom[v] === 0 && this.ampTo[v] === 0) continue;
          if ((this.glidePos[v] as number) >= 0) this.renderGlide(v, n, ramping);
          else if (ramping) this.renderOne(v, 0, n, true);
          else steady[count++] = v;
        }
        this.renderSteady(count, n);
        if (this.levelPos >= this.levelLength && this.levelTo === 1) {
          for (let k = 0; k < n; k += 1) out[at + k] = mix[k] as number;
        } else {
          for (let k = 0; k < n; k += 1) out[at + k] = (mix[k] as number) * this.levelAt(k);
        }
        if (ramping) {
          this.rampPos += n;
          if (this.rampPos >= this.rampLength) {
            this.rampPos = this.rampLength;
            this.ampFrom.set(this.ampTo);
          }
        }
      }
      if (this.levelPos < this.levelLength) this.levelPos = Math.min(this.levelLength, this.levelPos + n);
      done += n;
      this.frames += n;
    }
  }

  private advance(v: number, n: number): void {
    const next = (this.phase[v] as number) + n * (this.inc[v] as number);
    this.phase[v] = next - Math.floor(next);
  }

  /**
   * Oscillators at a settled gain, four at a time: each is a two-term resonator
   * (one multiply and one subtraction a sample) seeded from the exact phase with
   * its gain folded in, and the four share one pass over the mix buffer.
   */
  private renderSteady(count: number, n: number): void {
    const mix = this.mix;
    const list = this.steady;
    let i = 0;
    for (; i + 3 < count; i += 4) {
      const v0 = list[i] as number;
      const v1 = list[i + 1] as number;
      const v2 = list[i + 2] as number;
      const v3 = list[i + 3] as number;
      const c0 = this.coef[v0] as number;
      const c1 = this.coef[v1] as number;
      const c2 = this.coef[v2] as number;
      const c3 = this.coef[v3] as number;
      let a1 = this.seedNow(v0);
      let a0 = this.seedBefore(v0);
      let b1 = this.seedNow(v1);
      let b0 = this.seedBefore(v1);
      let e1 = this.seedNow(v2);
      let e0 = this.seedBefore(v2);
      let d1 = this.seedNow(v3);
      let d0 = this.seedBefore(v3);
      for (let k = 0; k < n; k += 1) {
        mix[k] = (mix[k] as number) + (a1 + b1 + (e1 + d1));
        const ta = c0 * a1 - a0;
        a0 = a1;
        a1 = ta;
        const tb = c1 * b1 - b0;
        b0 = b1;
        b1 = tb;
        const te = c2 * e1 - e0;
        e0 = e1;
        e1 = te;
        const td = c3 * d1 - d0;
        d0 = d1;
        d1 = td;
      }
      this.advance(v0, n);
      this.advance(v1, n);
      this.advance(v2, n);
      this.advance(v3, n);
    }
    for (; i < count; i += 1) this.renderOne(list[i] as number, 0, n, false);
  }

  private seedNow(v: number): number {
    return (this.ampTo[v] as number) * Math.sin(TWO_PI * (this.phase[v] as number));
  }

  private seedBefore(v: number): number {
    return (this.ampTo[v] as number) * Math.sin(TWO_PI * ((this.phase[v] as number) - (this.inc[v] as number)));
  }

  /** One oscillator over mix[start, start + n), following the shared gain ramp when one runs. */
  private renderOne(v: number, start: number, n: number, ramping: boolean): void {
    const mix = this.mix;
    const c = this.coef[v] as number;
    const p = this.phase[v] as number;
    const w = this.inc[v] as number;
    const end = start + n;
    if (!ramping) {
      const g = this.ampTo[v] as number;
      let s1 = g * Math.sin(TWO_PI * p);
      let s0 = g * Math.sin(TWO_PI * (p - w));
      for (let k = start; k < end; k += 1) {
        mix[k] = (mix[k] as number) + s1;
        const t = c * s1 - s0;
        s0 = s1;
        s1 = t;
      }
    } else {
      const table = this.rampTable;
      const base = this.rampPos;
      const a0 = this.ampFrom[v] as number;
      const da = (this.ampTo[v] as number) - a0;
      let s1 = Math.sin(TWO_PI * p);
      let s0 = Math.sin(TWO_PI * (p - w));
      for (let k = start; k < end; k += 1) {
        mix[k] = (mix[k] as number) + (a0 + da * (table[base + k] as number)) * s1;
        const t = c * s1 - s0;
        s0 = s1;
        s1 = t;
      }
    }
    this.advance(v, n);
  }

  private renderGlide(v: number, n: number, ramping: boolean): void {
    const mix = this.mix;
    const table = this.rampTable;
    const a0 = this.ampFrom[v] as number;
    const da = (this.ampTo[v] as number) - a0;
    const from = this.glideFrom[v] as number;
    const span = (this.glideTo[v] as number) - from;
    let k = 0;
    while (k < n) {
      const pos = this.glidePos[v] as number;
      if (pos >= this.glideLength) {
        this.settleInc(v, this.glideTo[v] as number);
        this.renderOne(v, k, n - k, ramping);
        return;
      }
      const piece = Math.floor(pos / GLIDE_PIECE);
      const within = pos - piece * GLIDE_PIECE;
      const len = Math.min(GLIDE_PIECE - within, n - k);
      const incStart = from + span * (this.glideTable[piece] as number);
      const incEnd = from + span * (this.glideTable[piece + 1] as number);
      const d = (incEnd - incStart) / GLIDE_PIECE;
      const first = incStart + d * (within + 0.5);
      // A linear chirp: the rotation itself turns by a fixed step each sample.
      const p = this.phase[v] as number;
      let zr = Math.cos(TWO_PI * p);
      let zi = Math.sin(TWO_PI * p);
      let rr = Math.cos(TWO_PI * first);
      let ri = Math.sin(TWO_PI * first);
      const qr = Math.cos(TWO_PI * d);
      const qi = Math.sin(TWO_PI * d);
      const base = this.rampPos;
      for (let t = 0; t < len; t += 1) {
        const g = ramping ? a0 + da * (table[base + k + t] as number) : a0 + da;
        mix[k + t] = (mix[k + t] as number) + g * zi;
        const zt = zr * rr - zi * ri;
        zi = zr * ri + zi * rr;
        zr = zt;
        const rt = rr * qr - ri * qi;
        ri = rr * qi + ri * qr;
        rr = rt;
      }
      const next = p + len * first + (d * len * (len - 1)) / 2;
      this.phase[v] = next - Math.floor(next);
      this.glidePos[v] = pos + len;
      k += len;
    }
  }
}
