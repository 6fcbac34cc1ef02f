// The Android tone module behind the `OboeAudioModule` operations: 25 sine
// oscillators of react-native-audio-api, each through its own gain, rendered by
// the library's native graph (an Oboe stream). JavaScript only schedules, and in
// few calls, because the library drops what overflows its queue to the audio
// thread: every gain change is one raised-cosine value curve of the same timing on
// each gain that changes, every retune one on the frequency. The 25 gains meet in
// one level gain, which only the long fade of an ending moves.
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
import { attachAudioClock, detachAudioClock, onAudioClockPulse } from './clock';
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
  /** Points of each value curve of a gain move or glide. */
  curvePoints?: number;
  /** Points of a level move (one linear ramp fewer). */
  levelPoints?: number;
  /** How long the level takes to come back when a fade is cancelled. */
  restoreMs?: number;
  /** Level before the first `setVolume`. */
  initialVolume?: number;
  /** The device's preferred rate, for the diagnostics; asked of the library by default. */
  devicePreferredRate?: () => number | null;
  /**
   * The context renders offline (the bench, browser tests): it runs only while it
   * renders, so the module neither waits for it to run nor suspends it.
   */
  offline?: boolean;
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
  /** The gain the voice has once its last scheduled move is over. */
  gainTo: number;
  /** The frequency asked for last (0 while silent). */
  target: number;
  /** The frequency the oscillator has once its last glide is over. */
  frequencyTo: number;
  /** When the last glide ends. */
  frequencyFreeAt: number;
}

interface Stream {
  context: ToneContext;
  tier: number;
  voices: Voice[];
  /** When the last move of the voices' gains ends; the next one starts no earlier. */
  gainsFreeAt: number;
  /** Where the voices meet: full but for an ending's fade. */
  level: ToneGain;
  levelMove: ParamMove;
  /** A pending or running suspend of the stopped stream. */
  pause: {
    timer: ReturnType<typeof setTimeout> | null;
    /** Stops listening to the audio clock, which suspends too when JavaScript timers stand still. */
    unsubscribe: (() => void) | null;
    done: Promise<unknown> | null;
  };
}

const still = (value: number): ParamMove => ({ start: 0, duration: 0, curve: null, to: value });

/** How long the stream may take to run after it opened. */
const RUN_WAIT_MS = 500;
const RUN_POLL_MS = 25;
/** A released context closes one callback after its fade (the largest the library's stream renders). */
const CLOSE_MARGIN_FRAMES = 4096;
const CLOSE_POLL_MS = 25;
/** How much longer a released context may wait for its clock before it closes regardless. */
const CLOSE_BOUND_MS = 1000;

