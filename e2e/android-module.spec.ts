/*
 * Renders a short program through the Android module in a browser page and checks the samples by
 * number. Five tones start at 0.05 s and stop at 0.6 s. Three windows, each a start and a length
 * in seconds, cover the steady part, the time after the stop and the whole second.
 */
import { expect, test } from '@playwright/test';
import { androidModulePageScript, renderInPage } from '../bench/android-module/bundle';
import type { FrequencySet } from '../audio/types';

const PROGRAM: FrequencySet = {
  slot1: [174, 285, 396, 417, 528],
  slot2: [0, 0, 0, 0, 0],
  slot3: [0, 0, 0, 0, 0],
  slot4: [0, 0, 0, 0, 0],
  slot5: [0, 0, 0, 0, 0],
};

/** Amplitude of the component at `frequency`, through a Hann window so its neighbours do not leak in. */
function amplitudeAt(x: Float32Array, frequency: number, rate: number): number {
  let re = 0;
  let im = 0;
  let weight = 0;
  for (let k = 0; k < x.length; k += 1) {
    // The weight is 0 at both ends and 1 in the middle.
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * k) / (x.length - 1));
    const angle = (2 * Math.PI * frequency * k) / rate;
    re += w * x[k]! * Math.cos(angle);
    im += w * x[k]! * Math.sin(angle);
    weight += w;
  }
  // A sine of amplitude A correlates to A/2 times the summed weight, hence the factor 2 and the
  // division.
  return (2 * Math.hypot(re, im)) / weight;
}

test('the Android module over the library’s web build plays the program’s tones, then silence', async ({ page }) => {
  await page.setContent('<!doctype html><title>tones</title>');
  await page.addScriptTag({ content: await androidModulePageScript() });
  const render = await renderInPage(page, {
    seconds: 1,
    steps: [
      { at: 0.05, op: 'start', set: PROGRAM },
      { at: 0.6, op: 'stop' },
    ],
    windows: [
      [0.2, 0.3],
      [0.65, 0.3],
      [0, 1],
    ],
  });
  const [steady, after, all] = render.windows as [Float32Array, Float32Array, Float32Array];
  // The five tones share a peak of 0.89, so each gets 0.178; two digits allow an error below
  // 0.005.
  const each = 0.89 / 5;
  for (const frequency of PROGRAM.slot1) {
    expect(amplitudeAt(steady, frequency, render.sampleRate)).toBeCloseTo(each, 2);
  }
  // Between the tones there is nothing.
  for (const frequency of [100, 250, 460, 700])
    expect(amplitudeAt(steady, frequency, render.sampleRate)).toBeLessThan(1e-3);
  expect(Math.max(...after.map(Math.abs))).toBe(0);
  expect(Math.max(...all.map(Math.abs))).toBeLessThanOrEqual(0.89);
});
