/*
 * Drives the category column of the playlist through the browser, from the first title typed to
 * the last row deleted. Changes are made in the page and then followed by a reload, so the titles
 * and order compared come from what the page loads again, not from what it still had in memory.
 * Rows are found by title until their ids are read, and by id from then on. The second test fills
 * an account through the service, then counts the page's own create requests to show that the
 * limit stops the press before anything is sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectDrawn, test } from './support/fixtures';
import { reloadPlayer } from './support/playlistCategories';
import { createAccount, signIn, type TestAccount } from './support/user';

/**
 * Sort mode draws rows with the same `category-row-` prefix in `category-sort-list`, so the outer
 * test id is what ties this to the normal list.
 */
const ownRows = (page: Page) => page.locator('[data-testid="category-list"] [data-testid^="category-row-"]');
/**
 * A string `hasText` matches part of the text in any letter case, so the names used in one test
 * must not contain each other.
 */
const rowNamed = (page: Page, name: string) => page.locator('[data-testid^="category-row-"]', { hasText: name });

/** The id of the own category shown with this name. */
async function idOf(page: Page, name: string): Promise<string> {
  const testId = (await rowNamed(page, name).first().getAttribute('data-testid')) ?? '';
  // For example, `category-row-abc` gives `abc`. A row without the attribute gives an empty id.
  return testId.replace('category-row-', '');
}

/** Titles of the own categories, in the order shown (the official ones come first and are left out). */
async function ownTitles(page: Page, names: readonly string[]): Promise<string[]> {
  // `allInnerTexts` reads what is there now without waiting, so callers must first wait until the
  // list is drawn.
  const texts = (await ownRows(page).allInnerTexts()).map((text) => text.trim());
  return texts.filter((text) => names.includes(text));
}

/**
 * Waits for both the row and the emptied input. Without the second wait, the next call could type
 * its name and have it cleared by this creation finishing.
 */
async function createCategory(page: Page, name: string) {
  await page.getByTestId('category-title-input').fill(name);
  await page.getByTestId('category-add').click();
  await expect(rowNamed(page, name)).toBeVisible();
  await expect(page.getByTestId('category-title-input')).toHaveValue('');
}

async function reload(page: Page) {
  await reloadPlayer(page);
  await expect(page.getByTestId('playlist-divider')).toBeVisible();
}

/** Holds a row's handle, then drags it by `rows` rows of 50 units. */
async function dragHandle(page: Page, id: string, rows: number) {
  const handle = await page.getByTestId(`category-drag-${id}`).boundingBox();
  if (!handle) throw new Error(`The handle of ${id} is not drawn`);
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(100);
  // Moves in twelve small steps, so the page sees a drag and not one jump. With `rows` at -1 the
  // pointer ends 50 pixels above its start.
  await page.mouse.move(x, y + rows * 50, { steps: 12 });
  await page.mouse.up();
}

