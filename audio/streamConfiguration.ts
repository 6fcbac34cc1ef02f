// The stream configuration is read synchronously by the engine checks, so it is
// served from a cache that a background native read refreshes at most once a second.
import { MANAGER_TAG as TAG } from './logTexts';
import type { ModuleHost } from './moduleHost';
import { parseJsonObject } from './nativeContract';
import { errorMessage, type StreamConfiguration } from './types';

/**
 * Age in milliseconds that a cached configuration must exceed before a read starts a refresh.
 */
export const CONFIGURATION_REFRESH_MS = 1000;

/** The cache the manager owns and hands in; only the reads below fill it. */
export interface ConfigurationCache {
  /**
   * Set together with fetchedAt, and only after a reply has been parsed, so a failed read leaves
   * the last good configuration in place.
   */
  configuration: StreamConfiguration | null;
  fetchedAt: number | null;
}

export const emptyConfigurationCache = (): ConfigurationCache => ({ configuration: null, fetchedAt: null });

/** What a read needs of the manager. */
export interface ConfigurationSource extends ModuleHost {
  readonly isInitialized: boolean;
  readonly now: () => number;
}

/**
 * Placeholder for the time before any native reply has been stored. The sample rates are null
 * because they are not yet known; status and source let a reader tell it from real data.
 */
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

/**
 * Zero counts as absent, so either(0, 48000) gives 48000. An empty string or false does not count
 * as absent and is kept.
 */
const missing = (value: unknown): boolean => value === undefined || value === null || value === 0;
const either = (first: unknown, second: unknown): unknown => (missing(first) ? second : first);
const asNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const asText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/**
 * Each value tries a second field name before giving up. With sampleRate 0 and actualSampleRate
 * 44100, both rates become 44100. Values of the wrong type become null, except that the two modes
 * fall back to fixed texts and numbers in text fields are converted to strings.
 */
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

/**
 * Starts the read and returns at once; the cache changes later, when the promise settles.
 */
function refresh(source: ConfigurationSource, cache: ConfigurationCache): void {
  const module = source.nativeModule;
  if (!module?.getCurrentStreamConfiguration) return;
  module
    .getCurrentStreamConfiguration()
    .then((reply) => {
      if (!reply?.success || !reply.configurationJson) return;
      let raw: Record<string, unknown>;
      // Parsing has its own catch so that a malformed reply is logged as a parse failure and not
      // by the outer handler as a failed fetch.
      try {
        raw = parseJsonObject(reply.configurationJson, 'configurationJson');
      } catch (error) {
        source.logger.error(`${TAG} ❌ Phase 2.3: Failed to parse native config:`, error);
        return;
      }
      cache.configuration = toCachedConfiguration(raw);
      cache.fetchedAt = source.now();
    })
    .catch((error: unknown) => {
      source.logger.error(`${TAG} ❌ Phase 2.3: Failed to get native config:`, error);
    });
}

export function readCurrentAudioConfiguration(
  source: ConfigurationSource,
  cache: ConfigurationCache,
): StreamConfiguration {
  // Also catches a native method that throws before returning its promise, which the catch inside
  // refresh cannot see; such a throw gives the error status.
  try {
    if (!source.isInitialized) {
      return { sampleRate: null, format: null, channelCount: null, status: 'not_initialized' };
    }
    const module = source.nativeModule;
    if (!module || typeof module.getCurrentStreamConfiguration !== 'function') return pendingConfiguration();
    const last = cache.fetchedAt;
    // The comparison is strict: fetched at 5000, the cache is still used unrefreshed at 6000 and
    // refreshed from 6001.
    if (!cache.configuration || last === null || source.now() - last > CONFIGURATION_REFRESH_MS) {
      refresh(source, cache);
    }
    // refresh cannot have filled the cache yet, so this call returns the previous configuration,
    // or the placeholder on the first read; a later call sees the new one. The copy keeps callers
    // from editing the cache.
    return cache.configuration ? { ...cache.configuration } : pendingConfiguration();
  } catch (error) {
    source.logger.error(`${TAG} ❌ Failed to get current configuration:`, error);
    return { sampleRate: null, format: null, channelCount: null, status: 'error', error: errorMessage(error) };
  }
}
