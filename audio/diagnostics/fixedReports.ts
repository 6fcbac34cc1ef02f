// Fixed reports of the manager. Their values are constants describing the
// target device class, not measurements, and none of them calls the module.
import { ENGINE_NOT_INITIALIZED, MANAGER_TAG as TAG, REGISTERED_MODULE_MISSING } from '../logTexts';
import { moduleMissing, type ModuleHost } from '../moduleHost';
import {
  getAllQualityTierDetails,
  type CurrentQualityInfo,
  type QualityAdjustmentStats,
  type QualityTierDetails,
} from '../qualityManagement';
import { TIER_COUNT, TIER_NUMBERS, isTierSupported } from '../tiers';
import type { EngineInfo, PerformanceMetrics, QualityChangeEntry } from '../types';

/**
 * The shape of the fixed device report. deviceInfo repeats the native rate, format, channel count
 * and latency support as text, so a change to one of those values has to be made in the text as
 * well.
 */
export interface DeviceCapabilities {
  nativeSampleRate: number;
  nativeFormat: string;
  nativeChannelCount: number;
  supportsLowLatency: boolean;
  minBufferSize: number;
  maxBufferSize: number;
  supportedSampleRates: number[];
  supportedFormats: string[];
  supportedChannelCounts: number[];
  maxSupportedTier: number;
  recommendedTier: number;
  deviceInfo: string;
}

/**
 * The literal types of format and supported leave no way to express an unsupported entry, so the
 * length of a list of these is also its count of supported configurations.
 */
export interface SupportedConfiguration {
  tier: number;
  sampleRate: number;
  format: 'I16';
  channels: number;
  supported: true;
  description: string;
}

export interface AudioStreamConfig {
  sampleRate: number;
  format: string;
  channelCount: number;
  performanceMode: string;
  sharingMode: string;
  bufferSizeInFrames: number;
  bufferCapacityInFrames: number;
  direction: string;
  actualSampleRate: number;
  actualFormat: string;
  actualChannelCount: number;
}

export interface ConversionSettings {
  enableAutoConversion: boolean;
  allowUpsampling: boolean;
  allowDownsampling: boolean;
  maxUpsamplingRatio: number;
  maxDownsamplingRatio: number;
  conversionQuality: string;
  /**
   * Null when the manager has no current quality tier; the value is passed on as it stands.
   */
  currentTier: number | null;
}

export interface DebugInformation {
  nativeEngineInfo: {
    sampleRate: number;
    channels: number;
    format: string;
    performanceMode: string;
    initialized: boolean;
    playing: boolean;
    paused: boolean;
    volume: number;
    activeOscillators: number;
    totalSamplesGenerated: number;
    bufferSize: number;
    bufferCapacity: number;
    uptime: number;
  };
  memoryUsage: { engineSize: number; bufferSize: number; logBufferSize: number; totalUsage: number };
  errorLog: { timestamp: number; level: string; message: string }[];
}

/**
 * The parts typed with null are null when their own report gave nothing. A null there means that
 * one part is absent, not that the whole status failed.
 */
export interface ComprehensiveStatus {
  engine: EngineInfo;
  deviceCapabilities: DeviceCapabilities | null;
  supportedConfigurations: SupportedConfiguration[];
  totalSupportedTiers: number;
  currentStreamConfig: AudioStreamConfig | null;
  qualityManagement: { current: CurrentQualityInfo; statistics: QualityAdjustmentStats; adaptationEnabled: boolean };
  sampleRateConversion: ConversionSettings | null;
  performanceMetrics: PerformanceMetrics;
  systemInfo: { platform: string; timestamp: string; uptime: number };
}

export interface ConfigurationExport {
  exportInfo: { timestamp: string; version: string; platform: string; apiType: 'OBOE_API' };
  engineStatus: ComprehensiveStatus | null;
  qualityTiers: QualityTierDetails[];
  debugInformation: DebugInformation | null;
  metadata: {
    totalQualityTiers: number;
    supportedTiers: number;
    currentTier: number | null;
    adaptationEnabled: boolean;
    totalAdjustments: number;
  };
}

/** What the fixed reports read of the manager. */
export interface ReportSource extends ModuleHost {
  readonly isInitialized: boolean;
  /**
   * Compared here only with 'playing' and 'paused'; other values make both flags of the debug
   * report false.
   */
  readonly currentState: string;
  readonly currentVolume: number;
  readonly currentQualityTier: number | null;
  /**
   * Must give milliseconds since the epoch, because isoNow passes the value to Date.
   */
  readonly now: () => number;
}

