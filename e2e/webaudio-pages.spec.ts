/*
 * Renders the tone pages offline and measures the samples, so that loudness, fades and silence are
 * checked as numbers. A test patches a page with offlinePage, loads it, then hands
 * renderAndMeasure the timed script calls and the windows to measure; the reports come back in the
 * order of the windows. The seconds given to offlinePage must reach past the last window. A
 * context renders only once, so another rendering needs a page loaded anew.
 */
import {
  buildStartSoundCall,
  fadeOutSoundCall,
  RESTORE_SOUND_CALL,
  STOP_SOUND_CALL,
} from '../player/webaudio/injectedCalls';
import { getHTMLString } from '../player/webaudio/getHTMLString';
import { getPersistentPageString } from '../player/webaudio/persistentPage';
import type { Program } from '../service/records';
import { offlinePage, renderAndMeasure } from './support/toneAnalysis';
import { expect, test } from './support/fixtures';

const CEILING = 0.89;
const program = (_id: string, waves: number[]): Program => ({
  _id,
  title: [{ language: 'en', text: _id }],
  waves: Object.fromEntries(waves.map((hz, i) => [`wave${i + 1}`, hz])),
});
/** Five programs of five tones each, all 25 frequencies whole and distinct. */
const fivePrograms = Array.from({ length: 5 }, (_, p) =>
  program(
    `p${p}`,
    [0, 1, 2, 3, 4].map((w) => 200 + 40 * (5 * p + w)),
  ),
);
const all = (programs: Program[]) => programs.flatMap((item) => Object.values(item.waves) as number[]);
/**
 * Starts after the fade-in. In one second every whole-hertz tone completes whole cycles, so tones
 * do not leak into each other's amplitude.
 */
const ONE_SECOND = { from: 0.5, to: 1.5 };
/**
 * The tolerance is absolute: about 3% of 1/7.5 (0.133), but about 11% of the 0.0356 that each of
 * 25 tones gets.
 */
const near = (value: number, expected: number) => expect(Math.abs(value - expected)).toBeLessThan(0.004);

test.describe('the per-play page', () => {
  test('one program sounds its five tones at 1/7.5 each, as it always did', async ({ page }) => {
    const one = program('one', [100, 200, 300, 400, 500]);
    await page.setContent(offlinePage(getHTMLString([one]), 2));
    const { contexts, windows } = await renderAndMeasure(page, [], [ONE_SECOND], [100, 200, 300, 400, 500, 150]);
    expect(contexts).toBe(1);
    const [w] = windows;
    for (const f of [100, 200, 300, 400, 500]) near(w!.amplitudes[String(f)]!, 1 / 7.5);
    expect(w!.amplitudes['150']).toBeLessThan(0.001);
    expect(w!.peak).toBeLessThanOrEqual(5 / 7.5 + 0.001);
  });

  test('five programs share one context and stay under the ceiling, every tone equally loud', async ({ page }) => {
    await page.setContent(offlinePage(getHTMLString(fivePrograms), 2));
    const frequencies = all(fivePrograms);
    const { contexts, windows } = await renderAndMeasure(page, [], [ONE_SECOND], frequencies);
    expect(contexts).toBe(1);
    const [w] = windows;
    expect(w!.peak).toBeLessThanOrEqual(CEILING);
    // 0.89 / 25 = 0.0356 each, so even with all crests aligned the sum is 0.89; at 1/7.5 each it
    // could reach 3.33.
    for (const f of frequencies) near(w!.amplitudes[String(f)]!, CEILING / 25);
  });

  test('fades in instead of starting at full level', async ({ page }) => {
    await page.setContent(offlinePage(getHTMLString([program('one', [440])]), 1));
    const { windows } = await renderAndMeasure(
      page,
      [],
      [
        { from: 0, to: 0.002 },
        { from: 0.5, to: 0.9 },
      ],
      [440],
    );
    // 440 Hz has a period of 2.27 ms, so a tone at full level would reach a crest within the first
    // 2 ms; a low peak there shows the fade.
    expect(windows[0]!.peak).toBeLessThan(0.3 * windows[1]!.peak);
  });

  test('stopSound fades out instead of cutting, then leaves silence, not a DC level', async ({ page }) => {
    await page.setContent(offlinePage(getHTMLString([program('one', [440])]), 2));
    const { windows } = await renderAndMeasure(
      page,
      [{ at: 1, script: STOP_SOUND_CALL }],
      [ONE_SECOND, { from: 1, to: 1.004 }, { from: 1.004, to: 1.008 }, { from: 1.02, to: 1.9 }],
      [],
    );
    const [playing, early, late, after] = windows;
    // Halfway down at most a few milliseconds in, and still sounding: a fade, not a cut.
    expect(early!.peak).toBeGreaterThan(0.3 * playing!.peak);
    expect(late!.peak).toBeLessThan(early!.peak);
    expect(late!.peak).toBeGreaterThan(0);
    // Exactly zero: a sample held at a constant level would show in the peak and the mean, though
    // not as a tone.
    expect(after!.peak).toBe(0);
    expect(after!.mean).toBe(0);
  });

  test('an empty list and missing waves make no sound', async ({ page }) => {
    await page.setContent(offlinePage(getHTMLString([program('gaps', [0, 300])]), 2));
    const { windows } = await renderAndMeasure(page, [], [ONE_SECOND], [300]);
    near(windows[0]!.amplitudes['300']!, 1 / 7.5);
    await page.setContent(offlinePage(getHTMLString([]), 1));
    // With no programs the page creates no context. The patch empties the list on each load, so
    // the first page's context is not counted.
    expect((await renderAndMeasure(page, [], [], [])).contexts).toBe(0);
  });
});

