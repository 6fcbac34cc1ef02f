// The Android tone module behind the `OboeAudioModule` operations: 25 sine
// oscillators of react-native-audio-api, each through its own gain, rendered by
// the library's native graph (an Oboe stream). JavaScript only schedules: every
// gain change is one raised-cosine path (linear ramps through its points) of the
// same timing on all 25 gains, every retune a raised-cosine path on the frequency.
// The 25 gains meet in one level gain, which only the long fade of an ending moves.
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
import { TIER_NUMBERS, getQualityTierConfiguration, getQualityTierName } from '../tiers';
import {
  DEFAULT_GLIDE_MS,
  DEFAULT_RAMP_MS,
  DEFAULT_RESTORE_MS,
  PEAK_CEILING,
  VOICE_COUNT,
  checkFadeSeconds,
} from '../tone-generator/core';
import { flattenFrequencySet } from '../tone-generator/frequencySet';
import { checkVolume } from '../tone-generator/module';
import { errorMessage } from '../types';
import {
  raisedCosineCurve,
  scheduleMove,
  valueAt,
  type ParamMove,
  type ToneContext,
  type ToneContextFactory,
  type ToneGain,
  type ToneOscillator,
} from './graph';
import { attachAudioClock } from './clock';
import { openLibraryContext, preferredSampleRate } from './library';

const SOURCE = 'REACT_NATIVE_AUDIO_API';
const PHASE = '2.2';
/** What the library's Android side asks Oboe for; the stream it gets is not reported back. */
const REQUESTED = {
  format: 'Float',
  bufferSize: 128,
  performanceMode: 'LowLatency',
  sharingMode: 'Exclusive',
} as const;

export interface AndroidToneModuleOptions {
  /** Opens a context at a sample rate; the library's real-time context by default. */
  createContext?: ToneContextFactory;
  /**
   * How far ahead of the context's clock changes are scheduled, so that the audio
   * thread never receives a change for a moment it has already rendered.
   */
  leadSeconds?: number;
  rampMs?: number;
  glideMs?: number;
  /** Points of each raised-cosine path (one ramp fewer). */
  curvePoints?: number;
  /** How long the level takes to come back when a fade is cancelled. */
  restoreMs?: number;
  /** Level before the first `setVolume`. */
  initialVolume?: number;
  /** The device's preferred rate, for the diagnostics; asked of the library by default. */
  devicePreferredRate?: () => number | null;
}

export interface FallbackAttempt {
  tier: number;
  name: string;
  sampleRate: number;
  result: 'OPENED' | 'REFUSED' | 'RATE_MISMATCH';
  /** The rate the context reported, where it opened at another one. */
  reportedSampleRate?: number;
  error?: string;
}

interface Voice {
  oscillator: ToneOscillator;
  gain: ToneGain;
  gainMove: ParamMove;
  frequencyMove: ParamMove;
  /** The frequency asked for last (0 while silent). */
  target: number;
}

interface Stream {
  context: ToneContext;
  tier: number;
  voices: Voice[];
  /** Where the voices meet: full but for an ending's fade. */
  level: ToneGain;
  levelMove: ParamMove;
}

/** A long fade gets a point every 20 ms, so its straight pieces stay far below hearing. */
const LONG_FADE_POINTS_PER_SECOND = 50;

const still = (value: number): ParamMove => ({ start: 0, duration: 0, curve: null, to: value });

