// An ending's long fade, held to the same rules on the module devices play and on the
// tone generator it is modelled on.
import { fakeContextFactory } from '../../test-utils/fakeAudioContext';
import { ManualTimers } from '../../test-utils/manualTimers';
import { AudioEngineInterface } from '../AudioEngineInterface';
import { DEFAULT_RESTORE_MS, PEAK_CEILING } from '../tone-generator/core';
import { createOboeAudioModule } from '../tone-generator/module';
import type { OboeAudioModuleContract } from '../nativeContract';
import type { FrequencySet } from '../types';
import { createAndroidToneModule } from './module';

/**
 * At this rate a 20 ms window is exactly 441 frames, so windows follow one another without
 * rounding drift.
 */
const RATE = 22050;
/**
 * A zero is an empty place, so three tones sound. A new pitch must be a multiple of 50 Hz to fit
 * the 20 ms windows: 450, 700 and 1000 Hz make 9, 14 and 20 cycles.
 */
const TONES: FrequencySet = {
  slot1: [450, 700, 0, 0, 0],
  slot2: [1000, 0, 0, 0, 0],
  slot3: [0, 0, 0, 0, 0],
  slot4: [0, 0, 0, 0, 0],
  slot5: [0, 0, 0, 0, 0],
};
/** Windows of 20 ms hold whole cycles of every tone above, so their RMS is the level itself. */
const WINDOW_S = 0.02;

interface Subject {
  module: OboeAudioModuleContract;
  render(seconds: number): Float32Array;
}

const subjects: [string, () => Promise<Subject>][] = [
  [
    'the Android module',
    async () => {
      const contexts = fakeContextFactory({ refuse: (rate) => rate > RATE });
      // The expected curve counts time from the first frame rendered after the call, so a lead
      // here would shift every window against it.
      const module = createAndroidToneModule({ createContext: contexts.create, leadSeconds: 0 });
      await module.initialize();
      return { module, render: (seconds) => contexts.last.renderSeconds(seconds) };
    },
  ],
  [
    'the tone generator',
    async () => {
      const module = createOboeAudioModule({ device: { supportedSampleRates: [RATE], nativeSampleRate: RATE } });
      await module.initialize();
      // Without stream info the rate falls to 0 and render is asked for no frames, so no level can
      // be measured.
      const rate = module.getStreamInfo()?.sampleRate ?? 0;
      return { module, render: (seconds) => module.render(Math.round(seconds * rate)) };
    },
  ],
];

/** RMS of each 20 ms window, over `seconds`. */
function levels(subject: Subject, seconds: number): number[] {
  const out: number[] = [];
  // Adding 0.02 repeatedly gathers rounding error; the small margin keeps 1.2 s at 60 windows
  // instead of a possible 61st. Each call renders onwards, so successive calls hear successive
  // stretches of sound.
  for (let t = 0; t < seconds - 1e-9; t += WINDOW_S) {
    const block = subject.render(WINDOW_S);
    out.push(Math.sqrt(block.reduce((sum, x) => sum + x * x, 0) / block.length));
  }
  return out;
}

/** RMS of the three tones at equal gains summing to the ceiling, times `volume`. */
const fullLevel = (volume: number) => ((PEAK_CEILING * volume) / 3) * Math.sqrt(3 / 2);

/**
 * The factor on the level: 1 at the start, about 0.85 a quarter of the way, 0.5 halfway, and
 * exactly 0 from the end on.
 */
const raisedCosineFall = (t: number, seconds: number) =>
  t >= seconds ? 0 : 0.5 + 0.5 * Math.cos((Math.PI * t) / seconds);

async function playing(make: () => Promise<Subject>, volume: number) {
  const subject = await make();
  await subject.module.setVolume(volume);
  await subject.module.startAudio(TONES);
  // Moves past the start's own ramp, so that the first window a test measures holds settled sound.
  subject.render(0.05);
  return subject;
}

