// The work every figure is measured on, shared by our core and Chromium.
import type { ExactTone } from './dsp';

export const SAMPLE_RATE = 48000;
export const SECONDS = 60;
export const FRAMES = SAMPLE_RATE * SECONDS;
export const RUNS = 5;
/** Frames per render call: a typical Android burst. */
export const BURST = 192;

const tone = (milliHz: number): ExactTone => ({ milliHz });

/** 25 tones, whole and fractional, as five programs of five tones would give. */
export const MIX: readonly ExactTone[] = [
  111111, 136100, 141270, 174000, 183580, 194180, 210420, 221230, 256000, 285000, 295700, 315800, 341250, 396000,
  417000, 432000, 440000, 528000, 639000, 741000, 852000, 963000, 1074500, 1185333, 1296777,
].map(tone);

export const SINGLE: ExactTone = tone(432000);

/** Low to near-Nyquist, each run for an hour. */
export const DRIFT_TONES: readonly ExactTone[] = [tone(27500), tone(432000), tone(4321987), tone(19999999)];
export const DRIFT_SECONDS = 3600;

/** Fit windows in samples: one second after the start, the last second of the minute. */
export const EARLY_WINDOW = { start: SAMPLE_RATE, length: SAMPLE_RATE };
export const LATE_WINDOW = { start: FRAMES - SAMPLE_RATE, length: SAMPLE_RATE };

export const TARGETS = {
  rtf: 200,
  ratio: 2,
  sinad: 150,
  mixSnr: 120,
  freqErrMhz: 0.01,
  driftCycles: 0.001,
  peak: 0.89,
  clickDbfs: -80,
};
