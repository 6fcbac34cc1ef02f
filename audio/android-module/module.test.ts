import { fakeContextFactory, type FakeAudioContext } from '../../test-utils/fakeAudioContext';
import { strictContextFactory } from '../../test-utils/strictAudioContext';
import { OboeAudioManager } from '../OboeAudioManager';
import { ManualTimers } from '../../test-utils/manualTimers';
import { PEAK_CEILING } from '../tone-generator/core';
import type { FrequencySet } from '../types';
import { AudioEngineInterface } from '../AudioEngineInterface';
import { makeLogger } from '../../test-utils/audio/fakeLogger';
import { createAndroidToneModule, type AndroidToneModuleOptions } from './module';

/**
 * The factories refuse every rate above this one, so the module falls through to its last tier. It
 * also puts the limit of audible tones at 11,025 Hz.
 */
const RATE = 22050;
/**
 * No test passes `rampMs`, so this has to equal the module's default ramp; the half-ramp and
 * whole-ramp renders below lose their meaning if the two drift apart.
 */
const RAMP_S = 0.01;
/**
 * The expected peak of a single tone at volume 1. It is written out rather than taken from
 * `PEAK_CEILING`, so a changed ceiling fails the level tests instead of moving along with them.
 */
const CEILING = 0.89;

/**
 * Builds a full set of five slots with five waves each, because the module refuses anything
 * shorter. Gaps become 0, which is silent: `set([440])` gives slot1 [440, 0, 0, 0, 0] and four
 * slots of zeros.
 */
function set(...slots: number[][]): FrequencySet {
  const slot = (s: number) => [0, 1, 2, 3, 4].map((w) => slots[s]?.[w] ?? 0) as FrequencySet['slot1'];
  return { slot1: slot(0), slot2: slot(1), slot3: slot(2), slot4: slot(3), slot5: slot(4) };
}

/** A module over the fake context, opened at a rate the tests can render quickly. */
async function openFake(options: AndroidToneModuleOptions = {}) {
  const contexts = fakeContextFactory({ refuse: (rate) => rate > RATE });
  // With no lead, a change starts at the context's present time, so the next rendered sample is
  // the first of its ramp. The options are spread last so that a test can put a lead back.
  const module = createAndroidToneModule({ createContext: contexts.create, leadSeconds: 0, ...options });
  await module.initialize();
  return { module, context: contexts.last, contexts };
}

const peak = (samples: Float32Array) => samples.reduce((max, x) => Math.max(max, Math.abs(x)), 0);
/**
 * Finds clicks: a cut ramp or a jump in pitch shows as a step larger than a steady sine can make
 * between two neighbouring samples.
 */
const maxStep = (samples: Float32Array) => {
  let max = 0;
  for (let k = 1; k < samples.length; k += 1) max = Math.max(max, Math.abs(samples[k]! - samples[k - 1]!));
  return max;
};
/** The largest sample-to-sample step of one tone at full level. */
const toneSlope = (frequency: number, rate: number) => 2 * CEILING * Math.sin((Math.PI * frequency) / rate);

/** The frequency of a rendered tone from its upward zero crossings, interpolated. */
function measuredFrequency(samples: Float32Array, rate: number): number {
  const crossings: number[] = [];
  for (let k = 1; k < samples.length; k += 1) {
    const a = samples[k - 1]!;
    const b = samples[k]!;
    // Places the crossing between the two samples by a straight line. With a = -0.2 and b = 0.6
    // the fraction is -0.2 / -0.8 = 0.25, a quarter of the way from sample k - 1 to sample k.
    if (a < 0 && b >= 0) crossings.push(k - 1 + a / (a - b));
  }
  const first = crossings[0]!;
  const last = crossings[crossings.length - 1]!;
  // n crossings span n - 1 periods. With fewer than two crossings the result is NaN, so a silent
  // render fails the comparison instead of passing as some pitch.
  return ((crossings.length - 1) * rate) / (last - first);
}

