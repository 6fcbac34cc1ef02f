// Diagnoses that ask the native generator about itself. Their results reach
// only the log; none of them may disturb playback, so none of them throws.
import { callNative, parseJsonObject, type NativeReply, type NativeToneModule } from './nativeContract';
import type { OboeAudioManager } from './OboeAudioManager';
import { getQualityTierName, isQualityTierRate } from './tiers';
import { errorMessage } from './types';

const TAG = '[OboeAudioManager]';
const MODULE_MISSING = 'OboeAudioModule not available';
const PHASE = '2.2';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function moduleOf(manager: OboeAudioManager): NativeToneModule {
  if (!manager.nativeModule) throw new Error(MODULE_MISSING);
  return manager.nativeModule;
}

function moduleMissing(manager: OboeAudioManager): boolean {
  if (manager.nativeModule) return false;
  manager.logger.error(`${TAG} ❌ ${MODULE_MISSING}`);
  return true;
}

const hasText = (reply: NativeReply | null | undefined, field: string): reply is NativeReply & Fields =>
  Boolean(reply?.success) && typeof (reply as Fields)[field] === 'string' && (reply as Fields)[field] !== '';

export interface ConnectionDiagnosis {
  success?: boolean;
  overallHealth?: boolean;
  diagnosis?: string;
  error?: string;
  [detail: string]: unknown;
}

export async function diagnoseNativeConnection(manager: OboeAudioManager): Promise<ConnectionDiagnosis> {
  if (moduleMissing(manager)) {
    return {
      success: false,
      error: MODULE_MISSING,
      diagnosis: 'The bridge from JavaScript to native code is unavailable: OboeAudioModule is not registered',
    };
  }
  try {
    const reply: unknown = await callNative(moduleOf(manager), 'diagnoseNativeConnection');
    if (!isRecord(reply)) throw new Error('Native connection diagnosis gave no report');
    if (reply.overallHealth !== true) {
      manager.logger.warn(`${TAG} ⚠️ Connection issues detected between JavaScript and the native layer`);
      manager.logger.warn(`${TAG} 🔧 Diagnosis: ${String(reply.diagnosis)}`);
    }
    return reply;
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Native connection diagnosis failed:`, error);
    return {
      success: false,
      error: errorMessage(error),
      diagnosis: 'Communication between JavaScript and the native layer failed',
    };
  }
}

export async function detailedDeviceCapabilities(manager: OboeAudioManager): Promise<Fields | null> {
  if (moduleMissing(manager)) return null;
  try {
    const reply = await callNative(moduleOf(manager), 'getDeviceAudioCapabilities');
    if (!hasText(reply, 'capabilitiesJson')) throw new Error('Failed to get device capabilities');
    return parseJsonObject(reply.capabilitiesJson, 'capabilitiesJson');
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to get detailed device capabilities:`, error);
    return null;
  }
}

export async function detailedStreamConfiguration(manager: OboeAudioManager): Promise<Fields | null> {
  if (moduleMissing(manager)) return null;
  try {
    const reply = await callNative(moduleOf(manager), 'getCurrentStreamConfiguration');
    if (!hasText(reply, 'configurationJson')) {
      manager.logger.warn(`${TAG} ⚠️ Engine not initialized or configuration unavailable`);
      return isRecord(reply) ? reply : null;
    }
    const parsed = parseJsonObject(reply.configurationJson, 'configurationJson');
    if (parsed.sampleRate === 48000) {
      manager.logger.warn(`${TAG} 🚨 48kHz detected in stream config!`);
      manager.logger.warn(`${TAG} 🚨 This indicates Web Audio API usage instead of Oboe API`);
    }
    return parsed;
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to get detailed stream configuration:`, error);
    return null;
  }
}

export async function qualityTierSupport(manager: OboeAudioManager): Promise<Fields | null> {
  if (moduleMissing(manager)) return null;
  try {
    const reply = await callNative(moduleOf(manager), 'diagnoseQualityTierSupport');
    if (!hasText(reply, 'supportJson')) throw new Error('Failed to get quality tier support information');
    const parsed = parseJsonObject(reply.supportJson, 'supportJson');
    if (!Array.isArray(parsed.tiers)) throw new Error('Quality tier support information holds no tiers list');
    return parsed;
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to diagnose quality tier support:`, error);
    return null;
  }
}

