// The one class that talks to the native tone generator: builds the five-slot
// set, starts and stops tones, clamps the volume and records quality changes.
import { getDeviceFacts } from '../utils/platform/device';
import { lookupNativeModule } from '../utils/platform/nativeModules';
import * as streamCheck from './diagnostics/actualStreamCheck';
import * as reports from './diagnostics/fixedReports';
import * as diagnostics from './diagnostics/moduleDiagnoses';
import * as overall from './diagnostics/overallAssessment';
import {
  countActiveSlots,
  countTotalFrequencies,
  extractFrequencyData,
  validateFrequency,
} from './frequencyExtraction';
import {
  MANAGER_NOT_INITIALIZED,
  MANAGER_TAG as TAG,
  PLAYBACK_MODULE_MISSING,
  REGISTERED_MODULE_MISSING,
} from './logTexts';
import { moduleMissing } from './moduleHost';
import { callNative, NATIVE_MODULE_NAME, type NativeToneModule } from './nativeContract';
import * as quality from './qualityManagement';
import { emptyConfigurationCache, readCurrentAudioConfiguration } from './streamConfiguration';
import { getQualityTierConfiguration, getQualityTierName } from './tiers';
import type {
  EngineInfo,
  FrequencySet,
  Logger,
  PerformanceMetrics,
  QualityChangeEntry,
  QualityChangeEvent,
  QualityChangeListener,
  StreamConfiguration,
} from './types';

/**
 * Starting value of currentVolume. Neither the constructor nor initialize sends it to the
 * generator, so it is a remembered figure until setVolume succeeds.
 */
export const INITIAL_VOLUME = 0.033;

/**
 * Runs while this module is being loaded, so an exception here would make the import itself fail.
 * A throwing registry is treated like a missing module, which isOboeSupported and initialize
 * report later.
 */
function lookupAtLoad(): NativeToneModule | undefined {
  try {
    return lookupNativeModule<NativeToneModule>(NATIVE_MODULE_NAME);
  } catch {
    return undefined;
  }
}

// Looked up once: a module missing now stays missing for the whole run.
const registeredModule = lookupAtLoad();

/**
 * Any option left out takes its runtime default, which lets tests swap in a fake generator, logger
 * and clock without a device.
 */
export interface OboeAudioManagerOptions {
  /** The operating system as the toolkit reports it; defaults to the device's. */
  systemName?: string;
  /** The generator to drive; `null` means none is registered. Defaults to the registry's. */
  nativeModule?: NativeToneModule | null;
  logger?: Logger;
  /**
   * Current time in milliseconds, as Date.now gives it; it dates cached configurations and quality
   * changes that bring no time.
   */
  now?: () => number;
}

/**
 * Keeps a local picture of the generator beside the native calls. Playback methods pass through
 * requireInitialized, await the native reply and then write their field, so a refused call does
 * not leave a value the generator did not accept. Overlapping calls are not queued: the reply that
 * arrives last decides currentState.
 */
export class OboeAudioManager {
  isInitialized = false;
  /**
   * Set here to 'stopped', 'playing' or 'error'; getPlaybackState may store any other text the
   * native side reports.
   */
  currentState = 'stopped';
  /**
   * Switched on by extractFrequencyData, and so by startAudio; enableDebugMode(false) turns it off
   * until the next extraction.
   */
  debugMode = false;
  /**
   * The last level the generator accepted, after clamping, or the initial value before that.
   */
  currentVolume = INITIAL_VOLUME;
  currentQualityTier: number | null = null;
  qualityAdjustmentHistory: QualityChangeEntry[] = [];
  /**
   * A set, so a listener added twice is called once, and listeners run in the order they were
   * added.
   */
  readonly qualityChangeCallbacks = new Set<QualityChangeListener>();
  adaptationEnabled = true;
  performanceMetrics: PerformanceMetrics = quality.zeroMetrics();
  /**
   * Filled by readCurrentAudioConfiguration, which receives this same object on each call; the two
   * getters below expose it for reading.
   */
  private readonly configurationCache = emptyConfigurationCache();

