// Our synthesis core on the benchmark's work: speed and the renders the fidelity figures read.
import { ToneCore, VOICE_COUNT } from '../../audio/tone-generator/core';
import { hz, median, type ExactTone } from './dsp';
import { BURST, FRAMES, RUNS, SAMPLE_RATE, SECONDS } from './work';

export function voices(tones: readonly ExactTone[]): number[] {
  const all = new Array<number>(VOICE_COUNT).fill(0);
  tones.forEach((tone, i) => (all[i] = hz(tone)));
  return all;
}

export function startedCore(tones: readonly ExactTone[], sampleRate = SAMPLE_RATE): ToneCore {
  const core = new ToneCore(sampleRate);
  core.apply({ frequencies: voices(tones), playing: true, volume: 1 });
  return core;
}

export function renderBursts(core: ToneCore, out: Float32Array, burst = BURST): void {
  for (let at = 0; at < out.length; at += burst) core.renderInto(out, at, Math.min(burst, out.length - at));
}

export interface SpeedRun {
  rtf: number;
  /** The last run's minute of audio. */
  output: Float32Array;
}

export function measureCoreSpeed(tones: readonly ExactTone[]): SpeedRun {
  const output = new Float32Array(FRAMES);
  // Warm the compiler up on a few seconds first, as a running app would be.
  renderBursts(startedCore(tones), output.subarray(0, SAMPLE_RATE * 5));
  const rtfs: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const core = startedCore(tones);
    const began = performance.now();
    renderBursts(core, output);
    rtfs.push(SECONDS / ((performance.now() - began) / 1000));
  }
  return { rtf: median(rtfs), output };
}

export function renderSeconds(tones: readonly ExactTone[], seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  renderBursts(startedCore(tones), out);
  return out;
}

/** Renders `seconds` of audio and keeps only the final `keep` samples. */
export function renderTail(tones: readonly ExactTone[], seconds: number, keep: number): Float32Array {
  const core = startedCore(tones);
  const total = Math.round(seconds * SAMPLE_RATE);
  const scratch = new Float32Array(4800);
  let left = total - keep;
  while (left > 0) {
    const n = Math.min(scratch.length, left);
    core.renderInto(scratch, 0, n);
    left -= n;
  }
  const tail = new Float32Array(keep);
  core.renderInto(tail);
  return tail;
}
