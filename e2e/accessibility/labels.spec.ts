/*
 * Checks that controls can be identified and are named in the user's language. The first group of
 * tests opens each shared screen and looks for controls lacking a test id or an accessible name.
 * The second walks the same route twice, in English and then in another language, and compares the
 * names collected by test id.
 */
import type { Page } from '@playwright/test';
import { ja } from '../../i18n/ja';
import { ru } from '../../i18n/ru';
import { visibleControls } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { officialCourseChosen, SCREENS } from './screens';

for (const screen of SCREENS) {
  test(`every control has a test id and a name: ${screen.name}`, async ({ page, pageErrors }) => {
    void pageErrors;
    await screen.open(page);
    const controls = await visibleControls(page);
    // A name made only of spaces counts as missing. Comparing the filtered list with an empty one
    // prints the offending controls on failure.
    expect(controls.filter((control) => !control.testId || !control.name.trim())).toEqual([]);
  });
}

/** Names of the controls on the player, the timer setting and the profile, by test id. */
async function namesAlongThePlayer(page: Page): Promise<Map<string, string>> {
  // A control met again on a later stop overwrites its earlier entry, so the last name seen is
  // kept.
  const names = new Map<string, string>();
  const note = async () => {
    for (const control of await visibleControls(page)) if (control.testId) names.set(control.testId, control.name);
  };
  await note();
  await page.getByTestId('header-timer').click();
  await expect(page.getByTestId('timer-set')).toBeVisible();
  await note();
  await page.getByTestId('timer-cancel').click();
  await page.getByTestId('open-user-screen').click();
  await expect(page.getByTestId('user-menu')).toBeVisible();
  await note();
  // Going back to the player lets the caller change the language and walk the route again from the
  // same place.
  await page.getByTestId('user-back').click();
  await expect(page.getByTestId('playlist-player')).toBeVisible();
  return names;
}

// Rows and their tick boxes are named by the catalog's own titles.
const fromCatalog = (testId: string) => /-(row|tick)-/.test(testId);

const LANGUAGES = [
  { code: 'ja', table: ja },
  { code: 'ru', table: ru },
];

for (const language of LANGUAGES) {
  test(`control names follow the language: English, then ${language.code}`, async ({ page, pageErrors }) => {
    void pageErrors;
    await officialCourseChosen(page);
    const english = await namesAlongThePlayer(page);

    await page.getByTestId('open-language').click();
    await page.getByTestId(`language-${language.code}`).click();
    await page.getByTestId('language-yes').click();
    // Waits for a translated name before collecting, as names read too early could still be
    // English.
    await expect(page.getByTestId('player-play')).toHaveAccessibleName(language.table.Accessibility.play);
    const local = await namesAlongThePlayer(page);

    const compared = [...english.keys()].filter((id) => !fromCatalog(id) && local.has(id));
    // Without this, an empty or tiny overlap between the two walks would pass the check below
    // unnoticed.
    expect(compared).toEqual(expect.arrayContaining(['player-play', 'header-timer', 'timer-set', 'user-back']));
    // A name may stay as it is only where the language's own table says so (Russian keeps "E-mail").
    const kept = new Set(Object.values(language.table).flatMap((group) => Object.values(group)));
    // A name is reported when it equals the English one and appears nowhere in the language's
    // table.
    const untranslated = compared.filter((id) => local.get(id) === english.get(id) && !kept.has(local.get(id) ?? ''));
    expect(untranslated).toEqual([]);
    expect(local.get('open-language')).toBe(language.table.AdvancedPlayer.change);
    expect(local.get('player-next')).toBe(language.table.Accessibility.next);
  });
}