  readonly nativeModule: NativeToneModule | undefined;
  readonly systemName: string;
  readonly logger: Logger;
  readonly now: () => number;

  constructor(options: OboeAudioManagerOptions = {}) {
    // Tells undefined from null: undefined falls back to the registry's module, while null means
    // there is none and is stored as undefined. A plain ?? chain would turn null into the
    // registry's module as well.
    this.nativeModule = options.nativeModule === undefined ? registeredModule : (options.nativeModule ?? undefined);
    this.systemName = options.systemName ?? getDeviceFacts().systemName;
    this.logger = options.logger ?? console;
    this.now = options.now ?? Date.now;
    // The logger must be assigned before this line, because the support check logs its own reason
    // first. On android without a module that adds up to three warnings, counting the one below.
    if (!this.isOboeSupported()) this.warn('Oboe API not supported on this platform');
    if (!this.nativeModule) this.warn(`Cannot setup listeners: ${REGISTERED_MODULE_MISSING}`);
  }

  /** The stream configuration last read from the module, if any. */
  get cachedConfiguration(): StreamConfiguration | null {
    return this.configurationCache.configuration;
  }

  /** When that read landed, by the manager's clock. */
  get lastConfigurationFetch(): number | null {
    return this.configurationCache.fetchedAt;
  }

  warn(text: string, ...extra: unknown[]): void {
    this.logger.warn(`${TAG} ⚠️ ${text}`, ...extra);
  }

  error(text: string, ...extra: unknown[]): void {
    this.logger.error(`${TAG} ❌ ${text}`, ...extra);
  }

  /**
   * Logs a warning each time the answer is no, so repeated calls on an unsupported platform repeat
   * the message. Any system name other than 'android', 'web' included, gets the iOS text.
   */
  isOboeSupported(): boolean {
    if (this.systemName !== 'android') {
      this.warn('Platform check: iOS detected, Oboe API not supported');
      return false;
    }
    if (!this.nativeModule) {
      this.warn('Android detected but Oboe module not available');
      return false;
    }
    return true;
  }

  private requireModule(): NativeToneModule {
    if (!this.nativeModule) throw new Error(PLAYBACK_MODULE_MISSING);
    return this.nativeModule;
  }

  /**
   * Callers run this before their try block. The failure then rejects their promise without being
   * logged and without changing currentState.
   */
  private requireInitialized(): NativeToneModule {
    if (!this.isInitialized) throw new Error(MANAGER_NOT_INITIALIZED);
    return this.requireModule();
  }

  /**
   * May be called again on a ready manager; if that repeat fails, the manager is no longer ready,
   * even though the earlier call had succeeded.
   */
  async initialize(): Promise<unknown> {
    if (!this.nativeModule) {
      const error = new Error(PLAYBACK_MODULE_MISSING);
      this.error('Failed to initialize:', error);
      throw error;
    }
    try {
      const result = await callNative(this.nativeModule, 'initialize');
      // Set after the reply, so playback calls made while initialize is still pending are
      // rejected.
      this.isInitialized = true;
      this.currentState = 'stopped';
      return result;
    } catch (error) {
      this.isInitialized = false;
      this.error('Failed to initialize:', error);
      throw error;
    }
  }

  async startAudio(soundData: unknown): Promise<unknown> {
    const module = this.requireInitialized();
    // Extraction comes before the try block, so the 'error' state set below is tied to the start
    // itself and not to reading the sound data. It also switches debugMode on.
    const frequencies = this.extractFrequencyData(soundData);
    try {
      const result = await callNative(module, 'startAudio', frequencies);
      this.currentState = 'playing';
      // Silence is a valid start: the state is already 'playing' and the caller gets the normal
      // result, with this warning as the one hint that nothing will be heard.
      if (this.countActiveSlots(frequencies) === 0) this.warn('No active frequencies detected (silent playback)');
      return result;
    } catch (error) {
      this.currentState = 'error';
      this.error('Failed to start audio:', error);
      throw error;
    }
  }

