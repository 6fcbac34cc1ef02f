/*
 * Checks how the manager records quality-tier changes and what it derives from them: counts, the
 * most stable tier, average times, names and history. Most tests build a manager through one
 * helper that replays tier changes with fixed timestamps, then read its public methods and fields.
 * The last group calls the helpers directly and requires that they return new state and leave
 * their input untouched. Tier 1 is the best and 11 the lowest, so a rising number means falling
 * quality.
 */
import { makeLogger } from '../test-utils/audio/fakeLogger';
import { OboeAudioManager } from './OboeAudioManager';
import { mergeMetrics, recordQualityChange } from './qualityManagement';
import { createOboeAudioModule } from './tone-generator/module';
import type { QualityChangeEntry } from './types';

/**
 * Replays the steps in the order given. Just the new tier is passed, so the direction of a change
 * has to come from the entry before it. Timestamps are in milliseconds.
 */
function managerWithHistory(steps: [toTier: number, timestamp: number][]) {
  const manager = new OboeAudioManager({
    systemName: 'android',
    nativeModule: createOboeAudioModule(),
    logger: makeLogger(),
  });
  for (const [toTier, timestamp] of steps) manager.handleQualityAdjustment({ toTier, timestamp, reason: 'test' });
  return manager;
}

describe('getQualityAdjustmentStats', () => {
  it('starts empty', () => {
    expect(managerWithHistory([]).getQualityAdjustmentStats()).toEqual({
      totalAdjustments: 0,
      upgradeCount: 0,
      downgradeCount: 0,
      emergencyCount: 0,
      mostStableTier: null,
      averageStabilityTime: 0,
    });
  });

  // Four entries make three moves: 8 to 5 is an upgrade, 5 to 9 a jump of four and so an
  // emergency, 9 to 11 a downgrade. The first entry has nothing to compare with, but is part of
  // `totalAdjustments`. An emergency is not counted as a downgrade as well.
  it.each([
    ['8, 5, 9, 11: one of each kind', [8, 5, 9, 11], { upgradeCount: 1, emergencyCount: 1, downgradeCount: 1 }],
    ['a repeated tier counts as nothing', [8, 8, 8], { upgradeCount: 0, emergencyCount: 0, downgradeCount: 0 }],
    ['a jump of exactly three is an emergency', [8, 11], { emergencyCount: 1, downgradeCount: 0 }],
  ])('%s', (_label, tiers, counts) => {
    const stats = managerWithHistory(tiers.map((tier, i) => [tier, 1000 + i])).getQualityAdjustmentStats();
    expect(stats).toMatchObject({ totalAdjustments: tiers.length, ...counts });
  });

  // Tiers 10 and 8 occur twice each, and 10 comes first, so the tie is settled by the tier number
  // and not by order of arrival.
  it.each([
    ['a tie goes to the lower tier', [10, 8, 10, 8], 8, 'Medium 1 (44.1kHz/16bit/Stereo)'],
    ['the most frequent tier wins', [3, 9, 9], 9, 'Medium 2 (44.1kHz/16bit/Mono)'],
  ])('mostStableTier: %s', (_label, tiers, tier, name) => {
    const stats = managerWithHistory(tiers.map((t, i) => [t, i + 1])).getQualityAdjustmentStats();
    expect(stats.mostStableTier).toBe(tier);
    expect(stats.mostStableTierName).toBe(name);
  });

  // The time between first and last entry is divided by the number of entries, not of gaps: 10 s
  // over two entries gives 5, 60 s over three gives 20. A single entry spans no time and gives 0.
  it.each([
    [[[8, 1_000]], 0],
    [
      [
        [8, 1_000],
        [9, 11_000],
      ],
      5,
    ],
    [
      [
        [8, 0 + 1],
        [9, 30_001],
        [10, 60_001],
      ],
      20,
    ],
  ] as [[number, number][], number][])('averageStabilityTime of %j is %p s', (steps, seconds) => {
    expect(managerWithHistory(steps).getQualityAdjustmentStats().averageStabilityTime).toBe(seconds);
  });
});

