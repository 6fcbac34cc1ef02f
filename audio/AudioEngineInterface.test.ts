/*
 * Runs the engine object against a spied generator and a fake logger, one fresh set per test, to
 * show which engine each platform gets and where every call ends up. The groups follow an engine's
 * life: selection, calls made too early, calls whose native side fails, then the sample-rate
 * checks and the analysis the constructor schedules. Time is faked throughout, because each
 * construction starts that analysis on timers. Log texts are compared literally, so rewording a
 * message in the engine breaks tests here.
 */
import { AudioEngineInterface } from './AudioEngineInterface';
import { makeLogger } from '../test-utils/audio/fakeLogger';
import { settle, spiedGenerator } from '../test-utils/audio/spiedGenerator';
import {
  calculateConfidenceScore,
  performContradictionAnalysis,
  type FinalAnalysisReport,
} from './diagnostics/startupAnalysis';
import type { OboeAudioModuleOptions } from './tone-generator/module';

const A = '[AudioEngineInterface]';
/**
 * The async form also runs promise callbacks between timers, which the scheduled analysis needs:
 * each of its waits is only set up after the promise of the one before has resolved.
 */
const advanceTimers = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * With 'none' the engine gets an explicit `null`, which counts as no module registered. Leaving
 * the option out would send it to the registry instead.
 */
function engineOn(systemName: string, module: 'generator' | 'none' = 'generator', device?: OboeAudioModuleOptions) {
  const logger = makeLogger();
  const generator = spiedGenerator(device);
  const engine = new AudioEngineInterface({ systemName, nativeModule: module === 'none' ? null : generator, logger });
  return { engine, generator, logger };
}

/**
 * A single program with two waves. The native start call pads them to five entries, so 432 and 528
 * arrive as [432, 528, 0, 0, 0].
 */
const sounds = [{ _id: 'p1', title: [], waves: { wave1: 432, wave2: 528 } }];