describe('Android tone module: input rules', () => {
  // Each entry breaks one rule of the set's shape or values, and where it can it keeps a valid 440
  // Hz beside the fault. A module that applied the good part before it met the bad one would be
  // caught by the tone going on.
  const badSets: [string, unknown][] = [
    ['nothing', undefined],
    ['a list', [[440, 0, 0, 0, 0]]],
    ['a slot missing', { slot1: [440, 0, 0, 0, 0], slot2: [0, 0, 0, 0, 0] }],
    ['an unknown key', { ...set([440]), slot6: [0, 0, 0, 0, 0] }],
    ['four waves in a slot', { ...set([440]), slot3: [0, 0, 0, 0] }],
    ['a negative frequency', set([440, -1])],
    ['a frequency that is not a number', set([440, Number.NaN])],
    ['a frequency as text', { ...set([440]), slot2: ['300', 0, 0, 0, 0] }],
  ];

  it.each(badSets)('refuses %s whole for startAudio and setFrequencies, and what sounds goes on', async (_, bad) => {
    const { module, context } = await openFake();
    await module.startAudio(set([440]));
    context.renderSeconds(0.05);
    await expect(module.startAudio(bad as FrequencySet)).rejects.toThrow(TypeError);
    await expect(module.setFrequencies(bad)).rejects.toThrow(TypeError);
    // Longer than the 10 ms ramp and the 20 ms glide, so a change that had slipped through would
    // be complete before the measurement begins.
    context.renderSeconds(0.05);
    const after = context.renderSeconds(0.2);
    expect(measuredFrequency(after, RATE)).toBeCloseTo(440, 1);
    expect(peak(after)).toBeGreaterThan(0.88);
    expect(await module.getPlaybackState()).toMatchObject({ state: 'playing' });
  });

  it.each([-0.1, 1.01, Number.NaN, '0.5', undefined])('refuses the volume %p and keeps the level', async (level) => {
    const { module, context } = await openFake();
    await module.setVolume(0.5);
    await module.startAudio(set([440]));
    // The level is checked before `apply` is reached, so the earlier 0.5 stays in force and the
    // tone peaks near 0.5 × 0.89 = 0.445.
    await expect(module.setVolume(level as number)).rejects.toThrow(RangeError);
    context.renderSeconds(0.05);
    expect(peak(context.renderSeconds(0.1))).toBeCloseTo(0.5 * CEILING, 2);
  });

  it('refuses playback before initialize and after release, while the queries answer success false', async () => {
    const contexts = fakeContextFactory();
    const module = createAndroidToneModule({ createContext: contexts.create });
    // The arguments are all valid, so the rejection can come only from the missing stream and not
    // from the argument checks, which run first.
    const playback = [
      () => module.setVolume(0.5),
      () => module.startAudio(set([440])),
      () => module.stopAudio(),
      () => module.setFrequencies(set([440])),
    ];
    const queries = [
      () => module.getCurrentStreamConfiguration(),
      () => module.getActualSampleRate(),
      () => module.getActualStreamConfiguration(),
    ];
    // Release sets the stream back to null, so the module has to answer exactly as it did before
    // it was ever opened.
    for (const phase of ['before', 'after']) {
      if (phase === 'after') {
        await module.initialize();
        await module.release();
      }
      for (const call of playback) await expect(call()).rejects.toThrow('OboeAudioModule not initialized');
      for (const query of queries) expect(await query()).toMatchObject({ success: false });
      expect(await module.getPlaybackState()).toEqual({ success: true, state: 'not_initialized' });
    }
  });
});

