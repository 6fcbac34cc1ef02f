/*
 * Opens the timer setting in each language on an 800 by 400 screen and checks that both buttons
 * are in view with labels that fit. It keeps a screenshot, then presses Set and expects the player
 * again.
 */
import { expect, test } from '../support/fixtures';
import { labelOverflow, LANGUAGE_CODES, signedIn } from '../support/firstUse';
import { keepScreen } from '../support/shell';

test.describe('timer setting at phone size', () => {
  test.use({ viewport: { width: 800, height: 400 } });
  for (const language of LANGUAGE_CODES) {
    test(`Cancel and Set are inside the screen as it opens and their labels fit (${language})`, async ({
      page,
      pageErrors,
    }, testInfo) => {
      void pageErrors;
      await signedIn(page, language);
      await page.getByTestId('header-timer').click();
      for (const id of ['timer-cancel', 'timer-set']) {
        const button = page.getByTestId(id);
        // As the screen opens, without scrolling.
        const box = await button.boundingBox();
        expect(box, id).not.toBeNull();
        // The expectation above has already failed on null; this only narrows the type for the
        // lines below.
        if (!box) continue;
        // A button at y 350 that is 44 high ends at 394 and passes; at y 360 it would end at 404
        // and fail.
        expect(box.y + box.height, `${id} below the screen`).toBeLessThanOrEqual(400);
        expect(box.y, `${id} above the screen`).toBeGreaterThanOrEqual(0);
        expect(await labelOverflow(button), `${id} label overflow`).toBe(0);
      }
      await keepScreen(page, testInfo, `timer-${language}`);
      await page.getByTestId('timer-set').click();
      await expect(page.getByTestId('playlist-player')).toBeVisible();
    });
  }
});