  async stopAudio(): Promise<unknown> {
    const module = this.requireInitialized();
    try {
      const result = await callNative(module, 'stopAudio');
      this.currentState = 'stopped';
      return result;
    } catch (error) {
      // The state is left alone, as a tone that could not be stopped may still be sounding.
      this.error('Failed to stop audio:', error);
      throw error;
    }
  }

  async setVolume(level: number): Promise<unknown> {
    const module = this.requireInitialized();
    try {
      // NaN has no place in the range; sending it would leave the generator's gain undefined.
      if (typeof level !== 'number' || Number.isNaN(level)) throw new Error(`Invalid volume level: ${String(level)}`);
      // A level of 1.5 is sent as 1 and -0.2 as 0, each with a warning; 0.5 passes unchanged.
      // Infinity ends at 1 in the same way.
      const clamped = Math.min(1, Math.max(0, level));
      if (clamped !== level) this.warn('Volume clamped to valid range [0.0, 1.0]');
      const result = await callNative(module, 'setVolume', clamped);
      this.currentVolume = clamped;
      return result;
    } catch (error) {
      this.error('Failed to set volume:', error);
      throw error;
    }
  }

  /**
   * Sends the set as given, without extraction or validation, so the caller must bring the shape
   * the generator expects. currentState is not changed.
   */
  async setFrequencies(frequencies: unknown): Promise<unknown> {
    const module = this.requireInitialized();
    try {
      // The await is needed although the value is just returned: without it a rejection would
      // leave the method past the catch block and go unlogged.
      return await callNative(module, 'setFrequencies', frequencies);
    } catch (error) {
      this.error('Failed to update frequencies:', error);
      throw error;
    }
  }

  /** One long fade of the level gain over `seconds`; the playing tones keep running. */
  async fadeOut(seconds: number): Promise<unknown> {
    const module = this.requireInitialized();
    try {
      // The length is not checked here. currentVolume and currentState stay as they are, since the
      // fade acts on a separate gain.
      return await callNative(module, 'fadeOut', seconds);
    } catch (error) {
      this.error('Failed to fade out:', error);
      throw error;
    }
  }

  /** Cancels a fade: the level gain comes back to full. */
  async restoreLevel(): Promise<unknown> {
    const module = this.requireInitialized();
    try {
      return await callNative(module, 'restoreLevel');
    } catch (error) {
      this.error('Failed to restore level:', error);
      throw error;
    }
  }

  /**
   * Turns failures into the text 'error' instead of rejecting, so callers compare strings and need
   * no catch.
   */
  async getPlaybackState(): Promise<string> {
    if (!this.isInitialized) return 'not_initialized';
    try {
      const reply = await callNative(this.requireModule(), 'getPlaybackState');
      // A reply without a text state is handled like a failed call. The throw lands in the catch
      // below, before currentState could be overwritten.
      if (typeof reply?.state !== 'string') throw new Error('Playback state reply carries no state');
      this.currentState = reply.state;
      return reply.state;
    } catch (error) {
      this.error('Failed to get playback state:', error);
      return 'error';
    }
  }

  /**
   * Does not require a ready manager. After success the volume, the quality history and the cached
   * configuration keep their values; just readiness and the playback state are reset.
   */
  async release(): Promise<unknown> {
    if (!this.nativeModule) {
      this.warn('Native module not available for release');
      return true;
    }
    try {
      const result = await callNative(this.nativeModule, 'release');
      // Cleared after the reply, so a failed release leaves the manager ready and the call can be
      // tried again.
      this.isInitialized = false;
      this.currentState = 'stopped';
      return result;
    } catch (error) {
      this.error('Failed to release resources:', error);
      throw error;
    }
  }

  extractFrequencyData(soundData: unknown): FrequencySet {
    this.debugMode = true;
    // Without "this" the name refers to the imported function, so the method does not call itself.
    return extractFrequencyData(soundData, this.logger);
  }

  validateFrequency(value: unknown): number {
    return validateFrequency(value, this.logger);
  }

