/*
 * Drives the login form and counts the requests it causes, once with Enter in the PIN field and
 * once with a double press of the button. The counter listens on the page, so each test attaches
 * it before submitting and reads it only after the outcome is visible. The second test also holds
 * the answer back to look at the busy state, then lets it go and checks that the button recovers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { openLogin } from '../support/firstUse';
import { createShellAccount, wrongPin } from '../support/shell';

/** Counts the login requests that leave the page. */
function countLogins(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Testing the path alone ignores any query string, and asking for POST leaves out a preflight
    // to the same address.
    if (request.method() === 'POST' && /\/api\/auth$/.test(new URL(request.url()).pathname)) count += 1;
  });
  return () => count;
}

test('Enter in the PIN field signs in like the button', async ({ page, pageErrors }) => {
  void pageErrors;
  const account = createShellAccount();
  await openLogin(page);
  const logins = countLogins(page);
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-pin').fill(account.pin);
  await page.getByTestId('login-pin').press('Enter');
  // The stored token shows that the login has completed, so the count read next includes its
  // request.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('secret:token') !== null)).toBe(true);
  expect(logins()).toBe(1);
});

test('a double press of the login button sends one request', async ({ page, pageErrors }) => {
  void pageErrors;
  const account = createShellAccount();
  await openLogin(page);
  const logins = countLogins(page);
  // Hold the answer back, so the second press lands while the first request is on its way.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is already the real resolver before the route
  // can wait on held.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/auth', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-pin').fill(wrongPin(account.pin));
  await page.getByTestId('login-submit').dblclick();
  // Shown busy while it waits: disabled, greyed, a turning mark beside its label.
  const submit = page.getByTestId('login-submit');
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await expect(submit).toBeDisabled();
  await expect(page.getByTestId('login-busy')).toBeVisible();
  const ground = () => submit.evaluate((node) => getComputedStyle(node).backgroundColor);
  // Read while the request is still held, to compare with the colour once the button is enabled
  // again.
  const waiting = await ground();
  release();
  await expect(page.getByTestId('login-error')).toBeVisible();
  expect(logins()).toBe(1);
  await page.getByTestId('login-error-close').click();
  await expect(submit).toBeEnabled();
  await expect(page.getByTestId('login-busy')).toHaveCount(0);
  expect(await ground()).not.toBe(waiting);
});
