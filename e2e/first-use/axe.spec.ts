import { SCREENS } from '../accessibility/screens';
import { seriousViolations } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { signedIn, SIZES } from '../support/firstUse';

// The screens this work changed; the tablet size of the others is covered with the full list.
const CHANGED = new Set(['login', 'network-error dialog', 'timer setting', 'user area, messages']);
// The playlist view in its states, at phone size (its tablet size is in the full list).
const PLAYLIST_AT_PHONE = new Set([
  'player, official category and course chosen',
  'player, a queued course playing',
  'player, library tones ticked and one lifted to drag',
  'player, own catalog in sort-and-delete mode',
  'delete dialog',
  'question before clearing the queue',
]);
const checkedAt = (size: (typeof SIZES)[number], name: string) =>
  CHANGED.has(name) || (size.name === 'phone' && PLAYLIST_AT_PHONE.has(name));

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    for (const screen of SCREENS.filter(({ name }) => checkedAt(size, name))) {
      test(`axe finds no serious or critical violation: ${screen.name}`, async ({ page, pageErrors }) => {
        void pageErrors;
        await screen.open(page);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
    test('axe finds no serious or critical violation: the closed page', async ({ page, pageErrors }) => {
      void pageErrors;
      await signedIn(page, 'ja');
      await page.getByTestId('open-user-screen').click();
      await page.getByTestId('user-menu-EXIT').click();
      await expect(page.getByTestId('app-closed')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