export async function initializationFailure(manager: OboeAudioManager): Promise<Fields | null> {
  if (moduleMissing(manager)) {
    return {
      success: false,
      primaryIssue: 'OBOE_MODULE_UNAVAILABLE',
      recommendations: [
        'Check that OboeAudioModule is linked into the app and registered with the native module registry',
        'Verify native library compilation',
      ],
    };
  }
  try {
    const reply = await callNative(moduleOf(manager), 'diagnoseInitializationFailure');
    if (!hasText(reply, 'failureAnalysisJson')) {
      manager.logger.warn(`${TAG} ⚠️ Native diagnostic unavailable, using basic analysis`);
      return isRecord(reply) ? reply : null;
    }
    const parsed = parseJsonObject(reply.failureAnalysisJson, 'failureAnalysisJson');
    if (!Array.isArray(parsed.recommendations)) throw new Error('Failure analysis holds no recommendations list');
    return parsed;
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to diagnose initialization failure:`, error);
    return {
      success: false,
      primaryIssue: 'DIAGNOSTIC_EXCEPTION',
      error: errorMessage(error),
      recommendations: [
        'Check the JavaScript-to-native interface code of OboeAudioModule',
        'Verify native library loading',
        'Test with Web Audio API fallback',
      ],
    };
  }
}

const failureText = (reply: NativeReply | null | undefined, fallback: string): string =>
  typeof reply?.error === 'string' && reply.error !== '' ? reply.error : fallback;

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

export async function actualSampleRate(manager: OboeAudioManager): Promise<ActualSampleRate> {
  try {
    const reply = await callNative(moduleOf(manager), 'getActualSampleRate');
    if (!reply?.success) throw new Error(failureText(reply, 'Failed to get actual sample rate'));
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
    manager.logger.error(`${TAG} ❌ Phase 2.2: Failed to get actual sample rate:`, error);
    return { success: false, actualSampleRate: 0, error: errorMessage(error), status: 'ERROR', phase: PHASE };
  }
}

export interface ActualStreamConfiguration {
  success: boolean;
  actualConfigurationJson?: string;
  status?: string;
  source?: string;
  phase?: string;
  error?: string;
}

export async function actualStreamConfiguration(manager: OboeAudioManager): Promise<ActualStreamConfiguration> {
  try {
    const reply = await callNative(moduleOf(manager), 'getActualStreamConfiguration');
    if (!reply?.success) throw new Error(failureText(reply, 'Failed to get actual stream configuration'));
    return {
      success: true,
      actualConfigurationJson: reply.actualConfigurationJson,
      status: reply.status,
      source: reply.source,
      phase: reply.phase,
    };
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Phase 2.2: Failed to get actual stream configuration:`, error);
    return { success: false, error: errorMessage(error), status: 'ERROR', phase: PHASE };
  }
}

export interface QualityFallbackHistory {
  success: boolean;
  fallbackHistoryJson?: string;
  startingTier?: number;
  startedFromUltraHigh1?: boolean;
  source?: string;
  phase?: string;
  error?: string;
}

