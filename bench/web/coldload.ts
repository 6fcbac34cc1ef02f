// Cold load to the start screen and sign-in to the player, each run in a fresh browser context
// (no cache, no stored language or sign-in).
import type { Browser, Page } from 'playwright-core';
import { median } from '../stats';
import { MissingTestId, hiddenWithin, visible } from './screens';
import { type Account, SCREEN_TIMEOUT_MS, fillLoginForm } from './signin';

export const RUNS = 5;
/**
 * The library scroll opens its pages at this size too, so a change here moves its figures as well.
 */
export const VIEWPORT = { width: 1280, height: 800 };

export interface ColdLoadFigures {
  figures: Record<string, number>;
  notes: string[];
}

/**
 * Each run carries either `loginMs` or `loginSkipped`, never both. The first two times count from
 * just before the navigation, the login time from the press of the submit button.
 */
interface Run {
  coldLoadMs: number;
  /** Until the splash over the start screen has gone, when it is drawn at all. */
  splashGoneMs: number;
  loginMs?: number;
  /** Why the login figure was not taken. */
  loginSkipped?: string;
}

/**
 * A snapshot for the skip note: `isVisible` answers at once without waiting, and an id that is not
 * on the page counts as not shown.
 */
async function shownTestIds(page: Page, ids: readonly string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const id of ids) if (await page.getByTestId(id).first().isVisible()) shown.push(id);
  return shown;
}

/**
 * A missing start screen is thrown to the caller. From the login form on, a missing element only
 * costs this run its login time, and the cold load already measured is kept.
 */
async function oneRun(browser: Browser, origin: string, account: Account): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const began = performance.now();
    // Returns as soon as the navigation is committed; waiting for the load event could add time
    // after the button was already visible.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await visible(page, 'start-button', 'the start screen', SCREEN_TIMEOUT_MS);
    const coldLoadMs = performance.now() - began;
    // The start screen is drawn under the splash; the user sees it once the splash has gone.
    const splashGone = await hiddenWithin(page.getByTestId('splash'), SCREEN_TIMEOUT_MS);
    // NaN marks a splash still up at the timeout. It reaches the printed note but no figure.
    const splashGoneMs = splashGone ? performance.now() - began : Number.NaN;
    let submit;
    try {
      // The language choice and the typing happen before the login clock starts, so they are not
      // part of its time.
      submit = await fillLoginForm(page, account);
    } catch (error) {
      if (error instanceof MissingTestId) return { coldLoadMs, splashGoneMs, loginSkipped: error.message };
      throw error;
    }
    const pressed = performance.now();
    await submit.click();
    try {
      await visible(page, 'player-play', 'the player', SCREEN_TIMEOUT_MS);
    } catch (error) {
      if (!(error instanceof MissingTestId)) throw error;
      const shown = await shownTestIds(page, [
        'login-screen',
        'login-error',
        'playlist-player',
        'route-AdvancedPlayer',
      ]);
      return {
        coldLoadMs,
        splashGoneMs,
        loginSkipped: `${error.message} after \`login-submit\` (showing: ${shown.join(', ') || 'none of the known screens'})`,
      };
    }
    return { coldLoadMs, splashGoneMs, loginMs: performance.now() - pressed };
  } finally {
    await context.close();
  }
}

/**
 * Runs go one after another. If any of them lacks the start screen, all figures are given up,
 * those of earlier runs included.
 */
export async function measureColdLoad(browser: Browser, origin: string, account: Account): Promise<ColdLoadFigures> {
  const runs: Run[] = [];
  const notes: string[] = [];
  for (let n = 0; n < RUNS; n += 1) {
    try {
      runs.push(await oneRun(browser, origin, account));
    } catch (error) {
      if (!(error instanceof MissingTestId)) throw error;
      notes.push(`web.cold_load_start_ms, web.login_to_player_ms: skipped (${error.message})`);
      return { figures: {}, notes };
    }
  }
  const figures: Record<string, number> = { 'web.cold_load_start_ms': median(runs.map((run) => run.coldLoadMs)) };
  const logins = runs.flatMap((run) => (run.loginMs === undefined ? [] : [run.loginMs]));
  const skipped = runs.flatMap((run) => (run.loginSkipped === undefined ? [] : [run.loginSkipped]));
  // The login median is given only when every run got through. With one of five skipped, the note
  // carries the first reason and the line below still lists the four times taken.
  if (skipped.length === 0) figures['web.login_to_player_ms'] = median(logins);
  else notes.push(`web.login_to_player_ms: skipped (${skipped.length} of ${RUNS} runs: ${skipped[0]})`);
  const list = (values: number[]): string => values.map((ms) => ms.toFixed(0)).join(', ') || 'none';
  notes.push(
    `web: cold load runs ${list(runs.map((run) => run.coldLoadMs))} ms; ` +
      `splash gone after ${list(runs.map((run) => run.splashGoneMs))} ms; ` +
      `login runs ${list(logins)} ms`,
  );
  return { figures, notes };
}
