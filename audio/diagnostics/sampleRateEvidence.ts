// What a stream's sample rate says about the engine behind it: a quality-tier
// rate can only come from the native generator, 48 kHz is what Web Audio uses.
import { ENGINE_TAG as TAG } from '../logTexts';
import { isQualityTierRate } from '../tiers';
import { isNativeEngine, type EngineType, type Logger } from '../types';

export interface QualityTierAnalysis {
  tier: string;
  performance: string;
  /**
   * True for the five tier rates in the table; false for 48 kHz and for a rate the table does not
   * hold.
   */
  expected: boolean;
  recommendation: string;
}

/**
 * Keyed by exact rate in hertz, with no tolerance: 44099 is not treated as 44100.
 */
const CLASSES: Record<number, QualityTierAnalysis> = {
  192000: {
    tier: 'ULTRA_HIGH (192kHz)',
    performance: 'MAXIMUM_QUALITY',
    expected: true,
    recommendation: 'Perfect - Maximum audio fidelity',
  },
  96000: {
    tier: 'HIGH (96kHz)',
    performance: 'HIGH_QUALITY',
    expected: true,
    recommendation: 'Excellent - Professional audio quality',
  },
  44100: {
    tier: 'MEDIUM (44.1kHz)',
    performance: 'STANDARD_CD_QUALITY',
    expected: true,
    recommendation: 'Good - CD-quality audio',
  },
  22050: {
    tier: 'LOW (22kHz)',
    performance: 'REDUCED_QUALITY',
    expected: true,
    recommendation: 'Basic - Acceptable for voice',
  },
  4000: {
    tier: 'ULTRA_LOW (4kHz)',
    performance: 'MINIMAL_QUALITY',
    expected: true,
    recommendation: 'Emergency fallback only',
  },
  48000: {
    tier: 'WEB_AUDIO_FALLBACK (48kHz)',
    performance: 'WEB_AUDIO_API',
    expected: false,
    recommendation: '⚠️ WARNING: This suggests Web Audio API, not Oboe API',
  },
};

/**
 * Looks the rate up and falls back to an "UNEXPECTED" result instead of throwing, so 0 gives the
 * tier "UNEXPECTED (0Hz)" with `expected` false.
 */
export function analyzeQualityTier(rate: number): QualityTierAnalysis {
  const known = CLASSES[rate];
  // The copy keeps callers from changing the shared table entry through the result.
  if (known) return { ...known };
  return {
    tier: `UNEXPECTED (${String(rate)}Hz)`,
    performance: 'UNKNOWN_CONFIGURATION',
    expected: false,
    recommendation: '⚠️ Unexpected sample rate - investigate hardware/driver',
  };
}

export interface EngineReality {
  reportedEngine: EngineType;
  /**
   * Stays null when the rate is unavailable or fits neither 48 kHz nor a quality tier.
   */
  actualEngine: string | null;
  status: string | null;
  evidence: string | null;
  sampleRate: number | null;
  contradiction: boolean;
  timestamp: string;
  qualityTier?: string;
}

/**
 * Starts from an undecided record and lets the first matching branch fill it in. The reported type
 * matters twice: it decides whom 48 kHz belongs to, and it can contradict a tier rate. `now` is in
 * epoch milliseconds; an invalid value makes `toISOString` throw.
 */
export function detectEngine(type: EngineType, rate: number | null, logger: Logger, now: number): EngineReality {
  const reality: EngineReality = {
    reportedEngine: type,
    actualEngine: null,
    status: null,
    evidence: null,
    sampleRate: rate,
    contradiction: false,
    timestamp: new Date(now).toISOString(),
  };
  if (rate === null) {
    reality.status = 'UNKNOWN';
    reality.evidence = 'Could not determine sample rate';
    logger.warn(`${TAG} ⚠️ Could not determine actual engine - sample rate unavailable`);
  } else if (rate === 48000 && !isNativeEngine(type)) {
    reality.actualEngine = 'WEB_AUDIO_API';
    reality.status = 'WEB_AUDIO_CONFIRMED';
    reality.evidence = '48kHz from actual Web Audio API';
  } else if (rate === 48000) {
    // Reached at 48 kHz with a native type, because the branch before has taken the non-native
    // ones. The rate alone cannot tell the two engines apart here, so the reported type settles
    // it.
    reality.actualEngine = 'OBOE_API';
    reality.status = 'OBOE_API_HARDWARE_OPTIMIZED';
    reality.evidence = '48kHz detected from Oboe API - hardware optimization working correctly';
    reality.qualityTier = 'HARDWARE_OPTIMIZED (48kHz)';
  } else if (isQualityTierRate(rate)) {
    reality.actualEngine = 'OBOE_API';
    reality.status = 'OBOE_API_CONFIRMED';
    reality.evidence = `${rate}Hz matches defined Oboe quality tier`;
    // Takes just the label from the table; the tier check and the table are separate lists, so a
    // new tier rate needs an entry in both.
    reality.qualityTier = analyzeQualityTier(rate).tier;
    // The rate outweighs the report: 44100 with WEB_AUDIO_API gives `actualEngine` OBOE_API and
    // sets `contradiction`.
    if (type === 'WEB_AUDIO_API') {
      reality.contradiction = true;
      logger.warn(`${TAG} ⚠️ Reported WEB_AUDIO but detected Oboe quality tier`);
    }
  } else {
    // `actualEngine` stays null, since such a rate points to neither engine.
    reality.status = 'UNEXPECTED_SAMPLE_RATE';
    reality.evidence = `Unexpected sample rate: ${rate}Hz`;
    logger.warn(`${TAG} ⚠️ ${reality.evidence}`);
  }
  return reality;
}

export interface FallbackVerification extends EngineReality {
  targetQuality: string;
  actualQuality: string | null;
  fallbackWorking: boolean;
  fallbackTarget: string | null;
  explanation: string | null;
}

/**
 * Judges by `actualEngine` alone; when that is null, the quality and the explanation stay null and
 * `fallbackWorking` stays false.
 */
export function verifyFallback(reality: EngineReality): FallbackVerification {
  const verification: FallbackVerification = {
    targetQuality: 'ULTRA_HIGH_1 (192kHz/32bit/Stereo)',
    actualQuality: null,
    fallbackWorking: false,
    fallbackTarget: null,
    explanation: null,
    ...reality,
  };
  if (reality.actualEngine === 'OBOE_API') {
    verification.fallbackWorking = true;
    // For a 48 kHz native stream this is "HARDWARE_OPTIMIZED (48kHz)", the label `detectEngine`
    // set.
    verification.actualQuality = reality.qualityTier ?? null;
    verification.explanation = `ULTRA_HIGH_1 (192kHz) unsupported, fell back to ${String(reality.qualityTier)}`;
  } else if (reality.actualEngine === 'WEB_AUDIO_API') {
    verification.fallbackWorking = false;
    verification.actualQuality = 'Web Audio API (48kHz)';
    verification.explanation = 'Oboe API initialization failed, fell back to Web Audio API';
  }
  return verification;
}
