// Quality-tier vocabulary and the record of quality changes: the history, its
// statistics and the listeners told about each change. The helpers read the manager's
// quality fields and hand back new values; the manager applies them.
import { MANAGER_TAG as TAG } from './logTexts';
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
import type {
  Logger,
  PerformanceMetrics,
  QualityChangeEntry,
  QualityChangeEvent,
  QualityChangeListener,
} from './types';

export { estimateQualityTierPerformance, getQualityTierDescription };

/**
 * Bounds the history, and with it the adjustment count and the statistics, which see no more than
 * the last fifty changes.
 */
const HISTORY_LIMIT = 50;
/**
 * Lists the keys that metricsOf copies. A metric added to PerformanceMetrics must be added here
 * and in zeroMetrics, or merging drops it silently.
 */
const METRIC_KEYS = ['cpuUsage', 'latency', 'errorCount', 'underrunCount'] as const;
/**
 * Smallest drop between neighbouring entries that counts as an emergency: tier 8 to 11 is a step
 * of 3 and qualifies, 8 to 10 does not.
 */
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

/**
 * A function rather than a shared constant, so that each caller owns its object and changing one
 * set of metrics cannot alter another.
 */
export const zeroMetrics = (): PerformanceMetrics => ({ cpuUsage: 0, latency: 0, errorCount: 0, underrunCount: 0 });

/** The manager's fields that a quality change or a reset replaces. */
export interface QualityFields {
  currentQualityTier: number | null;
  performanceMetrics: PerformanceMetrics;
  qualityAdjustmentHistory: QualityChangeEntry[];
}

export const initialQualityFields = (): QualityFields => ({
  currentQualityTier: null,
  performanceMetrics: zeroMetrics(),
  qualityAdjustmentHistory: [],
});

export interface QualityView extends Readonly<QualityFields> {
  readonly adaptationEnabled: boolean;
}

export interface CurrentQualityInfo {
  currentTier: number | null;
  tierName: string;
  adaptationEnabled: boolean;
  performanceMetrics: PerformanceMetrics;
  adjustmentCount: number;
}

/**
 * Takes a snapshot: the metrics are copied, so a caller that edits the result leaves the manager's
 * fields alone. A null tier is handled here because getQualityTierName would turn it into "Unknown
 * Tier null".
 */
export function currentQualityInfo(view: QualityView): CurrentQualityInfo {
  const tier = view.currentQualityTier;
  return {
    currentTier: tier,
    tierName: tier === null ? 'Unknown' : getQualityTierName(tier),
    adaptationEnabled: view.adaptationEnabled,
    performanceMetrics: { ...view.performanceMetrics },
    adjustmentCount: view.qualityAdjustmentHistory.length,
  };
}

export interface QualityHistoryItem extends QualityChangeEntry {
  fromTierName: string;
  toTierName: string;
  formattedTimestamp: string;
}

/**
 * toISOString throws a RangeError on an invalid date, and recordQualityChange lets a NaN timestamp
 * through, so the check keeps one bad entry from breaking the whole history view.
 */
function isoTime(timestamp: number): string {
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? 'Invalid timestamp' : date.toISOString();
}

/**
 * Gives the newest entries, oldest of them first. A count of 2.7 becomes 2, NaN or an infinity
 * becomes 10, and a count above the length gives everything held.
 */
