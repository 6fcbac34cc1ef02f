// Fixed reports of the manager. Their values are constants describing the
// target device class, not measurements, and none of them calls the module.
import type { EngineInfo, OboeAudioManager } from './OboeAudioManager';
import {
  getAllQualityTierDetails,
  type CurrentQualityInfo,
  type QualityAdjustmentStats,
  type QualityTierDetails,
} from './qualityManagement';
import { TIER_COUNT, TIER_NUMBERS, isTierSupported } from './tiers';
import type { PerformanceMetrics } from './types';

const TAG = '[OboeAudioManager]';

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
 * The literal types of format and supported mean that a list of these can hold only supported
 * 16-bit entries; an unsupported tier is left out rather than flagged.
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
 * The nullable sections come from reports that can fall back on their own, so a status object may
 * exist while some of its parts are null. Readers must check each one.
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

/**
 * engineStatus and debugInformation may be null in an otherwise complete export; the tier details
 * and the metadata are filled in either case.
 */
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

/** Runs one report: without the module it warns and gives the fallback; a failure is logged. */
async function fixedReport<T, F>(
  manager: OboeAudioManager,
  failure: string,
  fallback: F,
  build: () => T,
): Promise<T | F> {
  // The module is only tested for presence, not called. A missing module yields the caller's
  // fallback and a warning, so these reports resolve instead of rejecting.
  if (!manager.nativeModule) {
    manager.logger.warn(`${TAG} ⚠️ OboeAudioModule not available`);
    return fallback;
  }
  // build runs synchronously inside the try, so anything it throws, such as an error from a
  // manager getter, is logged under the report's own failure text and replaced by the fallback. A
  // build that returned a promise would escape this catch, because the promise is not awaited
  // here.
  try {
    return build();
  } catch (error) {
    manager.logger.error(`${TAG} ❌ ${failure}`, error);
    return fallback;
  }
}

/**
 * Builds a new object with new arrays on each call, so a caller may change its copy without
 * affecting later reports. The two tier fields use the 1-based numbering of the tier table, where
 * 8 is the best row marked as supported.
 */