  countActiveSlots(frequencies: unknown): number {
    return countActiveSlots(frequencies);
  }

  countTotalFrequencies(frequencies: unknown): number {
    return countTotalFrequencies(frequencies);
  }

  /**
   * Answers at once from local state, but has side effects: reading the configuration may start a
   * native query, and isOboeSupported may log a warning.
   */
  getEngineInfo(): EngineInfo {
    const currentConfiguration = this.getCurrentAudioConfiguration();
    const info: EngineInfo = {
      apiType: 'OBOE_API',
      platform: this.systemName,
      isInitialized: this.isInitialized,
      currentState: this.currentState,
      currentVolume: this.currentVolume,
      isSupported: this.isOboeSupported(),
      debugMode: this.debugMode,
      currentConfiguration,
      currentQualityTier: this.currentQualityTier,
      adaptationEnabled: this.adaptationEnabled,
      adjustmentHistoryCount: this.qualityAdjustmentHistory.length,
      performanceMetrics: { ...this.performanceMetrics },
    };
    // Started without waiting, so its findings are not part of the info returned here. A manager
    // that is not ready skips it.
    if (this.isInitialized) void this.runPhase22Diagnosis();
    return info;
  }

  /**
   * Synchronous: the first call after initialize returns a pending record while the native read
   * runs, and a later call returns what that read stored in the cache.
   */
  getCurrentAudioConfiguration(): StreamConfiguration {
    return readCurrentAudioConfiguration(this, this.configurationCache);
  }

  getQualityTierName(tier: number): string {
    return getQualityTierName(tier);
  }

  getQualityTierConfiguration(tier: number): ReturnType<typeof getQualityTierConfiguration> {
    return getQualityTierConfiguration(tier);
  }

  /**
   * Takes any value because it checks the type itself. It also gives true for a function that is
   * already registered.
   */
  addQualityChangeListener(callback: unknown): boolean {
    if (typeof callback !== 'function') {
      this.error('Invalid callback: must be a function');
      return false;
    }
    this.qualityChangeCallbacks.add(callback as QualityChangeListener);
    return true;
  }

  removeQualityChangeListener(callback: QualityChangeListener): boolean {
    const removed = this.qualityChangeCallbacks.delete(callback);
    if (!removed) this.warn('Quality change listener not found');
    return removed;
  }

  /** Records a quality change; gives false for an event that names no tier. */
  handleQualityAdjustment(event: QualityChangeEvent): boolean {
    // An event that is turned down leaves the fields untouched and reaches no listener.
    const next = quality.recordQualityChange(this, event, this);
    if (!next) return false;
    // Applied before the listeners run, so a listener that reads the manager already sees the new
    // tier, metrics and history.
    this.applyQualityFields(next);
    quality.notifyQualityListeners(this.qualityChangeCallbacks, event, this.logger);
    return true;
  }

  /**
   * Writes the three quality fields together, for a recorded change and for a reset alike, so they
   * cannot drift apart.
   */
  private applyQualityFields(fields: quality.QualityFields): void {
    this.currentQualityTier = fields.currentQualityTier;
    this.performanceMetrics = fields.performanceMetrics;
    this.qualityAdjustmentHistory = fields.qualityAdjustmentHistory;
  }

