import type { Page } from '@playwright/test';
import { highPass, peakOf } from '../bench/tone/dsp';
import { getHTMLString } from '../player/webaudio/getHTMLString';
import {
  RESTORE_SOUND_CALL,
  STOP_SOUND_CALL,
  buildStartSoundCall,
  fadeOutSoundCall,
} from '../player/webaudio/injectedCalls';
import { getPersistentPageString } from '../player/webaudio/persistentPage';
import { OUTPUT_CEILING } from '../player/webaudio/pageLevels';
import { expect, expectDrawn, test } from './support/fixtures';
import { offlinePage, renderAndMeasure } from './support/toneAnalysis';
import { sliderPoint, tapAudioOutput, tonePageFrame } from './support/player';
import { createAccount, signIn } from './support/user';

interface Reading {
  /** Milliseconds since play. */
  at: number;
  /** Elapsed seconds the player shows. */
  shown: number;
  /** RMS of the newest 4096 samples of the page's summed output. */
  rms: number;
}

const seconds = (text: string) => {
  const [h, m, s] = text.split(' ')[0]!.split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
};

const rmsNow = () => {
  const taps = (window as unknown as { __toneTaps?: AnalyserNode[] }).__toneTaps ?? [];
  const tap = taps[taps.length - 1];
  if (!tap) return null;
  const data = new Float32Array(tap.fftSize);
  tap.getFloatTimeDomainData(data);
  const newest = data.subarray(data.length - 4096);
  return Math.sqrt(newest.reduce((sum, x) => sum + x * x, 0) / newest.length);
};

interface AtStop {
  rate: number;
  samples: number[];
}

/**
 * Runs in the tone page: when the page is told to stop, the output heard up to just after the
 * stop's own short ramp is handed to the app's window, since the page goes away soon after.
 */
const keepOutputAtStop = () => {
  const scope = window as unknown as { stopSound: () => void; __toneTaps?: AnalyserNode[] };
  const stop = scope.stopSound;
  scope.stopSound = () => {
    stop();
    setTimeout(() => {
      const tap = scope.__toneTaps?.[scope.__toneTaps.length - 1];
      if (!tap) return;
      const data = new Float32Array(tap.fftSize);
      tap.getFloatTimeDomainData(data);
      (window.parent as unknown as { __atStop?: AtStop }).__atStop = {
        rate: tap.context.sampleRate,
        samples: Array.from(data),
      };
    }, 30);
  };
};

/** A new user with the page's output tapped, signed in, with the library's first two tones ticked. */
async function tickTwoTonesAsNewUser(page: Page, name: string): Promise<void> {
  await page.addInitScript(tapAudioOutput);
  await signIn(page, createAccount(name));
  await expectDrawn(page);
  await page.getByTestId('tone-tick-tone-001').click();
  await page.getByTestId('tone-tick-tone-002').click();
}

