// Shared shapes of the tone engine: the five-slot frequency set, quality-change
// records, the stream configuration the manager keeps and the engine types.

export const SLOT_KEYS = ['slot1', 'slot2', 'slot3', 'slot4', 'slot5'] as const;
export type SlotKey = (typeof SLOT_KEYS)[number];

/** Frequencies in Hz of one sound's five oscillators; 0 is a silent oscillator. */
export type SlotFrequencies = [number, number, number, number, number];

/** What the native generator's `startAudio` receives: 25 oscillators in five slots. */
export type FrequencySet = Record<SlotKey, SlotFrequencies>;

export const SLOT_COUNT = SLOT_KEYS.length;
export const WAVES_PER_SLOT = 5;
export const WAVE_KEYS = ['wave1', 'wave2', 'wave3', 'wave4', 'wave5'] as const;

export function silentFrequencySet(): FrequencySet {
  return {
    slot1: [0, 0, 0, 0, 0],
    slot2: [0, 0, 0, 0, 0],
    slot3: [0, 0, 0, 0, 0],
    slot4: [0, 0, 0, 0, 0],
    slot5: [0, 0, 0, 0, 0],
  };
}

/** Console-shaped sink; tests pass a recorder, the app passes `console`. */
export interface Logger {
  warn(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

export interface PerformanceMetrics {
  cpuUsage: number;
  latency: number;
  errorCount: number;
  underrunCount: number;
}

export interface QualityChangeEvent {
  fromTier?: number | null;
  toTier: number;
  reason?: string;
  timestamp?: number;
  performanceMetrics?: Partial<PerformanceMetrics>;
  configuration?: unknown;
}

export interface QualityChangeEntry {
  fromTier: number | null;
  toTier: number;
  reason: string | null;
  timestamp: number;
  configuration: unknown;
  performanceMetrics: PerformanceMetrics;
}

export type QualityChangeListener = (event: QualityChangeEvent) => void;

/** The manager's view of the output stream, served synchronously from its cache. */
export interface StreamConfiguration {
  sampleRate: number | null;
  format: string | null;
  channelCount: number | null;
  bufferSize?: number | null;
  performanceMode?: string;
  sharingMode?: string;
  actualSampleRate?: number | null;
  actualChannelCount?: number | null;
  status: string;
  source?: string;
  error?: string;
}

/** Which engine plays: the native generator (forced: chosen although its checks failed) or the web view. */
export type EngineType = 'NONE' | 'OBOE_API' | 'OBOE_API_FORCED' | 'WEB_AUDIO_API';

export const isNativeEngine = (type: EngineType): boolean => type === 'OBOE_API' || type === 'OBOE_API_FORCED';

/** The manager's summary of itself, read by the engine object's checks and the reports. */
export interface EngineInfo {
  apiType: 'OBOE_API';
  platform: string;
  isInitialized: boolean;
  currentState: string;
  currentVolume: number;
  isSupported: boolean;
  debugMode: boolean;
  currentConfiguration: StreamConfiguration;
  currentQualityTier: number | null;
  adaptationEnabled: boolean;
  adjustmentHistoryCount: number;
  performanceMetrics: PerformanceMetrics;
}

/** A plain record, as replies and the player's sound data arrive. */
export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Errors from the native side arrive as anything; this gives the text to report. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
