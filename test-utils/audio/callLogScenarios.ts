// Sessions of the Android tone module, recorded as call logs for the native replay,
// each with what should then be heard: the steady stretches (which tones, at what
// level each) and the moments of change, where clicks are looked for.
import { createAndroidToneModule, type AndroidToneModuleOptions } from '../../audio/android-module/module';
import { DEFAULT_GLIDE_MS, DEFAULT_RAMP_MS, DEFAULT_RESTORE_MS, PEAK_CEILING } from '../../audio/tone-generator/core';
import { SLOT_KEYS, WAVES_PER_SLOT, type FrequencySet, type SlotFrequencies } from '../../audio/types';
import { RecordingContext } from './recordingContext';

/** Programs as lists of tones (Hz); up to five programs of up to five tones. */
export type Programs = readonly (readonly number[])[];

export type SessionStep =
  | { at: number; op: 'start' | 'next' | 'program'; programs: Programs }
  | { at: number; op: 'retune'; programs: Programs }
  | { at: number; op: 'volume'; level: number }
  | { at: number; op: 'pause' | 'stop' | 'restoreLevel' | 'release' }
  | { at: number; op: 'fadeOut'; seconds: number };

export interface Session {
  name: string;
  seconds: number;
  steps: readonly SessionStep[];
}

/** A stretch where the sound holds still: these tones, each at this amplitude (none: exact silence). */
export interface Steady {
  from: number;
  to: number;
  tones: number[];
  amplitude: number;
}

export interface RecordedSession {
  session: Session;
  sampleRate: number;
  /** The render callback size the log was recorded for: a suspended stream's clock stands still at one's end. */
  callbackFrames: number;
  log: string;
  /** When each step was made, on the context's clock (where the rendered samples show it). */
  changes: number[];
  /** On the context's clock. */
  steady: Steady[];
  /** The most param calls made at one instant. */
  largestBurst: number;
}

export function frequencySet(programs: Programs): FrequencySet {
  if (programs.length > SLOT_KEYS.length || programs.some((tones) => tones.length > WAVES_PER_SLOT)) {
    throw new RangeError('At most five programs of five tones');
  }
  const slot = (k: number) =>
    Array.from({ length: WAVES_PER_SLOT }, (_, w) => programs[k]?.[w] ?? 0) as SlotFrequencies;
  return Object.fromEntries(SLOT_KEYS.map((key, k) => [key, slot(k)])) as FrequencySet;
}

const LEAD_S = 0.02;
/** After a step, how long until the sound holds still: the lead, the longest move, and a margin. */
const RELEASE_WAIT_S = 0.04;
const SETTLE_S = LEAD_S + Math.max(DEFAULT_RAMP_MS, DEFAULT_GLIDE_MS) / 1000 + 0.03;

/**
 * Runs the session against a recording context, as the player would call the module,
 * for a device stream of `callbackFrames`-frame callbacks. Sessions are recorded one at
 * a time: the module's audio clock follows the last context opened.
 */
