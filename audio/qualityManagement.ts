// Quality-tier vocabulary and the record of quality changes: the history, its
// statistics and the listeners told about each change.
import type { OboeAudioManager } from './OboeAudioManager';
import {
  estimateQualityTierPerformance,
  getQualityTierConfiguration,
  getQualityTierDescription,
  getQualityTierName,
  isTierSupported,
  TIER_NUMBERS,
  type QualityTierConfiguration,
  type QualityTierEstimate,
} from './tiers';
import type { PerformanceMetrics, QualityChangeEntry, QualityChangeEvent } from './types';

export { estimateQualityTierPerformance, getQualityTierDescription };

const TAG = '[OboeAudioManager]';
const HISTORY_LIMIT = 50;
const METRIC_KEYS = ['cpuUsage', 'latency', 'errorCount', 'underrunCount'] as const;
const EMERGENCY_STEP = 3;

export interface QualityTierDetails {
  tier: number;
  name: string;
  supported: boolean;
  configuration: QualityTierConfiguration | null;
  description: string;
  estimatedPerformance: QualityTierEstimate;
}

export function getAllQualityTierDetails(): QualityTierDetails[] {
  return TIER_NUMBERS.map((tier) => ({
    tier,
    name: getQualityTierName(tier),
    supported: isTierSupported(tier),
    configuration: getQualityTierConfiguration(tier),
    description: getQualityTierDescription(tier),
    estimatedPerformance: estimateQualityTierPerformance(tier),
  }));
}

export interface CurrentQualityInfo {
  currentTier: number | null;
  tierName: string;
  adaptationEnabled: boolean;
  performanceMetrics: PerformanceMetrics;
  adjustmentCount: number;
}

export function currentQualityInfo(manager: OboeAudioManager): CurrentQualityInfo {
  const tier = manager.currentQualityTier;
  return {
    currentTier: tier,
    tierName: tier === null ? 'Unknown' : getQualityTierName(tier),
    adaptationEnabled: manager.adaptationEnabled,
    performanceMetrics: { ...manager.performanceMetrics },
    adjustmentCount: manager.qualityAdjustmentHistory.length,
  };
}

export interface QualityHistoryItem extends QualityChangeEntry {
  fromTierName: string;
  toTierName: string;
  formattedTimestamp: string;
}

function isoTime(timestamp: number): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? 'Invalid timestamp' : date.toISOString();
}

export function historyView(manager: OboeAudioManager, count: number): QualityHistoryItem[] {
  // slice(-0) would hand out the whole history; a count of zero or less asks for nothing.
  const wanted = Number.isFinite(count) ? Math.floor(count) : 10;
  if (wanted <= 0) return [];
  return manager.qualityAdjustmentHistory.slice(-wanted).map((entry) => ({
    ...entry,
    performanceMetrics: { ...entry.performanceMetrics },
    fromTierName: getQualityTierName(entry.fromTier),
    toTierName: getQualityTierName(entry.toTier),
    formattedTimestamp: isoTime(entry.timestamp),
  }));
}

export interface QualityAdjustmentStats {
  totalAdjustments: number;
  upgradeCount: number;
  downgradeCount: number;
  emergencyCount: number;
  mostStableTier: number | null;
  mostStableTierName?: string;
  averageStabilityTime: number;
}