// Fake timers must be in place before an engine is built, since its constructor already sets the
// first wait of the analysis.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Engines that a test leaves waiting still hold a timer; dropping it here keeps their analysis
  // from going on after the test has ended.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('engine selection', () => {
  it('android with the module drives the native generator', async () => {
    const { engine, generator, logger } = engineOn('android');
    expect(engine.getCurrentEngineType()).toBe('OBOE_API');
    expect(engine.isUsingOboeAPI()).toBe(true);
    expect(engine.isUsingWebAudioAPI()).toBe(false);
    await expect(engine.initialize()).resolves.toMatchObject({ success: true, sampleRate: 44100 });
    expect(engine.isInitialized).toBe(true);
    await engine.startAudio(sounds);
    expect(generator.startAudio).toHaveBeenCalledWith(expect.objectContaining({ slot1: [432, 528, 0, 0, 0] }));
    await engine.setVolume(0.25);
    expect(generator.setVolume).toHaveBeenCalledWith(0.25);
    await expect(engine.getPlaybackState()).resolves.toBe('playing');
    await engine.stopAudio();
    expect(generator.stopAudio).toHaveBeenCalled();
    // A complete run of start, volume, state and stop must give no warning, so this also covers
    // the guards for calls before initialize.
    expect(logger.warn).not.toHaveBeenCalled();
    expect(engine.getDebugInfo()).toMatchObject({
      interface: { engineType: 'OBOE_API', isInitialized: true, platform: 'android', oboeFeatureFlag: true },
      oboeEngine: { apiType: 'OBOE_API' },
    });
  });

  // Two warnings are expected, in two layers: the manager reports the absent module, then the
  // engine reports why its own selection failed. The engine type keeps the difference visible as
  // OBOE_API_FORCED.
  it('android without the module is forced onto a manager that cannot start', async () => {
    const { engine, logger } = engineOn('android', 'none');
    expect(logger.warn).toHaveBeenCalledWith(`[OboeAudioManager] ⚠️ Android detected but Oboe module not available`);
    expect(logger.warn).toHaveBeenCalledWith(`${A} ⚠️ Failed to initialize Oboe API:`, 'Oboe not supported');
    expect(engine.getCurrentEngineType()).toBe('OBOE_API_FORCED');
    // The forced type still counts as native. That is why initialize goes to the manager and
    // rejects here, instead of answering with the Web Audio record.
    expect(engine.isUsingOboeAPI()).toBe(true);
    await expect(engine.initialize()).rejects.toThrow('Oboe Audio Module not available');
    expect(engine.isInitialized).toBe(false);
    expect(logger.error).toHaveBeenCalledWith(`${A} ❌ Failed to initialize audio engine:`, expect.any(Error));
    // Manager details appear in the debug info for plain OBOE_API only, although a forced engine
    // holds a manager too.
    expect(engine.getDebugInfo().oboeEngine).toBeUndefined();
  });

  // The generator is handed in on both systems, so its absence cannot be the reason it stays
  // unused; the system name alone decides.
  it.each([
    ['ios', [`${A} ⚠️ iOS: Oboe API not yet implemented`]],
    ['web', []],
  ])('%s leaves playback to the web view', async (systemName, warnings) => {
    const { engine, generator, logger } = engineOn(systemName);
    // Compares the first argument of every warning, so an extra or reordered warning fails too.
    // The web must give none at all.
    expect(logger.warn.mock.calls.map((call) => call[0])).toEqual(warnings);
    expect(engine.getCurrentEngineType()).toBe('WEB_AUDIO_API');
    expect(engine.audioEngine).toBeNull();
    expect(engine.isUsingOboeAPI()).toBe(false);
    await expect(engine.initialize()).resolves.toEqual({
      success: true,
      message: 'Web Audio API ready',
      apiType: 'WEB_AUDIO_API',
    });
    // The message differs between calls and is left open; success and the API type are what
    // callers can rely on.
    const web = { success: true, message: expect.any(String), apiType: 'WEB_AUDIO_API' };
    await expect(engine.startAudio(sounds)).resolves.toEqual(web);
    await expect(engine.stopAudio()).resolves.toEqual(web);
    await expect(engine.setVolume(0.7)).resolves.toEqual({ ...web, volume: 0.7 });
    await expect(engine.getPlaybackState()).resolves.toBe('web_audio_managed');
    await expect(engine.release()).resolves.toEqual(web);
    // Release clears the flag on the web as well, while the sample rate below stays 48000, because
    // reading it does not depend on initialization.
    expect(engine.isInitialized).toBe(false);
    expect(generator.initialize).not.toHaveBeenCalled();
    expect(engine.getCurrentSampleRate()).toBe(48000);
  });
});

describe('calls before initialize', () => {
  // The start rejects because a caller must learn that no sound will come; stop and volume resolve
  // to undefined.
  it('refuses a start with a warning and ignores stop and volume', async () => {
    const { engine, generator, logger } = engineOn('android');
    await expect(engine.startAudio(sounds)).rejects.toThrow('Audio engine not initialized');
    await expect(engine.stopAudio()).resolves.toBeUndefined();
    await expect(engine.setVolume(1)).resolves.toBeUndefined();
    await expect(engine.getPlaybackState()).resolves.toBe('not_initialized');
    // Start, stop and volume warn once each. The state query makes no fourth warning: it answers
    // 'not_initialized' quietly.
    expect(logger.warn).toHaveBeenCalledTimes(3);
    expect(logger.warn).toHaveBeenCalledWith(`${A} ⚠️ Audio engine not initialized`);
    expect(generator.startAudio).not.toHaveBeenCalled();
  });
});