export async function recordSession(
  session: Session,
  options: Omit<AndroidToneModuleOptions, 'createContext'> = {},
  callbackFrames = 128,
): Promise<RecordedSession> {
  let context: RecordingContext | null = null;
  const module = createAndroidToneModule({
    ...options,
    // The library refuses rates outside 8–96 kHz; the module tries from the highest down.
    createContext: (rate) => {
      if (rate < 8000 || rate > 96000) throw new Error(`The provided sampleRate is not supported: ${rate}`);
      context = new RecordingContext(rate, callbackFrames);
      return context;
    },
    devicePreferredRate: () => null,
  });
  await module.initialize();
  const recorder = context as RecordingContext | null;
  if (!recorder) throw new Error('The module opened no context');
  const rate = recorder.sampleRate;

  const steady: Steady[] = [];
  let frequencies: number[] = [];
  let playing = false;
  let volume = 1;
  let level = 1;
  let stillFrom = SETTLE_S;
  let open = true;
  const sounding = () => frequencies.filter((f) => f > 0 && f < rate / 2);
  const hold = (until: number) => {
    if (until - stillFrom < 0.1) return;
    const tones = playing && level > 0 && open ? sounding() : [];
    const amplitude = tones.length ? (PEAK_CEILING * volume * level) / tones.length : 0;
    steady.push({ from: stillFrom, to: until, tones: [...new Set(tones)], amplitude: amplitude });
  };

  for (const step of session.steps) {
    hold(step.at);
    recorder.at(step.at);
    let settle = SETTLE_S;
    switch (step.op) {
      case 'start':
      case 'next':
      case 'program':
        frequencies = flat(step.programs);
        playing = true;
        await module.startAudio(frequencySet(step.programs));
        break;
      case 'retune':
        frequencies = flat(step.programs);
        await module.setFrequencies(frequencySet(step.programs));
        break;
      case 'volume':
        volume = step.level;
        await module.setVolume(step.level);
        break;
      case 'pause':
      case 'stop':
        playing = false;
        await module.stopAudio();
        break;
      case 'fadeOut':
        level = 0;
        settle = LEAD_S + step.seconds + 0.03;
        await module.fadeOut(step.seconds);
        break;
      case 'restoreLevel':
        level = 1;
        settle = LEAD_S + DEFAULT_RESTORE_MS / 1000 + 0.03;
        await module.restoreLevel();
        break;
      case 'release': {
        playing = false;
        open = false;
        await module.release();
        // The clock moves on as long as a JavaScript timer of 40 ms waits: a close on that timer
        // alone would fall in a callback of 4,096 frames before the fade has been rendered.
        recorder.at(step.at + RELEASE_WAIT_S);
        await new Promise((resolve) => setTimeout(resolve, RELEASE_WAIT_S * 1000 + 20));
        break;
      }
    }
    stillFrom = Math.max(stillFrom, step.at + settle);
  }
  hold(session.seconds);
  recorder.at(session.seconds);
  const bursts = [...recorder.burstSizes().values()];
  // On the context's clock, which stood still while the stream was suspended.
  const clock = (seconds: number) => recorder.contextTimeAt(seconds);
  return {
    session,
    sampleRate: rate,
    callbackFrames,
    log: recorder.toJsonLines(clock(session.seconds)),
    changes: session.steps.map((step) => clock(step.at)),
    steady: steady
      .map((still) => ({ ...still, from: clock(still.from), to: clock(still.to) }))
      .filter((still) => still.to - still.from >= 0.01),
    largestBurst: Math.max(0, ...bursts),
  };
}

function flat(programs: Programs): number[] {
  return SLOT_KEYS.flatMap((_, k) => Array.from({ length: WAVES_PER_SLOT }, (__, w) => programs[k]?.[w] ?? 0));
}

/** The ending's fade as the player asks for it: over the last eleven 880 ms ticks. */
export const ENDING_FADE_S = (11 * 880) / 1000;

