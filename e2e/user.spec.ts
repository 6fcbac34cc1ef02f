import { agent } from './support/agent';
import { expect, expectDrawn, test } from './support/fixtures';
import { createAccount, elapsedSeconds, playFirstProgram, signIn } from './support/user';

test('the user area opens over a playing program, talks to support, returns to the player still playing, and exits', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const account = createAccount('Ada Tester');
  await signIn(page, account);
  await expectDrawn(page);
  await playFirstProgram(page);
  const before = await elapsedSeconds(page);

  await page.getByTestId('open-user-screen').click();
  await expect(page.getByTestId('user-menu')).toBeVisible();
  await expect(page.getByTestId('my-page-name')).toHaveValue('Ada Tester');
  await expect(page.getByTestId('my-page-date')).toHaveValue('01.03.1990');
  await expect(page.getByTestId('my-page-name')).not.toBeEditable();

  await page.getByTestId('user-menu-SUGGESTIONS').click();
  await page.getByTestId('suggestions-btn1').click();
  // Markup in a message stays text on the page.
  const question = 'Is <b>this</b> tone safe at night?';
  await page.getByTestId('messages-input').fill(question);
  await page.getByTestId('messages-send').click();
  await expect(page.getByTestId('messages-input')).toHaveValue('');
  await expect.poll(() => agent('messages', account.email), { timeout: 10_000 }).toContain(question);

  const answer = `Yes, it is (${Date.now()})`;
  agent('reply', account.email, answer);
  // The thread is fetched every five seconds; the reply shows within one period and a little.
  const answerRow = page.getByTestId('message-row').filter({ hasText: answer });
  await expect(answerRow).toBeVisible({ timeout: 7_000 });
  await expect(answerRow).toContainText('Support');
  await expect(page.getByTestId('message-row').filter({ hasText: question })).toContainText('Ada Tester');
  await expect(page.locator('b', { hasText: 'this' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('user-thread.png') });

  await page.getByTestId('user-back').click();
  await expect(page.getByTestId('playlist-player')).toBeVisible();
  await expect(page.getByTestId('player-pause')).toBeVisible();
  await expect(page.getByTestId('player-tone-page')).toBeAttached();
  // The clock ran on while the user area was open.
  expect(await elapsedSeconds(page)).toBeGreaterThan(before);

  // Exit ends the app at once, with no question, even while a program plays.
  await page.getByTestId('open-user-screen').click();
  await expect(page.getByTestId('user-menu')).toBeVisible();
  await page.getByTestId('user-menu-EXIT').click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByTestId('system-dialog')).toHaveCount(0);
  // A closed app is silent: its tone page is gone with it.
  await expect(page.getByTestId('player-tone-page')).toHaveCount(0);
});
