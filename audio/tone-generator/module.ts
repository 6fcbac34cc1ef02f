// The tone generator behind the `OboeAudioModule` contract. Without an audio
// device here it renders on request (`render`/`renderInto`); the playback
// operations only move the target state that the next rendered sample follows.
import type {
  ActualSampleRateReply,
  ActualStreamConfigurationReply,
  DeviceCapabilitiesReply,
  InitializationFailureReply,
  NativeConnectionReply,
  OboeAudioModuleContract,
  PlaybackStateReply,
  QualityFallbackHistoryReply,
  QualityTierSupportReply,
  StreamConfigurationReply,
} from '../nativeContract';
import { MODULE_NOT_INITIALIZED as NOT_INITIALIZED } from '../logTexts';
import { TIER_NUMBERS, getQualityTierConfiguration, getQualityTierName, type SampleFormat } from '../tiers';
import { errorMessage } from '../types';
import { DEFAULT_RESTORE_MS, ToneCore, VOICE_COUNT, checkFadeSeconds, type ToneCoreOptions } from './core';
import { flattenFrequencySet } from './frequencySet';
import {
  DEFAULT_DEVICE,
  firstSupportedTier,
  openStream,
  tierSupported,
  type DeviceProfile,
  type OpenedStream,
} from './tierFallback';

/**
 * Turns validated requests into target state on one `ToneCore` and describes the stream that core
 * renders for. `initialize` opens the stream and creates the core, `release` drops both, and the
 * playback operations between them go through `openCore`, which throws while no core exists. The
 * query methods instead answer with a reply even when nothing is open. Volume, the last opened
 * stream and the last error live outside the core, so they outlast a release. Samples are produced
 * when `renderInto` is called, directly or through `render`.
 */
const SOURCE = 'OBOE_TONE_GENERATOR';
const PHASE = '2.2';

export interface OboeAudioModuleOptions extends ToneCoreOptions {
  device?: Partial<DeviceProfile>;
  /** Frames the platform asks for per callback; reported as the buffer size. */
  framesPerBurst?: number;
  /** Level before the first `setVolume`. */
  initialVolume?: number;
}

/**
 * `qualityTier` is null when no tier fitted and the stream was opened at the device's native rate;
 * `qualityTierName` then reads 'Device native'.
 */
export interface StreamInfo {
  sampleRate: number;
  qualityTier: number | null;
  qualityTierName: string;
  format: SampleFormat;
  channelCount: number;
}

export interface OboeAudioModule extends OboeAudioModuleContract {
  /** Renders the next `frames` mono samples (silence while no stream is open). */
  render(frames: number): Float32Array;
  /** Renders into `buffer` from `offset`; gives the number of frames written. */
  renderInto(buffer: Float32Array, offset?: number, frames?: number): number;
  /** The open stream, or null before `initialize` and after `release`. */
  getStreamInfo(): StreamInfo | null;
}

/** The one volume rule of the tone module contract: a number from 0.0 to 1.0. */
export function checkVolume(level: unknown): number {
  // The range test is negated as a whole so that NaN, for which both comparisons are false, is
  // rejected too. The type test keeps out numeric strings such as '0.5', which would otherwise
  // pass by coercion.
  if (typeof level !== 'number' || !(level >= 0 && level <= 1)) {
    throw new RangeError(`Volume must be a number from 0.0 to 1.0, got ${String(level)}`);
  }
  return level;
}

