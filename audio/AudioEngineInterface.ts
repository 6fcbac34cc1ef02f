// The player's engine object: picks the native generator or the web view once,
// forwards playback accordingly and checks at run time what the stream's rate says.
import { getDeviceFacts } from '../utils/platform/device';
import { timers as platformTimers } from '../utils/platform/timers';
import type { Timers } from '../utils/platform/types';
import {
  analyzeQualityTier,
  detectEngine,
  verifyFallback,
  type EngineReality,
  type FallbackVerification,
  type QualityTierAnalysis,
} from './diagnostics/sampleRateEvidence';
import * as analysis from './diagnostics/startupAnalysis';
import { ENGINE_NOT_INITIALIZED as NOT_INITIALIZED, ENGINE_TAG as TAG } from './logTexts';
import type { NativeToneModule } from './nativeContract';
import { OboeAudioManager } from './OboeAudioManager';
import { errorMessage, isNativeEngine, type EngineType, type Logger } from './types';
/**
 * The rate given for every engine without a native manager. It is a constant, not a measurement,
 * so the rate checks on the web judge this number.
 */
const WEB_AUDIO_RATE = 48000;
/**
 * Together the three values bound the wait for initialize: 1000 + 10 × 500 = 6000 ms after
 * construction the analysis gives up.
 */
export const ANALYSIS_FIRST_WAIT_MS = 1000;
export const ANALYSIS_POLL_MS = 500;
export const ANALYSIS_MAX_POLLS = 10;

export interface AudioEngineInterfaceOptions {
  /** The operating system as the toolkit reports it; defaults to the device's. */
  systemName?: string;
  /** Passed to the manager; `null` means none is registered. Defaults to the registry's. */
  nativeModule?: NativeToneModule | null;
  timers?: Timers;
  logger?: Logger;
  now?: () => number;
}

/**
 * The answer of calls that have nothing native to drive. `success` says only that nothing failed;
 * the call itself has started or changed no sound.
 */
export interface WebAudioRecord {
  success: true;
  message: string;
  apiType: 'WEB_AUDIO_API';
  /**
   * Set by `setVolume` alone, which hands the requested level back unchanged.
   */
  volume?: number;
}

const webRecord = (message: string): WebAudioRecord => ({ success: true, message, apiType: 'WEB_AUDIO_API' });
const WEB_PLAYBACK = 'Playback is handled by the web view';

export interface EngineDebugInfo {
  interface: { engineType: EngineType; isInitialized: boolean; platform: string; oboeFeatureFlag: boolean };
  /**
   * Filled in for OBOE_API only; a forced engine leaves it out although it has a manager.
   */
  oboeEngine?: ReturnType<OboeAudioManager['getEngineInfo']>;
}

/**
 * The constructor settles the engine type and manager, and later calls only read them.
 * `isInitialized` is the gate for playback: `initialize` sets it, a failed `initialize` or any
 * `release` clears it. The manager keeps a flag of its own, so a call can pass this gate and still
 * be refused there.
 */
export class AudioEngineInterface {
  audioEngine: OboeAudioManager | null = null;
  /**
   * 'NONE' lasts only until `selectEngine` has run in the constructor; each of its paths sets
   * another value.
   */
  currentEngineType: EngineType = 'NONE';
  isInitialized = false;

  readonly systemName: string;
  readonly logger: Logger;
  readonly now: () => number;
  private readonly timers: Timers;
  /** Settles when the scheduled start-up analysis has ended. */
  readonly scheduledAnalysis: Promise<void>;

  constructor(options: AudioEngineInterfaceOptions = {}) {
    this.systemName = options.systemName ?? getDeviceFacts().systemName;
    this.logger = options.logger ?? console;
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? platformTimers;
    this.selectEngine(options);
    // Comes last because it runs at once up to its first wait, which already uses `timers`. The
    // constructor does not wait for it.
    this.scheduledAnalysis = this.schedulePhase32Analysis();
  }