  // Quality management and reports live beside the class, one concern a file.
  getQualityTierDescription = quality.getQualityTierDescription;
  estimateQualityTierPerformance = quality.estimateQualityTierPerformance;
  getAllQualityTierDetails = quality.getAllQualityTierDetails;
  /**
   * These members are arrow functions held by the instance, so they keep their "this" when passed
   * around as bare callbacks.
   */
  getCurrentQualityInfo = (): quality.CurrentQualityInfo => quality.currentQualityInfo(this);
  getQualityAdjustmentHistory = (count = 10): quality.QualityHistoryItem[] =>
    quality.historyView(this.qualityAdjustmentHistory, count);
  getQualityAdjustmentStats = (): quality.QualityAdjustmentStats =>
    quality.adjustmentStats(this.qualityAdjustmentHistory);
  /**
   * Keeps the switch locally and sends nothing to the generator. Without a module it gives false
   * and the old setting stays.
   */
  setDynamicQualityAdaptation = async (enabled: boolean): Promise<boolean> => {
    if (moduleMissing(this)) return false;
    this.adaptationEnabled = Boolean(enabled);
    return true;
  };
  /** Accepted for the native side's future use; nothing is kept or sent yet. */
  configureDynamicQualityThresholds = async (_thresholds: quality.QualityThresholds): Promise<boolean> =>
    !moduleMissing(this);
  /**
   * Figures missing from the argument keep their current values, so a caller can report cpuUsage
   * alone.
   */
  updatePerformanceMetrics = (metrics: Partial<PerformanceMetrics>): void => {
    this.performanceMetrics = quality.mergeMetrics(this.performanceMetrics, metrics);
  };
  /**
   * Registered listeners and adaptationEnabled survive the reset; the tier, the metrics and the
   * history go back to their start values.
   */
  resetQualityAdjustmentSystem = (): void => this.applyQualityFields(quality.initialQualityFields());
  enableDebugMode = (enabled: boolean): void => {
    this.debugMode = enabled;
  };

  /**
   * The reports take the manager itself as their argument and read its state when called. Most
   * return types allow null, so callers have to check for it.
   */
  getDeviceAudioCapabilities = (): Promise<reports.DeviceCapabilities | null> => reports.deviceCapabilities(this);
  getSupportedConfigurations = (): Promise<reports.SupportedConfiguration[]> => reports.supportedConfigurations(this);
  getCurrentAudioStreamConfig = (): Promise<reports.AudioStreamConfig | null> => reports.currentStreamConfig(this);
  getSampleRateConversionSettings = (): Promise<reports.ConversionSettings | null> => reports.conversionSettings(this);
  getDebugInformation = (): Promise<reports.DebugInformation | null> => reports.debugInformation(this);
  getComprehensiveEngineStatus = (): Promise<reports.ComprehensiveStatus | null> => reports.comprehensiveStatus(this);
  exportConfigurationData = (): Promise<reports.ConfigurationExport | null> => reports.exportConfiguration(this);

  diagnoseNativeConnection = (): Promise<diagnostics.ConnectionDiagnosis> => diagnostics.diagnoseNativeConnection(this);
  getDetailedDeviceCapabilities = (): Promise<Record<string, unknown> | null> =>
    diagnostics.detailedDeviceCapabilities(this);
  getDetailedStreamConfiguration = (): Promise<Record<string, unknown> | null> =>
    diagnostics.detailedStreamConfiguration(this);
  diagnoseQualityTierSupport = (): Promise<Record<string, unknown> | null> => diagnostics.qualityTierSupport(this);
  diagnoseInitializationFailure = (): Promise<Record<string, unknown> | null> =>
    diagnostics.initializationFailure(this);
  /**
   * Shares its name with a method of the native module, but goes through the stream check and
   * returns that check's own result type.
   */
  getActualSampleRate = (): Promise<streamCheck.ActualSampleRate> => streamCheck.actualSampleRate(this);
  getActualStreamConfiguration = (): Promise<streamCheck.ActualStreamConfiguration> =>
    streamCheck.actualStreamConfiguration(this);
  getQualityFallbackHistory = (): Promise<streamCheck.QualityFallbackHistory> =>
    streamCheck.qualityFallbackHistory(this);
  /**
   * Also started by getEngineInfo, which drops the promise; call it directly to get the report.
   */
  runPhase22Diagnosis = (): Promise<streamCheck.ActualStreamReport> => streamCheck.checkActualStream(this);
  runComprehensiveDiagnosis = (): Promise<overall.ComprehensiveDiagnosis> => overall.runComprehensiveDiagnosis(this);
  /**
   * Needs no manager state beyond the logger, so it can judge results that were gathered earlier.
   */
  assessOverallOboeStatus = (results: overall.DiagnosisResults): overall.OverallAssessment =>
    overall.assessOverallOboeStatus(results, this.logger);
}
