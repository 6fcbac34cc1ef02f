// The comprehensive diagnosis: every native diagnosis in turn, then one overall assessment.
import { MANAGER_TAG as TAG } from '../logTexts';
import { getQualityTierName, isQualityTierRate } from '../tiers';
import { errorMessage, isRecord, type Fields, type Logger } from '../types';
import type { ConnectionDiagnosis } from './moduleDiagnoses';

/**
 * A field is undefined while its step has not finished and null when the diagnosis ran but gave
 * nothing.
 */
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

/**
 * Prefers the name the native list gives for the tier and falls back to the local name when the
 * list, the entry or a text name is missing.
 */
function tierEntryName(support: Fields, tier: number): string {
  const tiers = Array.isArray(support.tiers) ? (support.tiers as unknown[]) : [];
  const entry = tiers.find((item) => isRecord(item) && item.tier === tier);
  return isRecord(entry) && typeof entry.name === 'string' ? entry.name : getQualityTierName(tier);
}

/**
 * Fills one assessment object step by step. After a throw the issues and recommendations gathered
 * so far are kept, and only the status and the primary recommendation are replaced.
 */
export function assessOverallOboeStatus(results: DiagnosisResults, logger: Logger): OverallAssessment {
  // Each branch on the rate below sets its own status. The MEDIUM confidence stays in place when
  // the rate gives no clear answer.
  const assessment: OverallAssessment = {
    status: 'UNKNOWN',
    issues: [],
    recommendations: [],
    primaryRecommendation: '',
    confidence: 'MEDIUM',
  };
  try {
    // An absent or null connection result also counts as an issue, because undefined is not true.
    if (results.nativeConnection?.overallHealth !== true) {
      assessment.issues.push('Connection issues detected between JavaScript and the native layer');
      assessment.recommendations.push('Check native library compilation and loading');
    }
    const rate = results.streamConfiguration?.sampleRate;
    // Tested before isQualityTierRate, so 48000 takes this branch whatever that function says
    // about it.
    if (rate === 48000) {
      assessment.status = 'OBOE_API_HARDWARE_OPTIMIZED';
      assessment.issues.push('48kHz detected - Oboe API with hardware optimization');
      assessment.primaryRecommendation = 'Oboe API working correctly with hardware-optimized 48kHz';
      assessment.confidence = 'HIGH';
      const support = results.qualityTierSupport;
      const highest = support?.highestSupportedTier;
      // Tier 1 is the best, so a highest supported tier above 1 means the top one is unavailable.
      // With 3 the advice reads "Use Tier 3 (...) instead", with the tier's name in the brackets;
      // with 1 nothing is added.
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
    logger.error(`${TAG} ❌ Assessment failed:`, error);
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

/** What the diagnosis needs; each step is called through it, so each can be replaced alone. */
export interface DiagnosisSteps {
  readonly logger: Logger;
  readonly now: () => number;
  diagnoseNativeConnection(): Promise<ConnectionDiagnosis>;
  getDetailedDeviceCapabilities(): Promise<Fields | null>;
  getDetailedStreamConfiguration(): Promise<Fields | null>;
  diagnoseQualityTierSupport(): Promise<Fields | null>;
  diagnoseInitializationFailure(): Promise<Fields | null>;
  assessOverallOboeStatus(results: DiagnosisResults): OverallAssessment;
}

/**
 * Runs the steps strictly one after another, each waiting for the one before, and stores each
 * result in the report at once. If the third step rejects, the first two results are still there
 * and the later steps are not run.
 */
export async function runComprehensiveDiagnosis(steps: DiagnosisSteps): Promise<ComprehensiveDiagnosis> {
  // The timestamp is taken before the first step, so it marks the start of the diagnosis and not
  // its end.
  const report: ComprehensiveDiagnosis = {
    timestamp: new Date(steps.now()).toISOString(),
    phase: 'Phase 2.1: JavaScript-to-native bridge diagnosis',
    results: {},
  };
  try {
    report.results.nativeConnection = await steps.diagnoseNativeConnection();
    report.results.deviceCapabilities = await steps.getDetailedDeviceCapabilities();
    report.results.streamConfiguration = await steps.getDetailedStreamConfiguration();
    report.results.qualityTierSupport = await steps.diagnoseQualityTierSupport();
    report.results.initializationFailure = await steps.diagnoseInitializationFailure();
    // Has to come last, since it reads the results the steps above have stored.
    report.overallAssessment = steps.assessOverallOboeStatus(report.results);
  } catch (error) {
    steps.logger.error(`${TAG} ❌ Comprehensive diagnosis failed:`, error);
    report.error = errorMessage(error);
    // Replaces the assessment as a whole, so a failed run still gives the reader a status and a
    // recommendation, with LOW confidence, next to the partial results.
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
