// Which rate and tier the stream really runs at, and whether the quality fallback
// started from the best tier (logged as phase 2.2).
import { MANAGER_TAG as TAG } from '../logTexts';
import { moduleOf, type ModuleHost } from '../moduleHost';
import { callNative } from '../nativeContract';
import { errorMessage, type Logger } from '../types';
import { failureText } from './nativeReplies';

/**
 * Stamped on the failure records and on the whole report. The log texts spell the number out
 * themselves, so a change here does not reach them.
 */
const PHASE = '2.2';

/**
 * One shape for success and failure; read success first. On failure the rate is 0 and the tier is
 * absent, so 0 is a marker and not a measured rate.
 */
export interface ActualSampleRate {
  success: boolean;
  actualSampleRate: number | undefined;
  detectedQualityTier?: number | string | null;
  is48kHzIssue?: boolean;
  status?: string;
  source?: string;
  phase: string;
  error?: string;
}

/**
 * Needs no module check of its own: moduleOf runs inside the try, so an error it throws becomes
 * the same failure record as a rejected call.
 */
export async function actualSampleRate(host: ModuleHost): Promise<ActualSampleRate> {
  try {
    const reply = await callNative(moduleOf(host), 'getActualSampleRate');
    // A null reply and an unsuccessful one both throw. failureText prefers the reply's own error
    // text and uses the second argument when there is none.
    if (!reply?.success) throw new Error(failureText(reply, 'Failed to get actual sample rate'));
    // Copies named fields instead of returning the reply, so extra native fields do not leak into
    // the record. The phase comes from PHASE, not from the reply.
    return {
      success: true,
      actualSampleRate: reply.actualSampleRate,
      detectedQualityTier: reply.detectedQualityTier,
      is48kHzIssue: reply.is48kHzIssue,
      status: reply.status,
      source: reply.source,
      phase: PHASE,
    };
  } catch (error) {
    host.logger.error(`${TAG} ❌ Phase 2.2: Failed to get actual sample rate:`, error);
    return { success: false, actualSampleRate: 0, error: errorMessage(error), status: 'ERROR', phase: PHASE };
  }
}

/**
 * The configuration stays JSON text here and is not parsed or checked, so a success can still
 * carry malformed or missing text.
 */
export interface ActualStreamConfiguration {
  success: boolean;
  actualConfigurationJson?: string;
  status?: string;
  source?: string;
  phase?: string;
  error?: string;
}

export async function actualStreamConfiguration(host: ModuleHost): Promise<ActualStreamConfiguration> {
  try {
    const reply = await callNative(moduleOf(host), 'getActualStreamConfiguration');
    if (!reply?.success) throw new Error(failureText(reply, 'Failed to get actual stream configuration'));
    return {
      success: true,
      actualConfigurationJson: reply.actualConfigurationJson,
      status: reply.status,
      source: reply.source,
      phase: reply.phase,
    };
  } catch (error) {
    host.logger.error(`${TAG} ❌ Phase 2.2: Failed to get actual stream configuration:`, error);
    return { success: false, error: errorMessage(error), status: 'ERROR', phase: PHASE };
  }
}

/**
 * startingTier and startedFromUltraHigh1 describe where the fallback began, not the tier it ended
 * on. The history itself stays unparsed JSON text.
 */
export interface QualityFallbackHistory {
  success: boolean;
  fallbackHistoryJson?: string;
  startingTier?: number;
  startedFromUltraHigh1?: boolean;
  source?: string;
  phase?: string;
  error?: string;
}

/**
 * Works like the two queries above, with one extra warning. Its failure record carries no status,
 * which the other two set to 'ERROR'.
 */
export async function qualityFallbackHistory(host: ModuleHost): Promise<QualityFallbackHistory> {
  try {
    const reply = await callNative(moduleOf(host), 'getQualityFallbackHistory');
    if (!reply?.success) throw new Error(failureText(reply, 'Failed to get quality fallback history'));
    // Only an explicit false warns. A reply that leaves the field out passes silently here, though
    // checkActualStream later reports it as false.
    if (reply.startedFromUltraHigh1 === false) {
      host.logger.warn(`${TAG} ⚠️ Phase 2.2: Warning - fallback may not have started from ULTRA_HIGH_1`);
    }
    return {
      success: true,
      fallbackHistoryJson: reply.fallbackHistoryJson,
      startingTier: reply.startingTier,
      startedFromUltraHigh1: reply.startedFromUltraHigh1,
      source: reply.source,
      phase: reply.phase,
    };
  } catch (error) {
    host.logger.error(`${TAG} ❌ Phase 2.2: Failed to get quality fallback history:`, error);
    return { success: false, error: errorMessage(error), phase: PHASE };
  }
}

