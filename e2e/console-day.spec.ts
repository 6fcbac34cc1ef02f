import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/a11y';
import { consolePage, createAgent, openConsole } from './support/console';
import { expect, test } from './support/fixtures';
import { agent } from './support/agent';

// An agent's day at a desktop and at a narrow window: the whole account list a page at a time,
// filtered and ordered, dates in the agent's own time with its zone, and everything by keyboard.
const WIDTHS = [1440, 800] as const;
const PAGE = 50;
const ZONE = 'Asia/Tokyo';

/** Accounts made through the console's own protocol, as its page would (session cookie and CSRF token). */
async function makeAccounts(desk: Page, tag: string, count: number): Promise<void> {
  const session = (await (await desk.request.get('/console/api/session')).json()) as { csrfToken: string };
  for (let n = 0; n < count; n += 1) {
    const reply = await desk.request.post('/console/api/accounts', {
      headers: { 'x-csrf-token': session.csrfToken },
      data: { email: `${tag}-${n}@day.test`, nickname: `${tag}${String(count - n).padStart(2, '0')}`, name: 'Day' },
    });
    expect(reply.status()).toBe(200);
  }
}

async function noSidewaysScroll(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

for (const width of WIDTHS) {
  test.describe(`console at ${width} px`, () => {
    test('lists every account a page at a time; the filter narrows it and clearing it brings the list back', async ({
      browser,
    }) => {
      const { page: desk, errors } = await consolePage(browser, createAgent(), {
        viewport: { width, height: 900 },
        timezoneId: ZONE,
      });
      const tag = `d${randomBytes(3).toString('hex')}`;
      const count = PAGE + 3;
      await makeAccounts(desk, tag, count);
      // The sign-in ended on the list, drawn before these accounts existed: come back to it.
      await openConsole(desk, '#/inbox');
      await openConsole(desk, '#/accounts');
      const range = desk.getByTestId('account-range');
      await expect(range).toHaveText(/^1–50 of \d+$/);
      const everyone = Number(/of (\d+)/.exec(await range.innerText())?.[1]);
      expect(everyone).toBeGreaterThanOrEqual(count);
      // Typing filters (no button needed), newest first; paging goes through the matches.
      await desk.getByTestId('account-search').fill(tag.toUpperCase());
      await expect(range).toHaveText(`1–50 of ${count} matching “${tag.toUpperCase()}”`);
      await expect(desk.getByTestId('account-row').first()).toContainText(`${tag}-${count - 1}@day.test`);
      await desk.getByTestId('accounts-next').click();
      await expect(range).toHaveText(`51–${count} of ${count} matching “${tag.toUpperCase()}”`);
      await expect(desk.getByTestId('account-row')).toHaveCount(3);
      await expect(desk.getByTestId('accounts-next')).toBeDisabled();

      // Another order starts again at the first page.
      await desk.getByTestId('account-sort').selectOption('nickname');
      await expect(range).toHaveText(`1–50 of ${count} matching “${tag.toUpperCase()}”`);
      await expect(desk.getByTestId('account-row').first()).toContainText(`${tag}01`);

      // Dates in the agent's zone, UTC in the title.
      const created = desk.getByTestId('account-row').first().locator('time').first();
      await expect(created).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d GMT\+9$/);
      const [local, utc] = [await created.innerText(), (await created.getAttribute('title')) ?? ''];
      expect(utc).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d UTC$/);
      const hours = (text: string) => Number(text.slice(11, 13));
      expect((hours(utc) + 9) % 24).toBe(hours(local));

      // Clearing the filter shows the whole list again.
      await desk.getByTestId('account-search').fill('');
      // (Other tests may add accounts meanwhile.)
      await expect
        .poll(async () => {
          const shown = /^1–50 of (\d+)$/.exec(await range.innerText());
          return shown ? Number(shown[1]) : 0;
        })
        .toBeGreaterThanOrEqual(everyone);
      await noSidewaysScroll(desk);
      expect(await seriousViolations(desk)).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('the account page shows the listening and the dates; the thread sends with Ctrl+Enter, by keyboard alone', async ({
      browser,
    }) => {
      const { page: desk, errors } = await consolePage(browser, createAgent(), {
        viewport: { width, height: 900 },
        timezoneId: ZONE,
      });
      const tag = `k${randomBytes(4).toString('hex')}`;
      agent('create-account', '--email', `${tag}@day.test`, '--nickname', tag, '--pin', '123456789');
      await openConsole(desk, `#/account/${encodeURIComponent(`${tag}@day.test`)}`);
      const listening = desk.getByTestId('account-listening');
      await expect(listening.getByTestId('listening-streak')).toHaveText('Days in a row: 0');
      await expect(listening.getByRole('list', { name: 'Minutes per day' }).getByRole('listitem')).toHaveCount(28);
      await expect(listening.getByTestId('listening-earlier')).toBeDisabled();
      await expect(desk.getByTestId('account-fields')).toContainText(/Last sign-in\s*–/);
      await noSidewaysScroll(desk);
      expect(await seriousViolations(desk)).toEqual([]);

      // From the account page to the thread and an answer, keys only.
      const threadLink = desk.getByRole('link', { name: 'Support thread' });
      await threadLink.focus();
      await desk.keyboard.press('Enter');
      const field = desk.getByTestId('thread-answer');
      await expect(field).toBeVisible();
      await field.focus();
      await desk.keyboard.type('Typed and sent by keys');
      await desk.keyboard.press(process.platform === 'darwin' ? 'Meta+Enter' : 'Control+Enter');
      await expect(desk.getByTestId('thread-message').filter({ hasText: 'Typed and sent by keys' })).toBeVisible();
      await expect(field).toHaveValue('');
      // A plain Enter is a new line, not a send.
      await field.press('Enter');
      await expect(desk.getByTestId('thread-message')).toHaveCount(1);
      await expect(desk.getByTestId('thread-message').locator('time')).toHaveText(/GMT\+9$/);
      expect(await seriousViolations(desk)).toEqual([]);

      // Every control of the list is reached with Tab, in order.
      await openConsole(desk, '#/accounts');
      await expect(desk.getByTestId('account-range')).toBeVisible();
      const reached = new Set<string>();
      for (let n = 0; n < 200 && !reached.has('accounts-next'); n += 1) {
        await desk.keyboard.press('Tab');
        const id = await desk.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
        if (id) reached.add(id);
      }
      for (const id of ['account-search', 'account-search-submit', 'account-sort', 'accounts-next']) {
        expect(reached.has(id), id).toBe(true);
      }
      await desk.keyboard.press('Enter');
      await expect(desk.getByTestId('account-range')).toHaveText(/^51–/);
      await openConsole(desk, '#/inbox');
      await expect(desk.getByTestId('inbox')).toBeVisible();
      await expect(desk.getByTestId('inbox-thread').first().locator('time').first()).toHaveText(/GMT\+9$/);
      expect(await seriousViolations(desk)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