export async function qualityFallbackHistory(manager: OboeAudioManager): Promise<QualityFallbackHistory> {
  try {
    const reply = await callNative(moduleOf(manager), 'getQualityFallbackHistory');
    if (!reply?.success) throw new Error(failureText(reply, 'Failed to get quality fallback history'));
    if (reply.startedFromUltraHigh1 === false) {
      manager.logger.warn(`${TAG} ⚠️ Phase 2.2: Warning - fallback may not have started from ULTRA_HIGH_1`);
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
    manager.logger.error(`${TAG} ❌ Phase 2.2: Failed to get quality fallback history:`, error);
    return { success: false, error: errorMessage(error), phase: PHASE };
  }
}

export interface Phase22Report {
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

export async function runPhase22Diagnosis(manager: OboeAudioManager): Promise<Phase22Report> {
  const report: Phase22Report = {
    phase: PHASE,
    timestamp: new Date(manager.now()).toISOString(),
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
    const rate = await manager.getActualSampleRate();
    report.actualSampleRate = rate.actualSampleRate;
    report.detectedQualityTier = rate.detectedQualityTier;
    report.is48kHzIssue = rate.is48kHzIssue === true;
    const stream = await manager.getActualStreamConfiguration();
    report.streamConfiguration = stream.actualConfigurationJson;
    const history = await manager.getQualityFallbackHistory();
    report.fallbackHistory = history.fallbackHistoryJson;
    report.startedFromUltraHigh1 = history.startedFromUltraHigh1 === true;
    report.success = true;
    const actual = `${String(report.actualSampleRate)}Hz (${String(report.detectedQualityTier)})`;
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
    manager.logger.error(`${TAG} ❌ Phase 2.2: Diagnosis failed:`, error);
    report.success = false;
    report.summary = `Phase 2.2 diagnosis failed: ${errorMessage(error)}`;
    report.recommendations = ['Check native layer connectivity', 'Verify Oboe API initialization status'];
  }
  return report;
}

export interface DiagnosisResults {
  nativeConnection?: ConnectionDiagnosis | null;
  deviceCapabilities?: Fields | null;
  streamConfiguration?: Fields | null;
  qualityTierSupport?: Fields | null;
  initializationFailure?: Fields | null;
}

export interface OverallAssessment {
  status: string;
  issues: string[];
  recommendations: string[];
  primaryRecommendation: string;
  confidence: string;
}

function tierEntryName(support: Fields, tier: number): string {
  const tiers = Array.isArray(support.tiers) ? (support.tiers as unknown[]) : [];
  const entry = tiers.find((item) => isRecord(item) && item.tier === tier);
  return isRecord(entry) && typeof entry.name === 'string' ? entry.name : getQualityTierName(tier);
}

export function assessOverallOboeStatus(manager: OboeAudioManager, results: DiagnosisResults): OverallAssessment {
  const assessment: OverallAssessment = {
    status: 'UNKNOWN',
    issues: [],
    recommendations: [],
    primaryRecommendation: '',
    confidence: 'MEDIUM',
  };
  try {
    if (results.nativeConnection?.overallHealth !== true) {
      assessment.issues.push('Connection issues detected between JavaScript and the native layer');
      assessment.recommendations.push('Check native library compilation and loading');
    }
    const rate = results.streamConfiguration?.sampleRate;
    if (rate === 48000) {
      assessment.status = 'OBOE_API_HARDWARE_OPTIMIZED';
      assessment.issues.push('48kHz detected - Oboe API with hardware optimization');
      assessment.primaryRecommendation = 'Oboe API working correctly with hardware-optimized 48kHz';
      assessment.confidence = 'HIGH';
      const support = results.qualityTierSupport;
      const highest = support?.highestSupportedTier;
      if (support && typeof highest === 'number' && highest > 1) {
        assessment.issues.push('ULTRA_HIGH_1 (192kHz) not supported, but lower tiers available');
        assessment.recommendations.push(`Use Tier ${highest} (${tierEntryName(support, highest)}) instead`);
      }
    } else if (isQualityTierRate(rate)) {
      assessment.status = 'OBOE_API_ACTIVE';
      assessment.primaryRecommendation = 'Oboe API working correctly';
      assessment.confidence = 'HIGH';
    } else {
      assessment.status = 'UNCLEAR';
      assessment.issues.push('Unable to determine actual audio engine');
      assessment.primaryRecommendation = 'Further investigation required';
    }
    const maxTier = results.deviceCapabilities?.maxSupportedTier;
    if (typeof maxTier === 'number' && maxTier < 8) {
      assessment.issues.push('Limited device audio capabilities');
      assessment.recommendations.push('Consider lower quality settings for better compatibility');
    }
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Assessment failed:`, error);
    assessment.status = 'ASSESSMENT_ERROR';
    assessment.primaryRecommendation = 'Use Web Audio API fallback due to assessment failure';
  }
  return assessment;
}

export interface ComprehensiveDiagnosis {
  timestamp: string;
  phase: string;
  results: DiagnosisResults;
  overallAssessment?: OverallAssessment;
  error?: string;
}

export async function runComprehensiveDiagnosis(manager: OboeAudioManager): Promise<ComprehensiveDiagnosis> {
  const report: ComprehensiveDiagnosis = {
    timestamp: new Date(manager.now()).toISOString(),
    phase: 'Phase 2.1: JavaScript-to-native bridge diagnosis',
    results: {},
  };
  try {
    report.results.nativeConnection = await manager.diagnoseNativeConnection();
    report.results.deviceCapabilities = await manager.getDetailedDeviceCapabilities();
    report.results.streamConfiguration = await manager.getDetailedStreamConfiguration();
    report.results.qualityTierSupport = await manager.diagnoseQualityTierSupport();
    report.results.initializationFailure = await manager.diagnoseInitializationFailure();
    report.overallAssessment = manager.assessOverallOboeStatus(report.results);
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Comprehensive diagnosis failed:`, error);
    report.error = errorMessage(error);
    report.overallAssessment = {
      status: 'DIAGNOSIS_FAILED',
      issues: [],
      recommendations: [],
      primaryRecommendation: 'Use Web Audio API fallback',
      confidence: 'LOW',
    };
  }
  return report;
}
