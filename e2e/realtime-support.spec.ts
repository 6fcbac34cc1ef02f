import type { Page } from '@playwright/test';
import { openConsole } from './support/console';
import { expect, test } from './support/fixtures';
import {
  type Deployment,
  consoleAt,
  newAccount,
  pageAt,
  singleService,
  twoInstancesOnPostgres,
} from './support/realtime';
import { signIn, type TestAccount } from './support/user';

// The app hears of an agent's change on its realtime socket: no reload, no five-second poll.
const AT_ONCE_MS = 1_000;

async function signedInTablet(page: Page, account: TestAccount): Promise<void> {
  await signIn(page, account);
  await expect(page.getByTestId('playlist-player')).toBeVisible();
}

async function openThread(page: Page): Promise<void> {
  await page.getByTestId('open-user-screen').click();
  await page.getByTestId('user-menu-SUGGESTIONS').click();
  await page.getByTestId('suggestions-btn2').click();
  await expect(page.getByTestId('messages-input')).toBeVisible();
}

/** The agent's answer, sent with Ctrl+Enter; resolves once the console has it back from the service. */
async function answer(desk: Page, account: TestAccount, text: string): Promise<void> {
  await openConsole(desk, `#/thread/${encodeURIComponent(account.email)}`);
  await desk.getByTestId('thread-answer').fill(text);
  await desk.getByTestId('thread-answer').press('Control+Enter');
  await expect(desk.getByTestId('thread-message').filter({ hasText: text })).toBeVisible();
}

async function confirmOnAccount(desk: Page, account: TestAccount, action: 'account-suspend' | 'account-replace-pin') {
  await openConsole(desk, `#/account/${encodeURIComponent(account.email)}`);
  await desk.getByTestId(action).click();
  await desk.getByTestId(`${action}-yes`).click();
  await expect(desk.getByTestId('notice-done')).toBeVisible();
}

function realtimeCases(make: () => Promise<Deployment>, setUpMs: number): void {
  let deployment: Deployment;
  test.beforeAll(async ({}, info) => {
    info.setTimeout(setUpMs);
    deployment = await make();
  });
  test.afterAll(async () => {
    await deployment?.stop();
  });

  test('an agent’s answer shows in the open thread at once, and elsewhere as a badge on the user menu', async ({
    browser,
  }) => {
    const account = newAccount(deployment, 'Rita Realtime');
    const tablet = await pageAt(browser, deployment.appOrigin);
    const desk = await consoleAt(browser, deployment);
    await signedInTablet(tablet.page, account);
    await openThread(tablet.page);

    const first = `Open thread answer ${Date.now()}`;
    await answer(desk.page, account, first);
    await expect(tablet.page.getByTestId('message-row').filter({ hasText: first })).toBeVisible({
      timeout: AT_ONCE_MS,
    });
    await expect(tablet.page.getByTestId('user-menu-SUGGESTIONS-badge')).toHaveCount(0);

    // Away from the thread, the menu item that leads to it carries a badge until the thread is shown.
    await tablet.page.getByTestId('user-menu-MY_PAGE').click();
    const second = `Badge answer ${Date.now()}`;
    await answer(desk.page, account, second);
    const badge = tablet.page.getByTestId('user-menu-SUGGESTIONS-badge');
    await expect(badge).toBeVisible({ timeout: AT_ONCE_MS });
    await expect(tablet.page.getByTestId('user-menu-SUGGESTIONS')).toHaveAccessibleName(
      'Your suggestion, New answer from support',
    );
    await tablet.page.getByTestId('user-menu-SUGGESTIONS').click();
    await tablet.page.getByTestId('suggestions-btn2').click();
    await expect(tablet.page.getByTestId('message-row').filter({ hasText: second })).toBeVisible();
    await expect(badge).toHaveCount(0);
    expect([...tablet.errors, ...desk.errors]).toEqual([]);
    await Promise.all([tablet.context.close(), desk.context.close()]);
  });

  test('an agent’s answer while the player is shown puts a badge on "My page" at once', async ({ browser }) => {
    const account = newAccount(deployment, 'Pat Player');
    const tablet = await pageAt(browser, deployment.appOrigin);
    const desk = await consoleAt(browser, deployment);
    await signedInTablet(tablet.page, account);
    const myPage = tablet.page.getByTestId('open-user-screen');
    const badge = tablet.page.getByTestId('open-user-screen-badge');
    await expect(myPage).toHaveAccessibleName('My page');
    await expect(badge).toHaveCount(0);
    const size = await myPage.boundingBox();

    const text = `Player answer ${Date.now()}`;
    await answer(desk.page, account, text);
    await expect(badge).toBeVisible({ timeout: AT_ONCE_MS });
    await expect(myPage).toHaveAccessibleName('My page, New answer from support');
    await expect(myPage).toHaveText('My page');
    // The dot is drawn over the button's corner: the button keeps its size.
    expect(await myPage.boundingBox()).toEqual(size);

    await myPage.click();
    await tablet.page.getByTestId('user-menu-SUGGESTIONS').click();
    await tablet.page.getByTestId('suggestions-btn2').click();
    await expect(tablet.page.getByTestId('message-row').filter({ hasText: text })).toBeVisible();
    await tablet.page.getByTestId('user-back').click();
    await expect(tablet.page.getByTestId('playlist-player')).toBeVisible();
    await expect(badge).toHaveCount(0);
    await expect(myPage).toHaveAccessibleName('My page');
    expect([...tablet.errors, ...desk.errors]).toEqual([]);
    await Promise.all([tablet.context.close(), desk.context.close()]);
  });

  test('a suspension made in the console shows the suspension screen at once', async ({ browser }) => {
    const account = newAccount(deployment, 'Sam Suspended');
    const tablet = await pageAt(browser, deployment.appOrigin);
    const desk = await consoleAt(browser, deployment);
    await signedInTablet(tablet.page, account);
    await confirmOnAccount(desk.page, account, 'account-suspend');
    await expect(tablet.page.getByTestId('ban-screen')).toBeVisible({ timeout: AT_ONCE_MS });
    await expect(tablet.page.getByTestId('ban-dialog')).toContainText(
      'Your account has been temporarily suspended. Please contact your agent.',
    );
    expect([...tablet.errors, ...desk.errors]).toEqual([]);
    await Promise.all([tablet.context.close(), desk.context.close()]);
  });

  test('a PIN replaced in the console signs the tablet out at once', async ({ browser }) => {
    const account = newAccount(deployment, 'Pia Pin');
    const tablet = await pageAt(browser, deployment.appOrigin);
    const desk = await consoleAt(browser, deployment);
    await signedInTablet(tablet.page, account);
    await confirmOnAccount(desk.page, account, 'account-replace-pin');
    await expect(tablet.page.getByTestId('login-email')).toBeVisible({ timeout: AT_ONCE_MS });
    // The sign-in is gone from the device too, so a restart does not bring it back.
    await expect
      .poll(() => tablet.page.evaluate(() => localStorage.getItem('secret:token')), { timeout: AT_ONCE_MS })
      .toBeNull();
    expect([...tablet.errors, ...desk.errors]).toEqual([]);
    await Promise.all([tablet.context.close(), desk.context.close()]);
  });
}

test.describe('one service', () => {
  realtimeCases(() => Promise.resolve(singleService()), 10_000);
});

test.describe('two instances on PostgreSQL: the tablet on one, the console on the other', () => {
  realtimeCases(twoInstancesOnPostgres, 180_000);
});
