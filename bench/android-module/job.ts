// What Node asks of the page and what the page gives back.
import type { FrequencySet } from '../../audio/types';

export type AndroidModuleStep =
  | { at: number; op: 'start'; set: FrequencySet }
  | { at: number; op: 'stop' }
  | { at: number; op: 'volume'; level: number }
  | { at: number; op: 'fadeOut'; seconds: number }
  | { at: number; op: 'restoreLevel' };

export interface AndroidModuleJob {
  seconds: number;
  steps: AndroidModuleStep[];
  /** [start, length] in seconds. */
  windows: [number, number][];
}

export interface AndroidModuleRender {
  sampleRate: number;
  /** The frame of each step. */
  eventFrames: number[];
  /** Each asked window as base64 float32. */
  windows: string[];
}
