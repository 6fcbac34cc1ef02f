/*
 * Stands in for the audio engine in player tests: no sound is made, and the options decide which
 * calls fail and what the engine checks report. Calls go into `calls` as short texts, with the
 * argument where it matters ("setVolume 0.5"), so a test can compare the whole sequence.
 */
import type { Program } from '../../service/records';
import type { EngineRealityReport, FallbackReport, PlayerEngine } from '../../player/types';

export interface FakeEngineOptions {
  native?: boolean;
  failInitialize?: boolean;
  reality?: EngineRealityReport;
  fallback?: FallbackReport;
  failRelease?: boolean;
  failVolume?: boolean;
  /** Holds each engine check until the test releases it. */
  holdChecks?: boolean;
}

/** An engine that records the calls made to it, in order. */
export class FakeEngine implements PlayerEngine {
  readonly calls: string[] = [];
  /**
   * One list of program ids for each `startAudio` call.
   */
  readonly started: string[][] = [];
  private held: (() => void)[] = [];

  constructor(private readonly options: FakeEngineOptions = {}) {}

  async initialize() {
    this.calls.push('initialize');
    // Thrown after the call is recorded, so a failed attempt still shows in `calls`.
    if (this.options.failInitialize) throw new Error('no engine');
    return { success: true };
  }
  getDebugInfo() {
    this.calls.push('getDebugInfo');
    return {};
  }
  /**
   * Leaves no trace in `calls`; true unless `native` is set to false.
   */
  isUsingOboeAPI() {
    return this.options.native ?? true;
  }
  async detectAudioEngineReality() {
    this.calls.push('detect');
    // "detect" is already recorded while the check waits here, so a test can act in the middle of
    // it.
    if (this.options.holdChecks) await new Promise<void>((resolve) => this.held.push(resolve));
    return this.options.reality ?? { contradiction: false };
  }
  async verifyUltraHighFallback() {
    this.calls.push('verify');
    return this.options.fallback ?? { fallbackWorking: true };
  }
  async startAudio(soundData: Program[]) {
    this.calls.push('startAudio');
    this.started.push(soundData.map((record) => record._id));
  }
  async stopAudio() {
    this.calls.push('stopAudio');
  }
  async setVolume(gainValue: number) {
    this.calls.push(`setVolume ${gainValue}`);
    if (this.options.failVolume) throw new Error('no volume');
  }
  async fadeOut(seconds: number) {
    this.calls.push(`fadeOut ${seconds}`);
  }
  async restoreLevel() {
    this.calls.push('restoreLevel');
  }
  async release() {
    this.calls.push('release');
    if (this.options.failRelease) throw new Error('busy');
  }

  /** Lets the held engine checks finish, oldest first. */
  releaseChecks(): void {
    // The list is swapped before resolving, so checks begun afterwards wait for the next release.
    const held = this.held;
    this.held = [];
    held.forEach((resolve) => resolve());
  }
}
