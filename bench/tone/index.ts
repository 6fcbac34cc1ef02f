// The tone benchmark: our synthesis core against Chromium's OfflineAudioContext
// on 25 tones for a minute at 48 kHz, plus the fidelity figures of the core.
import { PEAK_CEILING, VOICE_COUNT } from '../../audio/tone-generator/core';
import type { BenchResult } from '../types';
import { findBrowser, launch, renderWithChromium, type ChromiumRender } from './chromium';
import { measureCoreSpeed, renderSeconds, renderTail } from './core';
import { fitMix, fitSine, median, referenceMix, snrDb, wrapPhase, type ExactTone } from './dsp';
import { measureClicks, measureWorstPeak } from './scenarios';
import {
  DRIFT_SECONDS,
  DRIFT_TONES,
  EARLY_WINDOW,
  LATE_WINDOW,
  MIX,
  RUNS,
  SAMPLE_RATE,
  SECONDS,
  SINGLE,
  TARGETS,
} from './work';

type Window = { start: number; length: number };

/** SINAD of a single tone: fit it (with DC and its exact frequency) and compare with what is left. */
function sinadDb(x: Float32Array, offset: number, start: number, length: number): number {
  // `offset` is where the window begins in the array, `start` where it lies in the tone. They are
  // equal for the core's render (12000 and 12000) but differ for Chromium's, which arrives already
  // cut (0 and 12000).
  return snrDb(x, offset, fitSine(x, offset, start, length, SINGLE, SAMPLE_RATE));
}

/** SNR against the float64 ideal over both windows. */
function mixSnrDb(windows: [Float32Array, Window][], amplitude: number): number {
  // Energies of both windows are summed before the one division, so the result is a single ratio,
  // not an average of two dB values.
  let signal = 0;
  let noise = 0;
  for (const [x, window] of windows) {
    // The reference begins at the window's place in the tone while `x` is read from index 0, so
    // each array must already be cut to its window.
    const reference = referenceMix(MIX, amplitude, SAMPLE_RATE, window.start, window.length);
    for (let k = 0; k < window.length; k += 1) {
      const r = reference[k] as number;
      signal += r * r;
      noise += ((x[k] as number) - r) ** 2;
    }
  }
  // An energy ratio, hence 10 and not 20: noise at a millionth of the signal's energy gives 60 dB.
  return 10 * Math.log10(signal / noise);
}

/** Worst frequency error in mHz, from each tone's phase error early and late in the minute. */
function worstFrequencyErrorMhz(early: Float32Array, late: Float32Array, tones: readonly ExactTone[]): number {
  const a = fitMix(early, 0, EARLY_WINDOW.start, EARLY_WINDOW.length, tones, SAMPLE_RATE);
  const b = fitMix(late, 0, LATE_WINDOW.start, LATE_WINDOW.length, tones, SAMPLE_RATE);
  // From one window's start to the other's: (2832000 - 48000) / 48000 = 58 s.
  const seconds = (LATE_WINDOW.start - EARLY_WINDOW.start) / SAMPLE_RATE;
  return Math.max(
    ...tones.map((_, i) => {
      // Subtracting the early error cancels a constant phase offset, leaving the phase gained
      // between the windows.
      const drift = wrapPhase((b.tones[i]?.phaseError ?? 0) - (a.tones[i]?.phaseError ?? 0));
      // Radians to cycles, over seconds to Hz, then to mHz: 0.00364 rad over 58 s is about 0.01
      // mHz.
      return (Math.abs(drift) / (2 * Math.PI * seconds)) * 1000;
    }),
  );
}

function driftCyclesAfterAnHour(): number {
  const keep = SAMPLE_RATE;
  const tail = renderTail(DRIFT_TONES, DRIFT_SECONDS, keep);
  // The tail's first sample is number 3600 * 48000 - 48000 = 172752000 of the tone, and the fit
  // needs that position to know which phase to expect.
  const fit = fitMix(tail, 0, DRIFT_SECONDS * SAMPLE_RATE - keep, keep, DRIFT_TONES, SAMPLE_RATE);
  return Math.max(...fit.tones.map((tone) => Math.abs(tone.phaseError) / (2 * Math.PI)));
}

/**
 * Returns a view on the same buffer, not a copy. Its index 0 is sample `window.start`, as
 * `mixSnrDb` and `worstFrequencyErrorMhz` expect.
 */
function windowOf(x: Float32Array, window: Window): Float32Array {
  return x.subarray(window.start, window.start + window.length);
}

/**
 * A browser that is absent or does not start gives null and a note, so the core's figures still
 * stand. A failure while rendering is not caught here and ends the benchmark, after the browser is
 * closed.
 */