test('ticked tones of one minute play steadily, then fade smoothly to silence over the last ten seconds', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(150_000);
  await tickTwoTonesAsNewUser(page, 'Ending Listener');
  await expect(page.getByTestId('player-time')).toHaveText('00:00:00 \\ 00:01:00');

  await page.getByTestId('player-play').click();
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  const started = Date.now();
  const frame = await tonePageFrame(page);
  await frame.evaluate(keepOutputAtStop);
  const readings: Reading[] = [];
  // Real time, on the player's own beat: the whole minute and its end.
  while (Date.now() - started < 90_000) {
    const [rms, time] = await Promise.all([
      frame.evaluate(rmsNow).catch(() => null),
      page.getByTestId('player-time').innerText(),
    ]);
    if (rms === null) break;
    readings.push({ at: Date.now() - started, shown: seconds(time), rms });
    if (readings.length > 10 && seconds(time) === 0) break;
    await page.waitForTimeout(150);
  }
  // Stopped (the tone column then clears its ticks, so play has nothing left to start).
  await expect(page.getByTestId('player-pause')).toHaveCount(0);
  await expect(page.getByTestId('player-time')).toHaveText('00:00:00 \\ 00:01:00');
  await expect(page.getByTestId('player-tone-page')).toHaveCount(0);
  test.info().attachments.push({
    name: 'readings.json',
    contentType: 'application/json',
    body: Buffer.from(JSON.stringify(readings)),
  });

  // Steady until ten counted seconds before the end.
  const steady = readings.filter((r) => r.shown >= 5 && r.shown <= 49).map((r) => r.rms);
  const level = [...steady].sort((a, b) => a - b)[Math.floor(steady.length / 2)]!;
  expect(level).toBeGreaterThan(0.05);
  for (const rms of steady) expect(Math.abs(rms - level)).toBeLessThan(0.03 * level);

  // From there a raised cosine down to silence as playing stops, on the player's beat.
  const fadeStart = readings.find((r) => r.shown >= 50)!.at;
  const fading = readings.filter((r) => r.shown >= 50 && r.at >= fadeStart);
  const end = fading.at(-1)!.at;
  const length = (11 * 880) / 1000;
  for (const r of fading) {
    const t = (r.at - fadeStart) / 1000;
    const expected = t >= length ? 0 : level * (0.5 + 0.5 * Math.cos((Math.PI * t) / length));
    // The analyser's window and the beat's jitter blur the curve a little, never into a step.
    expect(Math.abs(r.rms - expected)).toBeLessThan(0.12 * level);
  }
  const falls = fading.map((r, k) => (k === 0 ? 0 : r.rms - fading[k - 1]!.rms));
  expect(Math.max(...falls)).toBeLessThan(0.02 * level);
  expect(Math.min(...falls)).toBeGreaterThan(-0.15 * level);
  // Nearly silent by the last reading before the stop: nothing left to cut.
  const last = readings.filter((r) => r.shown >= 59).at(-1)!;
  expect(20 * Math.log10(Math.max(last.rms, 1e-12))).toBeLessThan(-50);
  expect(end - fadeStart).toBeGreaterThan(8_000);

  // The bench's click measure at the stop: the 4 kHz high-pass's peak over its last 50 ms and what follows.
  const atStop = await page.evaluate(() => (window as unknown as { __atStop?: AtStop }).__atStop);
  expect(atStop).toBeDefined();
  const { rate, samples } = atStop!;
  // The capture reaches back into the fade's last half second, which still sounds, faintly.
  expect(peakOf(samples, 0, Math.round(0.1 * rate))).toBeGreaterThan(0);
  const filtered = highPass(samples, 4000, rate);
  const click = 20 * Math.log10(Math.max(peakOf(filtered, filtered.length - Math.round(0.08 * rate)), 1e-12));
  test.info().annotations.push({ type: 'stop click (dBFS)', description: click.toFixed(1) });
  expect(click).toBeLessThanOrEqual(-80);
});

/** Endings that the slider brings inside their last ten seconds, before play or while playing. */
const INTO_FADE = [
  { name: 'played from a counter the slider left there', at: 55, whilePlaying: false },
  { name: 'moved there by the slider while playing', at: 54, whilePlaying: true },
] as const;

for (const { name, at, whilePlaying } of INTO_FADE) {
  test(`an ending ${name} fades from the level it has over the seconds left`, async ({ page, pageErrors }) => {
    void pageErrors;
    test.setTimeout(90_000);
    await tickTwoTonesAsNewUser(page, 'Ending Resumer');
    const seek = async () => {
      const { x, y } = await sliderPoint(page.getByTestId('player-slider'), at / 60);
      await page.mouse.click(x, y);
    };
    if (!whilePlaying) {
      await seek();
      await expect(page.getByTestId('player-time')).toHaveText(`00:00:${at} \\ 00:01:00`);
    }
    await page.getByTestId('player-play').click();
    await expect(page.getByTestId('player-pause')).toBeEnabled();
    const started = Date.now();
    const frame = await tonePageFrame(page);
    await frame.evaluate(keepOutputAtStop);
    const readings: Reading[] = [];
    let seeked = !whilePlaying;
    while (Date.now() - started < 30_000) {
      const [rms, time] = await Promise.all([
        frame.evaluate(rmsNow).catch(() => null),
        page.getByTestId('player-time').innerText(),
      ]);
      if (rms === null) break;
      readings.push({ at: Date.now() - started, shown: seconds(time), rms });
      if (seeked && seconds(time) === 0) break;
      if (!seeked && Date.now() - started > 3_000) {
        await seek();
        seeked = true;
      }
      await page.waitForTimeout(150);
    }
    await expect(page.getByTestId('player-pause')).toHaveCount(0);
    test.info().attachments.push({
      name: 'readings.json',
      contentType: 'application/json',
      body: Buffer.from(JSON.stringify(readings)),
    });

    // The level it has: what sounds up to the beat after the slider left the counter there.
    // (From the reading after the first that sounds: the analyser's window may hold the page's start.)
    const fadeStart = readings.find((r) => r.shown > at)!.at;
    const sounding = readings.slice(readings.findIndex((r) => r.rms > 0.05) + 1);
    const before = sounding.filter((r) => r.at < fadeStart);
    const level = [...before.map((r) => r.rms)].sort((a, b) => a - b)[Math.floor(before.length / 2)]!;
    expect(level).toBeGreaterThan(0.05);
    for (const r of before) expect(Math.abs(r.rms - level)).toBeLessThan(0.05 * level);
    // From that beat a raised cosine over the beats left (the one that stops included) down to silence.
    const length = ((60 - at) * 880) / 1000;
    const fading = readings.filter((r) => r.at >= fadeStart && r.shown > at);
    for (const r of fading) {
      const t = (r.at - fadeStart) / 1000;
      const expected = t >= length ? 0 : level * (0.5 + 0.5 * Math.cos((Math.PI * t) / length));
      expect(Math.abs(r.rms - expected)).toBeLessThan(0.12 * level);
    }
    const falls = fading.map((r, k) => (k === 0 ? 0 : r.rms - fading[k - 1]!.rms));
    expect(Math.max(...falls)).toBeLessThan(0.02 * level);
    const last = readings.filter((r) => r.shown >= 59).at(-1)!;
    expect(20 * Math.log10(Math.max(last.rms, 1e-12))).toBeLessThan(-50);

    // No cut at the stop: the 4 kHz high-pass's peak over its last 50 ms and what follows.
    const atStop = await page.evaluate(() => (window as unknown as { __atStop?: AtStop }).__atStop);
    expect(atStop).toBeDefined();
    const filtered = highPass(atStop!.samples, 4000, atStop!.rate);
    const click = 20 * Math.log10(Math.max(peakOf(filtered, filtered.length - Math.round(0.08 * atStop!.rate)), 1e-12));
    test.info().annotations.push({ type: 'stop click (dBFS)', description: click.toFixed(1) });
    expect(click).toBeLessThanOrEqual(-80);
  });
}