describe('Android tone module: sound', () => {
  it.each([
    [
      '25 tones in phase on one pitch',
      [
        set(
          [300, 300, 300, 300, 300],
          [300, 300, 300, 300, 300],
          [300, 300, 300, 300, 300],
          [300, 300, 300, 300, 300],
          [300, 300, 300, 300, 300],
        ),
      ],
    ],
    ['one tone, then 25 mid-ramp', [set([300]), set(...[0, 1, 2, 3, 4].map(() => [300, 300, 300, 300, 300]))]],
    ['25 tones, then one mid-ramp', [set(...[0, 1, 2, 3, 4].map(() => [300, 300, 300, 300, 300])), set([300])]],
    ['five programs at harmonic pitches', [set([100, 200, 300, 400, 500], [600, 700, 800, 900, 1000])]],
  ])('never goes above the ceiling: %s', async (_, programs) => {
    const { module, context } = await openFake();
    let loudest = 0;
    for (const program of programs) {
      await module.startAudio(program);
      // Half a ramp leaves the first program's gains still moving when the next one is asked for.
      // The module then holds the new curves back until the running ones end, and the peak is
      // taken through that handover too.
      loudest = Math.max(loudest, peak(context.renderSeconds(RAMP_S / 2)));
    }
    loudest = Math.max(loudest, peak(context.renderSeconds(0.1)));
    // Twenty-five tones get 0.89 / 25 = 0.0356 each, so even exactly in phase they add up to 0.89
    // and no more.
    expect(loudest).toBeLessThanOrEqual(PEAK_CEILING);
    // Silence would also stay under the ceiling; this lower bound makes sure that the programs
    // really sounded.
    expect(loudest).toBeGreaterThan(0.6);
  });

  it('sizes the normalising gain by the tones that sound, not the slots given', async () => {
    const { module, context } = await openFake();
    // 0 Hz and half the sample rate or above do not sound, so the one tone gets all the headroom.
    await module.startAudio(set([440, 0, RATE / 2, RATE, 0]));
    context.renderSeconds(0.05);
    // Sharing the ceiling among the three slots that are not 0 would leave 0.89 / 3, about 0.30,
    // for the one tone that is heard.
    expect(peak(context.renderSeconds(0.1))).toBeCloseTo(CEILING, 2);
  });

  // The audible range excludes both ends, so 0 Hz and exactly 11,025 Hz are silent as well as what
  // lies above.
  it.each([0, RATE / 2, RATE / 2 + 1, RATE * 2])('keeps a tone of %p Hz silent by gain', async (frequency) => {
    const { module, context } = await openFake();
    await module.startAudio(set([frequency]));
    expect(peak(context.renderSeconds(0.1))).toBe(0);
  });

  it('fades in and out along 10 ms raised-cosine ramps and leaves no level after stop', async () => {
    const { module, context } = await openFake();
    await module.startAudio(set([441]));
    // Exactly one ramp is rendered, so its first millisecond is the first tenth of the curve.
    // There a raised cosine has reached (1 - cos 18°) / 2, about 0.024, or 0.022 of output at full
    // level.
    const rise = context.renderSeconds(RAMP_S);
    // The envelope starts at nothing and the first millisecond stays far below the level.
    expect(peak(rise.subarray(0, Math.round(RATE / 1000)))).toBeLessThan(0.05);
    expect(peak(context.renderSeconds(0.05))).toBeGreaterThan(0.88);
    await module.stopAudio();
    const fall = context.renderSeconds(RAMP_S);
    expect(peak(fall.subarray(fall.length - Math.round(RATE / 1000)))).toBeLessThan(0.05);
    const after = context.renderSeconds(0.1);
    // Exact zeros are required, not small values: the fade's curve must end on 0 and hold there,
    // or a faint tone would go on after every stop.
    expect(after.every((x) => x === 0)).toBe(true);
    expect(await module.getPlaybackState()).toMatchObject({ state: 'stopped' });
  });

  const interruptions: [string, (m: ReturnType<typeof createAndroidToneModule>) => Promise<unknown>][] = [
    ['a stop', (m) => m.stopAudio()],
    ['a volume change', (m) => m.setVolume(0.2)],
    ['a program change', (m) => m.startAudio(set([220, 0, 0, 0, 0], [0, 0, 0, 0, 0], [330]))],
  ];
  // Scheduled at the clock (as offline) and 20 ms ahead of it (as on a device). The change is asked
  // for 5 ms after the start, so it falls 5 ms into the start's ramp either way.
  it.each(interruptions.flatMap(([name, change]) => [0, 0.02].map((lead) => [name, lead, change] as const)))(
    'goes on from the gain it has when %s interrupts a ramp (changes %p s ahead)',
    async (_, lead, change) => {
      const frequency = 220;
      const { module, context } = await openFake({ leadSeconds: lead });
      await module.startAudio(set([frequency]));
      const before = context.renderSeconds(0.005);
      // The start's ramp runs from `lead` to `lead + RAMP_S`. A change asked for now would land at
      // 5 ms plus the lead, inside that ramp, which is the case under test.
      expect(context.currentTime + lead).toBeLessThan(lead + RAMP_S);
      await change(module);
      const after = context.renderSeconds(lead + 0.05);
      // The two renders are joined so that a step at the seam, just where the change was asked
      // for, is measured as well.
      const joined = new Float32Array(before.length + after.length);
      joined.set(before);
      joined.set(after, before.length);
      // 330 Hz is the highest pitch in the cases, so its full-level step of about 0.084 bounds
      // them all, including the two-tone program at half the gain each. The 5% leaves room for
      // what the moving gain adds.
      expect(maxStep(joined)).toBeLessThanOrEqual(toneSlope(330, RATE) * 1.05);
    },
  );

  it.each([
    ['one glide', [450]],
    ['a glide retuned halfway', [450, 200]],
  ])('glides to a new pitch in 20 ms without a jump, then holds it: %s', async (_, pitches) => {
    const { module, context } = await openFake();
    await module.startAudio(set([300]));
    context.renderSeconds(0.05);
    const glides: Float32Array[] = [];
    for (const pitch of pitches) {
      await module.startAudio(set([pitch]));
      glides.push(context.renderSeconds(0.01));
    }
    // Glides queue instead of cutting each other. In the second case 300 to 450 Hz takes the first
    // 20 ms and 450 to 200 Hz the next 20, so the 10 + 10 + 30 ms rendered reach past both.
    glides.push(context.renderSeconds(0.03));
    const settled = context.renderSeconds(0.3);
    for (const glide of glides) expect(maxStep(glide)).toBeLessThanOrEqual(toneSlope(450, RATE) * 1.05);
    expect(measuredFrequency(settled, RATE)).toBeCloseTo(pitches[pitches.length - 1]!, 1);
    expect(peak(settled)).toBeGreaterThan(0.88);
  });

  it('fades a sounding stream out before it closes on release', async () => {
    const { module, context } = await openFake();
    // Release leaves its closing to timers, which must not fire before the test has looked at the
    // stream still open.
    jest.useFakeTimers();
    try {
      await module.startAudio(set([300]));
      context.renderSeconds(0.05);
      await module.release();
      // Release resolves as soon as the fade is scheduled. Closing here would cut the tone off at
      // full level.
      expect(context.closed).toBe(false);
      const fade = context.renderSeconds(RAMP_S + 0.005);
      expect(peak(fade.subarray(fade.length - 50))).toBe(0);
      // Only 15 ms have been rendered since the release, while the module waits for the 10 ms fade
      // plus 4,096 frames (186 ms). The context's clock moves no further, so the polls keep
      // re-arming until the bound, about 1.2 s after the release, closes the stream.
      jest.runAllTimers();
      await Promise.resolve();
      expect(context.closed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Android tone module: stream and queries', () => {
  it('tries the tiers from the best down and reports the one the context opened', async () => {
    const { module, contexts } = await openFake();
    const history = await module.getQualityFallbackHistory();
    const attempts = JSON.parse(history.fallbackHistoryJson!) as { tier: number; result: string; sampleRate: number }[];
    expect(history).toMatchObject({ success: true, startingTier: 1, startedFromUltraHigh1: true });
    expect(attempts.map((a) => a.tier)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(attempts.slice(0, -1).every((a) => a.result === 'REFUSED')).toBe(true);
    expect(attempts[attempts.length - 1]).toMatchObject({ result: 'OPENED', sampleRate: RATE });
    // Refused tiers must leave no context behind; only the one that opened counts here.
    expect(contexts.opened).toHaveLength(1);
    expect(await module.getActualSampleRate()).toMatchObject({ actualSampleRate: RATE, detectedQualityTier: 10 });
    const config = JSON.parse((await module.getCurrentStreamConfiguration()).configurationJson!) as Record<
      string,
      unknown
    >;
    expect(config).toMatchObject({ sampleRate: RATE, channelCount: 2, qualityTier: 10 });
    // What Oboe was asked for is said to be asked for, not passed off as measured.
    expect(config.requestedNotConfirmed).toEqual(expect.arrayContaining(['format', 'bufferSize']));
  });

  it('opens one context when a second initialize comes while the first waits for the stream', async () => {
    const contexts = fakeContextFactory({ refuse: (rate) => rate > RATE });
    const module = createAndroidToneModule({ createContext: contexts.create });
    // The second call comes while the first still awaits the stream, when no stream is set yet. It
    // has to join the pending open, or it would open a second context and one of the two would be
    // left running.
    const replies = await Promise.all([module.initialize(), module.initialize()]);
    expect(replies).toEqual([expect.objectContaining({ success: true }), expect.objectContaining({ success: true })]);
    expect(contexts.opened).toHaveLength(1);
    await module.release();
  });

  it('does not take a context that opened at another rate than the one asked for', async () => {
    const created: FakeAudioContext[] = [];
    const contexts = fakeContextFactory({ refuse: () => false });
    const module = createAndroidToneModule({
      createContext: (rate) => {
        // Whatever rate is asked for, except 96,000, the context comes up at 48,000. The first
        // four tiers therefore mismatch, and the fifth is the first to get the rate it wanted.
        const context = contexts.create(rate === 96000 ? rate : 48000);
        created.push(context);
        return context;
      },
    });
    await module.initialize();
    const attempts = JSON.parse((await module.getQualityFallbackHistory()).fallbackHistoryJson!) as {
      result: string;
      reportedSampleRate?: number;
    }[];
    expect(attempts.slice(0, 4)).toEqual(
      Array(4).fill(expect.objectContaining({ result: 'RATE_MISMATCH', reportedSampleRate: 48000 })),
    );
    expect(attempts[4]).toMatchObject({ result: 'OPENED' });
    // The module drops its reference to a mismatched context, so it must close it at that moment;
    // nothing could do so later.
    expect(created.slice(0, 4).every((c) => c.closed)).toBe(true);
  });

  it('fails initialize when the library cannot open any context, and says why', async () => {
    const module = createAndroidToneModule({
      createContext: () => {
        throw new Error('Failed to install react-native-audio-api');
      },
    });
    await expect(module.initialize()).rejects.toThrow('No quality tier could be opened');
    const failure = JSON.parse((await module.diagnoseInitializationFailure()).failureAnalysisJson!) as Record<
      string,
      unknown
    >;
    expect(failure).toMatchObject({ initialized: false, primaryIssue: 'CONTEXT_OPEN_FAILED' });
    // The error that initialize throws is a summary of all tiers. The library's own message
    // survives only in the record of each attempt, so that is where the diagnosis must carry it.
    expect(JSON.stringify(failure.attempts)).toContain('Failed to install react-native-audio-api');
    expect(await module.diagnoseNativeConnection()).toMatchObject({ overallHealth: false, engineInitialized: false });
  });

  it('fails initialize when the stream opens but never runs, and the manager is left without an engine', async () => {
    jest.useFakeTimers();
    try {
      const contexts = strictContextFactory({ callbackFrames: 128, neverRuns: true, refuse: (rate) => rate > RATE });
      const logger = makeLogger();
      const manager = new OboeAudioManager({
        systemName: 'android',
        nativeModule: createAndroidToneModule({ createContext: contexts.create }),
        logger,
      });
      const opening = manager.initialize();
      // The expectation is attached before the timers move. The rejection happens while they
      // advance, and without a handler by then it would count as unhandled.
      const outcome = expect(opening).rejects.toThrow(/opened at 22050Hz but does not run \(suspended\)/);
      // The module polls every 25 ms and gives up after 500 ms, so one second is well past the
      // failure.
      await jest.advanceTimersByTimeAsync(1000);
      await outcome;
      expect(manager.isInitialized).toBe(false);
      expect(logger.error).toHaveBeenCalledWith('[OboeAudioManager] ❌ Failed to initialize:', expect.any(Error));
      // The context did open, so the failed initialize has to close it; the manager holds no
      // engine through which it could be released afterwards.
      expect(contexts.last.state).toBe('closed');
    } finally {
      jest.useRealTimers();
    }
  });

  it("opens the library's own context by default (its Jest mock here)", async () => {
    // The preferred rate is fixed so the diagnostics can be checked against a known number. It is
    // only reported and has no part in choosing the tier.
    const module = createAndroidToneModule({ devicePreferredRate: () => 48000 });
    await expect(module.initialize()).resolves.toMatchObject({ success: true });
    await expect(module.startAudio(set([440]))).resolves.toMatchObject({ state: 'playing', activeOscillators: 1 });
    const rate = await module.getActualSampleRate();
    expect(rate).toMatchObject({ success: true, source: 'REACT_NATIVE_AUDIO_API' });
    const capabilities = JSON.parse((await module.getDeviceAudioCapabilities()).capabilitiesJson!) as Record<
      string,
      unknown
    >;
    expect(capabilities).toMatchObject({ nativeSampleRate: 48000, openedSampleRate: rate.actualSampleRate });
    await module.stopAudio();
    await module.release();
  });
});

describe('Android tone module under the engine', () => {
  it('is selected as the Oboe engine on Android and plays what the player asks for', async () => {
    const contexts = fakeContextFactory({ refuse: (rate) => rate > RATE });
    const logger = makeLogger();
    const module = createAndroidToneModule({ createContext: contexts.create, leadSeconds: 0 });
    // Manual timers keep the engine's scheduled analysis from outliving the test.
    const engine = new AudioEngineInterface({
      systemName: 'android',
      nativeModule: module,
      logger,
      timers: new ManualTimers(),
    });
    try {
      expect(engine.getCurrentEngineType()).toBe('OBOE_API');
      await expect(engine.initialize()).resolves.toMatchObject({ success: true, sampleRate: RATE });
      await engine.setVolume(1);
      // The player names its waves instead of giving slots, so measuring 432 Hz at the context
      // shows that the pitch came through the engine's conversion and the module unchanged.
      await engine.startAudio([{ _id: 'p1', title: [], waves: { wave1: 432 } }]);
      contexts.last.renderSeconds(0.05);
      const playing = contexts.last.renderSeconds(0.2);
      expect(measuredFrequency(playing, RATE)).toBeCloseTo(432, 1);
      await expect(engine.getPlaybackState()).resolves.toBe('playing');
      await engine.stopAudio();
      contexts.last.renderSeconds(0.05);
      expect(peak(contexts.last.renderSeconds(0.05))).toBe(0);
    } finally {
      // Runs after a failed expectation too, so the engine and its stream do not stay open into
      // the next test.
      await engine.release();
    }
  });
});

describe("Android tone module over the library's Jest mock", () => {
  it.each([
    ['an unknown key', { ...set([440]), slot6: [0, 0, 0, 0, 0] }],
    ['a negative frequency', set([440, -1])],
    ['no set at all', null],
  ])('refuses %s and keeps playing', async (_, bad) => {
    const module = createAndroidToneModule();
    await module.initialize();
    await module.startAudio(set([440]));
    await expect(module.startAudio(bad as FrequencySet)).rejects.toThrow(TypeError);
    await expect(module.setVolume(2)).rejects.toThrow(RangeError);
    // Both refusals must leave the playing flag alone; the exact match also rules out an error
    // field in the reply.
    expect(await module.getPlaybackState()).toEqual({ success: true, state: 'playing' });
    await module.release();
    await expect(module.startAudio(set([440]))).rejects.toThrow('OboeAudioModule not initialized');
  });
});

describe('Android tone module: the stream idles while stopped', () => {
  // The pause and the close of a stream each wait on a JavaScript timer or the audio clock,
  // whichever comes first. With fake timers a test can move one and hold the other still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function openIdle(callbackFrames: number) {
    // No lead is given here, so the module's default of 20 ms applies and counts in the waiting
    // times below.
    const contexts = strictContextFactory({ callbackFrames, refuse: (rate) => rate > RATE });
    const module = createAndroidToneModule({ createContext: contexts.create, devicePreferredRate: () => 48000 });
    await module.initialize();
    return { module, context: contexts.last };
  }

  const replies = async (module: ReturnType<typeof createAndroidToneModule>) => ({
    rate: await module.getActualSampleRate(),
    health: (await module.diagnoseNativeConnection()).overallHealth,
    configuration: JSON.parse((await module.getCurrentStreamConfiguration()).configurationJson ?? '{}') as object,
  });

  it.each([128, 4096])(
    'suspends once the stop has faded out and runs again on start, sounding (%p-frame callbacks)',
    async (callbackFrames) => {
      const { module, context } = await openIdle(callbackFrames);
      await module.startAudio(set([441]));
      context.renderSeconds(0.3);
      await module.stopAudio();
      // Until the fade-out is over the stream runs on.
      expect(context.state).toBe('running');
      context.renderSeconds(0.05);
      // The suspend is due about 80 ms after the stop: 20 ms of lead, 10 ms of fade and a 50 ms
      // margin.
      await jest.advanceTimersByTimeAsync(200);
      expect(context.state).toBe('suspended');
      // A suspended stream is reported as idle and healthy only because nothing is playing; the
      // rate stays readable from the context.
      expect(await replies(module)).toMatchObject({
        rate: { status: 'IDLE', contextState: 'suspended', devicePreferredSampleRate: 48000, actualSampleRate: RATE },
        health: true,
        configuration: { contextState: 'suspended', devicePreferredSampleRate: 48000 },
      });
      // The start awaits the resume before it schedules any gain, so the tones rise on a clock
      // that is already moving.
      await module.startAudio(set([441]));
      expect(context.state).toBe('running');
      context.renderSeconds(0.1);
      expect(peak(context.renderSeconds(0.2))).toBeCloseTo(CEILING, 2);
      expect(await replies(module)).toMatchObject({
        rate: { status: 'ACTIVE', contextState: 'running' },
        health: true,
      });
      await module.release();
    },
  );

  it('waits for a level restored after the stop before it idles, so the next start sounds at full level', async () => {
    // The ending: the fade is over, the tones stop, the level comes back while silent.
    const { module, context } = await openIdle(1024);
    await module.startAudio(set([441]));
    context.renderSeconds(0.1);
    await module.fadeOut(0.2);
    context.renderSeconds(0.3);
    await module.stopAudio();
    context.renderSeconds(0.03);
    await module.restoreLevel();
    context.renderSeconds(0.05);
    // The timer set by the stop fires after some 80 ms, finds that the restore ends later than it
    // knew, and arms itself again for the difference.
    await jest.advanceTimersByTimeAsync(200);
    // A suspend now would stop the restore's clock half-way: the next tones would rise late.
    expect(context.state).toBe('running');
    context.renderSeconds(0.3);
    await jest.advanceTimersByTimeAsync(200);
    expect(context.state).toBe('suspended');
    await module.startAudio(set([441]));
    context.renderSeconds(0.05);
    // Full level proves that the level gain is back at 1; a restore frozen half-way would leave
    // this peak short of 0.89.
    expect(peak(context.renderSeconds(0.1))).toBeCloseTo(CEILING, 2);
    await module.release();
  });

  it('suspends from the audio clock when the JavaScript timers stand still, as in the background', async () => {
    const { module, context } = await openIdle(4096);
    await module.startAudio(set([441]));
    context.renderSeconds(0.3);
    await module.stopAudio();
    // No timer is advanced in this test, so only the pulse of the audio callbacks can bring about
    // the suspend. The 300 ms rendered are well beyond the 80 ms it waits for.
    context.renderSeconds(0.3);
    await Promise.resolve();
    expect(context.state).toBe('suspended');
    await module.startAudio(set([441]));
    expect(context.state).toBe('running');
    await module.release();
  });

  // At 22,050 Hz a callback of 4,096 frames lasts 186 ms: a timer of a few tens of ms fires before the next one.
  it.each([
    ['the JavaScript timers count on while each callback is awaited', true],
    ['the JavaScript timers stand still, as in the background', false],
  ])('closes a released stream only once its fade-out has rendered to exact silence (%s)', async (_, timersRun) => {
    const callbackFrames = 4096;
    const { module, context } = await openIdle(callbackFrames);
    await module.startAudio(set([441]));
    context.renderSeconds(0.3);
    expect(await module.release()).toEqual({ success: true });
    const callbacks: Float32Array[] = [];
    const open = () => context.state !== 'closed';
    // The limit of eight callbacks, about 1.5 s, ends the loop if the stream never closes, so the
    // test fails instead of hanging.
    for (let c = 0; c < 8 && open(); c += 1) {
      // The timers move by one callback's length, 186 ms, before that callback is rendered. A
      // module that trusted them would close here with the fade still unplayed.
      if (timersRun) await jest.advanceTimersByTimeAsync((callbackFrames / RATE) * 1000);
      else await Promise.resolve();
      // Asked again because the timers just advanced may have closed the stream, and a closed one
      // has nothing more to render.
      if (open()) callbacks.push(context.renderCallbacks(1));
    }
    expect(context.state).toBe('closed');
    const played = Float32Array.from(callbacks.flatMap((callback) => [...callback]));
    // The tones went on into the first callback after the release and faded there, without a step.
    expect(peak(played.subarray(0, 441))).toBeGreaterThan(0.8);
    expect(maxStep(played)).toBeLessThanOrEqual(toneSlope(441, RATE) * 1.05);
    // The close waits for the fade and 4,096 frames more, so the last callback lies wholly after
    // the fade. Any tone in it would mean the stream closed too early.
    expect(peak(played.subarray(played.length - callbackFrames))).toBe(0);
  });

  it('closes a released stream whose clock stalls after a bound', async () => {
    const { module, context } = await openIdle(4096);
    await module.startAudio(set([441]));
    context.renderSeconds(0.3);
    await module.release();
    // Nothing is rendered after the release, so the clock stands still. The bound is 30 ms of lead
    // and fade, 186 ms for one callback and 1,000 ms of patience, about 1,216 ms: still open at
    // 1,000, closed by 1,500.
    await jest.advanceTimersByTimeAsync(1000);
    expect(context.state).toBe('running');
    await jest.advanceTimersByTimeAsync(500);
    expect(context.state).toBe('closed');
  });

  it('a start soon after a stop keeps the stream running, and a stream that stops while playing is a fault', async () => {
    const { module, context } = await openIdle(128);
    await module.startAudio(set([441]));
    context.renderSeconds(0.1);
    await module.stopAudio();
    // The start cancels the pending suspend. If it did not, the timer left by the stop would come
    // due within the next 500 ms.
    await module.startAudio(set([441]));
    await jest.advanceTimersByTimeAsync(500);
    expect(context.state).toBe('running');
    // The device took the stream away while tones should sound.
    await context.suspend();
    // The same suspended state that means idle after a stop is a fault here, because the module
    // still holds itself to be playing.
    expect(await replies(module)).toMatchObject({ rate: { status: 'NOT_RUNNING' }, health: false });
    // A suspended context is closed at once on release: its clock stands still, so a wait for the
    // fade would run to the bound for nothing.
    await module.release();
  });
});