/** Every tone of a session below 1.1 kHz, so a 4 kHz high-pass leaves their own energy far below −80 dBFS. */
export const SESSIONS: readonly Session[] = [
  {
    name: 'one program of one tone: start, volume, pause, play, stop, release',
    seconds: 2.4,
    steps: [
      { at: 0.1, op: 'start', programs: [[432]] },
      { at: 0.5, op: 'volume', level: 0.5 },
      { at: 0.9, op: 'pause' },
      { at: 1.2, op: 'start', programs: [[432]] },
      { at: 1.6, op: 'stop' },
      { at: 2.0, op: 'release' },
    ],
  },
  {
    name: 'two programs of three tones: start, retune, next, pause, stop',
    seconds: 2.2,
    steps: [
      {
        at: 0.1,
        op: 'start',
        programs: [
          [174, 285, 396],
          [417, 528, 639],
        ],
      },
      {
        at: 0.5,
        op: 'retune',
        programs: [
          [180, 285, 396],
          [417, 520, 639],
        ],
      },
      {
        at: 0.9,
        op: 'next',
        programs: [
          [111, 222, 333],
          [444, 555, 666],
        ],
      },
      { at: 1.3, op: 'pause' },
      {
        at: 1.6,
        op: 'start',
        programs: [
          [111, 222, 333],
          [444, 555, 666],
        ],
      },
      { at: 1.9, op: 'stop' },
    ],
  },
  {
    name: 'five programs of five tones: start, volume, a program change, the ending fade, stop and restore, release',
    seconds: 1.8 + ENDING_FADE_S + 1.5,
    steps: [
      {
        at: 0.1,
        op: 'start',
        programs: [
          [100, 140, 180, 220, 260],
          [300, 340, 380, 420, 460],
          [500, 540, 580, 620, 660],
          [700, 740, 780, 820, 860],
          [900, 940, 980, 1020, 1060],
        ],
      },
      { at: 0.5, op: 'volume', level: 0.8 },
      { at: 0.9, op: 'program', programs: [[432, 528], [639], [741, 852, 963]] },
      { at: 1.3, op: 'fadeOut', seconds: ENDING_FADE_S },
      { at: 1.4 + ENDING_FADE_S, op: 'stop' },
      { at: 1.45 + ENDING_FADE_S, op: 'restoreLevel' },
      { at: 1.8 + ENDING_FADE_S, op: 'start', programs: [[256, 512]] },
      // 40 ms after the release lands in a 4,096-frame callback that starts before the fade has ended.
      { at: 2.42 + ENDING_FADE_S, op: 'release' },
    ],
  },
  {
    name: 'three programs of one to four tones: start, retune, a fade cut short by a pause, play, stop',
    seconds: 2.6,
    steps: [
      { at: 0.1, op: 'start', programs: [[396], [210, 420], [150, 300, 450, 600]] },
      { at: 0.5, op: 'retune', programs: [[400], [210, 430], [150, 300, 450, 610]] },
      { at: 0.9, op: 'fadeOut', seconds: 2 },
      // A pause cancels the ending's fade: the player brings the level back at once.
      { at: 1.4, op: 'pause' },
      { at: 1.4, op: 'restoreLevel' },
      { at: 1.8, op: 'start', programs: [[400], [210, 430]] },
      { at: 2.2, op: 'stop' },
    ],
  },
  {
    // Each press alone fits the queue; two within one long callback have to share it.
    name: 'one program of five then four tones: next pressed twice 15 ms apart, stop',
    seconds: 1.4,
    steps: [
      { at: 0.1, op: 'start', programs: [[174, 285, 396, 417, 528]] },
      { at: 0.52, op: 'next', programs: [[111, 222, 333, 444]] },
      { at: 0.535, op: 'next', programs: [[150, 250, 350, 450, 550]] },
      { at: 1.0, op: 'stop' },
    ],
  },
];

/**
 * The core's own oscillators, with nothing of the module: each tone on its own
 * oscillator and gain from 0 s, fixed. What the core's frequency error is without any
 * scheduling, to hold the module's against.
 */
export function bareOscillatorsLog(sampleRate: number, tones: readonly number[], seconds: number): string {
  const amplitude = PEAK_CEILING / tones.length;
  const lines: object[] = [
    { time: 0, method: 'context', sampleRate, duration: seconds },
    { time: 0, method: 'destination', node: 0 },
  ];
  tones.forEach((hz, k) => {
    const [oscillator, gain] = [2 * k + 1, 2 * k + 2];
    lines.push(
      { time: 0, method: 'createOscillator', node: oscillator },
      { time: 0, method: 'setValueAtTime', node: oscillator, param: 'frequency', args: [hz, 0] },
      { time: 0, method: 'createGain', node: gain },
      { time: 0, method: 'setValueAtTime', node: gain, param: 'gain', args: [amplitude, 0] },
      { time: 0, method: 'connect', node: oscillator, to: gain },
      { time: 0, method: 'connect', node: gain, to: 0 },
      { time: 0, method: 'start', node: oscillator, args: [0] },
    );
  });
  return lines.map((line) => JSON.stringify(line)).join('\n') + '\n';
}
