/*
 * Covers the support thread from the user's side, with the agent helper acting as the other end:
 * it writes replies and lists what the service received. The tests check that the list keeps its
 * newest message in view, that an empty thread leaves its field in place on focus, and that Send
 * takes one message at a time. Each signs in first and then walks the same menu path through
 * openThread.
 */
import type { Locator, Page } from '@playwright/test';
import { agent } from '../support/agent';
import { expect, test } from '../support/fixtures';
import { signedIn, SIZES } from '../support/firstUse';
import { keepScreen } from '../support/shell';

/**
 * Needs a signed-in page on the player screen, and returns once the input field is visible.
 */
async function openThread(page: Page) {
  await page.getByTestId('open-user-screen').click();
  await page.getByTestId('user-menu-SUGGESTIONS').click();
  await page.getByTestId('suggestions-btn1').click();
  await expect(page.getByTestId('messages-input')).toBeVisible();
}

/** Whether the row lies wholly inside the list's visible box. */
async function wholeInView(list: Locator, row: Locator): Promise<boolean> {
  const [outer, inner] = await Promise.all([list.boundingBox(), row.boundingBox()]);
  // A missing box answers false instead of throwing, so a polling caller simply tries again.
  if (!outer || !inner) return false;
  return inner.y >= outer.y - 1 && inner.y + inner.height <= outer.y + outer.height + 1;
}

// Long enough that a few of them fill the thread and wrap over several lines.
const longText = (tag: string) => `${tag}: ${'the tone ran smoothly through the evening session '.repeat(4)}`;

test('the support thread opens on its newest message and follows a reply', async ({ page, pageErrors }) => {
  void pageErrors;
  const account = await signedIn(page);
  // Written before the thread is opened, so all five are there on the first look.
  for (const tag of ['first', 'second', 'third', 'fourth', 'fifth']) agent('reply', account.email, longText(tag));
  await openThread(page);
  const list = page.getByTestId('messages-list');
  const rows = page.getByTestId('message-row');
  await expect(rows).toHaveCount(5);
  await expect.poll(() => wholeInView(list, rows.last())).toBe(true);
  // With the first row out of view the thread is longer than its box, which proves that the list
  // scrolled and did not merely fit.
  expect(await wholeInView(list, rows.first())).toBe(false);

  agent('reply', account.email, longText('newest'));
  // The thread is fetched every five seconds.
  await expect(rows).toHaveCount(6, { timeout: 8_000 });
  await expect(rows.last()).toContainText('newest');
  // Polled, because the row can exist a moment before the list has scrolled to it.
  await expect.poll(() => wholeInView(list, rows.last())).toBe(true);
});

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    test('an empty support thread says so, and the field stays where it was when focused', async ({
      page,
      pageErrors,
    }, testInfo) => {
      void pageErrors;
      await signedIn(page);
      await openThread(page);
      await expect(page.getByTestId('messages-empty')).toHaveText('No messages yet. Write to us below.');
      const field = page.getByTestId('messages-input');
      const before = await field.boundingBox();
      await field.focus();
      await expect(page.getByTestId('suggestions-star-1')).toHaveCount(0);
      // Compares position and size exactly, so even a shift of one pixel on focus fails.
      expect(await field.boundingBox()).toEqual(before);
      await keepScreen(page, testInfo, `empty-thread-${size.name}`);
    });
  });
}

test('Send is busy until the service has the message: a second press sends nothing', async ({ page, pageErrors }) => {
  void pageErrors;
  const account = await signedIn(page);
  await openThread(page);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let sends = 0;
  // The route must stand before the first press. It counts every request that gets out, then holds
  // it until release.
  await page.route('**/api/sendSupportMessage', async (route) => {
    sends += 1;
    await held;
    await route.continue();
  });
  const field = page.getByTestId('messages-input');
  const send = page.getByTestId('messages-send');
  await field.fill('first question');
  await send.click();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await field.fill('second question');
  // Pressed while the first request is still held; a second request would raise sends to 2.
  await send.click();
  release();
  await expect(send).not.toHaveAttribute('aria-busy', 'true');
  expect(sends).toBe(1);
  // What was typed meanwhile is kept for the next press, not lost.
  await expect(field).toHaveValue('second question');
  await expect.poll(() => agent('messages', account.email)).toContain('first question');
  // Checked only after the first message has arrived, so an empty list cannot pass for success.
  expect(agent('messages', account.email)).not.toContain('second question');
});