export function deviceCapabilities(manager: OboeAudioManager): Promise<DeviceCapabilities | null> {
  return fixedReport(manager, 'Failed to get device capabilities:', null, () => ({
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

/**
 * The four entries repeat by hand the rows marked as supported in the tier table, 8 to 11. A
 * change to that table's rates, channels or supported flags has to be made here too, or this
 * report and getAllQualityTierDetails will disagree. The fallback is an empty list rather than
 * null, so callers can iterate without a check.
 */
export function supportedConfigurations(manager: OboeAudioManager): Promise<SupportedConfiguration[]> {
  const entry = (tier: number, sampleRate: number, channels: number, description: string): SupportedConfiguration => ({
    tier,
    sampleRate,
    format: 'I16',
    channels,
    supported: true,
    description,
  });
  return fixedReport(manager, 'Failed to get supported configurations:', [] as SupportedConfiguration[], () => [
    entry(8, 44100, 2, '44.1kHz/16bit/Stereo (Medium 1)'),
    entry(9, 44100, 1, '44.1kHz/16bit/Mono (Medium 2)'),
    entry(10, 22050, 1, '22kHz/16bit/Mono (Low)'),
    entry(11, 4000, 1, '4kHz/16bit/Mono (Ultra Low)'),
  ]);
}

export function currentStreamConfig(manager: OboeAudioManager): Promise<AudioStreamConfig | null> {
  return fixedReport(manager, 'Failed to get current audio stream config:', null, () => {
    // Checked inside build, after the guard has found the module, so a missing module and an
    // uninitialized engine log different warnings although both give null.
    if (!manager.isInitialized) {
      manager.logger.warn(`${TAG} ⚠️ Audio engine not initialized`);
      return null;
    }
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

/**
 * currentTier is the one live value, read from the manager when the report is built; it stays null
 * until a tier has been set.
 */
export function conversionSettings(manager: OboeAudioManager): Promise<ConversionSettings | null> {
  return fixedReport(manager, 'Failed to get sample rate conversion settings:', null, () => ({
    enableAutoConversion: true,
    allowUpsampling: true,
    allowDownsampling: true,
    maxUpsamplingRatio: 4,
    maxDownsamplingRatio: 0.25,
    conversionQuality: 'Medium',
    currentTier: manager.currentQualityTier,
  }));
}

/**
 * Mixes live and constant values: playing, paused and volume come from the manager, and the log
 * times follow its clock. playing and paused can both be false, in any other state, but never both
 * true.
 */
export function debugInformation(manager: OboeAudioManager): Promise<DebugInformation | null> {
  return fixedReport(manager, 'Failed to get debug information:', null, () => {
    // Read once so that both log entries are measured from the same instant: with now at 100000
    // they are stamped 70000 and 40000, newest first.
    const now = manager.now();
    return {
      nativeEngineInfo: {
        sampleRate: 48000,
        channels: 2,
        format: 'I16',
        performanceMode: 'LowLatency',
        initialized: true,
        playing: manager.currentState === 'playing',
        paused: manager.currentState === 'paused',
        volume: manager.currentVolume,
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
 * Uses the manager's clock rather than the system time, so a replaced clock also controls the
 * report timestamps. A clock value that is not a valid date makes toISOString throw, which the
 * callers' try blocks turn into a null report.
 */
function isoNow(manager: OboeAudioManager): string {
  return new Date(manager.now()).toISOString();
}

/**
 * Gathers the sections through the manager's own methods instead of calling the functions above,
 * so whatever the manager returns for a section is what appears in the status.
 */
export async function comprehensiveStatus(manager: OboeAudioManager): Promise<ComprehensiveStatus | null> {
  // Stops before any section is requested, and logs an error where the single reports only warn.
  if (!manager.nativeModule) {
    manager.logger.error(`${TAG} ❌ OboeAudioModule not available`);
    return null;
  }
  try {
    // The four requests start together and the results are matched by position, so the names on
    // the left must keep the order of the calls. One rejection abandons the whole status, whereas
    // a section that resolves to null is simply carried along.
    const [capabilities, configurations, streamConfig, conversion] = await Promise.all([
      manager.getDeviceAudioCapabilities(),
      manager.getSupportedConfigurations(),
      manager.getCurrentAudioStreamConfig(),
      manager.getSampleRateConversionSettings(),
    ]);
    // Everything read from here on happens in one synchronous stretch after the await, so the
    // engine, quality and metrics values belong to the same moment. The metrics are copied to keep
    // the status from changing with the manager.
    return {
      engine: manager.getEngineInfo(),
      deviceCapabilities: capabilities,
      supportedConfigurations: configurations,
      totalSupportedTiers: configurations.length,
      currentStreamConfig: streamConfig,
      qualityManagement: {
        current: manager.getCurrentQualityInfo(),
        statistics: manager.getQualityAdjustmentStats(),
        adaptationEnabled: manager.adaptationEnabled,
      },
      sampleRateConversion: conversion,
      performanceMetrics: { ...manager.performanceMetrics },
      systemInfo: { platform: manager.systemName, timestamp: isoNow(manager), uptime: 0 },
    };
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to get comprehensive engine status:`, error);
    return null;
  }
}

/**
 * Wraps the comprehensive status with the tier table and debug data. The status may come back null
 * without stopping the export; only a rejection or a throw gives null for the whole.
 */
export async function exportConfiguration(manager: OboeAudioManager): Promise<ConfigurationExport | null> {
  if (!manager.nativeModule) {
    manager.logger.error(`${TAG} ❌ OboeAudioModule not available`);
    return null;
  }
  try {
    const [engineStatus, debugInfo] = await Promise.all([
      manager.getComprehensiveEngineStatus(),
      manager.getDebugInformation(),
    ]);
    // The timestamp here is a separate clock reading from the one inside engineStatus, so the two
    // may differ slightly. In the metadata, supportedTiers is counted from the table, giving 4 of
    // 11, and does not depend on the configurations report.
    return {
      exportInfo: { timestamp: isoNow(manager), version: '2.0.0', platform: manager.systemName, apiType: 'OBOE_API' },
      engineStatus,
      qualityTiers: getAllQualityTierDetails(),
      debugInformation: debugInfo,
      metadata: {
        totalQualityTiers: TIER_COUNT,
        supportedTiers: TIER_NUMBERS.filter(isTierSupported).length,
        currentTier: manager.currentQualityTier,
        adaptationEnabled: manager.adaptationEnabled,
        totalAdjustments: manager.qualityAdjustmentHistory.length,
      },
    };
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to export configuration data:`, error);
    return null;
  }
}
