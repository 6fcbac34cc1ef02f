import type { Page } from '@playwright/test';
import { expect } from '../../support/fixtures';
import type { RequestRow } from '../matrix';
import { snapshot } from '../store';

const isSignedInOnDevice = (page: Page) => page.evaluate(() => localStorage.getItem('secret:token') !== null);

/** A first start of the app on a clean device, up to the login form. */
async function openLoginForm(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByTestId('start-button').click();
  await page.getByTestId('language-en').click();
  await page.getByTestId('language-yes').click();
  await expect(page.getByTestId('login-email')).toBeVisible();
}

export const SIGN_IN_ROWS: RequestRow[] = [
  {
    group: 'sign-in',
    name: 'login (/auth)',
    target: { url: '**/api/auth', method: 'POST' },
    readsReply: true,
    late: true,
    screen: 'login-submit',
    unchanged: ['auth.token', 'auth.user', 'auth.isSuspended'],
    setup: ({ page }) => openLoginForm(page),
    async prepare({ page }) {
      // Each case starts signed out, on the form; a message left by a failure is closed as a user would.
      if ((await isSignedInOnDevice(page)) || !(await page.getByTestId('login-email').isVisible())) {
        await openLoginForm(page);
      }
      const dialog = page.getByTestId('login-error');
      if (await dialog.isVisible()) await page.getByTestId('login-error-close').click();
      await expect(dialog).toHaveCount(0);
    },
    async act({ page, account }) {
      await page.getByTestId('login-email').fill(account.email);
      await page.getByTestId('login-pin').fill(account.pin);
      await page.getByTestId('login-submit').click();
      return account.email;
    },
    async succeeded({ page }) {
      await expect(page.getByTestId('playlist-player')).toBeVisible();
      await expect.poll(() => isSignedInOnDevice(page)).toBe(true);
      expect((await snapshot(page)).auth.token).toBeTruthy();
    },
    async failed({ page }, _acted, fault) {
      // A failure status carries the service's message, which the dialog turns into a text;
      // without a usable reply there is nothing to show.
      const withMessage = fault.name.startsWith('status');
      expect((await snapshot(page)).auth.loginError).toBe(
        withMessage ? fault.name.replace('status', 'Injected failure') : null,
      );
      if (withMessage) await expect(page.getByTestId('login-error')).toContainText('Something went wrong');
      else await expect(page.getByTestId('login-error')).toHaveCount(0);
    },
  },
];
