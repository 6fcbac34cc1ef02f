/*
 * Checks, at each of SIZES, that two scrolling lists open with enough whole rows of pressable
 * height, and that a tone's tick box ends before its title starts. The first test gathers a count
 * and the too-low rows for both lists, then asserts, so measuring is finished before anything can
 * fail. Nothing scrolls in between: the positions are those found right after signing in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signedIn, SIZES } from '../support/firstUse';

/** How many of the rows lie wholly inside their list's box and the screen, as the page opens. */
async function rowsShown(page: Page, list: Locator, rows: Locator): Promise<number> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  // The list can reach below the screen, so the nearer edge counts. A list at y 100 that is 500
  // high in a 400 px viewport gives 400, not 600.
  const bottom = Math.min(box.y + box.height, page.viewportSize()?.height ?? Infinity);
  let shown = 0;
  for (const row of await rows.all()) {
    const r = await row.boundingBox();
    // Half a pixel of slack absorbs fractional layout: with bottom at 400, a row ending at 400.3
    // still counts. A row without a box is not drawn and is skipped.
    if (r && r.y >= box.y - 0.5 && r.y + r.height <= bottom + 0.5) shown += 1;
  }
  return shown;
}

const LISTS = [
  { name: 'categories', list: 'categories-column', rows: '[data-testid^="category-row-"]' },
  { name: 'tone library', list: 'tone-list', rows: '[data-testid^="tone-row-"]' },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test('the lists show more than three rows, each a finger high', async ({ page, pageErrors }) => {
      void pageErrors;
      await signedIn(page);
      // all() does not wait for elements, so without this the loops could run over a list that is
      // still empty.
      await expect(page.locator(LISTS[1].rows).first()).toBeVisible();
      const found: Record<string, { shown: number; low: string[] }> = {};
      for (const { name, list, rows } of LISTS) {
        const all = page.locator(rows);
        const low: string[] = [];
        for (const row of await all.all()) {
          const r = await row.boundingBox();
          if (r && r.height < 44) low.push(`${await row.getAttribute('data-testid')} ${r.height}`);
        }
        found[name] = { shown: await rowsShown(page, page.getByTestId(list), all), low };
      }
      for (const { name } of LISTS) {
        expect(found[name]!.shown, name).toBeGreaterThan(3);
        expect(found[name]!.low, name).toEqual([]);
      }
    });

    test("a tone's tick box presses apart from its title", async ({ page, pageErrors }) => {
      void pageErrors;
      await signedIn(page);
      const tick = await page.getByTestId('tone-tick-tone-001').boundingBox();
      const title = await page
        .getByTestId('tone-row-tone-001')
        .locator('div[dir="auto"]')
        .evaluate((node) => {
          // A range over the contents measures the text itself, while the div's own box may begin
          // elsewhere.
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getBoundingClientRect().left;
        });
      expect(tick).not.toBeNull();
      expect(tick!.width).toBeGreaterThanOrEqual(44);
      // A gap between where the tick box takes presses and where the title's glyphs begin.
      expect(title - (tick!.x + tick!.width)).toBeGreaterThanOrEqual(2);
    });
  });
}
