/*
 * Checks two texts shown after signing in: the closing message in each language after Exit, and
 * the system name on the user's page. The first is compared with a fixed table, the second with
 * what the running browser reports about itself.
 */
import { expect, test } from '../support/fixtures';
import { LANGUAGE_CODES, signedIn, type LanguageCode } from '../support/firstUse';

/**
 * Keyed by LanguageCode, so a new code does not compile until its sentence is added here.
 */
const CLOSED: Record<LanguageCode, string> = {
  en: 'Velmarind is closed. You can close this tab.',
  ua: 'Velmarind está cerrada. Puedes cerrar esta pestaña.',
  ja: 'Velmarindは終了しました。このタブを閉じてかまいません。',
  ru: 'Velmarind закрыт. Можно закрыть эту вкладку.',
};

for (const language of LANGUAGE_CODES) {
  test(`after Exit the closed page speaks ${language}`, async ({ page, pageErrors }) => {
    void pageErrors;
    await signedIn(page, language);
    await page.getByTestId('open-user-screen').click();
    await page.getByTestId('user-menu-EXIT').click();
    await expect(page.getByTestId('app-closed')).toHaveText(CLOSED[language]);
  });
}

test('My page names the system the browser runs on', async ({ page, pageErrors }) => {
  void pageErrors;
  await signedIn(page);
  await page.getByTestId('open-user-screen').click();
  // The browser tests run Chromium on Linux, whose agent reads "X11; Linux x86_64" or the like.
  const platform = await page.evaluate(() => /Linux(?: [^;)]+)?/.exec(navigator.userAgent)?.[0] ?? '');
  // The match stops at a semicolon or bracket, giving for instance "Linux x86_64". An agent
  // without Linux gives an empty string and fails here, before the comparison.
  expect(platform).not.toBe('');
  await expect(page.getByTestId('my-page-version')).toHaveText(`Device OS version: ${platform}`);
});
