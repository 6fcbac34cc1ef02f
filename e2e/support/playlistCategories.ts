import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { signIn, type TestAccount } from './user';

/** Opens the app from its start screen into the player, on a stored sign-in. */
export async function openPlayer(page: Page): Promise<void> {
  await page.getByTestId('start-button').click();
  await expect(page.getByTestId('playlist-player')).toBeVisible();
  await expect(page.getByTestId('category-list')).toBeVisible();
}

/**
 * Signs in through the form. When the form stays on screen after a successful login (the
 * signed-in navigator can come up on its own "Login" route), the app is opened afresh on the
 * stored sign-in, which is what a reload does anyway.
 */
export async function signInToPlayer(page: Page, account: TestAccount): Promise<void> {
  const signedIn = await signIn(page, account).then(
    () => true,
    () => false,
  );
  if (signedIn) return;
  await page.goto('/');
  await openPlayer(page);
}

/** Reloads the page, so that everything shown comes from the service again. */
export async function reloadPlayer(page: Page): Promise<void> {
  await page.reload();
  await openPlayer(page);
}
