// The one-off analysis run a few seconds after start-up: collects what is known
// about the engine, looks for contradictions and scores the confidence.
import { ENGINE_TAG as TAG } from '../logTexts';
import { isQualityTierRate } from '../tiers';
import { errorMessage, isNativeEngine, type EngineInfo, type EngineType, type Logger } from '../types';
import { analyzeQualityTier } from './sampleRateEvidence';

/**
 * Takes the place of a report section whose collection threw; readers tell it from a real section
 * by testing for a key with `in`.
 */
type Failed = { error: string };

/** What the analysis reads of the engine object; it only reads and logs. */
export interface AnalysedEngine {
  readonly logger: Logger;
  /**
   * Epoch milliseconds, as `new Date` expects.
   */
  readonly now: () => number;
  readonly systemName: string;
  readonly currentEngineType: EngineType;
  readonly isInitialized: boolean;
  readonly audioEngine: { isOboeSupported(): boolean; getEngineInfo(): EngineInfo } | null;
  /**
   * Null means the rate is not known; the analysis turns that into 0.
   */
  getCurrentSampleRate(): number | null;
}

export interface HardwareInfo {
  device: string;
  platform: string;
  oboeSupported: boolean;
  nativeModulesAvailable: boolean;
  audioSystem: string;
}

export interface SampleRateConfiguration {
  currentSampleRate: number;
  qualityTier: string;
  performance: string;
  expected: boolean;
  recommendation: string;
  isOboeCompliant: boolean;
  isWebAudioSuspicious: boolean;
}

export interface OboeApiStatus {
  engineType: EngineType;
  isForced: boolean;
  isInitialized: boolean;
  hasAudioEngine: boolean;
  /**
   * True when the engine info could be read and names a current configuration.
   */
  nativeConnectionHealthy: boolean;
  engineInfo?: EngineInfo;
  nativeConnectionError?: string;
}

export interface WebAudioApiStatus {
  detected: boolean;
  webViewActive: boolean;
  suspected48kHz: boolean;
  interferenceRisk: boolean;
}

export interface ContradictionAnalysis {
  detected: boolean;
  type: string;
  severity: string;
  evidence: string[];
  explanation: string;
}

export interface FinalConclusion {
  summary: string;
  details: string;
  actualEngine?: string;
  confidence?: string;
}

/**
 * A section is null until its step has run, then holds either its result or an `error` record. The
 * later steps read the earlier sections from this same object, so the order in which it is filled
 * matters.
 */
export interface FinalAnalysisReport {
  phase: string;
  timestamp: string;
  testMode: { forceTestEnabled: boolean; engineType: EngineType };
  hardwareInfo: HardwareInfo | Failed | null;
  sampleRateAnalysis: SampleRateConfiguration | Failed | null;
  oboeApiStatus: OboeApiStatus | Failed | null;
  webAudioApiStatus: WebAudioApiStatus | Failed | null;
  contradiction: ContradictionAnalysis | Failed | null;
  finalConclusion: FinalConclusion | null;
  recommendations: string[];
  confidence: number;
}

/**
 * Runs one collecting step so that its failure costs that section and not the whole report. The
 * step comes as a function because its work has to happen inside the `try`. It must be
 * synchronous: a rejected promise would not be caught here.
 */
function part<T>(engine: AnalysedEngine, failure: string, collect: () => T): T | Failed {
  try {
    return collect();
  } catch (error) {
    engine.logger.warn(`${TAG} ⚠️ Phase 3.2: ${failure}`, error);
    return { error: errorMessage(error) };
  }
}

/**
 * Without an engine object the defaults stand. A throw from `isOboeSupported` is left to `part`,
 * which then replaces the whole section, platform included.
 */
export function collectHardwareInfo(engine: AnalysedEngine): HardwareInfo {
  const info: HardwareInfo = {
    device: 'Android Device',
    platform: engine.systemName,
    oboeSupported: false,
    nativeModulesAvailable: false,
    audioSystem: 'UNKNOWN',
  };
  if (engine.audioEngine) {
    info.oboeSupported = engine.audioEngine.isOboeSupported();
    info.nativeModulesAvailable = true;
    info.audioSystem = 'OBOE_CAPABLE';
  }
  return info;
}