describe('quality-tier vocabulary', () => {
  // Tiers 0 and 12 lie just outside the range of 1 to 11: they still get a name, but a null
  // configuration.
  it.each([
    [1, 'Ultra High 1 (192kHz/32bit/Stereo)', { sampleRate: 192000, format: 'Float', channels: 2 }],
    [8, 'Medium 1 (44.1kHz/16bit/Stereo)', { sampleRate: 44100, format: 'I16', channels: 2 }],
    [11, 'Ultra Low (4kHz/16bit/Mono)', { sampleRate: 4000, format: 'I16', channels: 1 }],
    [12, 'Unknown Tier 12', null],
    [0, 'Unknown Tier 0', null],
  ])('tier %p', (tier, name, configuration) => {
    const manager = managerWithHistory([]);
    expect(manager.getQualityTierName(tier)).toBe(name);
    expect(manager.getQualityTierConfiguration(tier)).toEqual(configuration);
  });

  it('details the eleven tiers with four supported and the quality score', () => {
    const details = managerWithHistory([]).getAllQualityTierDetails();
    expect(details.map((d) => d.tier)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(details.filter((d) => d.supported).map((d) => d.tier)).toEqual([8, 9, 10, 11]);
    // Index 0 is tier 1. Both scores checked here fit (12 - tier) × 9.09: 11 × 9.09 = 99.99 for
    // tier 1, and 9.09 for tier 11.
    expect(details[0]?.estimatedPerformance).toEqual({
      estimatedCpuUsage: 95,
      estimatedMemoryUsage: 150,
      estimatedLatency: 8,
      qualityScore: 99.99,
    });
    expect(details[10]?.estimatedPerformance.qualityScore).toBe(9.09);
    expect(details[4]?.description).toBe('High 1: Premium audio quality with 24-bit depth');
  });

  // An unknown tier must give usable numbers instead of throwing. `toMatchObject` leaves the
  // quality score unchecked.
  it('estimates an unknown tier with the defaults', () => {
    const manager = managerWithHistory([]);
    expect(manager.estimateQualityTierPerformance(42)).toMatchObject({
      estimatedCpuUsage: 50,
      estimatedMemoryUsage: 80,
      estimatedLatency: 5,
    });
    expect(manager.getQualityTierDescription(42)).toBe('Unknown quality tier');
  });
});

describe('history, metrics and reset', () => {
  // The last two of three entries come back oldest first.
  it('shows the last entries with names and ISO times, and nothing for a count of 0', () => {
    const manager = managerWithHistory([
      [8, Date.UTC(2024, 0, 1)],
      [9, Date.UTC(2024, 0, 2)],
      [10, Date.UTC(2024, 0, 3)],
    ]);
    const lastTwo = manager.getQualityAdjustmentHistory(2);
    expect(lastTwo.map((entry) => [entry.toTier, entry.toTierName, entry.formattedTimestamp])).toEqual([
      [9, 'Medium 2 (44.1kHz/16bit/Mono)', '2024-01-02T00:00:00.000Z'],
      [10, 'Low (22kHz/16bit/Mono)', '2024-01-03T00:00:00.000Z'],
    ]);
    expect(manager.getQualityAdjustmentHistory()).toHaveLength(3);
    // Zero needs its own check because `slice(-0)` would return the whole list.
    expect(manager.getQualityAdjustmentHistory(0)).toEqual([]);
  });

  it('merges numeric metrics only, and reset keeps listeners and the adaptation flag', async () => {
    const manager = managerWithHistory([[8, 1]]);
    const listener = jest.fn();
    manager.addQualityChangeListener(listener);
    // Switched off before the reset because the flag starts as true; a false afterwards proves
    // that the reset left it alone.
    await manager.setDynamicQualityAdaptation(false);
    // The cast gets a text past the type checker, to show that a non-numeric metric is ignored at
    // run time while `latency` beside it is taken.
    manager.updatePerformanceMetrics({ latency: 12, errorCount: 'many' as never });
    expect(manager.performanceMetrics).toEqual({ cpuUsage: 0, latency: 12, errorCount: 0, underrunCount: 0 });
    expect(manager.getCurrentQualityInfo()).toMatchObject({
      currentTier: 8,
      tierName: 'Medium 1 (44.1kHz/16bit/Stereo)',
      adjustmentCount: 1,
    });
    manager.resetQualityAdjustmentSystem();
    expect(manager.getCurrentQualityInfo()).toMatchObject({
      currentTier: null,
      tierName: 'Unknown',
      adjustmentCount: 0,
      adaptationEnabled: false,
    });
    expect(manager.performanceMetrics.latency).toBe(0);
    expect(manager.qualityChangeCallbacks.has(listener)).toBe(true);
  });

  // With no native module both switches answer false instead of rejecting, and the adaptation flag
  // keeps its initial true.
  it('needs the module for the adaptation switches', async () => {
    const logger = makeLogger();
    const manager = new OboeAudioManager({ systemName: 'android', nativeModule: null, logger });
    await expect(manager.setDynamicQualityAdaptation(false)).resolves.toBe(false);
    await expect(manager.configureDynamicQualityThresholds({ cpuThreshold: 80 })).resolves.toBe(false);
    expect(manager.adaptationEnabled).toBe(true);
    expect(logger.error).toHaveBeenCalledWith('[OboeAudioManager] ❌ OboeAudioModule not available');
  });
});

describe('quality helpers hand back new fields for the manager to apply', () => {
  // A constant time keeps the helper's result independent of the real clock.
  const clock = { logger: makeLogger(), now: () => 5 };

  // `Object.freeze` is shallow, so the entry, the metrics and the list are frozen one by one. A
  // helper that wrote to any of them would throw in strict mode.
  it('leaves the fields it is given as they were', () => {
    const entry = Object.freeze({ ...managerWithHistory([[8, 1]]).qualityAdjustmentHistory[0]! });
    const given = Object.freeze({
      currentQualityTier: 8,
      performanceMetrics: Object.freeze({ cpuUsage: 1, latency: 2, errorCount: 0, underrunCount: 0 }),
      qualityAdjustmentHistory: Object.freeze([entry]) as unknown as QualityChangeEntry[],
    });
    const next = recordQualityChange(given, { toTier: 9, performanceMetrics: { cpuUsage: 7 } }, clock);
    // Just `cpuUsage` is replaced; `latency` keeps its 2, so a partial update must merge and not
    // overwrite.
    expect(next).toMatchObject({ currentQualityTier: 9, performanceMetrics: { cpuUsage: 7, latency: 2 } });
    expect(next?.qualityAdjustmentHistory.map((item) => item.toTier)).toEqual([8, 9]);
    expect(given.qualityAdjustmentHistory).toEqual([entry]);
    expect(mergeMetrics(given.performanceMetrics, { latency: 9 })).toEqual({
      cpuUsage: 1,
      latency: 9,
      errorCount: 0,
      underrunCount: 0,
    });
  });

  // Guards against a shared empty list: if both resets handed out the same array, an entry added
  // through the first manager could show up in the second.
  it('gives every reset its own history', () => {
    const first = managerWithHistory([[8, 1]]);
    const second = managerWithHistory([[9, 1]]);
    first.resetQualityAdjustmentSystem();
    second.resetQualityAdjustmentSystem();
    first.handleQualityAdjustment({ toTier: 10, timestamp: 2 });
    expect(second.qualityAdjustmentHistory).toEqual([]);
    expect(second.currentQualityTier).toBeNull();
  });
});