describe('output level', () => {
  // Both level calls share one path in the engine, so one table covers them. The last column holds
  // the arguments that must arrive unchanged at the manager and the generator.
  it.each([
    ['fadeOut', (e: AudioEngineInterface) => e.fadeOut(9), [9]],
    ['restoreLevel', (e: AudioEngineInterface) => e.restoreLevel(), []],
  ] as const)('%s goes through the manager, and nowhere before initialize or on the web', async (name, call, args) => {
    const { engine, generator, logger } = engineOn('android');
    const manager = engine.audioEngine as NonNullable<typeof engine.audioEngine>;
    const routed = jest.spyOn(manager, name);
    await expect(call(engine)).resolves.toBeUndefined();
    // The whole list of calls is compared, so exactly one warning, with no error attached, is
    // allowed.
    expect(logger.warn.mock.calls).toEqual([[`${A} ⚠️ Audio engine not initialized`]]);
    expect(routed).not.toHaveBeenCalled();

    await engine.initialize();
    await expect(call(engine)).resolves.toEqual({ success: true, ...(name === 'fadeOut' ? { fadeSeconds: 9 } : {}) });
    expect(routed.mock.calls).toEqual([args]);
    expect(jest.mocked(generator[name]).mock.calls).toEqual([args]);

    // Clears only the manager's own flag; the engine's stays true. The call passes the engine's
    // guard, is refused by the manager and never reaches the generator, whose count stays at 1.
    manager.isInitialized = false;
    await expect(call(engine)).rejects.toThrow('OboeAudioManager not initialized');
    expect(jest.mocked(generator[name])).toHaveBeenCalledTimes(1);

    const web = engineOn('web');
    await web.engine.initialize();
    await expect(call(web.engine)).resolves.toEqual({
      success: true,
      message: expect.any(String),
      apiType: 'WEB_AUDIO_API',
    });
    expect(web.generator[name]).not.toHaveBeenCalled();
  });
});

// Each row names the generator method made to fail, the engine call that leads to it and the log
// text. Both level calls expect the same text because they share one catch.
describe('failing manager calls', () => {
  it.each([
    ['startAudio', (e: AudioEngineInterface) => e.startAudio(sounds), `${A} ❌ Failed to start OBOE_API playback:`],
    ['stopAudio', (e: AudioEngineInterface) => e.stopAudio(), `${A} ❌ Failed to stop OBOE_API:`],
    ['setVolume', (e: AudioEngineInterface) => e.setVolume(0.5), `${A} ❌ Failed to set volume via OBOE_API:`],
    ['fadeOut', (e: AudioEngineInterface) => e.fadeOut(6), `${A} ❌ Failed to change the output level:`],
    ['restoreLevel', (e: AudioEngineInterface) => e.restoreLevel(), `${A} ❌ Failed to change the output level:`],
  ] as const)('%s logs and passes the failure on', async (native, call, logged) => {
    const { engine, generator, logger } = engineOn('android');
    await engine.initialize();
    // Only the next call fails, and only after a successful initialize, so the rejection comes
    // from the playback call itself.
    jest.mocked(generator[native]).mockRejectedValueOnce(new Error('native refused'));
    await expect(call(engine)).rejects.toThrow('native refused');
    expect(logger.error).toHaveBeenCalledWith(logged, expect.any(Error));
  });

  // The flag must drop even though release rejects: a half-released engine may not accept a start
  // until it has been initialized again.
  it('ends uninitialised after a failed release', async () => {
    const { engine, generator, logger } = engineOn('android');
    await engine.initialize();
    jest.mocked(generator.release).mockRejectedValueOnce(new Error('stuck'));
    await expect(engine.release()).rejects.toThrow('stuck');
    expect(engine.isInitialized).toBe(false);
    expect(logger.error).toHaveBeenCalledWith(`${A} ❌ Failed to release resources:`, expect.any(Error));
  });

  // Unlike the other calls, the state query does not pass the failure on. The spy sits on the
  // manager, so the engine's own catch is what is tested.
  it('turns a failing state query into "error"', async () => {
    const { engine, logger } = engineOn('android');
    await engine.initialize();
    jest
      .spyOn(engine.audioEngine as NonNullable<typeof engine.audioEngine>, 'getPlaybackState')
      .mockRejectedValueOnce(new Error('x'));
    await expect(engine.getPlaybackState()).resolves.toBe('error');
    expect(logger.error).toHaveBeenCalledWith(`${A} ❌ Failed to get playback state:`, expect.any(Error));
  });
});

