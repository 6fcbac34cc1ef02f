import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Reloads the page and opens the player again on the stored sign-in, so that everything shown comes from the service. */
export async function reloadPlayer(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('start-button').click();
  await expect(page.getByTestId('playlist-player')).toBeVisible();
  await expect(page.getByTestId('category-list')).toBeVisible();
}