export function createOboeAudioModule(options: OboeAudioModuleOptions = {}): OboeAudioModule {
  // The merge is shallow: a list given in `options.device` replaces the default list rather than
  // adding to it, and a field passed explicitly as undefined overrides the default.
  const device: DeviceProfile = { ...DEFAULT_DEVICE, ...options.device };
  const framesPerBurst = options.framesPerBurst ?? 192;
  const coreOptions: ToneCoreOptions = { rampMs: options.rampMs, glideMs: options.glideMs };
  // Holds the level between cores, so a volume set before `release` is applied again by the next
  // `initialize`. A bad `initialVolume` throws here, when the module is created.
  let volume = checkVolume(options.initialVolume ?? 1);
  let core: ToneCore | null = null;
  let stream: OpenedStream | null = null;
  // Kept after `release`, unlike `stream`, so the fallback history can still be read once the
  // stream is closed.
  let lastStream: OpenedStream | null = null;
  let lastError: string | null = null;

  // Builds a fresh object on each call, so a caller that changes its copy does not alter the open
  // stream's record.
  const info = (): StreamInfo | null =>
    core && stream
      ? {
          sampleRate: stream.sampleRate,
          qualityTier: stream.tier,
          qualityTierName: stream.tier === null ? 'Device native' : getQualityTierName(stream.tier),
          format: stream.format,
          channelCount: stream.channels,
        }
      : null;

  // Callers are async methods, so this throw reaches their users as a rejected promise.
  const openCore = (): ToneCore => {
    if (!core) throw new Error(NOT_INITIALIZED);
    return core;
  };

  // Shared by the two configuration queries, which both catch the throw and turn it into a failure
  // reply.
  const streamJson = (): string => {
    const open = info();
    if (!open) throw new Error(NOT_INITIALIZED);
    return JSON.stringify({
      sampleRate: open.sampleRate,
      format: open.format,
      channelCount: open.channelCount,
      bufferSize: framesPerBurst,
      performanceMode: 'LowLatency',
      sharingMode: 'Exclusive',
      qualityTier: open.qualityTier,
    });
  };

  // `errorMessage` passes strings through unchanged, so this takes a caught error as well as a
  // fixed text.
  const failure = (error: unknown) => ({ success: false, error: errorMessage(error) });

  const module: OboeAudioModule = {
    async initialize() {
      // A repeated call while a core exists skips the opening, leaves current playback alone and
      // returns the same stream details.
      if (!core) {
        try {
          // The result stays in a local until the core has been built. If either step throws,
          // `core` is still null and a later `initialize` tries again.
          const opened = openStream(device);
          core = new ToneCore(opened.sampleRate, coreOptions);
          core.apply({ volume });
          stream = opened;
          lastStream = opened;
          lastError = null;
        } catch (error) {
          lastError = errorMessage(error);
          throw error;
        }
      }
      return { success: true, ...info() };
    },

    async setVolume(level: number) {
      // The order matters: the level is checked, then applied, then remembered. A call that fails
      // at either of the first two steps leaves the stored volume as it was.
      const checked = checkVolume(level);
      openCore().apply({ volume: checked });
      volume = checked;
      return { success: true, volume };
    },

    async startAudio(frequencies) {
      const flat = flattenFrequencySet(frequencies);
      const target = openCore();
      // Frequencies and the playing flag go in one `apply`, so no sample can be rendered between
      // the two changes.
      target.apply({ frequencies: flat, playing: true });
      // Zeros mark silent oscillators and are not counted: a set with 174 and 285 in the first
      // slot and zeros elsewhere reports 2.
      return { success: true, state: 'playing', activeOscillators: flat.filter((f) => f > 0).length };
    },

    async stopAudio() {
      openCore().apply({ playing: false });
      return { success: true, state: 'stopped' };
    },

    // Drops the core without asking for a fade, so the next render is silence from its first
    // frame. Calling it with nothing open succeeds as well.
    async release() {
      core = null;
      stream = null;
      return { success: true };
    },

    async setFrequencies(frequencies: unknown) {
      const flat = flattenFrequencySet(frequencies);
      // `playing` is left out of the target, so this call does not itself request a start or a
      // stop.
      openCore().apply({ frequencies: flat });
      return { success: true };
    },

    async fadeOut(seconds: number) {
      const target = openCore();
      // Never quicker than an ordinary stop, which is the shortest that does not click.
      const frames = Math.max(Math.round(checkFadeSeconds(seconds) * target.sampleRate), target.rampLength);
      // Two seconds at 48000 Hz give 96000 frames, while 0 seconds gives `rampLength` frames. The
      // reply converts the frames actually used back to seconds, so it can exceed the time asked
      // for.
      target.moveLevel(0, frames);
      return { success: true, fadeSeconds: frames / target.sampleRate };
    },

    async restoreLevel() {
      const target = openCore();
      // The target is 1 whatever `volume` holds; the remembered volume is neither read nor changed
      // here.
      target.moveLevel(1, (DEFAULT_RESTORE_MS / 1000) * target.sampleRate);
      return { success: true };
    },

    async getPlaybackState(): Promise<PlaybackStateReply> {
      // Having no core is an ordinary state here, reported with success, whereas the playback
      // operations reject.
      if (!core) return { success: true, state: 'not_initialized' };
      return { success: true, state: core.isPlaying ? 'playing' : 'stopped' };
    },

    async getCurrentStreamConfiguration(): Promise<StreamConfigurationReply> {
      try {
        return { success: true, configurationJson: streamJson() };
      } catch (error) {
        return failure(error);
      }
    },

    async getActualSampleRate(): Promise<ActualSampleRateReply> {
      const open = info();
      if (!open) return failure(NOT_INITIALIZED);
      return {
        success: true,
        actualSampleRate: open.sampleRate,
        detectedQualityTier: open.qualityTier ?? 'NATIVE',
        is48kHzIssue: open.sampleRate === 48000,
        status: 'ACTIVE',
        source: SOURCE,
      };
    },

    async getActualStreamConfiguration(): Promise<ActualStreamConfigurationReply> {
      try {
        return { success: true, actualConfigurationJson: streamJson(), status: 'ACTIVE', source: SOURCE, phase: PHASE };
      } catch (error) {
        return failure(error);
      }
    },

    async getQualityFallbackHistory(): Promise<QualityFallbackHistoryReply> {
      // Fails only until the first successful open. A later failed `initialize` does not replace
      // the recorded attempts.
      if (!lastStream) return failure('No stream has been opened yet');
      return {
        success: true,
        fallbackHistoryJson: JSON.stringify(lastStream.attempts),
        startingTier: lastStream.attempts[0]?.tier ?? undefined,
        startedFromUltraHigh1: lastStream.attempts[0]?.tier === 1,
        source: SOURCE,
        phase: PHASE,
      };
    },

    async diagnoseNativeConnection(): Promise<NativeConnectionReply> {
      const open = info();
      return {
        success: true,
        overallHealth: true,
        engineInitialized: open !== null,
        diagnosis: open
          ? `Tone generator reachable; stream open at ${open.sampleRate}Hz (${open.qualityTierName})`
          : 'Tone generator reachable; no stream open',
      };
    },

    async getDeviceAudioCapabilities(): Promise<DeviceCapabilitiesReply> {
      // Works from the device profile rather than the open stream, so it answers before
      // `initialize` too. `best` is null when no tier fits.
      const best = firstSupportedTier(device);
      return {
        success: true,
        capabilitiesJson: JSON.stringify({
          nativeSampleRate: device.nativeSampleRate,
          supportedSampleRates: device.supportedSampleRates,
          supportedFormats: device.supportedFormats,
          supportedChannelCounts: device.supportedChannelCounts,
          supportsLowLatency: true,
          maxSupportedTier: best,
          recommendedTier: best,
          oscillators: VOICE_COUNT,
        }),
      };
    },

    async diagnoseQualityTierSupport(): Promise<QualityTierSupportReply> {
      // A tier without a configuration is still listed, as unsupported, and the spread then adds
      // no fields to its entry.
      const tiers = TIER_NUMBERS.map((tier) => {
        const config = getQualityTierConfiguration(tier);
        return {
          tier,
          name: getQualityTierName(tier),
          supported: config ? tierSupported(device, config) : false,
          ...config,
        };
      });
      return {
        success: true,
        supportJson: JSON.stringify({ tiers, highestSupportedTier: firstSupportedTier(device) }),
      };
    },

    async diagnoseInitializationFailure(): Promise<InitializationFailureReply> {
      // A recorded error outranks the core's state. Since a successful open clears it, the state
      // after a normal `release` is reported as NOT_INITIALIZED, just as before the first
      // `initialize`.
      const recommendations = lastError
        ? ['Check the device profile: no quality tier and no native rate could be opened']
        : core
          ? ['No initialization failure recorded']
          : ['Call initialize before playback'];
      return {
        success: true,
        failureAnalysisJson: JSON.stringify({
          initialized: core !== null,
          primaryIssue: lastError ? 'STREAM_OPEN_FAILED' : core ? 'NONE' : 'NOT_INITIALIZED',
          lastError,
          recommendations,
        }),
      };
    },

    render(frames: number) {
      const buffer = new Float32Array(frames);
      module.renderInto(buffer);
      return buffer;
    },

    // By default it fills the rest of the buffer: 512 samples with offset 128 give 384 frames.
    renderInto(buffer: Float32Array, offset = 0, frames = buffer.length - offset) {
      if (core) core.renderInto(buffer, offset, frames);
      else buffer.fill(0, offset, offset + frames);
      return frames;
    },

    getStreamInfo: info,
  };
  return module;
}
