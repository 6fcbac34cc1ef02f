// The stream configuration is read synchronously by the engine checks, so it is
// served from a cache that a background native read refreshes at most once a second.
import { parseJsonObject } from './nativeContract';
import type { OboeAudioManager } from './OboeAudioManager';
import { errorMessage, type StreamConfiguration } from './types';

const TAG = '[OboeAudioManager]';
export const CONFIGURATION_REFRESH_MS = 1000;

export function pendingConfiguration(): StreamConfiguration {
  return {
    sampleRate: null,
    format: 'I16',
    channelCount: 2,
    bufferSize: 256,
    performanceMode: 'LowLatency',
    sharingMode: 'Exclusive',
    actualSampleRate: null,
    actualChannelCount: 2,
    status: 'fetching',
    source: 'PENDING',
  };
}

const missing = (value: unknown): boolean => value === undefined || value === null || value === 0;
const either = (first: unknown, second: unknown): unknown => (missing(first) ? second : first);
const asNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const asText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

export function toCachedConfiguration(raw: Record<string, unknown>): StreamConfiguration {
  return {
    sampleRate: asNumber(either(raw.sampleRate, raw.actualSampleRate)),
    format: asText(either(raw.format, raw.audioFormat)),
    channelCount: asNumber(either(raw.channelCount, raw.channels)),
    bufferSize: asNumber(either(raw.bufferSize, raw.framesPerBurst)),
    performanceMode: asText(either(raw.performanceMode, null)) ?? 'LowLatency',
    sharingMode: asText(either(raw.sharingMode, null)) ?? 'Exclusive',
    actualSampleRate: asNumber(either(raw.actualSampleRate, raw.sampleRate)),
    actualChannelCount: asNumber(either(raw.channelCount, raw.channels)),
    status: 'active',
    source: 'NATIVE_OBOE',
  };
}

function refresh(manager: OboeAudioManager): void {
  const module = manager.nativeModule;
  if (!module?.getCurrentStreamConfiguration) return;
  module
    .getCurrentStreamConfiguration()
    .then((reply) => {
      if (!reply?.success || !reply.configurationJson) return;
      let raw: Record<string, unknown>;
      try {
        raw = parseJsonObject(reply.configurationJson, 'configurationJson');
      } catch (error) {
        manager.logger.error(`${TAG} ❌ Phase 2.3: Failed to parse native config:`, error);
        return;
      }
      manager.cachedConfiguration = toCachedConfiguration(raw);
      manager.lastConfigurationFetch = manager.now();
    })
    .catch((error: unknown) => {
      manager.logger.error(`${TAG} ❌ Phase 2.3: Failed to get native config:`, error);
    });
}

export function readCurrentAudioConfiguration(manager: OboeAudioManager): StreamConfiguration {
  try {
    if (!manager.isInitialized) {
      return { sampleRate: null, format: null, channelCount: null, status: 'not_initialized' };
    }
    const module = manager.nativeModule;
    if (!module || typeof module.getCurrentStreamConfiguration !== 'function') return pendingConfiguration();
    const last = manager.lastConfigurationFetch;
    if (!manager.cachedConfiguration || last === null || manager.now() - last > CONFIGURATION_REFRESH_MS) {
      refresh(manager);
    }
    return manager.cachedConfiguration ? { ...manager.cachedConfiguration } : pendingConfiguration();
  } catch (error) {
    manager.logger.error(`${TAG} ❌ Failed to get current configuration:`, error);
    return { sampleRate: null, format: null, channelCount: null, status: 'error', error: errorMessage(error) };
  }
}