export function adjustmentStats(history: readonly QualityChangeEntry[]): QualityAdjustmentStats {
  const stats: QualityAdjustmentStats = {
    totalAdjustments: history.length,
    upgradeCount: 0,
    downgradeCount: 0,
    emergencyCount: 0,
    mostStableTier: null,
    averageStabilityTime: 0,
  };
  const first = history[0];
  const last = history[history.length - 1];
  if (!first || !last) return stats;
  for (let i = 1; i < history.length; i += 1) {
    const before = (history[i - 1] as QualityChangeEntry).toTier;
    const after = (history[i] as QualityChangeEntry).toTier;
    if (after < before) stats.upgradeCount += 1;
    else if (after - before >= EMERGENCY_STEP) stats.emergencyCount += 1;
    else if (after > before) stats.downgradeCount += 1;
  }
  const counts = new Map<number, number>();
  for (const entry of history) counts.set(entry.toTier, (counts.get(entry.toTier) ?? 0) + 1);
  let best: number | null = null;
  for (const [tier, seen] of counts) {
    const bestSeen = best === null ? 0 : (counts.get(best) ?? 0);
    if (best === null || seen > bestSeen || (seen === bestSeen && tier < best)) best = tier;
  }
  stats.mostStableTier = best;
  stats.mostStableTierName = getQualityTierName(best);
  if (history.length > 1) stats.averageStabilityTime = (last.timestamp - first.timestamp) / (history.length * 1000);
  return stats;
}

function metricsOf(source: unknown): Partial<PerformanceMetrics> {
  const merged: Partial<PerformanceMetrics> = {};
  if (source === null || typeof source !== 'object') return merged;
  const fields = source as Record<string, unknown>;
  for (const key of METRIC_KEYS) {
    const value = fields[key];
    // Only numbers are kept, so the metrics stay numbers for every report that reads them.
    if (typeof value === 'number' && Number.isFinite(value)) merged[key] = value;
  }
  return merged;
}

export function mergeMetrics(manager: OboeAudioManager, metrics: unknown): void {
  manager.performanceMetrics = { ...manager.performanceMetrics, ...metricsOf(metrics) };
}

export function recordQualityChange(manager: OboeAudioManager, event: QualityChangeEvent): boolean {
  if (
    event === null ||
    typeof event !== 'object' ||
    typeof event.toTier !== 'number' ||
    !Number.isInteger(event.toTier)
  ) {
    manager.logger.error(`${TAG} ❌ Invalid quality change event: a tier number is required`, event);
    return false;
  }
  manager.currentQualityTier = event.toTier;
  if (event.performanceMetrics) mergeMetrics(manager, event.performanceMetrics);
  manager.qualityAdjustmentHistory.push({
    fromTier: typeof event.fromTier === 'number' ? event.fromTier : null,
    toTier: event.toTier,
    reason: typeof event.reason === 'string' ? event.reason : null,
    timestamp: typeof event.timestamp === 'number' && event.timestamp !== 0 ? event.timestamp : manager.now(),
    configuration: event.configuration ?? null,
    performanceMetrics: { ...manager.performanceMetrics },
  });
  if (manager.qualityAdjustmentHistory.length > HISTORY_LIMIT) manager.qualityAdjustmentHistory.shift();
  for (const listener of [...manager.qualityChangeCallbacks]) {
    try {
      listener(event);
    } catch (error) {
      manager.logger.error(`${TAG} ❌ Error in quality change callback:`, error);
    }
  }
  return true;
}

export async function setAdaptation(manager: OboeAudioManager, enabled: boolean): Promise<boolean> {
  if (!manager.nativeModule) {
    manager.logger.error(`${TAG} ❌ OboeAudioModule not available`);
    return false;
  }
  manager.adaptationEnabled = Boolean(enabled);
  return true;
}

export interface QualityThresholds {
  cpuThreshold?: number;
  latencyThreshold?: number;
  maxConsecutiveErrors?: number;
  recoveryWaitTime?: number;
}

/** Accepted for the native side's future use; nothing is kept or sent yet. */
export async function configureThresholds(manager: OboeAudioManager, _thresholds: QualityThresholds): Promise<boolean> {
  if (!manager.nativeModule) {
    manager.logger.error(`${TAG} ❌ OboeAudioModule not available`);
    return false;
  }
  return true;
}

export function reset(manager: OboeAudioManager): void {
  manager.currentQualityTier = null;
  manager.qualityAdjustmentHistory = [];
  manager.performanceMetrics = { cpuUsage: 0, latency: 0, errorCount: 0, underrunCount: 0 };
}
