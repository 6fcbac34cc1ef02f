// Opening the stream: every quality tier is tried from the best (tier 1)
// downwards and the first the device accepts is used. A device that accepts
// none is opened at its own native rate, as the platform would do anyway.
import {
  TIER_NUMBERS,
  getQualityTierConfiguration,
  getQualityTierName,
  type QualityTierConfiguration,
  type SampleFormat,
} from '../tiers';

export interface DeviceProfile {
  /** The rate the output hardware runs at when nothing else is asked for. */
  nativeSampleRate: number;
  supportedSampleRates: readonly number[];
  supportedFormats: readonly SampleFormat[];
  supportedChannelCounts: readonly number[];
}

/** A phone or tablet that takes up to 48 kHz, the usual Android output path. */
export const DEFAULT_DEVICE: DeviceProfile = {
  nativeSampleRate: 48000,
  supportedSampleRates: [4000, 8000, 11025, 16000, 22050, 44100, 48000],
  supportedFormats: ['I16', 'Float'],
  supportedChannelCounts: [1, 2],
};

export interface FallbackAttempt {
  tier: number | null;
  name: string;
  sampleRate: number;
  format: SampleFormat;
  channels: number;
  result: 'UNSUPPORTED' | 'OPENED';
}

export interface OpenedStream {
  tier: number | null;
  sampleRate: number;
  format: SampleFormat;
  channels: number;
  attempts: FallbackAttempt[];
}

export function tierSupported(device: DeviceProfile, config: QualityTierConfiguration): boolean {
  return (
    device.supportedSampleRates.includes(config.sampleRate) &&
    device.supportedFormats.includes(config.format) &&
    device.supportedChannelCounts.includes(config.channels)
  );
}

export function firstSupportedTier(device: DeviceProfile): number | null {
  for (const tier of TIER_NUMBERS) {
    const config = getQualityTierConfiguration(tier);
    if (config && tierSupported(device, config)) return tier;
  }
  return null;
}

export function openStream(device: DeviceProfile): OpenedStream {
  const attempts: FallbackAttempt[] = [];
  for (const tier of TIER_NUMBERS) {
    const config = getQualityTierConfiguration(tier);
    if (!config) continue;
    const supported = tierSupported(device, config);
    attempts.push({ tier, name: getQualityTierName(tier), ...config, result: supported ? 'OPENED' : 'UNSUPPORTED' });
    if (supported) return { tier, ...config, attempts };
  }
  const format: SampleFormat = device.supportedFormats.includes('I16') ? 'I16' : (device.supportedFormats[0] ?? 'I16');
  const channels = device.supportedChannelCounts.includes(2) ? 2 : (device.supportedChannelCounts[0] ?? 1);
  attempts.push({
    tier: null,
    name: 'Device native configuration',
    sampleRate: device.nativeSampleRate,
    format,
    channels,
    result: 'OPENED',
  });
  return { tier: null, sampleRate: device.nativeSampleRate, format, channels, attempts };
}
