// The click and headroom scenarios, played through the generator module as the app drives it.
import { VOICE_COUNT } from '../../audio/tone-generator/core';
import { createOboeAudioModule, type OboeAudioModule } from '../../audio/tone-generator/module';
import { SLOT_KEYS, type FrequencySet, type SlotFrequencies } from '../../audio/types';
import { highPass, peakOf } from './dsp';
import { startedCore } from './core';
import { SAMPLE_RATE } from './work';

/** Up to 25 frequencies into the five-slot set, slot by slot. */
export function toSet(frequencies: readonly number[]): FrequencySet {
  const set = {} as FrequencySet;
  SLOT_KEYS.forEach((key, slot) => {
    set[key] = [0, 1, 2, 3, 4].map((i) => frequencies[slot * 5 + i] ?? 0) as SlotFrequencies;
  });
  return set;
}

async function openAt48k(): Promise<OboeAudioModule> {
  const module = createOboeAudioModule({ device: { supportedSampleRates: [48000], nativeSampleRate: 48000 } });
  await module.initialize();
  await module.setVolume(1);
  return module;
}

type Step = { at: 'start' | 'retune' | 'volume' | 'stop'; run: (m: OboeAudioModule) => Promise<unknown> };

const STEPS: Step[] = [
  { at: 'start', run: (m) => m.startAudio(toSet([174, 285, 396, 417, 528])) },
  { at: 'retune', run: (m) => m.startAudio(toSet([174, 300, 432, 440, 639, 0, 852])) },
  { at: 'volume', run: (m) => m.setVolume(0.5) },
  { at: 'retune', run: (m) => m.startAudio(toSet([174, 300, 0, 440, 0, 0, 852])) },
  { at: 'retune', run: (m) => m.startAudio(toSet([111, 222, 333, 444, 555, 666, 777, 888, 999])) },
  { at: 'stop', run: (m) => m.stopAudio() },
];

export interface ClickResult {
  /** Peak of the 4 kHz high-pass within ±50 ms of every event, in dBFS. */
  clickDbfs: number;
  peak: number;
}

/** Starts, retunes, a volume change and a stop, 400 ms apart, then the high-passed peak around each. */
export async function measureClicks(): Promise<ClickResult> {
  const module = await openAt48k();
  const gap = Math.round(0.4 * SAMPLE_RATE);
  const out = new Float32Array(gap * (STEPS.length + 1));
  const events: number[] = [];
  let at = 0;
  module.renderInto(out, at, gap / 4);
  at += gap / 4;
  for (const step of STEPS) {
    await step.run(module);
    events.push(at);
    module.renderInto(out, at, gap);
    at += gap;
  }
  const filtered = highPass(out, 4000, SAMPLE_RATE);
  const half = Math.round(0.05 * SAMPLE_RATE);
  const worst = Math.max(...events.map((event) => peakOf(filtered, event - half, event + half)));
  return { clickDbfs: 20 * Math.log10(worst), peak: peakOf(out) };
}

/** The loudest sample over mixes built to peak: aligned unisons, harmonic stacks and a storm of changes. */
export async function measureWorstPeak(): Promise<number> {
  const peaks: number[] = [];
  for (const frequencies of [
    new Array<number>(VOICE_COUNT).fill(432),
    Array.from({ length: VOICE_COUNT }, (_, i) => 100 * (i + 1)),
  ]) {
    const core = startedCore([]);
    core.apply({ frequencies });
    const out = new Float32Array(SAMPLE_RATE);
    core.renderInto(out);
    peaks.push(peakOf(out));
  }
  const module = await openAt48k();
  let seed = 12345;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const block = new Float32Array(2048);
  for (let change = 0; change < 400; change += 1) {
    const frequencies = Array.from({ length: VOICE_COUNT }, () => (random() < 0.3 ? 0 : 20 + random() * 2000));
    if (random() < 0.2) await module.setVolume(random());
    else if (random() < 0.1) await module.setVolume(1);
    if (random() < 0.1) await module.stopAudio();
    else await module.startAudio(toSet(frequencies));
    const n = 16 + Math.floor(random() * 2000);
    module.renderInto(block, 0, n);
    peaks.push(peakOf(block, 0, n));
  }
  return Math.max(...peaks);
}