export function analyzeSampleRateConfiguration(engine: AnalysedEngine): SampleRateConfiguration {
  // An unknown rate becomes 0, which the lookup labels "UNEXPECTED (0Hz)" and `rateOf` later hands
  // on as a number.
  const rate = engine.getCurrentSampleRate() ?? 0;
  const tierClass = analyzeQualityTier(rate);
  return {
    currentSampleRate: rate,
    qualityTier: tierClass.tier,
    performance: tierClass.performance,
    expected: tierClass.expected,
    recommendation: tierClass.recommendation,
    isOboeCompliant: isQualityTierRate(rate),
    isWebAudioSuspicious: false,
  };
}

/**
 * Catches a failing `getEngineInfo` itself instead of leaving it to `part`, so the engine type and
 * the initialization flags survive next to the error text.
 */
export function verifyOboeApiStatus(engine: AnalysedEngine): OboeApiStatus {
  const status: OboeApiStatus = {
    engineType: engine.currentEngineType,
    isForced: engine.currentEngineType === 'OBOE_API_FORCED',
    isInitialized: engine.isInitialized,
    hasAudioEngine: engine.audioEngine !== null,
    nativeConnectionHealthy: false,
  };
  if (engine.audioEngine) {
    try {
      // If this throws, `engineInfo` stays absent and `nativeConnectionHealthy` keeps its false.
      status.engineInfo = engine.audioEngine.getEngineInfo();
      status.nativeConnectionHealthy = Boolean(status.engineInfo.currentConfiguration);
    } catch (error) {
      status.nativeConnectionError = errorMessage(error);
    }
  }
  return status;
}

/**
 * Works from the reported engine type, not from the sample rate. `interferenceRisk` is the wider
 * test: it holds for a type that is not native, whichever that is.
 */
export function checkWebAudioApiStatus(engine: AnalysedEngine): WebAudioApiStatus {
  const web = engine.currentEngineType === 'WEB_AUDIO_API';
  return {
    detected: web,
    webViewActive: web,
    suspected48kHz: false,
    interferenceRisk: !isNativeEngine(engine.currentEngineType),
  };
}

/**
 * Gives null when the sample-rate section is empty or failed, and 0 when it ran without a known
 * rate. The `in` test separates a real section from an `error` record.
 */
const rateOf = (report: FinalAnalysisReport): unknown =>
  report.sampleRateAnalysis && 'currentSampleRate' in report.sampleRateAnalysis
    ? report.sampleRateAnalysis.currentSampleRate
    : null;

/**
 * Needs `sampleRateAnalysis` filled in first; with a failed section the rate is null. A
 * contradiction takes both halves: Web Audio reported and a tier rate measured. At 44100 the
 * evidence reads "Web Audio API reporting 44100Hz (Oboe quality tier)".
 */
export function performContradictionAnalysis(report: FinalAnalysisReport): ContradictionAnalysis {
  const analysis: ContradictionAnalysis = {
    detected: false,
    type: 'NONE',
    severity: 'LOW',
    evidence: [],
    explanation: '',
  };
  const rate = rateOf(report);
  if (report.testMode.engineType === 'WEB_AUDIO_API' && isQualityTierRate(rate)) {
    analysis.detected = true;
    analysis.type = 'WEB_AUDIO_OBOE_RATES';
    analysis.severity = 'MEDIUM';
    analysis.evidence.push(`Web Audio API reporting ${rate}Hz (Oboe quality tier)`);
    analysis.explanation = 'Web Audio API typically uses 48kHz, but reporting Oboe-like sample rate.';
  }
  return analysis;
}

/**
 * Decides from the sample rate alone, tier rates before 48 kHz. An unknown rate ends as "0Hz" in
 * the details, a failed section as "nullHz".
 */
