import type { Frame, Locator, Page } from '@playwright/test';
import type { QueueEntry } from '../../player/types';
import type { Program } from '../../service/records';

/**
 * Runs in every frame before its scripts: whatever a page connects to its
 * audio output is also fed to an analyser the test can read.
 */
export function tapAudioOutput(): void {
  type Connect = (this: AudioNode, target: AudioNode | AudioParam, ...rest: number[]) => AudioNode | undefined;
  const scope = window as unknown as { __toneTaps?: AnalyserNode[] };
  const taps: AnalyserNode[] = [];
  scope.__toneTaps = taps;
  const original = AudioNode.prototype.connect as unknown as Connect;
  const patched: Connect = function (target, ...rest) {
    const result = original.call(this, target, ...rest);
    if (target instanceof AudioDestinationNode) {
      const analyser = this.context.createAnalyser();
      analyser.fftSize = 32768;
      analyser.smoothingTimeConstant = 0;
      original.call(this, analyser);
      taps.push(analyser);
    }
    return result;
  };
  AudioNode.prototype.connect = patched as unknown as typeof AudioNode.prototype.connect;
}

export interface Listening {
  state: string;
  peak: number;
  amplitudes: Record<string, number>;
}

/** What the newest tap of a frame hears now: its context's state, the peak and the amplitude at each frequency. */
export async function listen(frame: Frame, frequencies: number[]): Promise<Listening | null> {
  return frame.evaluate((asked) => {
    const taps = (window as unknown as { __toneTaps?: AnalyserNode[] }).__toneTaps ?? [];
    const tap = taps[taps.length - 1];
    if (!tap) return null;
    const data = new Float32Array(tap.fftSize);
    tap.getFloatTimeDomainData(data);
    const rate = tap.context.sampleRate;
    const n = data.length;
    let peak = 0;
    let weight = 0;
    const windowed = data.map((v, i) => {
      peak = Math.max(peak, Math.abs(v));
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
      weight += w;
      return v * w;
    });
    const amplitudes: Record<string, number> = {};
    for (const f of asked) {
      const k = 2 * Math.cos((2 * Math.PI * f) / rate);
      let s1 = 0;
      let s2 = 0;
      for (const v of windowed) {
        const s = v + k * s1 - s2;
        s2 = s1;
        s1 = s;
      }
      amplitudes[String(f)] = (2 * Math.sqrt(Math.max(0, s1 * s1 + s2 * s2 - k * s1 * s2))) / weight;
    }
    return { state: tap.context.state, peak, amplitudes };
  }, frequencies);
}

/** The frame of the player's tone page. */
export async function tonePageFrame(page: Page): Promise<Frame> {
  const element = await page.getByTestId('player-tone-page').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The tone page has no frame');
  await frame.waitForFunction(() => ((window as unknown as { __toneTaps?: unknown[] }).__toneTaps ?? []).length > 0);
  return frame;
}

/** The play queue as the device stores it. */
export const storedQueue = (page: Page): Promise<QueueEntry[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('queueSounds') ?? '[]') as QueueEntry[]);

/** The distinct frequencies of some programs, in order of appearance. */
export function frequenciesOf(programs: readonly Program[]): number[] {
  const all = programs.flatMap((program) => Object.values(program.waves).map(Number));
  return [...new Set(all.filter((hz) => Number.isFinite(hz) && hz > 0))];
}

/** A frequency at least `gap` hertz from every given one. */
export function quietFrequency(frequencies: readonly number[], gap = 40): number {
  for (let hz = 250; ; hz += 7) if (frequencies.every((f) => Math.abs(f - hz) >= gap)) return hz;
}

/** Half the slider's thumb: its centre comes under the pointer, so the track's ends sit this far inside its box. */
const THUMB_HALF = 10;

/** The page point over a slider's track at `share` of its length (below 0 or above 1: beyond its ends). */
export async function sliderPoint(slider: Locator, share: number): Promise<{ x: number; y: number }> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider has no box');
  return { x: box.x + THUMB_HALF + share * (box.width - 2 * THUMB_HALF), y: box.y + box.height / 2 };
}
