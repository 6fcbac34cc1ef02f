import type { Program } from '../service/records';

/** A course attached to the play queue; stored as JSON under "queueSounds". */
export interface QueueEntry {
  /** Order of play inside its category, from 0. */
  index: number;
  /** Program time "HH:MM". */
  time: string;
  isActive: boolean;
  categoryId: string;
  courseId: string;
  /** The up-to-five programs that sound together for this entry. */
  data: Program[];
}

/** The single program pressed in a column, with its row in the course's list. */
export type PressedSound = Program & { index: number };

export type Setter<T> = (value: T | ((previous: T) => T)) => void;

/** What the engine check reports; only these fields feed the player's log. */
export interface EngineRealityReport {
  contradiction: boolean;
  reportedEngine?: unknown;
  actualEngine?: unknown;
  evidence?: unknown;
  status?: unknown;
}

/** What the fallback check reports; only these fields feed the player's log. */
export interface FallbackReport {
  fallbackWorking: boolean;
  targetQuality?: unknown;
  actualQuality?: unknown;
  explanation?: unknown;
}

/** The tone engine as the player drives it. */
export interface PlayerEngine {
  initialize(): Promise<unknown>;
  getDebugInfo(): unknown;
  isUsingOboeAPI(): boolean;
  detectAudioEngineReality(): Promise<EngineRealityReport>;
  verifyUltraHighFallback(): Promise<FallbackReport>;
  startAudio(soundData: Program[]): Promise<unknown>;
  stopAudio(): Promise<unknown>;
  setVolume(gainValue: number): Promise<unknown>;
  /** The whole output falls smoothly to silence over `seconds`; playing goes on meanwhile. */
  fadeOut(seconds: number): Promise<unknown>;
  /** Ends a fade: the level comes back smoothly. */
  restoreLevel(): Promise<unknown>;
  release(): Promise<unknown>;
}

export type EngineFactory = () => PlayerEngine;

/** Lists of category ids, asked of the playlist view. */
export type CategoryOrder = () => string[];

/** Parameters of the "TimerSetting" route. */
export interface TimerSettingParams {
  initialTime?: string;
  onTimeSet?: (time: string) => void;
}