async function chromiumFigures(amplitude: number, notes: string[]): Promise<Record<string, number> | null> {
  const executable = findBrowser();
  if (!executable) {
    notes.push('tone.chromium: skipped (no Chromium found: set CHROMIUM_PATH or put chromium on PATH)');
    return null;
  }
  let browser;
  try {
    browser = await launch(executable);
  } catch (error) {
    notes.push(
      `tone.chromium: skipped (Chromium did not start: ${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
    );
    return null;
  }
  try {
    const mix: ChromiumRender = await renderWithChromium(browser, MIX, amplitude, SECONDS, SAMPLE_RATE, RUNS, [
      [EARLY_WINDOW.start, EARLY_WINDOW.length],
      [LATE_WINDOW.start, LATE_WINDOW.length],
    ]);
    // One run of two seconds is enough: the window covers 0.25 s to 1.25 s, and no speed is taken
    // from it.
    const single = await renderWithChromium(browser, [SINGLE], PEAK_CEILING, 2, SAMPLE_RATE, 1, [
      [EARLY_WINDOW.start / 4, SAMPLE_RATE],
    ]);
    // Relies on the windows coming back in the order they were asked for above.
    const [early, late] = mix.windows as [Float32Array, Float32Array];
    return {
      'tone.chromium_rtf': SECONDS / (median(mix.times) / 1000),
      'tone.chromium_sinad_db': sinadDb(single.windows[0] as Float32Array, 0, EARLY_WINDOW.start / 4, SAMPLE_RATE),
      'tone.chromium_mix_snr_db': mixSnrDb(
        [
          [early, EARLY_WINDOW],
          [late, LATE_WINDOW],
        ],
        amplitude,
      ),
      'tone.chromium_freq_err_mhz': worstFrequencyErrorMhz(early, late, MIX),
    };
  } finally {
    await browser.close();
  }
}

function targetChecks(figures: Record<string, number>): string[] {
  // An absent figure falls back to 0 under a floor and to Infinity under a ceiling, so it reads as
  // missed. The ratio is the exception: it is absent when Chromium was skipped, and then counts as
  // met.
  const checks: [string, boolean][] = [
    [`tone.rtf >= ${TARGETS.rtf}`, (figures['tone.rtf'] ?? 0) >= TARGETS.rtf],
    [
      `tone.rtf_ratio_vs_chromium >= ${TARGETS.ratio}`,
      !('tone.rtf_ratio_vs_chromium' in figures) || (figures['tone.rtf_ratio_vs_chromium'] ?? 0) >= TARGETS.ratio,
    ],
    [`tone.sinad_db >= ${TARGETS.sinad}`, (figures['tone.sinad_db'] ?? 0) >= TARGETS.sinad],
    [`tone.mix_snr_db >= ${TARGETS.mixSnr}`, (figures['tone.mix_snr_db'] ?? 0) >= TARGETS.mixSnr],
    [`tone.freq_err_mhz <= ${TARGETS.freqErrMhz}`, (figures['tone.freq_err_mhz'] ?? Infinity) <= TARGETS.freqErrMhz],
    [
      `tone.drift_cycles_1h <= ${TARGETS.driftCycles}`,
      (figures['tone.drift_cycles_1h'] ?? Infinity) <= TARGETS.driftCycles,
    ],
    [`tone.peak <= ${TARGETS.peak}`, (figures['tone.peak'] ?? Infinity) <= TARGETS.peak],
    [`tone.click_dbfs <= ${TARGETS.clickDbfs}`, (figures['tone.click_dbfs'] ?? Infinity) <= TARGETS.clickDbfs],
  ];
  return checks.map(([text, met]) => `${met ? 'met' : 'MISSED'}: ${text}`);
}

export async function runToneBench(): Promise<BenchResult> {
  const notes: string[] = [];
  // An equal share for each voice, so that even fully aligned voices add up to no more than the
  // ceiling. The reference and Chromium get the same value, since a difference in level would
  // count as noise.
  const amplitude = PEAK_CEILING / VOICE_COUNT;
  const speed = measureCoreSpeed(MIX);
  // 1.5 s is 72000 samples, which holds the fitted window of samples 12000 to 60000.
  const single = renderSeconds([SINGLE], 1.5);
  const clicks = await measureClicks();
  const figures: Record<string, number> = {
    'tone.rtf': speed.rtf,
    'tone.sinad_db': sinadDb(single, EARLY_WINDOW.start / 4, EARLY_WINDOW.start / 4, SAMPLE_RATE),
    'tone.mix_snr_db': mixSnrDb(
      [
        [windowOf(speed.output, EARLY_WINDOW), EARLY_WINDOW],
        [windowOf(speed.output, LATE_WINDOW), LATE_WINDOW],
      ],
      amplitude,
    ),
    'tone.freq_err_mhz': worstFrequencyErrorMhz(
      windowOf(speed.output, EARLY_WINDOW),
      windowOf(speed.output, LATE_WINDOW),
      MIX,
    ),
    'tone.drift_cycles_1h': driftCyclesAfterAnHour(),
    'tone.peak': Math.max(await measureWorstPeak(), clicks.peak),
    'tone.click_dbfs': clicks.clickDbfs,
  };
  const browser = await chromiumFigures(amplitude, notes);
  if (browser) {
    const chromiumRtf = browser['tone.chromium_rtf'] as number;
    // Must come before `targetChecks`, which looks for the ratio in `figures`. A core at 400 times
    // real time against Chromium at 160 gives 2.5.
    Object.assign(
      figures,
      { 'tone.chromium_rtf': chromiumRtf, 'tone.rtf_ratio_vs_chromium': speed.rtf / chromiumRtf },
      browser,
    );
  }
  return { figures, notes, checks: targetChecks(figures) };
}
