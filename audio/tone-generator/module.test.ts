/*
 * Drives the module through its promise-based calls and judges it by its replies, its JSON reports
 * and the samples that render returns. The order of calls matters: initialize opens a stream,
 * startAudio and setVolume then shape the sound, and after release the control calls are refused
 * until another initialize. Tests of settled sound first render a short stretch to let the ramp
 * pass, then one second to measure.
 */
import { silentFrequencySet, type FrequencySet } from '../types';
import { PEAK_CEILING } from './core';
import { createOboeAudioModule, type OboeAudioModuleOptions } from './module';
import { peak, probe } from '../../test-utils/audio/signalProbes';

const NOT_INIT = 'OboeAudioModule not initialized';

/**
 * Replaces whole slots, not single entries, so a slot given here has to list its five values
 * itself.
 */
function withSlots(slots: Partial<FrequencySet>): FrequencySet {
  return { ...silentFrequencySet(), ...slots };
}

/**
 * Sets the volume to 1 so that amplitudes compare directly with PEAK_CEILING, then renders 2048
 * samples, about 46 ms at 44100 Hz, to get past the fade-in.
 */
async function started(set: FrequencySet, options?: OboeAudioModuleOptions) {
  const module = createOboeAudioModule(options);
  await module.initialize();
  await module.setVolume(1);
  await module.startAudio(set);
  module.render(2048);
  return module;
}

describe('opening the stream', () => {
  // The last row is a device whose rate fits no tier: the stream still opens, with tier null, and
  // this is the one row that expects is48kHzIssue to be true.
  it.each([
    ['the default phone', undefined, 44100, 8],
    [
      'a device with 192 kHz float',
      { supportedSampleRates: [192000, 48000], supportedFormats: ['Float' as const] },
      192000,
      1,
    ],
    ['a device with 96 kHz mono only', { supportedSampleRates: [96000], supportedChannelCounts: [1] }, 96000, 7],
    ['a 22 kHz mono device', { supportedSampleRates: [22050], supportedChannelCounts: [1] }, 22050, 10],
    ['a device with no tier rate', { supportedSampleRates: [48000], nativeSampleRate: 48000 }, 48000, null],
  ])('%s opens at %p Hz (tier %p), trying from tier 1', async (_label, device, rate, tier) => {
    const module = createOboeAudioModule({ device });
    await expect(module.initialize()).resolves.toMatchObject({ success: true, sampleRate: rate, qualityTier: tier });
    const history = await module.getQualityFallbackHistory();
    expect(history).toMatchObject({ success: true, startingTier: 1, startedFromUltraHigh1: true, phase: '2.2' });
    const attempts = JSON.parse(history.fallbackHistoryJson ?? '[]') as { tier: number | null; result: string }[];
    expect(attempts[0]?.tier).toBe(1);
    // The opened tier has to be the last entry and the sole one marked OPENED. For the 192 kHz
    // device that is tier 1 itself, the tier the tries start from.
    expect(attempts.at(-1)).toMatchObject({ tier, result: 'OPENED' });
    expect(attempts.filter((a) => a.result === 'OPENED')).toHaveLength(1);
    await expect(module.getActualSampleRate()).resolves.toMatchObject({
      actualSampleRate: rate,
      is48kHzIssue: rate === 48000,
    });
  });

  it('describes the stream in its configuration texts', async () => {
    const module = createOboeAudioModule({ framesPerBurst: 96 });
    await module.initialize();
    const reply = await module.getCurrentStreamConfiguration();
    // toEqual compares the complete object, so an added field fails here too. bufferSize repeats
    // the framesPerBurst of 96 given above.
    expect(JSON.parse(reply.configurationJson ?? '')).toEqual({
      sampleRate: 44100,
      format: 'I16',
      channelCount: 2,
      bufferSize: 96,
      performanceMode: 'LowLatency',
      sharingMode: 'Exclusive',
      qualityTier: 8,
    });
    const actual = await module.getActualStreamConfiguration();
    expect(JSON.parse(actual.actualConfigurationJson ?? '')).toMatchObject({ sampleRate: 44100 });
    const support = JSON.parse((await module.diagnoseQualityTierSupport()).supportJson ?? '') as {
      tiers: { supported: boolean }[];
      highestSupportedTier: number;
    };
    expect(support.tiers).toHaveLength(11);
    expect(support.highestSupportedTier).toBe(8);
    // The native rate is reported as 48000 although the stream opened at 44100: the two are
    // separate values.
    expect(JSON.parse((await module.getDeviceAudioCapabilities()).capabilitiesJson ?? '')).toMatchObject({
      maxSupportedTier: 8,
      nativeSampleRate: 48000,
    });
    expect(JSON.parse((await module.diagnoseInitializationFailure()).failureAnalysisJson ?? '')).toMatchObject({
      primaryIssue: 'NONE',
      recommendations: expect.any(Array),
    });
    await expect(module.diagnoseNativeConnection()).resolves.toMatchObject({
      success: true,
      overallHealth: true,
      engineInitialized: true,
    });
  });
});

