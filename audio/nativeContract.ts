// Operations and replies of the native tone generator `OboeAudioModule`.
// Replies cross a bridge, so every field is optional and read defensively.
import type { FrequencySet } from './types';

export const NATIVE_MODULE_NAME = 'OboeAudioModule';

export interface NativeReply {
  success?: boolean;
  error?: string;
}

export interface PlaybackStateReply extends NativeReply {
  state?: unknown;
}

export interface StreamConfigurationReply extends NativeReply {
  configurationJson?: string;
}

export interface ActualSampleRateReply extends NativeReply {
  actualSampleRate?: number;
  detectedQualityTier?: number | string | null;
  is48kHzIssue?: boolean;
  status?: string;
  source?: string;
  /** The audio context's own state ('running', 'suspended', 'closed'), where the module has one. */
  contextState?: string;
  /** The rate the output hardware prefers, where the platform reports it. */
  devicePreferredSampleRate?: number | null;
}

export interface ActualStreamConfigurationReply extends NativeReply {
  actualConfigurationJson?: string;
  status?: string;
  source?: string;
  phase?: string;
}

export interface QualityFallbackHistoryReply extends NativeReply {
  fallbackHistoryJson?: string;
  startingTier?: number;
  startedFromUltraHigh1?: boolean;
  source?: string;
  phase?: string;
}

export interface NativeConnectionReply extends NativeReply {
  overallHealth?: boolean;
  diagnosis?: string;
  [detail: string]: unknown;
}

export interface DeviceCapabilitiesReply extends NativeReply {
  capabilitiesJson?: string;
}

export interface QualityTierSupportReply extends NativeReply {
  supportJson?: string;
}

export interface InitializationFailureReply extends NativeReply {
  failureAnalysisJson?: string;
}

export interface OboeAudioModuleContract {
  initialize(): Promise<unknown>;
  setVolume(level: number): Promise<unknown>;
  startAudio(frequencies: FrequencySet): Promise<unknown>;
  stopAudio(): Promise<unknown>;
  release(): Promise<unknown>;
  setFrequencies(frequencies: unknown): Promise<unknown>;
  /**
   * From now, the whole output (every tone, at whatever volume) falls along one smooth curve
   * to silence over `seconds`; tones, volume and the play state change as usual meanwhile,
   * scaled by the curve. A later call starts a new curve from the level reached.
   */
  fadeOut(seconds: number): Promise<unknown>;
  /** Ends a fade: the output level rises smoothly back to full from where it stands. */
  restoreLevel(): Promise<unknown>;
  getPlaybackState(): Promise<PlaybackStateReply>;
  getCurrentStreamConfiguration(): Promise<StreamConfigurationReply>;
  getActualSampleRate(): Promise<ActualSampleRateReply>;
  getActualStreamConfiguration(): Promise<ActualStreamConfigurationReply>;
  getQualityFallbackHistory(): Promise<QualityFallbackHistoryReply>;
  diagnoseNativeConnection(): Promise<NativeConnectionReply>;
  getDeviceAudioCapabilities(): Promise<DeviceCapabilitiesReply>;
  diagnoseQualityTierSupport(): Promise<QualityTierSupportReply>;
  diagnoseInitializationFailure(): Promise<InitializationFailureReply>;
}

/** What the registry may hand over: a module built for an older contract can lack operations. */
export type NativeToneModule = Partial<OboeAudioModuleContract>;

export type NativeOperation = keyof OboeAudioModuleContract;

/**
 * Calls one operation; a missing operation rejects like a native failure
 * instead of throwing a TypeError out of a synchronous caller.
 */
export async function callNative<K extends NativeOperation>(
  module: NativeToneModule,
  operation: K,
  ...args: Parameters<OboeAudioModuleContract[K]>
): Promise<Awaited<ReturnType<OboeAudioModuleContract[K]>>> {
  const fn = module[operation] as
    ((...a: Parameters<OboeAudioModuleContract[K]>) => ReturnType<OboeAudioModuleContract[K]>) | undefined;
  if (typeof fn !== 'function') throw new Error(`${NATIVE_MODULE_NAME}.${operation} is not available`);
  return (await fn.apply(module, args)) as Awaited<ReturnType<OboeAudioModuleContract[K]>>;
}

/** Parses a JSON text from the native side; only a JSON object counts. */
export function parseJsonObject(text: unknown, what: string): Record<string, unknown> {
  if (typeof text !== 'string') throw new Error(`${what} is not a text`);
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}