/** What the two combined reports also need; their parts are called through it, so each can be replaced alone. */
export interface StatusSource extends ReportSource {
  readonly systemName: string;
  readonly adaptationEnabled: boolean;
  readonly performanceMetrics: PerformanceMetrics;
  readonly qualityAdjustmentHistory: readonly QualityChangeEntry[];
  getEngineInfo(): EngineInfo;
  getDeviceAudioCapabilities(): Promise<DeviceCapabilities | null>;
  getSupportedConfigurations(): Promise<SupportedConfiguration[]>;
  getCurrentAudioStreamConfig(): Promise<AudioStreamConfig | null>;
  getSampleRateConversionSettings(): Promise<ConversionSettings | null>;
  getCurrentQualityInfo(): CurrentQualityInfo;
  getQualityAdjustmentStats(): QualityAdjustmentStats;
  /**
   * Of the functions here only exportConfiguration calls this method and the next one;
   * comprehensiveStatus builds its result from the methods above them.
   */
  getComprehensiveEngineStatus(): Promise<ComprehensiveStatus | null>;
  getDebugInformation(): Promise<DebugInformation | null>;
}

/** Runs one report: without the module it warns and gives the fallback; a failure is logged. */
async function fixedReport<T, F>(host: ModuleHost, failure: string, fallback: F, build: () => T): Promise<T | F> {
  if (!host.nativeModule) {
    host.logger.warn(`${TAG} ⚠️ ${REGISTERED_MODULE_MISSING}`);
    return fallback;
  }
  try {
    // The build function has to be synchronous. Its result is returned without await, so a promise
    // that rejected later would slip past the catch below and reach the caller instead of turning
    // into the fallback.
    return build();
  } catch (error) {
    host.logger.error(`${TAG} ❌ ${failure}`, error);
    return fallback;
  }
}

export function deviceCapabilities(host: ModuleHost): Promise<DeviceCapabilities | null> {
  // The literal sits inside the arrow function, so each call makes a new object with new arrays,
  // and a caller that changes its copy does not alter the next report.
  return fixedReport(host, 'Failed to get device capabilities:', null, () => ({
    nativeSampleRate: 48000,
    nativeFormat: 'I16',
    nativeChannelCount: 2,
    supportsLowLatency: true,
    minBufferSize: 192,
    maxBufferSize: 4096,
    supportedSampleRates: [4000, 8000, 11025, 16000, 22050, 44100, 48000, 88200, 96000, 192000],
    supportedFormats: ['I16', 'I24', 'Float'],
    supportedChannelCounts: [1, 2],
    maxSupportedTier: 8,
    recommendedTier: 8,
    deviceInfo: 'Native: 48000Hz/16bit/2ch, LowLatency: Yes',
  }));
}

export function supportedConfigurations(host: ModuleHost): Promise<SupportedConfiguration[]> {
  // Fills in the two fields that are the same in each entry, so the list below states only what
  // differs.
  const entry = (tier: number, sampleRate: number, channels: number, description: string): SupportedConfiguration => ({
    tier,
    sampleRate,
    format: 'I16',
    channels,
    supported: true,
    description,
  });
  // The fallback is an empty array rather than null, so comprehensiveStatus can read its length
  // without a check: 4 with this list, 0 with the fallback. The cast gives the empty literal its
  // element type.
  return fixedReport(host, 'Failed to get supported configurations:', [] as SupportedConfiguration[], () => [
    entry(8, 44100, 2, '44.1kHz/16bit/Stereo (Medium 1)'),
    entry(9, 44100, 1, '44.1kHz/16bit/Mono (Medium 2)'),
    entry(10, 22050, 1, '22kHz/16bit/Mono (Low)'),
    entry(11, 4000, 1, '4kHz/16bit/Mono (Ultra Low)'),
  ]);
}

export function currentStreamConfig(source: ReportSource): Promise<AudioStreamConfig | null> {
  return fixedReport(source, 'Failed to get current audio stream config:', null, () => {
    // This check runs inside the build function, after the module check, so a call without the
    // module logs only the module warning. Both cases end in null.
    if (!source.isInitialized) {
      source.logger.warn(`${TAG} ⚠️ ${ENGINE_NOT_INITIALIZED}`);
      return null;
    }
    // The actual values equal the requested ones, which describes a stream without conversion. 192
    // frames at 48000 Hz last 4 ms, and the capacity of 768 frames holds four such buffers.
    return {
      sampleRate: 48000,
      format: 'I16',
      channelCount: 2,
      performanceMode: 'LowLatency',
      sharingMode: 'Exclusive',
      bufferSizeInFrames: 192,
      bufferCapacityInFrames: 768,
      direction: 'Output',
      actualSampleRate: 48000,
      actualFormat: 'I16',
      actualChannelCount: 2,
    };
  });
}