describe('sample-rate checks', () => {
  // A device with one supported rate that is also its native rate, so the stream has to end up at
  // that rate whatever was asked for.
  const ONLY = (rate: number): OboeAudioModuleOptions => ({
    device: { supportedSampleRates: [rate], nativeSampleRate: rate },
  });

  it('gives UNKNOWN before the first configuration reply', async () => {
    const { engine, generator, logger } = engineOn('android');
    await engine.initialize();
    // The native reply is still on its way during both checks.
    jest.mocked(generator.getCurrentStreamConfiguration).mockReturnValue(new Promise(() => undefined));
    // With no configuration the rate reads as null, and the check answers UNKNOWN with no engine
    // named, rather than guessing from the engine type.
    const reality = await engine.detectAudioEngineReality();
    expect(reality).toMatchObject({
      reportedEngine: 'OBOE_API',
      status: 'UNKNOWN',
      sampleRate: null,
      contradiction: false,
      actualEngine: null,
    });
    expect(logger.warn).toHaveBeenCalledWith(`${A} ⚠️ Could not determine actual engine - sample rate unavailable`);
    await expect(engine.verifyUltraHighFallback()).resolves.toMatchObject({
      fallbackWorking: false,
      actualQuality: null,
      explanation: null,
    });
  });

  // Columns are the stream's rate, the expected engine check, the expected fallback check and the
  // confidence. A stream at 48000 or 44100 Hz counts as a working fallback from the 192 kHz
  // target; one at 32000 Hz matches no tier and does not.
  it.each([
    [
      48000,
      { status: 'OBOE_API_HARDWARE_OPTIMIZED', actualEngine: 'OBOE_API', qualityTier: 'HARDWARE_OPTIMIZED (48kHz)' },
      {
        fallbackWorking: true,
        explanation: 'ULTRA_HIGH_1 (192kHz) unsupported, fell back to HARDWARE_OPTIMIZED (48kHz)',
      },
      95,
    ],
    [
      44100,
      {
        status: 'OBOE_API_CONFIRMED',
        actualEngine: 'OBOE_API',
        qualityTier: 'MEDIUM (44.1kHz)',
        evidence: '44100Hz matches defined Oboe quality tier',
      },
      { fallbackWorking: true, actualQuality: 'MEDIUM (44.1kHz)' },
      100,
    ],
    [
      32000,
      { status: 'UNEXPECTED_SAMPLE_RATE', actualEngine: null, evidence: 'Unexpected sample rate: 32000Hz' },
      { fallbackWorking: false },
      80,
    ],
  ])('a native stream at %p Hz', async (rate, reality, fallback, confidence) => {
    const { engine, logger } = engineOn('android', 'generator', ONLY(rate));
    await engine.initialize();
    // The value is dropped on purpose. The checks below need the native configuration to have
    // arrived, so the read comes first and `settle` gives the reply time to land; without this
    // they could see null as in the test above.
    engine.getCurrentSampleRate();
    await settle();
    await expect(engine.detectAudioEngineReality()).resolves.toMatchObject({
      ...reality,
      sampleRate: rate,
      contradiction: false,
    });
    await expect(engine.verifyUltraHighFallback()).resolves.toMatchObject({
      targetQuality: 'ULTRA_HIGH_1 (192kHz/32bit/Stereo)',
      ...fallback,
    });
    if (rate === 32000) expect(logger.warn).toHaveBeenCalledWith(`${A} ⚠️ Unexpected sample rate: 32000Hz`);
    const report = await engine.performFinalAudioEngineAnalysis();
    expect(report.confidence).toBe(confidence);
    expect(report.oboeApiStatus).toMatchObject({ nativeConnectionHealthy: true, isForced: false });
  });

  // 48000 Hz is read differently by engine: on a native engine it means hardware optimized, while
  // here the same rate confirms Web Audio. The fallback then counts as not working, since no Oboe
  // stream exists.
  it('on ios confirms Web Audio and scores 75', async () => {
    const { engine } = engineOn('ios');
    await engine.initialize();
    await expect(engine.detectAudioEngineReality()).resolves.toMatchObject({
      status: 'WEB_AUDIO_CONFIRMED',
      actualEngine: 'WEB_AUDIO_API',
      evidence: '48kHz from actual Web Audio API',
    });
    await expect(engine.verifyUltraHighFallback()).resolves.toMatchObject({
      fallbackWorking: false,
      actualQuality: 'Web Audio API (48kHz)',
      explanation: 'Oboe API initialization failed, fell back to Web Audio API',
    });
    const report = await engine.performFinalAudioEngineAnalysis();
    expect(report).toMatchObject({
      confidence: 75,
      finalConclusion: { summary: 'OBOE_API_HARDWARE_OPTIMIZED' },
      webAudioApiStatus: { detected: true, webViewActive: true, interferenceRisk: true },
      hardwareInfo: { audioSystem: 'UNKNOWN', nativeModulesAvailable: false },
    });
  });

  it('flags a web engine that reports a quality-tier rate', async () => {
    const { engine, logger } = engineOn('web');
    // A web engine reports a fixed 48000, so a tier rate has to be forced. 22050 is the LOW tier,
    // which contradicts the reported Web Audio engine.
    jest.spyOn(engine, 'getCurrentSampleRate').mockReturnValue(22050);
    await expect(engine.detectAudioEngineReality()).resolves.toMatchObject({
      contradiction: true,
      status: 'OBOE_API_CONFIRMED',
    });
    expect(logger.warn).toHaveBeenCalledWith(`${A} ⚠️ Reported WEB_AUDIO but detected Oboe quality tier`);
  });

  // The last column tells whether the rate is an expected Oboe tier. 48000 is false because this
  // method sees the rate alone and classes it as the Web Audio fallback. It takes no account of
  // the engine, so a web one serves for all rows.
  it.each([
    [192000, 'ULTRA_HIGH (192kHz)', true],
    [22050, 'LOW (22kHz)', true],
    [48000, 'WEB_AUDIO_FALLBACK (48kHz)', false],
    [8000, 'UNEXPECTED (8000Hz)', false],
  ])('classes %p Hz as %p', (rate, tier, expected) => {
    expect(engineOn('web').engine.analyzeQualityTier(rate)).toMatchObject({ tier, expected });
  });
});