export function createAndroidToneModule(options: AndroidToneModuleOptions = {}): OboeAudioModuleContract {
  const createContext = options.createContext ?? openLibraryContext;
  const lead = options.leadSeconds ?? 0.02;
  const rampSeconds = (options.rampMs ?? DEFAULT_RAMP_MS) / 1000;
  const glideSeconds = (options.glideMs ?? DEFAULT_GLIDE_MS) / 1000;
  const restoreSeconds = (options.restoreMs ?? DEFAULT_RESTORE_MS) / 1000;
  const points = Math.max(2, options.curvePoints ?? 65);
  const devicePreferredRate = options.devicePreferredRate ?? preferredSampleRate;
  let volume = checkVolume(options.initialVolume ?? 1);
  let playing = false;
  let stream: Stream | null = null;
  let attempts: FallbackAttempt[] = [];
  let lastError: string | null = null;

  const open = (): Stream => {
    if (!stream) throw new Error(NOT_INITIALIZED);
    return stream;
  };

  const audible = (frequency: number, sampleRate: number): boolean => frequency > 0 && frequency < sampleRate / 2;

  /** Tries the tiers from the best down through the one thing a context lets us choose: its rate. */
  const openStream = (): Stream => {
    const tried: FallbackAttempt[] = [];
    attempts = tried;
    for (const tier of TIER_NUMBERS) {
      const config = getQualityTierConfiguration(tier);
      if (!config) continue;
      const attempt = { tier, name: getQualityTierName(tier), sampleRate: config.sampleRate };
      let context: ToneContext;
      try {
        context = createContext(config.sampleRate);
      } catch (error) {
        tried.push({ ...attempt, result: 'REFUSED', error: errorMessage(error) });
        continue;
      }
      if (context.sampleRate !== config.sampleRate) {
        tried.push({ ...attempt, result: 'RATE_MISMATCH', reportedSampleRate: context.sampleRate });
        void context.close?.().catch(() => undefined);
        continue;
      }
      tried.push({ ...attempt, result: 'OPENED' });
      const level = context.createGain();
      level.gain.setValueAtTime(1, context.currentTime);
      level.connect(context.destination);
      return { context, tier, voices: buildVoices(context, level), level, levelMove: still(1) };
    }
    throw new Error('No quality tier could be opened: the audio context refused every sample rate');
  };

  const buildVoices = (context: ToneContext, level: ToneGain): Voice[] => {
    const voices: Voice[] = [];
    const at = context.currentTime;
    for (let v = 0; v < VOICE_COUNT; v += 1) {
      const oscillator = context.createOscillator();
      oscillator.type = 'sine';
      oscillator.frequency.setValueAtTime(0, at);
      const gain = context.createGain();
      gain.gain.setValueAtTime(0, at);
      oscillator.connect(gain);
      gain.connect(level);
      oscillator.start(at);
      voices.push({ oscillator, gain, gainMove: still(0), frequencyMove: still(0), target: 0 });
    }
    return voices;
  };

  /**
   * Moves to the new state from the next scheduled instant. All gains move along
   * one raised-cosine path of the same timing, each from the value it has at that
   * instant, so an interrupted ramp goes on from where it is and the sum of the
   * gains stays between two sums that each respect the ceiling.
   */
  const apply = (change: { frequencies?: number[]; playing?: boolean; volume?: number }): void => {
    const { context, voices } = open();
    const at = context.currentTime + lead;
    const rate = context.sampleRate;
    const gainNow = voices.map((voice) => valueAt(voice.gainMove, at));
    if (change.playing !== undefined) playing = change.playing;
    if (change.volume !== undefined) volume = change.volume;
    if (change.frequencies) {
      change.frequencies.forEach((frequency, v) =>
        retune(voices[v] as Voice, frequency, gainNow[v] as number, at, rate),
      );
    }
    const sounding = voices.filter((voice) => audible(voice.target, rate)).length;
    const each = playing && sounding > 0 ? (PEAK_CEILING * volume) / sounding : 0;
    const goals = voices.map((voice) => (audible(voice.target, rate) ? each : 0));
    const changed = voices.some((voice, v) => voice.gainMove.to !== goals[v] || gainNow[v] !== goals[v]);
    if (!changed) return;
    voices.forEach((voice, v) => {
      const from = gainNow[v] as number;
      const to = goals[v] as number;
      const param = voice.gain.gain;
      if (from === to) {
        param.cancelAndHoldAtTime(at);
        param.setValueAtTime(to, at);
        voice.gainMove = still(to);
        return;
      }
      const curve = raisedCosineCurve(from, to, points);
      scheduleMove(param, from, curve, at, rampSeconds);
      voice.gainMove = { start: at, duration: rampSeconds, curve, to };
    });
  };

  const retune = (voice: Voice, frequency: number, gainNow: number, at: number, rate: number): void => {
    voice.target = frequency;
    // A tone going silent fades by gain at the pitch it has: a glide towards 0 Hz would be a slow sweep.
    if (!audible(frequency, rate)) return;
    const param = voice.oscillator.frequency;
    const heard = gainNow !== 0 || voice.gainMove.to !== 0;
    if (voice.frequencyMove.to === frequency) return;
    if (!heard) {
      param.cancelAndHoldAtTime(at);
      param.setValueAtTime(frequency, at);
      voice.frequencyMove = still(frequency);
      return;
    }
    const from = valueAt(voice.frequencyMove, at);
    const curve = raisedCosineCurve(from, frequency, points);
    scheduleMove(param, from, curve, at, glideSeconds);
    voice.frequencyMove = { start: at, duration: glideSeconds, curve, to: frequency };
  };

  /** Moves the level gain along one raised-cosine path from where it stands. */
  const moveLevel = (to: number, seconds: number): void => {
    const current = open();
    const at = current.context.currentTime + lead;
    const from = valueAt(current.levelMove, at);
    if (from === to && current.levelMove.to === to) return;
    const count = Math.max(points, Math.ceil(seconds * LONG_FADE_POINTS_PER_SECOND) + 1);
    const curve = raisedCosineCurve(from, to, count);
    scheduleMove(current.level.gain, from, curve, at, seconds);
    current.levelMove = { start: at, duration: seconds, curve, to };
  };

  const configuration = (): Record<string, unknown> => {
    const { context, tier } = open();
    return {
      sampleRate: context.sampleRate,
      format: REQUESTED.format,
      channelCount: typeof context.destination.channelCount === 'number' ? context.destination.channelCount : null,
      bufferSize: REQUESTED.bufferSize,
      performanceMode: REQUESTED.performanceMode,
      sharingMode: REQUESTED.sharingMode,
      qualityTier: tier,
      reportedByContext: ['sampleRate', 'channelCount'],
      requestedNotConfirmed: ['format', 'bufferSize', 'performanceMode', 'sharingMode'],
    };
  };

  const failure = (error: unknown) => ({ success: false, error: errorMessage(error) });

  const closeLater = (closing: Stream, delaySeconds: number): void => {
    // Closing at once would cut a sounding tone mid-wave; the fade-out is already scheduled.
    const close = () => void closing.context.close?.().catch(() => undefined);
    if (delaySeconds <= 0) close();
    else setTimeout(close, Math.ceil(delaySeconds * 1000));
  };

  return {
    async initialize() {
      if (!stream) {
        try {
          stream = openStream();
          lastError = null;
          attachAudioClock(stream.context);
          apply({ volume });
        } catch (error) {
          stream = null;
          lastError = errorMessage(error);
          throw error;
        }
      }
      return { success: true, sampleRate: stream.context.sampleRate, qualityTier: stream.tier };
    },

    async setVolume(level: number) {
      const checked = checkVolume(level);
      apply({ volume: checked });
      return { success: true, volume };
    },

    async startAudio(frequencies) {
      const flat = flattenFrequencySet(frequencies);
      apply({ frequencies: flat, playing: true });
      return { success: true, state: 'playing', activeOscillators: flat.filter((f) => f > 0).length };
    },

    async stopAudio() {
      apply({ playing: false });
      return { success: true, state: 'stopped' };
    },

    async release() {
      const closing = stream;
      if (closing) {
        const sounding = closing.voices.some((voice) => voice.gainMove.to !== 0);
        apply({ playing: false });
        stream = null;
        playing = false;
        attachAudioClock(null);
        closeLater(closing, sounding ? lead + rampSeconds + 0.01 : 0);
      }
      return { success: true };
    },

    async setFrequencies(frequencies: unknown) {
      const flat = flattenFrequencySet(frequencies);
      apply({ frequencies: flat });
      return { success: true };
    },

    async fadeOut(seconds: number) {
      // Never quicker than an ordinary stop, which is the shortest that does not click.
      const duration = Math.max(checkFadeSeconds(seconds), rampSeconds);
      moveLevel(0, duration);
      return { success: true, fadeSeconds: duration };
    },

    async restoreLevel() {
      moveLevel(1, restoreSeconds);
      return { success: true };
    },

    async getPlaybackState(): Promise<PlaybackStateReply> {
      if (!stream) return { success: true, state: 'not_initialized' };
      return { success: true, state: playing ? 'playing' : 'stopped' };
    },

    async getCurrentStreamConfiguration(): Promise<StreamConfigurationReply> {
      try {
        return { success: true, configurationJson: JSON.stringify(configuration()) };
      } catch (error) {
        return failure(error);
      }
    },

    async getActualSampleRate(): Promise<ActualSampleRateReply> {
      if (!stream) return failure(NOT_INITIALIZED);
      const rate = stream.context.sampleRate;
      return {
        success: true,
        actualSampleRate: rate,
        detectedQualityTier: stream.tier,
        is48kHzIssue: rate === 48000,
        status: 'ACTIVE',
        source: SOURCE,
      };
    },

    async getActualStreamConfiguration(): Promise<ActualStreamConfigurationReply> {
      try {
        const json = JSON.stringify(configuration());
        return { success: true, actualConfigurationJson: json, status: 'ACTIVE', source: SOURCE, phase: PHASE };
      } catch (error) {
        return failure(error);
      }
    },

    async getQualityFallbackHistory(): Promise<QualityFallbackHistoryReply> {
      if (attempts.length === 0) return failure('No stream has been opened yet');
      return {
        success: true,
        fallbackHistoryJson: JSON.stringify(attempts),
        startingTier: attempts[0]?.tier,
        startedFromUltraHigh1: attempts[0]?.tier === 1,
        source: SOURCE,
        phase: PHASE,
      };
    },

    async diagnoseNativeConnection(): Promise<NativeConnectionReply> {
      return {
        success: true,
        overallHealth: lastError === null,
        engineInitialized: stream !== null,
        diagnosis: stream
          ? `react-native-audio-api context open at ${stream.context.sampleRate}Hz (${getQualityTierName(stream.tier)})`
          : lastError
            ? `react-native-audio-api could not open a context: ${lastError}`
            : 'react-native-audio-api context not opened yet',
      };
    },

    async getDeviceAudioCapabilities(): Promise<DeviceCapabilitiesReply> {
      const opened = attempts.find((attempt) => attempt.result === 'OPENED');
      return {
        success: true,
        capabilitiesJson: JSON.stringify({
          nativeSampleRate: devicePreferredRate(),
          openedSampleRate: stream?.context.sampleRate ?? null,
          // Only the rate can be asked for; formats, channel counts and burst size are the library's own.
          acceptedSampleRates: attempts.filter((a) => a.result === 'OPENED').map((a) => a.sampleRate),
          refusedSampleRates: attempts.filter((a) => a.result !== 'OPENED').map((a) => a.sampleRate),
          supportedFormats: null,
          supportedChannelCounts: null,
          unknown: ['supportedFormats', 'supportedChannelCounts', 'framesPerBurst'],
          supportsLowLatency: null,
          maxSupportedTier: opened?.tier ?? null,
          recommendedTier: opened?.tier ?? null,
          oscillators: VOICE_COUNT,
        }),
      };
    },

    async diagnoseQualityTierSupport(): Promise<QualityTierSupportReply> {
      const tiers = TIER_NUMBERS.map((tier) => {
        const attempt = attempts.find((a) => a.tier === tier);
        return {
          tier,
          name: getQualityTierName(tier),
          ...getQualityTierConfiguration(tier),
          // Tiers below the one opened were never tried: unknown, not unsupported.
          supported: attempt ? attempt.result === 'OPENED' : null,
          tried: attempt !== undefined,
        };
      });
      const opened = attempts.find((attempt) => attempt.result === 'OPENED');
      return { success: true, supportJson: JSON.stringify({ tiers, highestSupportedTier: opened?.tier ?? null }) };
    },

    async diagnoseInitializationFailure(): Promise<InitializationFailureReply> {
      return {
        success: true,
        failureAnalysisJson: JSON.stringify({
          initialized: stream !== null,
          primaryIssue: lastError ? 'CONTEXT_OPEN_FAILED' : stream ? 'NONE' : 'NOT_INITIALIZED',
          lastError,
          attempts,
          recommendations: lastError
            ? ['Check that react-native-audio-api is linked into the build and the device has an audio output']
            : stream
              ? ['No initialization failure recorded']
              : ['Call initialize before playback'],
        }),
      };
    },
  };
}