export function conversionSettings(source: ReportSource): Promise<ConversionSettings | null> {
  // Only currentTier follows the manager, and it is read when the report is built. The two ratios
  // mirror each other, 0.25 being 1 / 4.
  return fixedReport(source, 'Failed to get sample rate conversion settings:', null, () => ({
    enableAutoConversion: true,
    allowUpsampling: true,
    allowDownsampling: true,
    maxUpsamplingRatio: 4,
    maxDownsamplingRatio: 0.25,
    conversionQuality: 'Medium',
    currentTier: source.currentQualityTier,
  }));
}

export function debugInformation(source: ReportSource): Promise<DebugInformation | null> {
  return fixedReport(source, 'Failed to get debug information:', null, () => {
    // The clock is read once so that both log entries keep their distance: with now at 100000 they
    // get 70000 and 40000, the newer one first.
    const now = source.now();
    // Both playing and paused derive from the one currentState, so they can't both be true.
    // totalUsage is written out by hand as 4096 + 1536 + 8192 = 13824 and must be changed together
    // with its three parts.
    return {
      nativeEngineInfo: {
        sampleRate: 48000,
        channels: 2,
        format: 'I16',
        performanceMode: 'LowLatency',
        initialized: true,
        playing: source.currentState === 'playing',
        paused: source.currentState === 'paused',
        volume: source.currentVolume,
        activeOscillators: 25,
        totalSamplesGenerated: 2150400,
        bufferSize: 192,
        bufferCapacity: 768,
        uptime: 120,
      },
      memoryUsage: { engineSize: 4096, bufferSize: 1536, logBufferSize: 8192, totalUsage: 13824 },
      errorLog: [
        { timestamp: now - 30000, level: 'WARNING', message: 'Buffer underrun detected' },
        { timestamp: now - 60000, level: 'INFO', message: 'Quality adjusted to tier 8' },
      ],
    };
  });
}

/**
 * toISOString throws a RangeError when the clock gives NaN or a value outside the Date range. Both
 * callers use it inside their try block, so that ends as a logged error and a null report.
 */
function isoNow(source: ReportSource): string {
  return new Date(source.now()).toISOString();
}

export async function comprehensiveStatus(source: StatusSource): Promise<ComprehensiveStatus | null> {
  if (moduleMissing(source)) return null;
  try {
    // All four reports are started before any is awaited, and the names on the left must keep the
    // order of the calls. A part that resolves to null is simply stored, but one that rejects
    // sends the whole status to the catch.
    const [capabilities, configurations, streamConfig, conversion] = await Promise.all([
      source.getDeviceAudioCapabilities(),
      source.getSupportedConfigurations(),
      source.getCurrentAudioStreamConfig(),
      source.getSampleRateConversionSettings(),
    ]);
    // The synchronous parts are read only now, after the awaits, so they show the manager as it is
    // at this later moment. The metrics are spread into a new object so that later changes to the
    // manager's top-level fields don't alter a status already handed out.
    return {
      engine: source.getEngineInfo(),
      deviceCapabilities: capabilities,
      supportedConfigurations: configurations,
      totalSupportedTiers: configurations.length,
      currentStreamConfig: streamConfig,
      qualityManagement: {
        current: source.getCurrentQualityInfo(),
        statistics: source.getQualityAdjustmentStats(),
        adaptationEnabled: source.adaptationEnabled,
      },
      sampleRateConversion: conversion,
      performanceMetrics: { ...source.performanceMetrics },
      systemInfo: { platform: source.systemName, timestamp: isoNow(source), uptime: 0 },
    };
  } catch (error) {
    source.logger.error(`${TAG} ❌ Failed to get comprehensive engine status:`, error);
    return null;
  }
}

export async function exportConfiguration(source: StatusSource): Promise<ConfigurationExport | null> {
  if (moduleMissing(source)) return null;
  try {
    // Either part may resolve to null and the export still goes ahead with that null in place;
    // only a rejection makes the whole export null.
    const [engineStatus, debugInfo] = await Promise.all([
      source.getComprehensiveEngineStatus(),
      source.getDebugInformation(),
    ]);
    // The metadata is read straight from the source and the tier tables, so it is filled in even
    // when engineStatus is null. Note that filter also passes the index as a second argument, so
    // giving isTierSupported a second parameter would change this count.
    return {
      exportInfo: { timestamp: isoNow(source), version: '2.0.0', platform: source.systemName, apiType: 'OBOE_API' },
      engineStatus,
      qualityTiers: getAllQualityTierDetails(),
      debugInformation: debugInfo,
      metadata: {
        totalQualityTiers: TIER_COUNT,
        supportedTiers: TIER_NUMBERS.filter(isTierSupported).length,
        currentTier: source.currentQualityTier,
        adaptationEnabled: source.adaptationEnabled,
        totalAdjustments: source.qualityAdjustmentHistory.length,
      },
    };
  } catch (error) {
    source.logger.error(`${TAG} ❌ Failed to export configuration data:`, error);
    return null;
  }
}