describe('final analysis parts', () => {
  // Holds just enough of a report for the two functions under test, hence the cast. A function
  // that starts reading another part needs that part added here.
  const report = (engineType: 'WEB_AUDIO_API' | 'OBOE_API', currentSampleRate: number) =>
    ({
      testMode: { forceTestEnabled: true, engineType },
      sampleRateAnalysis: { currentSampleRate },
      oboeApiStatus: null,
      contradiction: null,
    }) as unknown as FinalAnalysisReport;

  // Both conditions are needed: 4000 Hz is a contradiction on a web engine and none on a native
  // one, and 48000 Hz is normal for the web engine.
  it('sees a contradiction only for a web engine on a tier rate', () => {
    expect(performContradictionAnalysis(report('WEB_AUDIO_API', 4000))).toEqual({
      detected: true,
      type: 'WEB_AUDIO_OBOE_RATES',
      severity: 'MEDIUM',
      evidence: ['Web Audio API reporting 4000Hz (Oboe quality tier)'],
      explanation: 'Web Audio API typically uses 48kHz, but reporting Oboe-like sample rate.',
    });
    expect(performContradictionAnalysis(report('OBOE_API', 4000)).detected).toBe(false);
    expect(performContradictionAnalysis(report('WEB_AUDIO_API', 48000)).detected).toBe(false);
  });

  it('scores a detected contradiction without its ten points', () => {
    const withContradiction = {
      ...report('WEB_AUDIO_API', 44100),
      contradiction: { detected: true },
    } as unknown as FinalAnalysisReport;
    expect(calculateConfidenceScore(withContradiction)).toBe(75);
  });

  // The rate read throws inside one part of the analysis. That part becomes an object with only
  // the error text, and the conclusion is still drawn from what is left.
  it('marks a part that throws with its error and goes on', async () => {
    const { engine, logger } = engineOn('android');
    await engine.initialize();
    jest.spyOn(engine, 'getCurrentSampleRate').mockImplementation(() => {
      throw new Error('rate read broke');
    });
    const result = await engine.performFinalAudioEngineAnalysis();
    expect(result.sampleRateAnalysis).toEqual({ error: 'rate read broke' });
    expect(logger.warn).toHaveBeenCalledWith(`${A} ⚠️ Phase 3.2: Failed to analyze sample rate:`, expect.any(Error));
    expect(result.finalConclusion).toMatchObject({ summary: 'UNCLEAR_CONFIGURATION' });
  });
});