/**
 * In the nullable fields, null means the query had not delivered yet and undefined means its
 * record lacked the value. The two flags are plain booleans, so an absent value shows as false.
 */
export interface ActualStreamReport {
  phase: string;
  timestamp: string;
  success: boolean;
  actualSampleRate: number | null | undefined;
  detectedQualityTier: number | string | null | undefined;
  is48kHzIssue: boolean;
  fallbackHistory: string | null | undefined;
  startedFromUltraHigh1: boolean;
  streamConfiguration: string | null | undefined;
  summary: string;
  recommendations: string[];
}

/** What the whole check needs; the three queries are called through it, so each can be replaced alone. */
export interface ActualStreamSource {
  readonly logger: Logger;
  /**
   * Epoch milliseconds, as it is passed to new Date for the ISO timestamp.
   */
  readonly now: () => number;
  getActualSampleRate(): Promise<ActualSampleRate>;
  getActualStreamConfiguration(): Promise<ActualStreamConfiguration>;
  getQualityFallbackHistory(): Promise<QualityFallbackHistory>;
}

/**
 * Asks the three queries one after another and writes each answer into one report as it arrives. A
 * query that rejects stops the sequence, and the report then keeps what was already filled in.
 */
export async function checkActualStream(source: ActualStreamSource): Promise<ActualStreamReport> {
  // Built in full before the first query so that the catch has a complete report to return. If the
  // second query rejects, the rate and tier are kept while streamConfiguration and fallbackHistory
  // stay null.
  const report: ActualStreamReport = {
    phase: PHASE,
    timestamp: new Date(source.now()).toISOString(),
    success: false,
    actualSampleRate: null,
    detectedQualityTier: null,
    is48kHzIssue: false,
    fallbackHistory: null,
    startedFromUltraHigh1: false,
    streamConfiguration: null,
    summary: '',
    recommendations: [],
  };
  try {
    const rate = await source.getActualSampleRate();
    report.actualSampleRate = rate.actualSampleRate;
    report.detectedQualityTier = rate.detectedQualityTier;
    // The comparison turns a missing flag into false, as the report's type demands a boolean.
    report.is48kHzIssue = rate.is48kHzIssue === true;
    const stream = await source.getActualStreamConfiguration();
    report.streamConfiguration = stream.actualConfigurationJson;
    const history = await source.getQualityFallbackHistory();
    report.fallbackHistory = history.fallbackHistoryJson;
    report.startedFromUltraHigh1 = history.startedFromUltraHigh1 === true;
    report.success = true;
    // String() covers numbers, names, null and undefined alike: a rate of 44100 with tier 8 gives
    // "44100Hz (8)", and 48000 with 'NATIVE' gives "48000Hz (NATIVE)".
    const actual = `${String(report.actualSampleRate)}Hz (${String(report.detectedQualityTier)})`;
    // The verdict rests on the flag from the rate query alone; the stream configuration and the
    // fallback history are reported but do not influence it.
    if (report.is48kHzIssue) {
      report.summary = `48kHz detected - Quality fallback system bypassed. Actual: ${actual}`;
      report.recommendations = [
        'Investigate why 48kHz is being used instead of quality tier rates',
        'Check if Web Audio API is being used as fallback',
        'Verify Oboe API initialization with quality tier system',
      ];
    } else {
      report.summary = `Quality tier system working correctly. Actual: ${actual}`;
      report.recommendations = ['Quality fallback system is functioning as expected'];
    }
  } catch (error) {
    source.logger.error(`${TAG} ❌ Phase 2.2: Diagnosis failed:`, error);
    // Set again because the catch also covers the steps that follow the assignment of true.
    report.success = false;
    report.summary = `Phase 2.2 diagnosis failed: ${errorMessage(error)}`;
    report.recommendations = ['Check native layer connectivity', 'Verify Oboe API initialization status'];
  }
  return report;
}