test('an own category is created, renamed, moved and deleted, and each change survives a reload', async ({
  page,
  pageErrors,
}) => {
  // Naming the fixture in the parameters is enough for Playwright to set it up; `void` just marks
  // the value as used.
  void pageErrors;
  await signIn(page, createAccount('Category Tester'));
  await expectDrawn(page);
  await expect(page.getByTestId('official-divider')).toBeVisible();

  await createCategory(page, 'Morning set');
  await createCategory(page, 'Evening set');
  await expect(page.getByTestId('playlist-divider')).toBeVisible();
  await reload(page);
  expect(await ownTitles(page, ['Morning set', 'Evening set'])).toEqual(['Morning set', 'Evening set']);

  // Rename: type the new title, "Edit" turns rename mode on, "save" sends it.
  await rowNamed(page, 'Morning set').click();
  await page.getByTestId('category-title-input').fill('Dawn set');
  await page.getByTestId('category-title-save').click();
  // The same button carries both actions, so the second press has to wait for its label to change.
  await expect(page.getByTestId('category-title-save')).toHaveText('save');
  await page.getByTestId('category-title-save').click();
  await expect(rowNamed(page, 'Dawn set')).toBeVisible();
  await expect(rowNamed(page, 'Morning set')).toHaveCount(0);
  await reload(page);
  expect(await ownTitles(page, ['Dawn set', 'Evening set'])).toEqual(['Dawn set', 'Evening set']);

  // Reorder: lift "Evening set" by its handle above "Dawn set", then "Done" sends the order.
  const dawn = await idOf(page, 'Dawn set');
  const evening = await idOf(page, 'Evening set');
  await page.getByTestId('category-sort-toggle').click();
  await expect(page.getByTestId('category-sort-toggle')).toHaveText('Done');
  await dragHandle(page, evening, -1);
  const sortRows = page.locator('[data-testid="category-sort-list"] [data-testid^="category-row-"]');
  // Polls because the rows may settle a moment after the drop. The ` set` ending picks this test's
  // two categories out of the list.
  await expect
    .poll(async () =>
      (await sortRows.allInnerTexts()).map((text) => text.trim()).filter((text) => text.endsWith(' set')),
    )
    .toEqual(['Evening set', 'Dawn set']);
  await page.screenshot({ path: test.info().outputPath('categories-reordered.png') });
  // Starts listening before the press, since a quick reply could otherwise arrive unnoticed. The
  // reply is awaited before the reload, which could cut off a request still under way.
  const orderSent = page.waitForResponse((response) => response.url().includes(`/editCategoryOrder?id=${dawn}`));
  await page.getByTestId('category-sort-toggle').click();
  await orderSent;
  await reload(page);
  expect(await ownTitles(page, ['Dawn set', 'Evening set'])).toEqual(['Evening set', 'Dawn set']);

  // Delete: the bin asks first; "Cancel" keeps the category, "Yes" deletes it.
  await page.getByTestId('category-sort-toggle').click();
  await page.getByTestId(`category-delete-${dawn}`).click();
  await expect(page.getByTestId('delete-modal-text')).toContainText('Dawn set');
  await page.getByTestId('delete-cancel').click();
  await expect(page.getByTestId('delete-modal')).toHaveCount(0);
  await page.getByTestId(`category-delete-${dawn}`).click();
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId(`category-row-${dawn}`)).toHaveCount(0);
  await reload(page);
  // Seeing the surviving row first proves the list is drawn; a count of 0 alone would also pass on
  // a page still loading.
  await expect(page.getByTestId(`category-row-${evening}`)).toBeVisible();
  await expect(page.getByTestId(`category-row-${dawn}`)).toHaveCount(0);
});

/** Creates own categories straight through the service, as the app would, to reach the limit quickly. */
async function createCategoriesThroughService(request: APIRequestContext, account: TestAccount, count: number) {
  const auth = await request.post('/api/auth', {
    data: { email: account.email, password: account.pin, expoPushToken: null, userLanguage: 'En' },
  });
  const { signedToken } = (await auth.json()) as { signedToken?: string };
  if (!signedToken) throw new Error('The service did not sign the test account in');
  // Creates one at a time, as `Set 1` up to `Set 50` for a count of 50, and stops at the first
  // refusal.
  for (let index = 1; index <= count; index += 1) {
    const created = await request.post('/api/create', {
      headers: { Authorization: signedToken },
      data: { title: `Set ${index}`, type: 'Category', playlist: true },
    });
    expect(created.ok()).toBe(true);
  }
}

test('at 50 own categories "Create" shows the limit alert in the browser and sends nothing', async ({
  page,
  pageErrors,
  request,
}) => {
  void pageErrors;
  const account = createAccount('Limit Tester');
  await createCategoriesThroughService(request, account, 50);
  await signIn(page, account);
  await expect(page.getByTestId('playlist-divider')).toBeVisible();

  // Counts from here on, and page events leave out what the `request` fixture sent, so the 50
  // seeded creations are not included.
  let creates = 0;
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/create')) creates += 1;
  });
  await page.getByTestId('category-title-input').fill('One more');
  await page.getByTestId('category-add').click();
  await expect(page.getByTestId('system-dialog')).toContainText('Categories can only create up to 50');
  await page.screenshot({ path: test.info().outputPath('category-limit.png') });
  await page.getByTestId('system-dialog-button-0').click();
  await expect(page.getByTestId('system-dialog')).toHaveCount(0);
  // The title stays in the input, unlike after a successful creation, which empties it.
  await expect(page.getByTestId('category-title-input')).toHaveValue('One more');
  expect(creates).toBe(0);
});