describe('scheduled analysis', () => {
  // The wait is 1000 ms plus ten polls of 500 ms, 6000 in all. The test stops one millisecond
  // short, then takes the last one, so a changed wait or poll count shows up here.
  it('times out about six seconds after construction when nothing initialises', async () => {
    const { logger } = engineOn('android', 'none');
    const timeout = `${A} ⏰ Phase 3.2: Timeout waiting for initialization`;
    await advanceTimers(5999);
    expect(logger.warn).not.toHaveBeenCalledWith(timeout);
    await advanceTimers(1);
    expect(logger.warn).toHaveBeenCalledWith(timeout);
  });

  it('runs the final analysis once initialised and reports a contradiction', async () => {
    const { engine, logger } = engineOn('web');
    jest.spyOn(engine, 'getCurrentSampleRate').mockReturnValue(96000);
    const analyse = jest.spyOn(engine, 'performFinalAudioEngineAnalysis');
    // At 1200 ms the first wait is over and the first poll is running. Initializing now is noticed
    // when that poll ends at 1500 ms, which the next 500 ms cover.
    await advanceTimers(1200);
    expect(analyse).not.toHaveBeenCalled();
    await engine.initialize();
    await advanceTimers(500);
    // Advancing the clock only starts the analysis; awaiting its promise makes sure the warnings
    // have been written before they are checked.
    await engine.scheduledAnalysis;
    expect(analyse).toHaveBeenCalledTimes(1);
    expect(logger.warn).toHaveBeenCalledWith(`${A} 🚨 Phase 3.2: CONTRADICTION DETECTED`);
    expect(logger.warn).toHaveBeenCalledWith(
      `${A} 🚨 Web Audio API typically uses 48kHz, but reporting Oboe-like sample rate.`,
    );
  });

  it('logs a failure of the analysis instead of throwing', async () => {
    const { engine, logger } = engineOn('ios');
    // Already initialized when the first wait ends, so no poll is made and 1000 ms are enough to
    // reach the analysis.
    await engine.initialize();
    jest.spyOn(engine, 'performFinalAudioEngineAnalysis').mockRejectedValueOnce(new Error('analysis broke'));
    await advanceTimers(1000);
    await engine.scheduledAnalysis;
    expect(logger.error).toHaveBeenCalledWith(`${A} ❌ Phase 3.2: Scheduled analysis failed:`, expect.any(Error));
  });
});

describe('default wiring', () => {
  it('finds the generator registered as OboeAudioModule and the system from the device', async () => {
    // Loads fresh copies of the modules, so the registration below is in place before the engine's
    // module is first evaluated in this registry.
    await jest.isolateModulesAsync(async () => {
      const { NativeModules } = require('react-native') as typeof import('react-native');
      const { createOboeAudioModule } = require('./tone-generator/module') as typeof import('./tone-generator/module');
      const registry = NativeModules as Record<string, unknown>;
      registry.OboeAudioModule = createOboeAudioModule();
      try {
        const { AudioEngineInterface: Fresh } =
          require('./AudioEngineInterface') as typeof import('./AudioEngineInterface');
        // Neither a system name nor a module is passed: both must come from the defaults, the
        // device facts and the registry.
        const engine = new Fresh({ logger: makeLogger() });
        expect(engine.systemName).toBe('android');
        expect(engine.getCurrentEngineType()).toBe('OBOE_API');
        await expect(engine.initialize()).resolves.toMatchObject({ success: true });
      } finally {
        // Runs even when an expectation fails, so the registration does not outlive this test.
        delete registry.OboeAudioModule;
      }
    });
  });
});
