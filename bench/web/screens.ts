// Finding the app's screens by their test ids. A screen still being built may lack one: that
// is a skipped figure with a note, not a failed benchmark.
import type { Locator, Page } from 'playwright-core';

export class MissingTestId extends Error {
  constructor(
    readonly testId: string,
    readonly where: string,
    timeoutMs: number,
  ) {
    super(`no \`${testId}\` on ${where} within ${timeoutMs / 1000} s`);
  }
}

/** Waits for the element to be visible; a missing one throws `MissingTestId`. */
export async function visible(page: Page, testId: string, where: string, timeoutMs: number): Promise<Locator> {
  const locator = page.getByTestId(testId);
  try {
    await locator.first().waitFor({ state: 'visible', timeout: timeoutMs });
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') throw new MissingTestId(testId, where, timeoutMs);
    throw error;
  }
  return locator.first();
}

/** Whether the element shows within the time, without failing. */
export async function showsWithin(locator: Locator, timeoutMs: number): Promise<boolean> {
  try {
    await locator.waitFor({ state: 'visible', timeout: timeoutMs });
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return false;
    throw error;
  }
}

/** Whether the element is hidden (or gone) within the time, without failing. */
export async function hiddenWithin(locator: Locator, timeoutMs: number): Promise<boolean> {
  try {
    await locator.waitFor({ state: 'hidden', timeout: timeoutMs });
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return false;
    throw error;
  }
}
