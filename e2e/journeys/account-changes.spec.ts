import type { Page } from '@playwright/test';
import { agent } from '../support/agent';
import { expect, test } from '../support/fixtures';
import { LANGUAGES, logIn, startSignedIn, type JourneyLanguage } from '../support/journeys';
import { createAccount, playFirstProgram, type TestAccount } from '../support/user';

/**
 * Nothing in a running session asks the service about the account; the app checks it when it starts
 * and again when the player screen is created. So an agent's change takes effect at the next start:
 * either at the start-up check (the change came during the session) or at the player's own check
 * (the change came after the app had started, before the player opened).
 */
type Moment = 'during the session' | 'after the start-up check';

interface Case {
  change: 'replace-pin' | 'suspend';
  language: JourneyLanguage;
  moment: Moment;
}

const cases: Case[] = [
  { change: 'replace-pin', language: LANGUAGES.ua, moment: 'during the session' },
  { change: 'replace-pin', language: LANGUAGES.ja, moment: 'after the start-up check' },
  { change: 'suspend', language: LANGUAGES.ru, moment: 'during the session' },
  { change: 'suspend', language: LANGUAGES.en, moment: 'after the start-up check' },
];

/** The agent's change; answers the new PIN where there is one. */
function change(kind: Case['change'], account: TestAccount): string {
  const said = agent(kind, account.email);
  return /PIN: (\d{9})/.exec(said)?.[1] ?? account.pin;
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('secret:token'));

/** Restarts the app and waits until both of its start-up questions about the account are answered. */
async function restart(page: Page): Promise<void> {
  let answers = 0;
  const count = (response: { url(): string }) => {
    if (response.url().endsWith('/api/getUserInfo')) answers += 1;
  };
  page.on('response', count);
  await page.reload();
  await expect(page.getByTestId('start-button')).toBeVisible();
  await expect.poll(() => answers).toBeGreaterThanOrEqual(2);
  page.off('response', count);
}

for (const { change: kind, language, moment } of cases) {
  test(`${kind} ${moment}, in ${language.code}: the next check ends the session`, async ({ page, pageErrors }) => {
    void pageErrors;
    test.setTimeout(90_000);
    const { texts } = language;
    const account = createAccount('Changed Account');
    await startSignedIn(page, language, account);
    await playFirstProgram(page);

    let pin = account.pin;
    if (moment === 'during the session') {
      pin = change(kind, account);
      // The session goes on undisturbed until the next check.
      await expect(page.getByTestId('player-pause')).toBeEnabled();
      await restart(page);
    } else {
      await restart(page);
      // The start-up check found nothing wrong: the sign-in is still kept.
      expect(await storedToken(page)).not.toBeNull();
      pin = change(kind, account);
    }
    await page.getByTestId('start-button').click();

    if (kind === 'replace-pin') {
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByText(texts.LoginScreen.auth_title, { exact: true })).toBeVisible();
      await expect(page.getByTestId('playlist-player')).toHaveCount(0);
      expect(await storedToken(page)).toBeNull();
      // The old PIN is refused, in the language; the new one signs in.
      await page.getByTestId('login-email').fill(account.nickname);
      await page.getByTestId('login-pin').fill(account.pin);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-error')).toContainText(texts.LoginScreen.incorrect_password);
      await page.getByTestId('login-error-close').click();
      await logIn(page, account, pin);
    } else {
      await expect(page.getByTestId('ban-screen')).toBeVisible();
      await expect(page.getByTestId('ban-dialog')).toContainText(texts.LoginScreen.pauseApp);
      await expect(page.getByTestId('ban-ok')).toHaveText('OK');
      await expect(page.getByTestId('playlist-player')).toHaveCount(0);
      expect(await storedToken(page)).toBeNull();
      await page.screenshot({ path: test.info().outputPath(`suspended-${language.code}.png`) });
      // Once the agent lifts the suspension, the next start asks for a sign-in, and it works.
      agent('resume', account.email);
      await page.reload();
      await page.getByTestId('start-button').click();
      await expect(page.getByText(texts.LoginScreen.auth_title, { exact: true })).toBeVisible();
      await logIn(page, account);
    }
    // The new sign-in is kept like any other: the next start opens the player.
    await expect.poll(() => storedToken(page)).not.toBeNull();
    await restart(page);
    await page.getByTestId('start-button').click();
    await expect(page.getByTestId('playlist-player')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });
}
