// The sign-in path of a first run: start screen, language choice, login form, player.
import type { Page } from 'playwright-core';
import { MissingTestId, showsWithin, visible } from './screens';

export const SCREEN_TIMEOUT_MS = 20_000;

export interface Account {
  login: string;
  pin: string;
}

/** From the start screen's button (already shown) to a filled login form; returns its submit button. */
export async function fillLoginForm(page: Page, account: Account) {
  const start = await visible(page, 'start-button', 'the start screen', SCREEN_TIMEOUT_MS);
  await start.click();
  const language = page.getByTestId('language-en');
  const email = page.getByTestId('login-email');
  // A first run asks for the language; a device that has one goes straight to the form.
  if (!(await showsWithin(language.or(email).first(), SCREEN_TIMEOUT_MS))) {
    throw new MissingTestId('language-en', 'the screen after the start screen', SCREEN_TIMEOUT_MS);
  }
  if (await language.isVisible()) {
    await language.click();
    const confirm = page.getByTestId('language-yes');
    if (await showsWithin(confirm.or(email).first(), SCREEN_TIMEOUT_MS)) {
      if (await confirm.isVisible()) await confirm.click();
    }
  }
  await (await visible(page, 'login-email', 'the login screen', SCREEN_TIMEOUT_MS)).fill(account.login);
  await (await visible(page, 'login-pin', 'the login screen', SCREEN_TIMEOUT_MS)).fill(account.pin);
  return visible(page, 'login-submit', 'the login screen', SCREEN_TIMEOUT_MS);
}

/**
 * Signs in for work on the player. The screen may stay on the login form after a sign-in in the
 * same session; starting the app again opens the player with the kept sign-in, as for a user.
 */
export async function signInToPlayer(page: Page, origin: string, account: Account): Promise<void> {
  await page.goto(`${origin}/`);
  const submit = await fillLoginForm(page, account);
  await submit.click();
  if (await showsWithin(page.getByTestId('player-play'), SCREEN_TIMEOUT_MS / 2)) return;
  await page.goto(`${origin}/`);
  await (await visible(page, 'start-button', 'the start screen', SCREEN_TIMEOUT_MS)).click();
  await visible(page, 'player-play', 'the player', SCREEN_TIMEOUT_MS);
}
