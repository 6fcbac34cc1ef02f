/*
 * Exercises the manager's diagnoses through its public methods, with a spied generator standing in
 * for the native module and a fake logger recording what is printed. Most cases build a fresh
 * initialized manager, override one generator reply or one manager method, then check both the
 * returned record and the log line. The groups move from a missing module through single queries
 * to the assessment, the combined diagnosis and the fixed reports. Overrides are put in place
 * after initialization, so the setup runs on the generator's normal replies.
 */
import { makeLogger } from '../../test-utils/audio/fakeLogger';
import { settle, spiedGenerator } from '../../test-utils/audio/spiedGenerator';
import { OboeAudioManager } from '../OboeAudioManager';
import type { OboeAudioModuleOptions } from '../tone-generator/module';

/**
 * Written out instead of imported, so a changed log prefix makes these tests fail.
 */
const T = '[OboeAudioManager]';
/**
 * A device that offers nothing but 48000 Hz. The stream then runs at that rate with the tier
 * reported as 'NATIVE', which sets off the 48 kHz branches.
 */
const ONLY_48K: OboeAudioModuleOptions = { device: { supportedSampleRates: [48000], nativeSampleRate: 48000 } };

/**
 * Gives a manager whose initialize has finished, along with its own logger and generator, so call
 * records and overrides are not shared between cases. Leaving options out uses the generator's
 * defaults, which end at 44100 Hz on tier 8.
 */
async function ready(options?: OboeAudioModuleOptions) {
  const logger = makeLogger();
  const generator = spiedGenerator(options);
  const manager = new OboeAudioManager({
    systemName: 'android',
    nativeModule: generator,
    logger,
    // A frozen clock makes timestamps exact. Months count from zero in Date.UTC, so 4 is May and
    // the value is 2024-05-01T00:00:00.000Z.
    now: () => Date.UTC(2024, 4, 1),
  });
  await manager.initialize();
  return { logger, generator, manager };
}

/**
 * The counterpart of ready: the module is null and initialize is not called, so the methods meet
 * the missing module directly.
 */
function bare() {
  const logger = makeLogger();
  return { logger, manager: new OboeAudioManager({ systemName: 'android', nativeModule: null, logger }) };
}

describe('without the native module', () => {
  it('gives the unavailable records', async () => {
    const { manager, logger } = bare();
    // The first recommendation may be reworded freely, but the array must hold exactly two
    // entries, because toMatchObject still compares array lengths.
    await expect(manager.diagnoseInitializationFailure()).resolves.toMatchObject({
      success: false,
      primaryIssue: 'OBOE_MODULE_UNAVAILABLE',
      recommendations: [expect.any(String), 'Verify native library compilation'],
    });
    // toEqual pins the whole record, including the 0 that marks an unknown rate; a further defined
    // field would fail the test.
    await expect(manager.getActualSampleRate()).resolves.toEqual({
      success: false,
      actualSampleRate: 0,
      error: 'OboeAudioModule not available',
      status: 'ERROR',
      phase: '2.2',
    });
    // The missing module is logged as a thrown error under the query's own text, which shows that
    // it went through the catch.
    expect(logger.error).toHaveBeenCalledWith(
      `${T} ❌ Phase 2.2: Failed to get actual sample rate:`,
      expect.any(Error),
    );
    await expect(manager.diagnoseNativeConnection()).resolves.toMatchObject({
      success: false,
      error: 'OboeAudioModule not available',
    });
    await expect(manager.getDetailedDeviceCapabilities()).resolves.toBeNull();
    // The same failure as for the rate, but with neither a status nor a placeholder rate.
    await expect(manager.getQualityFallbackHistory()).resolves.toEqual({
      success: false,
      error: 'OboeAudioModule not available',
      phase: '2.2',
    });
  });

  // The list of configurations falls back to an empty array, so a caller can loop over it without
  // a check; the single reports fall back to null.
  it.each([
    ['getDeviceAudioCapabilities', null],
    ['getSupportedConfigurations', []],
    ['getCurrentAudioStreamConfig', null],
    ['getSampleRateConversionSettings', null],
    ['getDebugInformation', null],
  ] as const)('%s warns and gives %p', async (operation, expected) => {
    const { manager, logger } = bare();
    await expect(manager[operation]()).resolves.toEqual(expected);
    // These reports only warn about the missing module, while the two in the next table log it as
    // an error.
    expect(logger.warn).toHaveBeenCalledWith(`${T} ⚠️ OboeAudioModule not available`);
  });

  // Both build on other reports, yet a missing module gives null and not a partly filled result.
  it.each(['getComprehensiveEngineStatus', 'exportConfigurationData'] as const)(
    '%s logs and gives none',
    async (operation) => {
      const { manager, logger } = bare();
      await expect(manager[operation]()).resolves.toBeNull();
      expect(logger.error).toHaveBeenCalledWith(`${T} ❌ OboeAudioModule not available`);
    },
  );
});