test("the per-play page's ending fade: a raised cosine down, a smooth way back, nothing after a stop", async ({
  page,
}) => {
  const one = { _id: 'one', title: [{ language: 'en', text: 'one' }], waves: { wave1: 440 } };
  await page.setContent(offlinePage(getHTMLString([one]), 4));
  const at = (from: number) => ({ from, to: from + 0.05 });
  const { windows } = await renderAndMeasure(
    page,
    [
      { at: 0.5, script: fadeOutSoundCall(1) },
      { at: 1.0, script: RESTORE_SOUND_CALL },
      { at: 2.0, script: fadeOutSoundCall(0.2) },
      { at: 2.5, script: STOP_SOUND_CALL },
      { at: 2.6, script: RESTORE_SOUND_CALL },
      { at: 2.7, script: fadeOutSoundCall(1) },
    ],
    [at(0.3), { from: 0.95, to: 0.99 }, at(1.5), at(2.3), at(2.8)],
    [440],
  );
  const [before, halfway, restored, faded, stopped] = windows.map((w) => w.amplitudes['440'] ?? NaN);
  expect(before).toBeCloseTo(1 / 7.5, 3);
  // 0.47 s into a one-second raised cosine: 0.5 + 0.5 cos(0.47π) of the level.
  expect(Math.abs(halfway! / before! - (0.5 + 0.5 * Math.cos(0.47 * Math.PI)))).toBeLessThan(0.03);
  expect(restored).toBeCloseTo(before!, 3);
  expect(faded).toBeLessThan(1e-4);
  // A stopped page stays silent whatever it is told.
  expect(stopped).toBe(0);
  expect(windows[4]!.peak).toBe(0);
});

test("the persistent page's ending fade: a raised cosine down, a smooth way back, a new start at full level", async ({
  page,
}) => {
  const one = [{ _id: 'one', title: [{ language: 'en', text: 'one' }], waves: { wave1: 440 } }];
  await page.setContent(offlinePage(getPersistentPageString(1), 4));
  const at = (from: number) => ({ from, to: from + 0.05 });
  const { windows } = await renderAndMeasure(
    page,
    [
      { at: 0.2, script: buildStartSoundCall(one) },
      { at: 0.5, script: fadeOutSoundCall(1) },
      { at: 1.0, script: RESTORE_SOUND_CALL },
      { at: 1.8, script: fadeOutSoundCall(0.2) },
      { at: 2.2, script: STOP_SOUND_CALL },
      { at: 2.4, script: buildStartSoundCall(one) },
    ],
    [at(0.3), { from: 0.95, to: 0.99 }, at(1.5), at(2.1), at(2.8)],
    [440],
  );
  const [before, halfway, restored, faded, restarted] = windows.map((w) => w.amplitudes['440'] ?? NaN);
  expect(before).toBeCloseTo(OUTPUT_CEILING, 2);
  // 0.47 s into a one-second raised cosine: 0.5 + 0.5 cos(0.47π) of the level.
  expect(Math.abs(halfway! / before! - (0.5 + 0.5 * Math.cos(0.47 * Math.PI)))).toBeLessThan(0.03);
  expect(restored).toBeCloseTo(before!, 3);
  expect(faded).toBeLessThan(1e-4);
  expect(restarted).toBeCloseTo(before!, 3);
});
