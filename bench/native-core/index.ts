// The Android tone module heard through react-native-audio-api's own C++ core, built
// for this machine (native-core/): the module's calls recorded, replayed through the
// core's offline context and its cross-thread queue at callbacks of 128, 1,024 and
// 4,096 frames; and the core's speed beside Chromium's on the same 25-tone minute.
import { VOICE_COUNT } from '../../audio/tone-generator/core';
import { clickDbfsAt, frequencyErrorsMhz } from '../../native-core/renderChecks';
import { replayLog, type Replay } from '../../native-core/replay';
import {
  ENDING_FADE_S,
  bareOscillatorsLog,
  recordSession,
  type Programs,
  type RecordedSession,
  type Session,
} from '../../test-utils/audio/callLogScenarios';
import { hz, median, peakOf } from '../tone/dsp';
import { findBrowser, launch } from '../tone/chromium';
import { MIX } from '../tone/work';
import type { BenchResult } from '../types';
import { chromiumRenderTimes } from './chromiumReplay';

const TARGETS = { peak: 0.89, clickDbfs: -80, freqErrMhz: 0.05, droppedCalls: 0 };
/** What the module adds to the core's own error may not be more than the target either. */
const ADDED_ERROR_TARGET_MHZ = TARGETS.freqErrMhz;
const CALLBACKS = [128, 1024, 4096] as const;
/** The speed is taken at the largest callbacks: the fewest stops of the render loop. */
const RTF_CALLBACK = 4096;
const RUNS = 3;
const GAP = 0.4;

const programs = (tones: readonly number[]): Programs =>
  Array.from({ length: Math.ceil(tones.length / 5) }, (_, k) => tones.slice(5 * k, 5 * k + 5));

/** Start, a program change, next, a volume change, pause, play again and a last pause. */
const CLICK_SESSION: Session = {
  name: 'clicks',
  seconds: 0.1 + 7 * GAP,
  steps: [
    { at: 0.1, op: 'start', programs: programs([174, 285, 396, 417, 528]) },
    { at: 0.1 + GAP, op: 'program', programs: programs([174, 300, 432, 440, 639, 0, 852]) },
    { at: 0.1 + 2 * GAP, op: 'next', programs: programs([111, 222, 333, 444, 555, 666, 777, 888, 999]) },
    { at: 0.1 + 3 * GAP, op: 'volume', level: 0.5 },
    { at: 0.1 + 4 * GAP, op: 'pause' },
    { at: 0.1 + 5 * GAP, op: 'start', programs: programs([174, 300, 0, 440, 0, 0, 852]) },
    { at: 0.1 + 6 * GAP, op: 'pause' },
  ],
};

/** An ending as the player makes it: the fade over the last 11 ticks, the stop, the level restored. */
const ENDING_SESSION: Session = {
  name: 'ending',
  seconds: 0.6 + ENDING_FADE_S + 0.4,
  steps: [
    { at: 0.1, op: 'start', programs: programs(new Array<number>(VOICE_COUNT).fill(432)) },
    { at: 0.5, op: 'fadeOut', seconds: ENDING_FADE_S },
    { at: 0.5 + ENDING_FADE_S, op: 'stop' },
    { at: 0.52 + ENDING_FADE_S, op: 'restoreLevel' },
  ],
};

/** Mixes built to peak: every tone on one pitch in phase, a harmonic stack, and changes 5 ms apart. */
const PEAK_SESSIONS: Session[] = [
  new Array<number>(VOICE_COUNT).fill(432),
  Array.from({ length: VOICE_COUNT }, (_, i) => 100 * (i + 1)),
].map((tones, k) => ({
  name: `peak ${k}`,
  seconds: 1.2,
  steps: [
    { at: 0.05, op: 'start', programs: programs(tones) },
    { at: 0.5, op: 'program', programs: programs(tones.slice(0, 5)) },
    { at: 0.505, op: 'program', programs: programs(tones) },
  ],
}));

const MINUTE_SESSION: Session = {
  name: '25 tones for a minute',
  seconds: 60,
  steps: [{ at: 0, op: 'start', programs: programs(MIX.map(hz)) }],
};

/** Each tone's frequency error in mHz, from its phase drift between second 1 and second 59. */
const frequencyErrors = (samples: Float32Array, rate: number) => frequencyErrorsMhz(samples, rate, MIX, 1, 59);
const worst = (errors: number[]) => Math.max(...errors.map(Math.abs));

async function chromiumRtf(log: string, seconds: number, notes: string[]): Promise<number | null> {
  const executable = findBrowser();
  if (!executable) {
    notes.push('engine.native_core.rtf_ratio_vs_chromium: skipped (no Chromium: set CHROMIUM_PATH)');
    return null;
  }
  const browser = await launch(executable);
  try {
    const times = await chromiumRenderTimes(browser, log, RUNS);
    return seconds / (median(times) / 1000);
  } finally {
    await browser.close();
  }
}

