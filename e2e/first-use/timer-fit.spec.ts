import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { LANGUAGE_CODES, signedIn } from '../support/firstUse';
import { keepScreen } from '../support/shell';

/** How far, in px, the label's drawn text runs outside its button (0 when it fits). */
async function overflow(button: Locator): Promise<number> {
  return button.evaluate((node) => {
    const outer = node.getBoundingClientRect();
    const label = node.querySelector('div[dir="auto"]');
    if (!label) return Infinity;
    const range = document.createRange();
    range.selectNodeContents(label);
    const text = range.getBoundingClientRect();
    const spill = Math.max(
      outer.left - text.left,
      text.right - outer.right,
      outer.top - text.top,
      text.bottom - outer.bottom,
    );
    // A label cut by its own box hides glyphs even when its box fits.
    const cut = label.scrollWidth - label.clientWidth;
    return Math.max(0, Math.ceil(spill), cut);
  });
}

test.describe('timer setting at phone size', () => {
  test.use({ viewport: { width: 800, height: 400 } });
  for (const language of LANGUAGE_CODES) {
    test(`Cancel and Set are reachable and their labels fit (${language})`, async ({ page, pageErrors }, testInfo) => {
      void pageErrors;
      await signedIn(page, language);
      await page.getByTestId('header-timer').click();
      for (const id of ['timer-cancel', 'timer-set']) {
        const button = page.getByTestId(id);
        await button.scrollIntoViewIfNeeded();
        const box = await button.boundingBox();
        expect(box, id).not.toBeNull();
        if (!box) continue;
        expect(box.y + box.height, `${id} below the screen`).toBeLessThanOrEqual(400);
        expect(box.y, `${id} above the screen`).toBeGreaterThanOrEqual(0);
        expect(await overflow(button), `${id} label overflow`).toBe(0);
      }
      await keepScreen(page, testInfo, `timer-${language}`);
      await page.getByTestId('timer-set').click();
      await expect(page.getByTestId('playlist-player')).toBeVisible();
    });
  }
});
