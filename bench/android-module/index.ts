// The Android tone module as users hear it: driven through the library's web build
// in Chromium (the Android build renders the same graph through Oboe), plus the size
// of the exported Android bundle.
import { VOICE_COUNT } from '../../audio/tone-generator/core';
import { exportAndroid } from '../../scripts/export-android.mjs';
import { findBrowser, launch } from '../tone/chromium';
import { fitMix, highPass, hz, peakOf, wrapPhase } from '../tone/dsp';
import { toSet } from '../tone/scenarios';
import { MIX } from '../tone/work';
import type { BenchResult } from '../types';
import { androidModulePageScript, renderInPage, type AndroidModuleSamples } from './bundle';
import { callBudgetFigures } from './callBudget';
import type { AndroidModuleJob } from './job';

/**
 * Measures the Android tone module and compares the results with fixed limits. Jobs describe timed
 * operations; a Chromium page renders them, and the returned samples are reduced to peak, click
 * level and frequency error. Call counts from a separate rig and the size of the exported bundle
 * join the same record of figures. `runAndroidModuleBench` gathers everything and words each limit
 * as met or missed.
 */
const TARGETS = { peak: 0.89, clickDbfs: -80, freqErrMhz: 0.05, callsPerOp: 256 };
/**
 * Seconds between the steps of `CLICK_JOB`. It must stay well above the 0.1 s that `clickDbfs`
 * inspects around each event, or neighbouring events would share samples.
 */
const GAP = 0.4;

/** Start, a program change, next, a volume change, pause, play again and a last pause. */
const CLICK_JOB: AndroidModuleJob = {
  seconds: 0.1 + 7 * GAP,
  steps: [
    { at: 0.1, op: 'start', set: toSet([174, 285, 396, 417, 528]) },
    { at: 0.1 + GAP, op: 'start', set: toSet([174, 300, 432, 440, 639, 0, 852]) },
    { at: 0.1 + 2 * GAP, op: 'start', set: toSet([111, 222, 333, 444, 555, 666, 777, 888, 999]) },
    { at: 0.1 + 3 * GAP, op: 'volume', level: 0.5 },
    { at: 0.1 + 4 * GAP, op: 'stop' },
    { at: 0.1 + 5 * GAP, op: 'start', set: toSet([174, 300, 0, 440, 0, 0, 852]) },
    { at: 0.1 + 6 * GAP, op: 'stop' },
  ],
  windows: [[0, 0.1 + 7 * GAP]],
};

/** An ending as the player makes it: the fade over the last 11 ticks, the stop, then the level restored. */
const ENDING_FADE_S = (11 * 880) / 1000;
/**
 * The fade lasts 11 × 0.88 = 9.68 s, from 0.5 s to 10.18 s, where the stop falls. The level is
 * restored 20 ms later, so a click from either step lands inside the measured stretch.
 */
const ENDING_JOB: AndroidModuleJob = {
  seconds: 0.6 + ENDING_FADE_S + 0.4,
  steps: [
    { at: 0.1, op: 'start', set: toSet(new Array<number>(VOICE_COUNT).fill(432)) },
    { at: 0.5, op: 'fadeOut', seconds: ENDING_FADE_S },
    { at: 0.5 + ENDING_FADE_S, op: 'stop' },
    { at: 0.52 + ENDING_FADE_S, op: 'restoreLevel' },
  ],
  windows: [[0, 0.6 + ENDING_FADE_S + 0.4]],
};

/** Mixes built to peak: every tone on one pitch in phase, a harmonic stack, and changes between them. */
const PEAK_JOBS: AndroidModuleJob[] = [
  new Array<number>(VOICE_COUNT).fill(432),
  Array.from({ length: VOICE_COUNT }, (_, i) => 100 * (i + 1)),
].map((frequencies) => ({
  seconds: 1.2,
  steps: [
    { at: 0, op: 'start', set: toSet(frequencies) },
    { at: 0.5, op: 'start', set: toSet(frequencies.slice(0, 5)) },
    { at: 0.505, op: 'start', set: toSet(frequencies) },
  ],
  windows: [[0, 1.2]],
}));

/**
 * Each window is one second long, starting at 1 s and 59 s. The 58 s between them let a tiny
 * frequency error grow into a measurable phase drift, while only two seconds of samples leave the
 * page.
 */
const FREQUENCY_JOB: AndroidModuleJob = {
  seconds: 60,
  steps: [{ at: 0, op: 'start', set: toSet(MIX.map(hz)) }],
  windows: [
    [1, 1],
    [59, 1],
  ],
};

function clickDbfs(render: AndroidModuleSamples): number {
  const out = render.windows[0] ?? new Float32Array(0);
  // Removes the tones' own low-frequency energy so that the broadband burst of a click stands out.
  const filtered = highPass(out, 4000, render.sampleRate);
  const half = Math.round(0.05 * render.sampleRate);
  // Event frames count from the start of the render and are used directly as indexes into the
  // window, so a job measured here needs a first window that starts at 0. Each event is searched
  // 50 ms either way, 2205 frames at 44100 Hz.
  const worst = Math.max(...render.eventFrames.map((event) => peakOf(filtered, event - half, event + half)));
  // An amplitude of 0.0001 gives -80 dBFS, exactly the limit; complete silence gives -Infinity.
  return 20 * Math.log10(worst);
}