describe('phase 2.2 queries', () => {
  it('copies the generator replies', async () => {
    const { manager } = await ready();
    // The tier arrives as the number 8 here, whereas a 48 kHz-only device gives the text 'NATIVE';
    // the field allows both.
    await expect(manager.getActualSampleRate()).resolves.toMatchObject({
      success: true,
      actualSampleRate: 44100,
      detectedQualityTier: 8,
      is48kHzIssue: false,
      phase: '2.2',
    });
    const history = await manager.getQualityFallbackHistory();
    expect(history).toMatchObject({ success: true, startingTier: 1, startedFromUltraHigh1: true });
    // The history is JSON text. The '[]' default satisfies the optional type and does not hide a
    // missing history, as an empty list fails the comparison below.
    const attempts = JSON.parse(history.fallbackHistoryJson ?? '[]') as { tier: number; result: string }[];
    // Each attempt is shortened to "tier:result", so order and outcome are checked together: tiers
    // 1 to 7 are refused in turn, then "8:OPENED" ends the list.
    expect(attempts.map((a) => `${a.tier}:${a.result}`)).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7].map((tier) => `${tier}:UNSUPPORTED`),
      '8:OPENED',
    ]);
  });

  it('warns, but succeeds, when the fallback did not start from tier 1', async () => {
    const { manager, generator, logger } = await ready();
    // The Once value serves just the next call. It is queued after ready, so nothing in the setup
    // can use it up.
    jest.mocked(generator.getQualityFallbackHistory).mockResolvedValueOnce({
      success: true,
      fallbackHistoryJson: '[]',
      startingTier: 5,
      startedFromUltraHigh1: false,
    });
    // A late start is a warning and not a failure: success and startingTier 5 pass through
    // unchanged.
    await expect(manager.getQualityFallbackHistory()).resolves.toMatchObject({ success: true, startingTier: 5 });
    expect(logger.warn).toHaveBeenCalledWith(
      `${T} ⚠️ Phase 2.2: Warning - fallback may not have started from ULTRA_HIGH_1`,
    );
  });

  // The first row shows the native error text winning; the other two carry none and get the
  // query's own fallback text. The phase is '2.2' although these replies hold no phase, since
  // failure records take it from the constant.
  it.each([
    ['getActualStreamConfiguration', { success: false, error: 'closed' }, 'closed'],
    ['getActualStreamConfiguration', { success: false }, 'Failed to get actual stream configuration'],
    ['getQualityFallbackHistory', { success: false }, 'Failed to get quality fallback history'],
  ] as const)('%s turns %j into a failure record', async (operation, reply, message) => {
    const { manager, generator } = await ready();
    jest.mocked(generator[operation]).mockResolvedValueOnce(reply);
    await expect(manager[operation]()).resolves.toMatchObject({ success: false, error: message, phase: '2.2' });
  });

  // The two rows reach the two verdicts of the check. With undefined the default device gives
  // 44100 Hz and no 48 kHz flag; with ONLY_48K the flag is set and the summary names the bypass.
  // The second row uses arrayContaining, so only one of its recommendations is fixed.
  it.each([
    [
      undefined,
      'Quality tier system working correctly. Actual: 44100Hz (8)',
      ['Quality fallback system is functioning as expected'],
    ],
    [
      ONLY_48K,
      '48kHz detected - Quality fallback system bypassed. Actual: 48000Hz (NATIVE)',
      expect.arrayContaining(['Check if Web Audio API is being used as fallback']),
    ],
  ])('runPhase22Diagnosis with device %j', async (options, summary, recommendations) => {
    const { manager } = await ready(options);
    const report = await manager.runPhase22Diagnosis();
    // startedFromUltraHigh1 is true on both devices: even the one that ends on 48 kHz began its
    // attempts at the top tier.
    expect(report).toMatchObject({
      phase: '2.2',
      success: true,
      startedFromUltraHigh1: true,
      summary,
      recommendations,
    });
    // Follows from the frozen clock, turned into ISO text.
    expect(report.timestamp).toBe('2024-05-01T00:00:00.000Z');
  });

  it('never fails: a broken step becomes the failure summary', async () => {
    const { manager, logger } = await ready();
    // Replacing the method on the instance works because the check calls its queries through the
    // manager. The second of three queries breaks, so the rate has been read by then and the
    // history is not asked for.
    manager.getActualStreamConfiguration = () => Promise.reject(new Error('bridge down'));
    // The promise resolves even though a step rejected, and the error's message becomes the tail
    // of the summary.
    await expect(manager.runPhase22Diagnosis()).resolves.toMatchObject({
      success: false,
      summary: 'Phase 2.2 diagnosis failed: bridge down',
      recommendations: ['Check native layer connectivity', 'Verify Oboe API initialization status'],
    });
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Phase 2.2: Diagnosis failed:`, expect.any(Error));
  });
});

describe('native diagnoses', () => {
  it('warns about an unhealthy connection and prints the diagnosis', async () => {
    const { manager, generator, logger } = await ready();
    // The reply is successful as a call but unhealthy in content, which separates the warning path
    // from the failure path tested below.
    jest
      .mocked(generator.diagnoseNativeConnection)
      .mockResolvedValueOnce({ success: true, overallHealth: false, diagnosis: 'JNI missing' });
    await expect(manager.diagnoseNativeConnection()).resolves.toMatchObject({ overallHealth: false });
    // An unhealthy report gives two warnings, and the diagnosis text must be the later one.
    expect(logger.warn).toHaveBeenLastCalledWith(`${T} 🔧 Diagnosis: JNI missing`);
    // The earlier override was used up by the first call, so this rejection applies to the second.
    // It must come back as a record with the message 'timeout', not as a rejected promise.
    jest.mocked(generator.diagnoseNativeConnection).mockRejectedValueOnce(new Error('timeout'));
    await expect(manager.diagnoseNativeConnection()).resolves.toMatchObject({ success: false, error: 'timeout' });
  });

  // The configuration is still returned in full; the 48000 rate only adds the two warnings.
  it('flags a 48 kHz stream configuration', async () => {
    const { manager, logger } = await ready(ONLY_48K);
    await expect(manager.getDetailedStreamConfiguration()).resolves.toMatchObject({ sampleRate: 48000 });
    expect(logger.warn).toHaveBeenCalledWith(`${T} 🚨 48kHz detected in stream config!`);
    expect(logger.warn).toHaveBeenCalledWith(`${T} 🚨 This indicates Web Audio API usage instead of Oboe API`);
  });

  it('hands an unusable stream reply back as it came', async () => {
    const { manager, logger } = await ready();
    // Releasing the engine leaves the generator without a stream to describe, so its reply carries
    // no configuration text.
    await manager.release();
    // The unsuccessful reply itself is expected, not null, which the method keeps for a missing
    // module or a thrown error.
    await expect(manager.getDetailedStreamConfiguration()).resolves.toMatchObject({ success: false });
    expect(logger.warn).toHaveBeenCalledWith(`${T} ⚠️ Engine not initialized or configuration unavailable`);
  });

  it('parses capabilities and tier support, refusing a support text without tiers', async () => {
    const { manager, generator, logger } = await ready();
    // The device's native rate is 48000 although its stream runs at 44100, so this number says
    // nothing about a 48 kHz stream.
    await expect(manager.getDetailedDeviceCapabilities()).resolves.toMatchObject({
      maxSupportedTier: 8,
      nativeSampleRate: 48000,
    });
    const support = await manager.diagnoseQualityTierSupport();
    expect(support).toMatchObject({ highestSupportedTier: 8 });
    // Valid JSON from a successful reply, lacking just the tiers list. It shows that the shape is
    // checked after parsing and that the refusal gives null with an error in the log.
    jest
      .mocked(generator.diagnoseQualityTierSupport)
      .mockResolvedValueOnce({ success: true, supportJson: '{"highestSupportedTier":8}' });
    await expect(manager.diagnoseQualityTierSupport()).resolves.toBeNull();
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Failed to diagnose quality tier support:`, expect.any(Error));
  });

  // In the first row the analysis lacks its recommendations, so it is thrown away and 'X' gives
  // way to DIAGNOSTIC_EXCEPTION. In the second there is no analysis text at all, and the raw reply
  // comes back.
  it.each([
    [{ success: true, failureAnalysisJson: '{"primaryIssue":"X"}' }, { primaryIssue: 'DIAGNOSTIC_EXCEPTION' }],
    [{ success: false }, { success: false }],
  ])('diagnoseInitializationFailure with %j', async (reply, expected) => {
    const { manager, generator } = await ready();
    jest.mocked(generator.diagnoseInitializationFailure).mockResolvedValueOnce(reply);
    await expect(manager.diagnoseInitializationFailure()).resolves.toMatchObject(expected);
  });
});