export async function runNativeCoreBench(): Promise<BenchResult> {
  const notes: string[] = [];
  const replays: { session: RecordedSession; frames: number; replay: Replay }[] = [];
  const sessions: RecordedSession[] = [];
  // One at a time: the module's audio clock follows the last context opened.
  for (const session of [CLICK_SESSION, ENDING_SESSION, ...PEAK_SESSIONS]) {
    for (const frames of CALLBACKS) {
      const recorded = await recordSession(session, {}, frames);
      sessions.push(recorded);
      replays.push({ session: recorded, frames, replay: replayLog(recorded.log, frames) });
    }
  }
  const clicks = replays
    .filter(({ session }) => session.session === CLICK_SESSION || session.session === ENDING_SESSION)
    .flatMap(({ session, replay }) => clickDbfsAt(replay.samples, session.sampleRate, session.changes));

  const minute = await recordSession(MINUTE_SESSION, {}, RTF_CALLBACK);
  const runs = Array.from({ length: RUNS }, () => replayLog(minute.log, RTF_CALLBACK));
  const last = runs[runs.length - 1] as Replay;
  const rtf = MINUTE_SESSION.seconds / median(runs.map((run) => run.summary.wallSeconds));
  const chromium = await chromiumRtf(minute.log, MINUTE_SESSION.seconds, notes);

  // The same core, the same tones on bare oscillators: its own error, which no scheduling can change.
  const bare = replayLog(bareOscillatorsLog(minute.sampleRate, MIX.map(hz), MINUTE_SESSION.seconds), RTF_CALLBACK);
  const moduleErrors = frequencyErrors(last.samples, minute.sampleRate);
  const bareErrors = frequencyErrors(bare.samples, minute.sampleRate);
  const added = worst(moduleErrors.map((error, i) => error - (bareErrors[i] as number)));

  const all = [...replays.map(({ replay }) => replay), last];
  const refused = all.reduce((sum, { summary }) => sum + summary.refused, 0);
  const paramQueueFull = all.reduce((sum, { summary }) => sum + summary.paramQueueFull, 0);
  notes.push(
    `engine.native_core: rendered at ${minute.sampleRate} Hz; dropped = ${refused} refused by the cross-thread queue` +
      ` + ${paramQueueFull} beyond a param's 64 events; largest burst ${Math.max(...sessions.map((s) => s.largestBurst))} calls;` +
      ` rtf at ${RTF_CALLBACK}-frame callbacks`,
    `engine.native_core.freq_err_mhz: the core's own oscillators (bare_freq_err_mhz, the same tones with nothing scheduled)` +
      ` are off by as much; added_freq_err_mhz is what the module adds to them`,
  );
  const figures: Record<string, number> = {
    'engine.native_core.peak': Math.max(...replays.map(({ replay }) => peakOf(replay.samples))),
    'engine.native_core.click_dbfs': Math.max(...clicks),
    'engine.native_core.freq_err_mhz': worst(moduleErrors),
    'engine.native_core.bare_freq_err_mhz': worst(bareErrors),
    'engine.native_core.added_freq_err_mhz': added,
    'engine.native_core.dropped_calls': refused + paramQueueFull,
    'engine.native_core.rtf': rtf,
  };
  if (chromium !== null) figures['engine.native_core.rtf_ratio_vs_chromium'] = rtf / chromium;

  const checks: [string, boolean][] = [
    [`engine.native_core.peak <= ${TARGETS.peak}`, (figures['engine.native_core.peak'] ?? NaN) <= TARGETS.peak],
    [
      `engine.native_core.click_dbfs <= ${TARGETS.clickDbfs}`,
      (figures['engine.native_core.click_dbfs'] ?? NaN) <= TARGETS.clickDbfs,
    ],
    [
      `engine.native_core.freq_err_mhz <= ${TARGETS.freqErrMhz}`,
      (figures['engine.native_core.freq_err_mhz'] ?? NaN) <= TARGETS.freqErrMhz,
    ],
    [`engine.native_core.added_freq_err_mhz <= ${ADDED_ERROR_TARGET_MHZ}`, added <= ADDED_ERROR_TARGET_MHZ],
    [`engine.native_core.dropped_calls == ${TARGETS.droppedCalls}`, refused + paramQueueFull === TARGETS.droppedCalls],
  ];
  return { figures, notes, checks: checks.map(([text, met]) => `${met ? 'met' : 'MISSED'}: ${text}`) };
}