export function generateFinalConclusion(report: FinalAnalysisReport): FinalConclusion {
  const rate = rateOf(report);
  if (isQualityTierRate(rate)) {
    return {
      summary: 'OBOE_API_CONFIRMED',
      details: `${rate}Hz matches Oboe quality tier. Native Oboe API is working correctly.`,
      actualEngine: 'OBOE_API',
      confidence: 'HIGH',
    };
  }
  if (rate === 48000) {
    return {
      summary: 'OBOE_API_HARDWARE_OPTIMIZED',
      details: '48kHz detected from Oboe API - hardware optimization working correctly.',
      actualEngine: 'OBOE_API',
      confidence: 'HIGH',
    };
  }
  return {
    summary: 'UNCLEAR_CONFIGURATION',
    details: `Unexpected sample rate: ${String(rate)}Hz. Requires investigation.`,
    actualEngine: 'UNKNOWN',
    confidence: 'LOW',
  };
}

export function generateRecommendations(report: FinalAnalysisReport): string[] {
  // A conclusion that is still null also lands here, so the conclusion must be set before this is
  // called.
  if (report.finalConclusion?.actualEngine !== 'OBOE_API') return [];
  return [
    'Oboe API working correctly - optimal performance achieved',
    'Monitor for any audio quality or latency improvements',
  ];
}

/**
 * Starts at 50 and adds points for each sign that fits. A healthy connection, a tier rate and no
 * contradiction make 50 + 20 + 25 + 10 = 105, which the cap brings to 100. With an unknown rate
 * and an unhealthy connection, the absence of a contradiction still gives 60.
 */
export function calculateConfidenceScore(report: FinalAnalysisReport): number {
  try {
    let score = 50;
    const oboe = report.oboeApiStatus;
    if (oboe && 'nativeConnectionHealthy' in oboe && oboe.nativeConnectionHealthy === true) score += 20;
    const rate = rateOf(report);
    if (isQualityTierRate(rate)) score += 25;
    if (rate === 48000) score += 15;
    const contradiction = report.contradiction;
    // A section that is null or failed has no `detected` flag and counts as no contradiction, so
    // it earns the 10 points too.
    const detected = contradiction !== null && 'detected' in contradiction && contradiction.detected;
    if (!detected) score += 10;
    return Math.min(100, Math.max(0, score));
  } catch {
    return 0;
  }
}

/**
 * Fills the report step by step and returns it even when a step fails. The collecting steps go
 * through `part`; the last three run directly under the outer `try`.
 */
export function performFinalAudioEngineAnalysis(engine: AnalysedEngine): FinalAnalysisReport {
  const report: FinalAnalysisReport = {
    phase: 'Phase 3.2 - Final Analysis',
    timestamp: new Date(engine.now()).toISOString(),
    testMode: { forceTestEnabled: true, engineType: engine.currentEngineType },
    hardwareInfo: null,
    sampleRateAnalysis: null,
    oboeApiStatus: null,
    webAudioApiStatus: null,
    contradiction: null,
    finalConclusion: null,
    recommendations: [],
    confidence: 0,
  };
  try {
    report.hardwareInfo = part(engine, 'Failed to collect hardware info:', () => collectHardwareInfo(engine));
    report.sampleRateAnalysis = part(engine, 'Failed to analyze sample rate:', () =>
      analyzeSampleRateConfiguration(engine),
    );
    report.oboeApiStatus = part(engine, 'Failed to verify Oboe API:', () => verifyOboeApiStatus(engine));
    report.webAudioApiStatus = part(engine, 'Failed to check Web Audio API:', () => checkWebAudioApiStatus(engine));
    // Has to follow the sample-rate step, whose section it reads from the report.
    report.contradiction = part(engine, 'Contradiction analysis failed:', () => performContradictionAnalysis(report));
    // Conclusion, recommendations and score come in this order: the recommendations read the
    // conclusion, and the score reads the sections above.
    report.finalConclusion = generateFinalConclusion(report);
    report.recommendations = generateRecommendations(report);
    report.confidence = calculateConfidenceScore(report);
  } catch (error) {
    engine.logger.error(`${TAG} ❌ Phase 3.2: Failed to perform final analysis:`, error);
    // Recommendations and confidence keep what they held when the error struck: an empty list and
    // 0 if the conclusion itself failed.
    report.finalConclusion = { summary: 'ANALYSIS_FAILED', details: errorMessage(error) };
  }
  return report;
}