describe('before initialize and after release', () => {
  it.each([
    ['setVolume', (m: ReturnType<typeof createOboeAudioModule>) => m.setVolume(0.5)],
    ['startAudio', (m: ReturnType<typeof createOboeAudioModule>) => m.startAudio(silentFrequencySet())],
    ['stopAudio', (m: ReturnType<typeof createOboeAudioModule>) => m.stopAudio()],
    ['setFrequencies', (m: ReturnType<typeof createOboeAudioModule>) => m.setFrequencies(silentFrequencySet())],
  ])('%s is refused', async (_label, call) => {
    const module = createOboeAudioModule();
    // The refusal has to be a rejected promise; an error thrown straight from the call would end
    // the test before `rejects` could see it.
    await expect(call(module)).rejects.toThrow(NOT_INIT);
    await module.initialize();
    await module.release();
    await expect(call(module)).rejects.toThrow(NOT_INIT);
  });

  // Unlike the control calls above, the queries resolve and carry the refusal in the reply, and
  // render still hands back samples.
  it('answers the queries with success false and renders silence', async () => {
    const module = createOboeAudioModule();
    await expect(module.getPlaybackState()).resolves.toMatchObject({ state: 'not_initialized' });
    await expect(module.getCurrentStreamConfiguration()).resolves.toEqual({ success: false, error: NOT_INIT });
    await expect(module.getActualSampleRate()).resolves.toMatchObject({ success: false });
    await expect(module.getQualityFallbackHistory()).resolves.toMatchObject({ success: false });
    expect(peak(module.render(512))).toBe(0);
    expect(module.getStreamInfo()).toBeNull();
  });

  it('falls silent at release and starts afresh after a new initialize', async () => {
    const module = await started(withSlots({ slot1: [432, 0, 0, 0, 0] }));
    await module.release();
    expect(peak(module.render(4410))).toBe(0);
    await module.initialize();
    await expect(module.getPlaybackState()).resolves.toMatchObject({ state: 'stopped' });
    // The set from before the release must not come back with the new stream, so the 432 Hz tone
    // stays off.
    expect(peak(module.render(4410))).toBe(0);
  });
});

describe('playback', () => {
  it('sounds the slot frequencies and nothing else', async () => {
    // Uses both ends of the 25 places: flattenFrequencySet puts slot1[0] at index 0, slot2[0] at 5
    // and slot5[4] at 24.
    const set = withSlots({ slot1: [432, 528, 0, 0, 639], slot2: [174, 0, 0, 0, 0], slot5: [0, 0, 0, 0, 963] });
    const module = await started(set);
    const second = module.render(44100);
    // The ceiling is shared among the five sounding tones, not the 25 places, which gives about
    // 0.178 each.
    const expected = PEAK_CEILING / 5;
    for (const f of [174, 432, 528, 639, 963]) expect(probe(second, f, 44100).amplitude).toBeCloseTo(expected, 6);
    for (const f of [173, 175, 396, 741]) expect(probe(second, f, 44100).amplitude).toBeLessThan(1e-6);
    expect(peak(second)).toBeLessThanOrEqual(0.89);
    await expect(module.getPlaybackState()).resolves.toMatchObject({ state: 'playing' });
  });

  it('replaces the set while sounding, and stops to silence', async () => {
    const module = await started(withSlots({ slot1: [432, 0, 0, 0, 0] }));
    await module.startAudio(withSlots({ slot3: [0, 285, 0, 0, 0] }));
    module.render(2048);
    const second = module.render(44100);
    expect(probe(second, 285, 44100).amplitude).toBeCloseTo(PEAK_CEILING, 6);
    expect(probe(second, 432, 44100).amplitude).toBeLessThan(1e-6);
    await module.stopAudio();
    // 1024 samples are about 23 ms, longer than the core's default ramp of 10 ms, so what follows
    // must be exactly 0 and not merely quiet.
    module.render(1024);
    expect(peak(module.render(44100))).toBe(0);
    await expect(module.getPlaybackState()).resolves.toMatchObject({ state: 'stopped' });
  });

  it('scales with the volume', async () => {
    const module = await started(withSlots({ slot2: [500, 0, 0, 0, 0] }));
    await module.setVolume(0.25);
    module.render(2048);
    expect(probe(module.render(44100), 500, 44100).amplitude).toBeCloseTo(PEAK_CEILING * 0.25, 6);
  });

  it.each([
    ['not a record', [432]],
    ['a missing slot', { slot1: [1, 2, 3, 4, 5] }],
    ['a short slot', withSlots({ slot2: [1, 2] as never })],
    ['a negative frequency', withSlots({ slot1: [-1, 0, 0, 0, 0] })],
    ['a frequency as text', withSlots({ slot1: ['432', 0, 0, 0, 0] as never })],
    ['an infinite frequency', withSlots({ slot1: [Infinity, 0, 0, 0, 0] })],
    ['an unknown key', { ...silentFrequencySet(), slot6: [0, 0, 0, 0, 0] }],
  ])('refuses %s and keeps sounding what it had', async (_label, bad) => {
    const module = await started(withSlots({ slot1: [432, 0, 0, 0, 0] }));
    // Both entry points are tried on one sounding module before the tone is measured, so a set
    // that was applied in part would show as a changed amplitude at 432 Hz.
    await expect(module.startAudio(bad as FrequencySet)).rejects.toThrow(TypeError);
    await expect(module.setFrequencies(bad)).rejects.toThrow(TypeError);
    expect(probe(module.render(44100), 432, 44100).amplitude).toBeCloseTo(PEAK_CEILING, 6);
  });

  // NaN fails both range comparisons, but the text '0.5' would pass them by coercion, so refusing
  // it takes a check of the type as well.
  it.each([[-0.1], [1.1], [Number.NaN], ['0.5']])('refuses the volume %p', async (level) => {
    const module = await started(withSlots({ slot1: [432, 0, 0, 0, 0] }));
    await expect(module.setVolume(level as number)).rejects.toThrow(RangeError);
  });
});
