import { expect, expectDrawn, test } from './support/fixtures';
import { tapAudioOutput, tonePageFrame } from './support/player';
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

test('ticked tones of one minute play steadily, then fade smoothly to silence over the last ten seconds', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(150_000);
  await page.addInitScript(tapAudioOutput);
  await signIn(page, createAccount('Ending Listener'));
  await expectDrawn(page);
  await page.getByTestId('tone-tick-tone-001').click();
  await page.getByTestId('tone-tick-tone-002').click();
  await expect(page.getByTestId('player-time')).toHaveText('00:00:00 \\ 00:01:00');

  await page.getByTestId('player-play').click();
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  const started = Date.now();
  const frame = await tonePageFrame(page);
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
  await expect(page.getByTestId('player-play')).toBeEnabled();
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
});