/** Worst frequency error in mHz, from each tone's phase drift between the two windows. */
function frequencyErrorMhz(render: AndroidModuleSamples): number {
  const rate = render.sampleRate;
  const [early, late] = render.windows;
  if (!early || !late) throw new Error('Missing windows');
  // Start times come from the job itself, so moving its windows keeps this calculation in step.
  const [[earlyAt], [lateAt]] = FREQUENCY_JOB.windows as [[number, number], [number, number]];
  // The window's absolute start frame is passed along, 48000 for the early one at 48000 Hz, so
  // that both fits measure phase against the same time origin.
  const a = fitMix(early, 0, Math.round(earlyAt * rate), early.length, MIX, rate);
  const b = fitMix(late, 0, Math.round(lateAt * rate), late.length, MIX, rate);
  const seconds = lateAt - earlyAt;
  return Math.max(
    ...MIX.map((_, i) => {
      // Phase is known only modulo a full turn, so an error is unambiguous only below half a cycle
      // in 58 s, about 8.6 mHz. That is far above the 0.05 mHz limit.
      const drift = wrapPhase((b.tones[i]?.phaseError ?? 0) - (a.tones[i]?.phaseError ?? 0));
      // Radians over 2π give cycles, and cycles over seconds give Hz. A drift of 0.0182 rad over
      // 58 s comes to about 0.05 mHz.
      return (Math.abs(drift) / (2 * Math.PI * seconds)) * 1000;
    }),
  );
}

async function moduleFigures(notes: string[]): Promise<Record<string, number>> {
  const executable = findBrowser();
  // Without a browser the audio figures are simply absent, and the checks that need them come out
  // as MISSED while the rest of the bench still runs.
  if (!executable) {
    notes.push('engine.android_module: skipped (no Chromium found: set CHROMIUM_PATH or put chromium on PATH)');
    return {};
  }
  const browser = await launch(executable);
  try {
    const page = await browser.newPage();
    // Must come before the first `renderInPage`, which calls a function this script puts on the
    // window.
    await page.addScriptTag({ content: await androidModulePageScript() });
    const clicks = await renderInPage(page, CLICK_JOB);
    // The click render counts towards the peak as well, so ordinary program changes are held to
    // the same limit as the mixes built to peak.
    const peaks = [clicks, ...(await Promise.all(PEAK_JOBS.map((job) => renderInPage(page, job))))];
    const frequency = await renderInPage(page, FREQUENCY_JOB);
    const ending = await renderInPage(page, ENDING_JOB);
    notes.push(`engine.android_module: rendered at ${clicks.sampleRate} Hz (the tier the module opened)`);
    return {
      'engine.android_module.peak': Math.max(...peaks.flatMap((render) => render.windows.map((w) => peakOf(w)))),
      'engine.android_module.click_dbfs': clickDbfs(clicks),
      'engine.android_module.freq_err_mhz': frequencyErrorMhz(frequency),
      'engine.android_module.ending_click_dbfs': clickDbfs(ending),
    };
  } finally {
    // Runs when a render throws too, so a failed bench leaves no browser process behind.
    await browser.close();
  }
}

export async function runAndroidModuleBench(): Promise<BenchResult> {
  const notes: string[] = [];
  const figures = { ...(await moduleFigures(notes)), ...(await callBudgetFigures()) };
  // Reported as a figure only; no check below sets a limit on it.
  figures['engine.android_bundle_bytes'] = exportAndroid();
  // An absent figure becomes NaN, and every `<=` comparison with NaN is false, so missing data can
  // never count as met.
  const checks: [string, boolean | undefined][] = [
    [`engine.android_module.peak <= ${TARGETS.peak}`, (figures['engine.android_module.peak'] ?? NaN) <= TARGETS.peak],
    [
      `engine.android_module.click_dbfs <= ${TARGETS.clickDbfs}`,
      (figures['engine.android_module.click_dbfs'] ?? NaN) <= TARGETS.clickDbfs,
    ],
    [
      `engine.android_module.ending_click_dbfs <= ${TARGETS.clickDbfs}`,
      (figures['engine.android_module.ending_click_dbfs'] ?? NaN) <= TARGETS.clickDbfs,
    ],
    [
      `engine.android_module.freq_err_mhz <= ${TARGETS.freqErrMhz}`,
      (figures['engine.android_module.freq_err_mhz'] ?? NaN) <= TARGETS.freqErrMhz,
    ],
    [
      `engine.android_module.max_calls_per_op <= ${TARGETS.callsPerOp}`,
      (figures['engine.android_module.max_calls_per_op'] ?? NaN) <= TARGETS.callsPerOp,
    ],
    ['engine.android_module.dropped_calls = 0', figures['engine.android_module.dropped_calls'] === 0],
  ];
  return { figures, notes, checks: checks.map(([text, met]) => `${met ? 'met' : 'MISSED'}: ${text}`) };
}