  private selectEngine(options: AudioEngineInterfaceOptions): void {
    // The `nativeModule` key is added only when the caller gave one. `null` is passed on and means
    // no module; leaving the key out lets the manager look in the registry.
    const managerOptions = {
      systemName: this.systemName,
      logger: this.logger,
      now: this.now,
      ...(options.nativeModule === undefined ? {} : { nativeModule: options.nativeModule }),
    };
    if (this.systemName === 'android') {
      try {
        const manager = new OboeAudioManager(managerOptions);
        // Thrown to reach the catch just below, so a manager that cannot be built and one without
        // support end in the same forced state.
        if (!manager.isOboeSupported()) throw new Error('Oboe not supported');
        this.audioEngine = manager;
        this.currentEngineType = 'OBOE_API';
      } catch (error) {
        this.logger.warn(`${TAG} ⚠️ Failed to initialize Oboe API:`, errorMessage(error));
        this.currentEngineType = 'OBOE_API_FORCED';
        // Its initialize fails, so the player ends up without an engine, as it must.
        this.audioEngine = new OboeAudioManager(managerOptions);
      }
      return;
    }
    if (this.systemName === 'ios') this.logger.warn(`${TAG} ⚠️ iOS: Oboe API not yet implemented`);
    this.audioEngine = null;
    this.currentEngineType = 'WEB_AUDIO_API';
  }

  private warnNotInitialized(): void {
    this.logger.warn(`${TAG} ⚠️ ${NOT_INITIALIZED}`);
  }

  /**
   * Includes the forced engine, so `initialize` reaches its manager and fails there instead of
   * reporting Web Audio as ready.
   */
  private nativeManager(): OboeAudioManager | null {
    return isNativeEngine(this.currentEngineType) ? this.audioEngine : null;
  }

  async initialize(): Promise<unknown> {
    try {
      const manager = this.nativeManager();
      const result = manager ? await manager.initialize() : { ...webRecord('Web Audio API ready') };
      // Set only after the manager has resolved. Playback calls made while it is still starting
      // are treated as not initialized.
      this.isInitialized = true;
      return result;
    } catch (error) {
      this.logger.error(`${TAG} ❌ Failed to initialize audio engine:`, error);
      // Needed when an engine that was ready is initialized again and that attempt fails: it must
      // not go on accepting calls.
      this.isInitialized = false;
      throw error;
    }
  }

  async startAudio(soundData: unknown): Promise<unknown> {
    if (!this.isInitialized) {
      this.warnNotInitialized();
      // Thrown, whereas stop and volume only warn, since a silent return would look like a started
      // playback.
      throw new Error(NOT_INITIALIZED);
    }
    const manager = this.nativeManager();
    if (!manager) return webRecord(WEB_PLAYBACK);
    try {
      // The `await` keeps a rejection inside this try. Returning the bare promise would skip the
      // log below; the same holds for the other forwarded calls.
      return await manager.startAudio(soundData);
    } catch (error) {
      this.logger.error(`${TAG} ❌ Failed to start ${this.currentEngineType} playback:`, error);
      throw error;
    }
  }

  async stopAudio(): Promise<unknown> {
    if (!this.isInitialized) {
      this.warnNotInitialized();
      return undefined;
    }
    if (this.currentEngineType !== 'OBOE_API' || !this.audioEngine) return webRecord(WEB_PLAYBACK);
    try {
      return await this.audioEngine.stopAudio();
    } catch (error) {
      this.logger.error(`${TAG} ❌ Failed to stop ${this.currentEngineType}:`, error);
      throw error;
    }
  }

  async setVolume(level: number): Promise<unknown> {
    if (!this.isInitialized) {
      this.warnNotInitialized();
      return undefined;
    }
    if (this.currentEngineType !== 'OBOE_API' || !this.audioEngine) {
      return { ...webRecord('Volume is handled by the application store'), volume: level };
    }
    try {
      return await this.audioEngine.setVolume(level);
    } catch (error) {
      this.logger.error(`${TAG} ❌ Failed to set volume via ${this.currentEngineType}:`, error);
      throw error;
    }
  }

  /**
   * Manager failures become the string 'error' instead of a rejection, so callers have to check
   * the value. Before initialize it answers without a warning.
   */
  async getPlaybackState(): Promise<string> {
    if (!this.isInitialized) return 'not_initialized';
    if (this.currentEngineType !== 'OBOE_API' || !this.audioEngine) return 'web_audio_managed';
    try {
      return await this.audioEngine.getPlaybackState();
    } catch (error) {
      this.logger.error(`${TAG} ❌ Failed to get playback state:`, error);
      return 'error';
    }
  }

  async release(): Promise<unknown> {
    try {
      if (this.currentEngineType !== 'OBOE_API' || !this.audioEngine) return webRecord(WEB_PLAYBACK);
      return await this.audioEngine.release();
    } catch (error) {
      this.logger.error(`${TAG} ❌ Failed to release resources:`, error);
      throw error;
    } finally {
      // Runs on each way out: web record, success or failure. The engine choice and the manager
      // stay, so `initialize` can be called again on the same object.
      this.isInitialized = false;
    }
  }