export function createAndroidToneModule(options: AndroidToneModuleOptions = {}): OboeAudioModuleContract {
  const createContext = options.createContext ?? openLibraryContext;
  const lead = options.leadSeconds ?? 0.02;
  const rampSeconds = (options.rampMs ?? DEFAULT_RAMP_MS) / 1000;
  const glideSeconds = (options.glideMs ?? DEFAULT_GLIDE_MS) / 1000;
  const restoreSeconds = (options.restoreMs ?? DEFAULT_RESTORE_MS) / 1000;
  const points = Math.max(2, options.curvePoints ?? 65);
  // A level move is a hold and linear ramps; the library's render list holds 64 events a param.
  const levelPoints = Math.max(2, Math.min(options.levelPoints ?? 33, 48));
  const devicePreferredRate = options.devicePreferredRate ?? preferredSampleRate;
  const offline = options.offline ?? false;
  let volume = checkVolume(options.initialVolume ?? 1);
  let playing = false;
  let stream: Stream | null = null;
  let opening: Promise<Stream> | null = null;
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
      return {
        context,
        tier,
        voices: buildVoices(context, level),
        gainsFreeAt: 0,
        level,
        levelMove: still(1),
        pause: { timer: null, unsubscribe: null, done: null },
      };
    }
    throw new Error('No quality tier could be opened: the audio context refused every sample rate');
  };

  const buildVoices = (context: ToneContext, level: ToneGain): Voice[] => {
    const voices: Voice[] = [];
    const at = context.currentTime;
    for (let v = 0; v < VOICE_COUNT; v += 1) {
      // Sine is the oscillator's own type: setting it would only cost a call.
      const oscillator = context.createOscillator();
      oscillator.frequency.setValueAtTime(0, at);
      const gain = context.createGain();
      gain.gain.setValueAtTime(0, at);
      oscillator.connect(gain);
      gain.connect(level);
      oscillator.start(at);
      voices.push({ oscillator, gain, gainTo: 0, target: 0, frequencyTo: 0, frequencyFreeAt: 0 });
    }
    return voices;
  };

  /** Waits until the stream the library opened runs; a stream that never runs fails the open. */
  const waitRunning = async (context: ToneContext): Promise<void> => {
    if (offline || context.state === undefined) return;
    for (let waited = 0; context.state !== 'running'; waited += RUN_POLL_MS) {
      if (waited >= RUN_WAIT_MS) {
        throw new Error(`The audio stream opened at ${context.sampleRate}Hz but does not run (${context.state})`);
      }
      await new Promise((resolve) => setTimeout(resolve, RUN_POLL_MS));
    }
  };

  /**
   * Moves to the new state. Each gain that changes gets one raised-cosine value
   * curve, all of the same timing, from the gain it has when the move starts, so
   * the sum of the gains stays between two sums that each respect the ceiling. A
   * value curve cannot be cut (the library refuses an event inside one), so a move
   * starts once the one before has ended: at most one ramp later.
   */
  const apply = (change: { frequencies?: number[]; playing?: boolean; volume?: number }): void => {
    const current = open();
    const { context, voices } = current;
    const rate = context.sampleRate;
    if (change.playing !== undefined) playing = change.playing;
    if (change.volume !== undefined) volume = change.volume;
    const before = voices.map((voice) => voice.gainTo);
    if (change.frequencies) change.frequencies.forEach((frequency, v) => ((voices[v] as Voice).target = frequency));
    const sounding = voices.filter((voice) => audible(voice.target, rate)).length;
    const each = playing && sounding > 0 ? (PEAK_CEILING * volume) / sounding : 0;
    const goals = voices.map((voice) => (audible(voice.target, rate) ? each : 0));
    // A silent voice takes its new pitch at once, before its gain rises: the move waits for its last glide.
    const jumps = voices.filter(
      (voice, v) => before[v] === 0 && audible(voice.target, rate) && voice.frequencyTo !== voice.target,
    );
    const at = Math.max(
      context.currentTime + lead,
      current.gainsFreeAt,
      ...jumps.map((voice) => voice.frequencyFreeAt),
    );
    jumps.forEach((voice) => {
      voice.oscillator.frequency.setValueAtTime(voice.target, at);
      voice.frequencyTo = voice.target;
      // A glide must not begin before the pitch it starts from.
      voice.frequencyFreeAt = at;
    });
    voices.forEach((voice, v) => {
      if (before[v] !== 0 && audible(voice.target, rate) && voice.frequencyTo !== voice.target) glide(voice, context);
    });
    let moved = false;
    voices.forEach((voice, v) => {
      const to = goals[v] as number;
      if (voice.gainTo === to) return;
      voice.gain.gain.setValueCurveAtTime(raisedCosineCurve(voice.gainTo, to, points), at, rampSeconds);
      voice.gainTo = to;
      moved = true;
    });
    if (moved) current.gainsFreeAt = at + rampSeconds;
  };

  /** A 20 ms raised-cosine glide from the pitch the last glide reached; a tone going silent keeps its pitch. */
  const glide = (voice: Voice, context: ToneContext): void => {
    const at = Math.max(context.currentTime + lead, voice.frequencyFreeAt);
    const curve = raisedCosineCurve(voice.frequencyTo, voice.target, points);
    voice.oscillator.frequency.setValueCurveAtTime(curve, at, glideSeconds);
    voice.frequencyTo = voice.target;
    voice.frequencyFreeAt = at + glideSeconds;
  };

  /** Moves the level gain along one raised-cosine path from where it stands (it may cut a move short). */
  const moveLevel = (to: number, seconds: number): void => {
    const current = open();
    const at = current.context.currentTime + lead;
    const from = valueAt(current.levelMove, at);
    if (from === to && current.levelMove.to === to) return;
    const curve = raisedCosineCurve(from, to, levelPoints);
    scheduleMove(current.level.gain, from, curve, at, seconds);
    current.levelMove = { start: at, duration: seconds, curve, to };
  };

  /**
   * When everything scheduled has played out: the gains' last move and the level's. A
   * suspended stream's clock stands still, so a level move (a restore after a stop)
   * cut by the suspend would go on after the next start, the tones rising late.
   */
  const idleAt = (current: Stream): number =>
    Math.max(current.gainsFreeAt, current.levelMove.start + current.levelMove.duration) + 0.05;

  /** The stopped stream idles once its fade-out (and any level move) is over; a start brings it back first. */
  const suspendLater = (current: Stream): void => {
    if (offline || !current.context.suspend) return;
    cancelSuspend(current);
    const suspend = () => {
      cancelSuspend(current);
      if (playing || stream !== current) return;
      current.pause.done = (current.context.suspend?.() ?? Promise.resolve()).catch(() => undefined);
    };
    // The timer counts on the wall clock; a level move scheduled meanwhile (a restore) moves it on.
    const arm = (due: number, seconds: number) => {
      current.pause.timer = setTimeout(
        () => {
          current.pause.timer = null;
          const later = idleAt(current);
          if (later > due) arm(later, later - due);
          else suspend();
        },
        Math.ceil(Math.max(0, seconds) * 1000),
      );
    };
    // Whichever comes first: the JavaScript timer, or (in the background, where it stands still) the audio clock.
    arm(idleAt(current), idleAt(current) - current.context.currentTime);
    current.pause.unsubscribe = onAudioClockPulse(() => {
      if (current.context.currentTime >= idleAt(current)) suspend();
    });
  };

  const cancelSuspend = (current: Stream): void => {
    if (current.pause.timer !== null) clearTimeout(current.pause.timer);
    current.pause.timer = null;
    current.pause.unsubscribe?.();
    current.pause.unsubscribe = null;
  };

  const resumeStream = async (current: Stream): Promise<void> => {
    cancelSuspend(current);
    const suspending = current.pause.done;
    current.pause.done = null;
    if (suspending) await suspending;
    if (offline || !current.context.resume || current.context.state === 'running') return;
    await current.context.resume();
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
      contextState: stateOf(context),
      devicePreferredSampleRate: devicePreferredRate(),
      reportedByContext: ['sampleRate', 'channelCount', 'contextState'],
      requestedNotConfirmed: ['format', 'bufferSize', 'performanceMode', 'sharingMode'],
    };
  };

  /** A context without a state (a bare fake) counts as running. */
  const stateOf = (context: ToneContext): string => context.state ?? 'running';

  /** 'ACTIVE' only while the stream runs; a stopped stream idles on purpose; anything else is a fault. */
  const status = (context: ToneContext): string => {
    const state = stateOf(context);
    if (state === 'running') return 'ACTIVE';
    return state === 'suspended' && !playing ? 'IDLE' : 'NOT_RUNNING';
  };

  /** Opens a stream, waits until it runs, and makes it the module's. */
  const openRunning = async (): Promise<Stream> => {
    let opened: Stream | null = null;
    try {
      opened = openStream();
      await waitRunning(opened.context);
      stream = opened;
      lastError = null;
      attachAudioClock(opened.context);
      apply({ volume });
      return opened;
    } catch (error) {
      lastError = errorMessage(error);
      if (opened) void opened.context.close?.().catch(() => undefined);
      throw error;
    }
  };

  const failure = (error: unknown) => ({ success: false, error: errorMessage(error) });

  /**
   * Closes a released context once its fade-out has been rendered, and one callback
   * more, so the callback that carries the fade has played too: the context's own
   * clock says so, read on a JavaScript timer or the audio clock's pulse, whichever
   * comes first (in the background only the pulse comes). A timer alone would close
   * before a long callback (4,096 frames is 43 ms at 96 kHz) has rendered the fade,
   * cutting the tones. A clock that stalls closes it after the bound.
   */
  const closeOnceFaded = (closing: Stream): void => {
    const { context } = closing;
    const fadedAt = closing.gainsFreeAt + CLOSE_MARGIN_FRAMES / context.sampleRate;
    const timers: { poll: ReturnType<typeof setTimeout> | null; bound: ReturnType<typeof setTimeout> | null } = {
      poll: null,
      bound: null,
    };
    let unsubscribe: (() => void) | null = null;
    const close = () => {
      if (unsubscribe === null) return;
      unsubscribe();
      unsubscribe = null;
      if (timers.poll !== null) clearTimeout(timers.poll);
      if (timers.bound !== null) clearTimeout(timers.bound);
      detachAudioClock(context);
      void context.close?.().catch(() => undefined);
    };
    const closeIfFaded = () => {
      if (context.currentTime >= fadedAt) close();
    };
    const arm = (seconds: number) => {
      timers.poll = setTimeout(
        () => {
          timers.poll = null;
          closeIfFaded();
          if (unsubscribe !== null) arm(CLOSE_POLL_MS / 1000);
        },
        Math.ceil(Math.max(0, seconds) * 1000),
      );
    };
    unsubscribe = onAudioClockPulse(closeIfFaded);
    timers.bound = setTimeout(close, Math.ceil(Math.max(0, fadedAt - context.currentTime) * 1000) + CLOSE_BOUND_MS);
    arm(fadedAt - context.currentTime);
  };

  return {
    async initialize() {
      if (!stream) {
        // A second call while the first waits for the stream shares its outcome instead of opening another.
        opening ??= openRunning().finally(() => (opening = null));
        await opening;
      }
      const current = open();
      return { success: true, sampleRate: current.context.sampleRate, qualityTier: current.tier };
    },

    async setVolume(level: number) {
      const checked = checkVolume(level);
      apply({ volume: checked });
      return { success: true, volume };
    },

    async startAudio(frequencies) {
      const flat = flattenFrequencySet(frequencies);
      const current = open();
      await resumeStream(current);
      if (stream !== current) throw new Error(NOT_INITIALIZED);
      apply({ frequencies: flat, playing: true });
      return { success: true, state: 'playing', activeOscillators: flat.filter((f) => f > 0).length };
    },

    async stopAudio() {
      apply({ playing: false });
      suspendLater(open());
      return { success: true, state: 'stopped' };
    },

    async release() {
      const closing = stream;
      if (closing) {
        const sounding =
          closing.voices.some((voice) => voice.gainTo !== 0) || closing.gainsFreeAt > closing.context.currentTime;
        apply({ playing: false });
        cancelSuspend(closing);
        stream = null;
        playing = false;
        if (sounding && closing.context.state !== 'suspended') closeOnceFaded(closing);
        else {
          attachAudioClock(null);
          void closing.context.close?.().catch(() => undefined);
        }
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
        status: status(stream.context),
        source: SOURCE,
        contextState: stateOf(stream.context),
        devicePreferredSampleRate: devicePreferredRate(),
      };
    },

    async getActualStreamConfiguration(): Promise<ActualStreamConfigurationReply> {
      try {
        const json = JSON.stringify(configuration());
        const state = status(open().context);
        return { success: true, actualConfigurationJson: json, status: state, source: SOURCE, phase: PHASE };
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
        overallHealth: lastError === null && (!stream || status(stream.context) !== 'NOT_RUNNING'),
        engineInitialized: stream !== null,
        contextState: stream ? stateOf(stream.context) : null,
        diagnosis: stream
          ? `react-native-audio-api context open at ${stream.context.sampleRate}Hz (${getQualityTierName(stream.tier)}), ${stateOf(stream.context)}`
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