export function historyView(history: readonly QualityChangeEntry[], count: number): QualityHistoryItem[] {
  // slice(-0) would hand out the whole history; a count of zero or less asks for nothing.
  const wanted = Number.isFinite(count) ? Math.floor(count) : 10;
  if (wanted <= 0) return [];
  // The spread copies only the top level, so the metrics are copied separately; configuration
  // still refers to the object held in the history.
  return history.slice(-wanted).map((entry) => ({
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

/**
 * Works from the toTier of neighbouring entries. For toTier values 8, 11, 9, 9 the step 8 to 11 is
 * an emergency, 11 to 9 an upgrade and 9 to 9 counts as nothing, while tier 9, seen twice, becomes
 * mostStableTier.
 */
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
  // An empty history returns here with zero counts, a null tier and no mostStableTierName.
  if (!first || !last) return stats;
  // Starts at 1 because the first entry has no predecessor to compare with; its fromTier is not
  // consulted. The three counts can therefore add up to less than totalAdjustments.
  for (let i = 1; i < history.length; i += 1) {
    const before = (history[i - 1] as QualityChangeEntry).toTier;
    const after = (history[i] as QualityChangeEntry).toTier;
    // Lower numbers are better tiers, so a falling number is an upgrade. The emergency test must
    // come before the plain downgrade test, since a step of 3 or more satisfies both; an emergency
    // is not counted as a downgrade as well.
    if (after < before) stats.upgradeCount += 1;
    else if (after - before >= EMERGENCY_STEP) stats.emergencyCount += 1;
    else if (after > before) stats.downgradeCount += 1;
  }
  const counts = new Map<number, number>();
  for (const entry of history) counts.set(entry.toTier, (counts.get(entry.toTier) ?? 0) + 1);
  let best: number | null = null;
  // The tier reached most often wins, and a tie goes to the better one: with 8 and 9 each seen
  // twice the result is 8, whatever order the map yields them in.
  for (const [tier, seen] of counts) {
    const bestSeen = best === null ? 0 : (counts.get(best) ?? 0);
    if (best === null || seen > bestSeen || (seen === bestSeen && tier < best)) best = tier;
  }
  stats.mostStableTier = best;
  stats.mostStableTierName = getQualityTierName(best);
  if (history.length > 1) stats.averageStabilityTime = (last.timestamp - first.timestamp) / (history.length * 1000);
  return stats;
}

/**
 * Accepts anything. A rejected field is left out rather than set to undefined, because an
 * undefined key would overwrite the current value when mergeMetrics spreads the result.
 */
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

/** The metrics with the numeric fields of `metrics` laid over them. */
export function mergeMetrics(current: PerformanceMetrics, metrics: unknown): PerformanceMetrics {
  return { ...current, ...metricsOf(metrics) };
}

export interface QualityClock {
  readonly logger: Logger;
  readonly now: () => number;
}

/** The fields after one change, the fifty newest entries kept; null (logged) for an event that names no tier. */
export function recordQualityChange(
  fields: Readonly<QualityFields>,
  event: QualityChangeEvent,
  clock: QualityClock,
): QualityFields | null {
  // The event is checked at run time despite its type. A rejected event returns null and leaves
  // the fields as they were, so callers must test the result before applying it.
  if (
    event === null ||
    typeof event !== 'object' ||
    typeof event.toTier !== 'number' ||
    !Number.isInteger(event.toTier)
  ) {
    clock.logger.error(`${TAG} ❌ Invalid quality change event: a tier number is required`, event);
    return null;
  }
  const performanceMetrics = event.performanceMetrics
    ? mergeMetrics(fields.performanceMetrics, event.performanceMetrics)
    : fields.performanceMetrics;
  // Optional parts are normalised to null so that entries share one shape. A timestamp that is
  // zero or not a number is replaced by the clock's time. The metrics are copied, which keeps
  // later edits to the current metrics out of the history.
  const entry: QualityChangeEntry = {
    fromTier: typeof event.fromTier === 'number' ? event.fromTier : null,
    toTier: event.toTier,
    reason: typeof event.reason === 'string' ? event.reason : null,
    timestamp: typeof event.timestamp === 'number' && event.timestamp !== 0 ? event.timestamp : clock.now(),
    configuration: event.configuration ?? null,
    performanceMetrics: { ...performanceMetrics },
  };
  // Builds a new array instead of pushing, so the caller's history is untouched until it applies
  // the result. With 50 entries held, the append makes 51 and the slice drops the oldest.
  return {
    currentQualityTier: event.toTier,
    performanceMetrics,
    qualityAdjustmentHistory: [...fields.qualityAdjustmentHistory, entry].slice(-HISTORY_LIMIT),
  };
}

/** Tells every listener, in the order added; one that throws is logged and the rest still hear. */
export function notifyQualityListeners(
  listeners: ReadonlySet<QualityChangeListener>,
  event: QualityChangeEvent,
  logger: Logger,
): void {
  // Iterates over a copy, because a Set also visits members added during iteration; a listener
  // that adds or removes listeners affects the next notification, not this one.
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      logger.error(`${TAG} ❌ Error in quality change callback:`, error);
    }
  }
}

export interface QualityThresholds {
  cpuThreshold?: number;
  latencyThreshold?: number;
  maxConsecutiveErrors?: number;
  recoveryWaitTime?: number;
}