// The assessment works on results passed in by hand, so unusual combinations can be tried without
// preparing a generator for them.
describe('assessOverallOboeStatus', () => {
  // Spread into a row to keep the connection issue out of its list of issues.
  const healthy = { nativeConnection: { overallHealth: true } };
  // Tier 8 is the sole entry, so tier 1 counts as unsupported and the advice has just one tier to
  // name.
  const tiers = [{ tier: 8, name: 'Medium 1 (44.1kHz/16bit/Stereo)', supported: true }];

  // The rows cover three readings of the rate: 48000 is hardware optimized, 22050 and 44100 are
  // active, and 32000 is unclear. The last row leaves out nativeConnection, which counts as a
  // connection issue, and adds a device limit. Its status stays OBOE_API_ACTIVE, so issues are
  // gathered beside the status and do not replace it.
  it.each([
    [
      '48 kHz with lower tiers available',
      {
        ...healthy,
        streamConfiguration: { sampleRate: 48000 },
        qualityTierSupport: { tiers, highestSupportedTier: 8 },
      },
      {
        status: 'OBOE_API_HARDWARE_OPTIMIZED',
        confidence: 'HIGH',
        issues: [
          '48kHz detected - Oboe API with hardware optimization',
          'ULTRA_HIGH_1 (192kHz) not supported, but lower tiers available',
        ],
        recommendations: ['Use Tier 8 (Medium 1 (44.1kHz/16bit/Stereo)) instead'],
      },
    ],
    [
      'a quality-tier rate',
      { ...healthy, streamConfiguration: { sampleRate: 22050 } },
      { status: 'OBOE_API_ACTIVE', primaryRecommendation: 'Oboe API working correctly', issues: [] },
    ],
    [
      'an odd rate',
      { ...healthy, streamConfiguration: { sampleRate: 32000 } },
      { status: 'UNCLEAR', confidence: 'MEDIUM', issues: ['Unable to determine actual audio engine'] },
    ],
    [
      'an unhealthy link and weak device',
      { streamConfiguration: { sampleRate: 44100 }, deviceCapabilities: { maxSupportedTier: 5 } },
      {
        status: 'OBOE_API_ACTIVE',
        issues: [expect.stringContaining('Connection issues'), 'Limited device audio capabilities'],
        recommendations: [
          'Check native library compilation and loading',
          'Consider lower quality settings for better compatibility',
        ],
      },
    ],
  ])('%s', async (_label, results, expected) => {
    const { manager } = await ready();
    // The assessment is synchronous, so its result is compared directly without resolves.
    expect(manager.assessOverallOboeStatus(results)).toMatchObject(expected);
  });

  it('turns an internal failure into ASSESSMENT_ERROR', async () => {
    const { manager, logger } = await ready();
    // A getter that throws when read puts the failure inside the assessment itself. A plain bad
    // value might be handled as an unclear rate and miss the catch.
    const hostile = Object.defineProperty({ nativeConnection: { overallHealth: true } }, 'streamConfiguration', {
      get: () => {
        throw new Error('bad results');
      },
    });
    // The caller gets a normal assessment object with its own status, so it needs no try of its
    // own.
    expect(manager.assessOverallOboeStatus(hostile)).toMatchObject({
      status: 'ASSESSMENT_ERROR',
      primaryRecommendation: 'Use Web Audio API fallback due to assessment failure',
    });
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Assessment failed:`, expect.any(Error));
  });
});

describe('runComprehensiveDiagnosis', () => {
  it('collects the five results and assesses them', async () => {
    const { manager } = await ready();
    const report = await manager.runComprehensiveDiagnosis();
    // Object.keys gives string keys in insertion order and toEqual compares arrays in order, so
    // this fixes the sequence of the results as well as their names.
    expect(Object.keys(report.results)).toEqual([
      'nativeConnection',
      'deviceCapabilities',
      'streamConfiguration',
      'qualityTierSupport',
      'initializationFailure',
    ]);
    // With the default device the collected results lead to the same active status as a
    // quality-tier rate passed in by hand.
    expect(report.overallAssessment).toMatchObject({ status: 'OBOE_API_ACTIVE', confidence: 'HIGH' });
  });

  it('reports DIAGNOSIS_FAILED when a step throws', async () => {
    const { manager, logger } = await ready();
    // This diagnosis normally turns its own errors into null, so the method is replaced outright
    // to make a step reject.
    manager.getDetailedDeviceCapabilities = () => Promise.reject(new Error('crash'));
    const report = await manager.runComprehensiveDiagnosis();
    // One broken step decides the outcome: the assessment is DIAGNOSIS_FAILED with low confidence,
    // and the message is kept in error.
    expect(report).toMatchObject({
      error: 'crash',
      overallAssessment: {
        status: 'DIAGNOSIS_FAILED',
        confidence: 'LOW',
        primaryRecommendation: 'Use Web Audio API fallback',
      },
    });
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Comprehensive diagnosis failed:`, expect.any(Error));
  });
});

