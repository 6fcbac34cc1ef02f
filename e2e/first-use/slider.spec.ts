/*
 * Moves the player's position slider by press, drag and key at each of SIZES and reads the result
 * from the time counter. The tables pair each action with the second it should lead to on a
 * one-minute program. Every test opens a fresh player, but the steps inside a test share it, so
 * each starts from where the one before left the counter. Presses and drags collect their misses
 * and report them together.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signedIn, SIZES } from '../support/firstUse';
import { sliderPoint } from '../support/player';

/**
 * Seconds in the program time that openPlayer waits for; the expected values in the tables are
 * shares of it.
 */
const LENGTH = 60;

const shownSeconds = async (page: Page) => {
  // The text holds position and length. "00:00:30 \ 00:01:00" is cut at the first space, and
  // 00:00:30 becomes 30.
  const [h, m, s] = (await page.getByTestId('player-time').innerText()).split(' ')[0]!.split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
};

/**
 * Just signed in: a program time of one minute, not playing, so the counter stays where it is put. Nothing
 * else is pressed first, since any change of the page's layout would hide a slider that reads presses
 * against where it was laid out while the screen slid in.
 */
async function openPlayer(page: Page) {
  await signedIn(page);
  await expect(page.getByTestId('player-time')).toHaveText('00:00:00 \\ 00:01:00');
  return page.getByTestId('player-slider');
}

/**
 * Name, share of the track, expected second: 0.25 of 60 is 15. The last press follows the one at
 * the end, so the counter has to travel from 60 back to 0.
 */
const PRESSES: readonly [string, number, number][] = [
  ['the middle', 0.5, 30],
  ['a quarter', 0.25, 15],
  ['nine tenths', 0.9, 54],
  ['the start', 0, 0],
  ['the end', 1, LENGTH],
  ['the box left of where the track begins', -0.02, 0],
];

/**
 * Only the last share decides the result: 0.75 of 60 is 45. Shares below 0 or above 1 lie outside
 * the track, and 1.2 must stop at 60.
 */
const DRAGS: readonly [string, number[], number][] = [
  ['forward to three quarters', [0.1, 0.4, 0.75], 45],
  ['back from the middle to a fifth', [0.5, 0.3, 0.2], 12],
  ['past the end, held outside the track', [0.5, 1.2], LENGTH],
  ['out and back in again', [0.5, -0.3, 0.6], 36],
];

/** Keys pressed in turn from the middle, and where each leaves the counter. */
const KEYS: readonly [string, number][] = [
  ['ArrowRight', 31],
  ['ArrowRight', 32],
  ['ArrowLeft', 31],
  ['ArrowUp', 32],
  ['ArrowDown', 31],
  ['PageUp', 41],
  ['PageDown', 31],
  ['End', LENGTH],
  ['ArrowRight', LENGTH],
  ['Home', 0],
  ['ArrowLeft', 0],
];

for (const size of SIZES) {
  test.describe(`the position slider at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test('a press moves the counter to where it is pressed', async ({ page, pageErrors }) => {
      void pageErrors;
      const slider = await openPlayer(page);
      const missed: string[] = [];
      for (const [name, share, expected] of PRESSES) {
        const { x, y } = await sliderPoint(slider, share);
        await page.mouse.click(x, y);
        const shown = await shownSeconds(page);
        // One second either way is accepted, since a pointer position need not fall exactly on a
        // second.
        if (Math.abs(shown - expected) > 1) missed.push(`${name}: ${shown} s, not ${expected} s`);
      }
      expect(missed).toEqual([]);
    });

    test('a drag moves the counter along and leaves it where it is let go', async ({ page, pageErrors }) => {
      void pageErrors;
      const slider = await openPlayer(page);
      const missed: string[] = [];
      for (const [name, shares, expected] of DRAGS) {
        const [first, ...rest] = await Promise.all(shares.map((share) => sliderPoint(slider, share)));
        await page.mouse.move(first!.x, first!.y);
        await page.mouse.down();
        // Five steps send intermediate move events, as a real drag does, instead of one jump.
        for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 5 });
        await page.mouse.up();
        const shown = await shownSeconds(page);
        if (Math.abs(shown - expected) > 1) missed.push(`${name}: ${shown} s, not ${expected} s`);
      }
      expect(missed).toEqual([]);
    });

    test('the keys move it by one second, by ten, and to its ends', async ({ page, pageErrors }) => {
      void pageErrors;
      const slider = await openPlayer(page);
      const middle = await sliderPoint(slider, 0.5);
      await page.mouse.click(middle.x, middle.y);
      // KEYS counts on from exactly 30, so unlike the presses this start has no tolerance.
      await expect.poll(() => shownSeconds(page)).toBe(30);
      await expect(slider).toBeFocused();
      const seen: [string, number][] = [];
      for (const [key] of KEYS) {
        await page.keyboard.press(key);
        seen.push([key, await shownSeconds(page)]);
      }
      // Compares keys and seconds in order, including ArrowRight staying at 60 and ArrowLeft
      // staying at 0.
      expect(seen).toEqual(KEYS);
    });
  });
}
