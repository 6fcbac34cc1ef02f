/*
 * Sends a support message from the user area and follows the text through. On success it shows up
 * as a message row; on failure it has to be back in the input field and in no row. Setup signs in
 * and opens the message screen, and the row's cases then work on that screen.
 */
import { expect } from '../../support/fixtures';
import { signIn } from '../../support/user';
import type { RequestRow } from '../matrix';

export const SUPPORT_ROWS: RequestRow[] = [
  {
    group: 'support',
    name: 'a support message (/sendSupportMessage)',
    target: { url: '**/api/sendSupportMessage' },
    readsReply: false,
    late: true,
    screen: 'messages-input',
    unchanged: ['myPage.messages'],
    async setup({ page, account }) {
      await signIn(page, account);
      await page.getByTestId('open-user-screen').click();
      await page.getByTestId('user-menu-SUGGESTIONS').click();
      await page.getByTestId('suggestions-btn1').click();
      await expect(page.getByTestId('messages-input')).toBeVisible();
    },
    async prepare({ page }) {
      // A failed case leaves its text in the field, as `failed` expects, so the field is emptied
      // before the next one.
      await page.getByTestId('messages-input').fill('');
    },
    async act({ page, next }) {
      const text = `Fault message ${next()}`;
      await page.getByTestId('messages-input').fill(text);
      await page.getByTestId('messages-send').click();
      return text;
    },
    async succeeded({ page }, text) {
      await expect(page.getByTestId('message-row').filter({ hasText: text })).toBeVisible();
    },
    async failed({ page }, text) {
      // Nothing the user wrote is lost: the text is back in the field to send again.
      await expect(page.getByTestId('messages-input')).toHaveValue(text);
      await expect(page.getByTestId('message-row').filter({ hasText: text })).toHaveCount(0);
    },
  },
];