  /** An ending's long fade; on the web the per-play page makes it itself. */
  async fadeOut(seconds: number): Promise<unknown> {
    return this.levelCall('fadeOut', seconds);
  }

  async restoreLevel(): Promise<unknown> {
    return this.levelCall('restoreLevel');
  }

  /**
   * The guard, the web answer and the logging shared by both level calls. The tuple type ties the
   * seconds to 'fadeOut', so testing `call[0]` is enough for `call[1]` to be a number.
   */
  private async levelCall(...call: ['fadeOut', number] | ['restoreLevel']): Promise<unknown> {
    if (!this.isInitialized) {
      this.warnNotInitialized();
      return undefined;
    }
    if (this.currentEngineType !== 'OBOE_API' || !this.audioEngine) return webRecord(WEB_PLAYBACK);
    try {
      return call[0] === 'fadeOut' ? await this.audioEngine.fadeOut(call[1]) : await this.audioEngine.restoreLevel();
    } catch (error) {
      this.logger.error(`${TAG} ❌ Failed to change the output level:`, error);
      throw error;
    }
  }

  getDebugInfo(): EngineDebugInfo {
    const info: EngineDebugInfo = {
      interface: {
        engineType: this.currentEngineType,
        isInitialized: this.isInitialized,
        platform: this.systemName,
        oboeFeatureFlag: true,
      },
    };
    if (this.currentEngineType === 'OBOE_API' && this.audioEngine) info.oboeEngine = this.audioEngine.getEngineInfo();
    return info;
  }

  getCurrentEngineType(): EngineType {
    return this.currentEngineType;
  }

  isUsingOboeAPI(): boolean {
    return isNativeEngine(this.currentEngineType);
  }

  isUsingWebAudioAPI(): boolean {
    return this.currentEngineType === 'WEB_AUDIO_API';
  }

  getCurrentSampleRate(): number | null {
    try {
      const manager = this.nativeManager();
      if (!manager) return WEB_AUDIO_RATE;
      const rate = manager.getEngineInfo().currentConfiguration?.sampleRate;
      // A rate of 0 is treated like an absent one. Both become null, which the checks report as
      // unknown rather than as an unexpected rate.
      return typeof rate === 'number' && rate !== 0 ? rate : null;
    } catch (error) {
      this.logger.error(`${TAG} ❌ Failed to get sample rate:`, error);
      return null;
    }
  }

  analyzeQualityTier(rate: number): QualityTierAnalysis {
    return analyzeQualityTier(rate);
  }

  async detectAudioEngineReality(): Promise<EngineReality> {
    return detectEngine(this.currentEngineType, this.getCurrentSampleRate(), this.logger, this.now());
  }

  /**
   * Makes a new detection on each call, so its answer follows the rate known at that moment.
   */
  async verifyUltraHighFallback(): Promise<FallbackVerification> {
    return verifyFallback(await this.detectAudioEngineReality());
  }

  async performFinalAudioEngineAnalysis(): Promise<analysis.FinalAnalysisReport> {
    return analysis.performFinalAudioEngineAnalysis(this);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timers.setTimeout(resolve, ms);
    });
  }

  /** Runs once per object, beside the player's calls; it only reads fields and logs. */
  async schedulePhase32Analysis(): Promise<void> {
    try {
      await this.wait(ANALYSIS_FIRST_WAIT_MS);
      // The flag is read before each poll, so an engine ready within the first second is not
      // polled. One ready at 1200 ms is noticed at 1500 ms.
      for (let poll = 0; poll < ANALYSIS_MAX_POLLS && !this.isInitialized; poll += 1) {
        await this.wait(ANALYSIS_POLL_MS);
      }
      if (!this.isInitialized) {
        this.logger.warn(`${TAG} ⏰ Phase 3.2: Timeout waiting for initialization`);
        return;
      }
      const report = await this.performFinalAudioEngineAnalysis();
      const contradiction = report.contradiction;
      // The part may be null, or hold only an error text when its step failed. The `in` test rules
      // the latter out before `detected` is read.
      if (contradiction && 'detected' in contradiction && contradiction.detected) {
        this.logger.warn(`${TAG} 🚨 Phase 3.2: CONTRADICTION DETECTED`);
        this.logger.warn(`${TAG} 🚨 ${contradiction.explanation}`);
      }
    } catch (error) {
      // Caught here because nobody has to await `scheduledAnalysis`; a rejection would otherwise
      // go unhandled.
      this.logger.error(`${TAG} ❌ Phase 3.2: Scheduled analysis failed:`, error);
    }
  }
}
