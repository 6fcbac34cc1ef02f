// Chromium's OfflineAudioContext on the same work: 25 OscillatorNodes, each through its own gain.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.cjs';
import type { ExactTone } from './dsp';
import { hz } from './dsp';

/**
 * The autoplay switch lets audio run without a click; the others turn off GPU use and browser
 * background work that a timed render does not need.
 */
const ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function findBrowser(): string | undefined {
  return findChromium();
}

/**
 * The caller owns the returned browser and must close it; renderWithChromium closes only the page
 * it opened.
 */
export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ARGS });
}

/**
 * Goes into the page as JSON text, so it holds plain numbers and arrays only. Windows are given in
 * samples, not seconds, and must lie within the frames.
 */
interface PageJob {
  frames: number;
  sampleRate: number;
  frequencies: number[];
  amplitude: number;
  runs: number;
  windows: [start: number, length: number][];
}

/**
 * What comes back from the page: one time per run, and each window as base64 text of its raw
 * float32 bytes.
 */
interface PageResult {
  times: number[];
  windows: string[];
}

/**
 * Runs in the page: renders `runs` times, times startRendering alone and returns the asked
 * windows as base64 float32. Kept as plain text: the TypeScript loader would add helpers
 * to a compiled function that the page does not have.
 */
const RENDER_IN_PAGE = `async (job) => {
  const times = [];
  let last = null;
  for (let run = 0; run < job.runs; run += 1) {
    const context = new OfflineAudioContext(1, job.frames, job.sampleRate);
    for (const frequency of job.frequencies) {
      const oscillator = context.createOscillator();
      oscillator.type = 'sine';
      oscillator.frequency.value = frequency;
      const gain = context.createGain();
      gain.gain.value = job.amplitude;
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.start(0);
    }
    const began = performance.now();
    last = await context.startRendering();
    times.push(performance.now() - began);
  }
  const data = last ? last.getChannelData(0) : new Float32Array(0);
  const encode = ([start, length]) => {
    const bytes = new Uint8Array(data.buffer, data.byteOffset + start * 4, length * 4);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  return { times, windows: job.windows.map(encode) };
}`;

export interface ChromiumRender {
  /** Wall time of each startRendering, in ms. */
  times: number[];
  /**
   * In the order they were asked for, all cut from the last run's render.
   */
  windows: Float32Array[];
}

/**
 * The bytes are copied because a Buffer may be a slice of a larger shared pool, at an offset that
 * is not a multiple of 4. The copy has a buffer of its own starting at 0, so 8 bytes become
 * exactly 2 samples.
 */
function decode(base64: string): Float32Array {
  const bytes = Buffer.from(base64, 'base64');
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new Float32Array(copy.buffer);
}

export async function renderWithChromium(
  browser: Browser,
  tones: readonly ExactTone[],
  amplitude: number,
  seconds: number,
  sampleRate: number,
  runs: number,
  windows: [start: number, length: number][],
): Promise<ChromiumRender> {
  // A fresh page for each call, so nothing is left over from an earlier render.
  const page = await browser.newPage();
  try {
    const job: PageJob = {
      frames: seconds * sampleRate,
      sampleRate,
      frequencies: tones.map(hz),
      amplitude,
      runs,
      windows,
    };
    // The function text is put in parentheses and called with the job as a literal; evaluate waits
    // for the promise it returns, so all runs are finished here.
    const result = (await page.evaluate(`(${RENDER_IN_PAGE})(${JSON.stringify(job)})`)) as PageResult;
    return { times: result.times, windows: result.windows.map(decode) };
  } finally {
    // Also reached when the render throws; the browser stays open for further calls.
    await page.close();
  }
}