test.describe('the persistent page', () => {
  const at = (from: number) => ({ from, to: from + 1 });

  test('silent at load; 25 tones under the ceiling; silence, not a DC level, after stop; retuned tones only', async ({
    page,
  }) => {
    await page.setContent(offlinePage(getPersistentPageString(1), 5));
    const frequencies = all(fivePrograms);
    const three = [program('r', [1300, 1500, 1700])];
    // The windows keep clear of the calls: playing ends at 1.55, before the stop at 1.6, and
    // stopped ends at 2.65, before the restart at 2.8. The last one listed looks 1 to 3 ms into
    // the stop.
    const { windows } = await renderAndMeasure(
      page,
      [
        { at: 0.5, script: buildStartSoundCall(fivePrograms) },
        { at: 1.6, script: STOP_SOUND_CALL },
        { at: 2.8, script: buildStartSoundCall(three) },
      ],
      [{ from: 0.1, to: 0.5 }, at(0.55), at(1.65), { from: 3.2, to: 4.2 }, { from: 1.601, to: 1.603 }],
      [...frequencies, 1300, 1500, 1700],
    );
    const [before, playing, stopped, retuned, fading] = windows;
    expect(before!.peak).toBe(0);
    expect(playing!.peak).toBeLessThanOrEqual(CEILING);
    for (const f of frequencies) near(playing!.amplitudes[String(f)]!, CEILING / 25);
    // Stopping fades out over a few milliseconds instead of cutting (a click).
    expect(fading!.peak).toBeGreaterThan(0.1 * playing!.peak);
    expect(stopped!.peak).toBeLessThan(1e-6);
    expect(Math.abs(stopped!.mean)).toBeLessThan(1e-6);
    // The level follows the tones of the latest call: three get 0.89 / 3 = 0.297 each, not the
    // 0.0356 of the 25 before.
    for (const f of [1300, 1500, 1700]) near(retuned!.amplitudes[String(f)]!, CEILING / 3);
    for (const f of frequencies) expect(retuned!.amplitudes[String(f)]).toBeLessThan(0.001);
  });

  test('a retune while sounding leaves only the new tone, and the volume scales everything', async ({ page }) => {
    await page.setContent(offlinePage(getPersistentPageString(0.5), 3));
    // No stop comes between the two calls. A single tone gets the whole ceiling, so volume 0.5
    // gives 0.445 both times.
    const { windows } = await renderAndMeasure(
      page,
      [
        { at: 0.2, script: buildStartSoundCall([program('a', [500])]) },
        { at: 1.3, script: buildStartSoundCall([program('b', [600])]) },
      ],
      [
        { from: 0.25, to: 1.25 },
        { from: 1.4, to: 2.4 },
      ],
      [500, 600],
    );
    near(windows[0]!.amplitudes['500']!, 0.5 * CEILING);
    near(windows[1]!.amplitudes['600']!, 0.5 * CEILING);
    expect(windows[1]!.amplitudes['500']).toBeLessThan(0.001);
  });
});

// A restore that interrupts a fade halfway must climb from the level reached (half, for a raised
// cosine); a ramp started from the fade's old target would drop to silence first, heard as a click.
test.describe('a fade interrupted by a restore', () => {
  const one = [program('one', [440])];
  // The per-play page sounds from load and needs no start call; the persistent page stays silent
  // until it gets one.
  for (const [name, html, start] of [
    ['the per-play page', getHTMLString(one), []],
    ['the persistent page', getPersistentPageString(1), [{ at: 0.2, script: buildStartSoundCall(one) }]],
  ] as const) {
    test(`${name} comes back from the level reached`, async ({ page }) => {
      await page.setContent(offlinePage(html, 2));
      // The one-second fade starts at 0.5, so the restore at 1.0 meets it at (1 + cos 90°) / 2 =
      // 0.5. Each 5 ms window after that spans two periods of 440 Hz, enough for its peak to show
      // the level.
      const { windows } = await renderAndMeasure(
        page,
        [...start, { at: 0.5, script: fadeOutSoundCall(1) }, { at: 1.0, script: RESTORE_SOUND_CALL }],
        [
          { from: 0.4, to: 0.5 },
          ...[1.0, 1.005, 1.01, 1.02, 1.05, 1.1].map((from) => ({ from, to: from + 0.005 })),
          { from: 1.4, to: 1.5 },
        ],
        [],
      );
      const full = windows[0]!.peak;
      // Leaves out the reference window before the fade and the final one; the six between must
      // stay above 0.47, just under the half reached.
      const after = windows.slice(1, -1).map((w) => w.peak / full);
      for (const level of after) expect(level).toBeGreaterThan(0.47);
      expect(windows.at(-1)!.peak / full).toBeCloseTo(1, 2);
    });
  }
});