describe('fixed reports', () => {
  it('describe the device class with constants and no native call', async () => {
    const { manager, generator } = await ready();
    // Drops the calls recorded during initialize but keeps the spies' behaviour, so the last check
    // of this test counts only calls made by the reports.
    jest.clearAllMocks();
    await expect(manager.getDeviceAudioCapabilities()).resolves.toMatchObject({
      nativeSampleRate: 48000,
      maxSupportedTier: 8,
      deviceInfo: 'Native: 48000Hz/16bit/2ch, LowLatency: Yes',
    });
    await expect(manager.getSupportedConfigurations()).resolves.toHaveLength(4);
    // The capacity is four times the buffer size: 4 × 192 = 768 frames.
    await expect(manager.getCurrentAudioStreamConfig()).resolves.toMatchObject({
      bufferSizeInFrames: 192,
      bufferCapacityInFrames: 768,
    });
    const debug = await manager.getDebugInformation();
    // The log entries are dated back from the clock by 30 and 60 seconds, the newer one first. The
    // frozen clock makes the exact comparison possible.
    expect(debug?.errorLog.map((e) => e.timestamp)).toEqual([
      Date.UTC(2024, 4, 1) - 30000,
      Date.UTC(2024, 4, 1) - 60000,
    ]);
    expect(debug?.memoryUsage.totalUsage).toBe(13824);
    // The manager method and the generator method share a name, so this confirms that the report
    // did not come from the native side.
    expect(generator.getDeviceAudioCapabilities).not.toHaveBeenCalled();
  });

  it('warns when the stream report is asked for before initialize', async () => {
    const logger = makeLogger();
    // Built by hand because ready would initialize it. The module is present, so the null below
    // comes from the missing initialization and not from a missing module.
    const manager = new OboeAudioManager({ systemName: 'android', nativeModule: spiedGenerator(), logger });
    await expect(manager.getCurrentAudioStreamConfig()).resolves.toBeNull();
    expect(logger.warn).toHaveBeenCalledWith(`${T} ⚠️ Audio engine not initialized`);
  });

  it('aggregate into the status and the export', async () => {
    const { manager } = await ready();
    // One adjustment to tier 8 gives the export something to count: it accounts for
    // totalAdjustments 1 in the metadata.
    manager.handleQualityAdjustment({ toTier: 8, timestamp: 5 });
    const exported = await manager.exportConfigurationData();
    expect(exported?.exportInfo).toMatchObject({ version: '2.0.0', apiType: 'OBOE_API', platform: 'android' });
    // Eleven tiers are known but four are supported, matching the four configurations in the fixed
    // report; the full list is exported either way.
    expect(exported?.metadata).toEqual({
      totalQualityTiers: 11,
      supportedTiers: 4,
      currentTier: 8,
      adaptationEnabled: true,
      totalAdjustments: 1,
    });
    // The frozen clock reads the same at initialization and at export, so the uptime is exactly 0.
    // The tier and the supported count must agree with the metadata above.
    expect(exported?.engineStatus).toMatchObject({
      totalSupportedTiers: 4,
      systemInfo: { uptime: 0 },
      sampleRateConversion: { currentTier: 8 },
    });
    expect(exported?.qualityTiers).toHaveLength(11);
    await settle(20);
  });
});