describe.each(subjects)("an ending's fade on %s", (_name, make) => {
  it.each([1, 0.5])(
    'at volume %p, falls from the level along a raised cosine to silence, while still playing',
    async (volume) => {
      const subject = await playing(make, volume);
      await subject.module.fadeOut(1);
      const heard = levels(subject, 1.2);
      heard.forEach((level, k) => {
        // A window's RMS is compared with the curve at its middle: window 0 at 0.01 s, window 24
        // at 0.49 s, where the factor is about 0.52.
        const middle = (k + 0.5) * WINDOW_S;
        expect(Math.abs(level - fullLevel(volume) * raisedCosineFall(middle, 1))).toBeLessThan(0.01 * volume);
      });
      // The fade fills the first 50 of the 60 windows; the last 10 must be exactly 0, not merely
      // quiet.
      expect(heard.slice(-10).every((level) => level === 0)).toBe(true);
      expect(await subject.module.getPlaybackState()).toMatchObject({ state: 'playing' });
    },
  );

  it('comes back to the full level smoothly when cancelled, and a later fade starts from there', async () => {
    const subject = await playing(make, 1);
    await subject.module.fadeOut(1);
    const before = levels(subject, 0.5);
    await subject.module.restoreLevel();
    const back = levels(subject, DEFAULT_RESTORE_MS / 1000 + 0.1);
    // Never a jump: each window moves by a fraction of the level, and from the first on only upwards.
    const steps = [before.at(-1) ?? 0, ...back]
      .slice(1)
      .map((level, k) => level - ([before.at(-1) ?? 0, ...back][k] ?? 0));
    expect(Math.max(...steps.map(Math.abs))).toBeLessThan(0.2 * fullLevel(1));
    // The first step is left out because it may dip: the last fading window averages about 0.52 of
    // the level, while the way back begins near 0.5.
    expect(steps.slice(1).every((step) => step >= -1e-4)).toBe(true);
    expect(back.at(-1)).toBeCloseTo(fullLevel(1), 3);
    await subject.module.fadeOut(2);
    // Had the second fade begun from the interrupted half level, this window would read about half
    // of what is expected.
    expect(levels(subject, 0.04)[0]).toBeCloseTo(fullLevel(1), 2);
  });

  it('a stop inside the fade silences at once; after restoreLevel the next start sounds in full', async () => {
    const subject = await playing(make, 1);
    await subject.module.fadeOut(5);
    // Only moves time on: one second into a five-second fade the level is still about 0.9, so the
    // silence below must come from the stop.
    levels(subject, 1);
    await subject.module.stopAudio();
    subject.render(0.02);
    expect(levels(subject, 0.1).every((level) => level === 0)).toBe(true);
    await subject.module.restoreLevel();
    await subject.module.startAudio(TONES);
    // Long enough for both the level's return and the start's ramp to finish.
    subject.render(0.3);
    expect(levels(subject, 0.04)[0]).toBeCloseTo(fullLevel(1), 3);
  });

  it.each([0, 0.001])('stretches a fade of %p s to an ordinary stop, which does not click', async (seconds) => {
    const subject = await playing(make, 1);
    expect(await subject.module.fadeOut(seconds)).toMatchObject({
      success: true,
      fadeSeconds: expect.closeTo(0.01, 3),
    });
    // Halfway through the 10 ms the level is about half; a fade with no length would already be silent.
    const heard = levels(subject, 0.12);
    // The window holds 10 ms of fade and 10 ms of silence, which gives an RMS of about 0.43 of the
    // full level.
    expect(heard[0]).toBeGreaterThan(0.3 * fullLevel(1));
    expect(heard.slice(-3).every((level) => level === 0)).toBe(true);
  });

  // The string looks like a number but must be refused too, not converted.
  it.each([-1, Number.NaN, Infinity, '3'])('refuses a fade of %p seconds and keeps the level', async (seconds) => {
    const subject = await playing(make, 1);
    await expect(subject.module.fadeOut(seconds as number)).rejects.toThrow(RangeError);
    expect(levels(subject, 0.04)[0]).toBeCloseTo(fullLevel(1), 3);
  });
});

describe("an ending's fade through the player's engine object", () => {
  it.each([
    ['an Android module', 'android', true],
    ['the web, where the per-play page fades itself', 'web', false],
  ] as const)('on %s, fadeOut and restoreLevel reach the module only there', async (_name, systemName, reaches) => {
    const contexts = fakeContextFactory({ refuse: (rate) => rate > RATE });
    const module = createAndroidToneModule({ createContext: contexts.create, leadSeconds: 0 });
    // The spies still run the real methods, and are set before the engine is built so that it
    // cannot pick up the unspied ones.
    const fadeOut = jest.spyOn(module, 'fadeOut');
    const restoreLevel = jest.spyOn(module, 'restoreLevel');
    // Manual timers keep the engine's scheduled analysis from outliving the test.
    const engine = new AudioEngineInterface({
      systemName,
      nativeModule: module,
      logger: { warn: () => undefined, error: () => undefined },
      timers: new ManualTimers(),
    });
    try {
      await engine.initialize();
      await engine.fadeOut(9.68);
      await engine.restoreLevel();
      // One fadeOut call with its seconds unchanged and one restoreLevel, or neither; on the web
      // both engine calls must still resolve.
      expect([fadeOut.mock.calls, restoreLevel.mock.calls.length]).toEqual(reaches ? [[[9.68]], 1] : [[], 0]);
    } finally {
      await engine.release();
    }
  });
});
