/*
 * Defines the fault cases for creating, renaming, deleting and ordering categories, as rows that
 * the matrix runner crosses with its faults. A row's setup makes categories through the service
 * and signs in once per session, so later cases meet whatever earlier ones left behind. In each
 * case prepare comes before act, and the string act returns is handed to succeeded, which looks
 * for that title, id or reply mark.
 */
import { ofType } from '../../support/faults';
import { expect } from '../../support/fixtures';
import { signIn } from '../../support/user';
import { repliedSince, type RequestRow, type Session } from '../matrix';
import { serviceSession } from '../service';
import { categoryRow, chooseCategory, confirmDelete, sortMode } from '../steps';
import { snapshot } from '../store';

/** Signs in after making `count` own categories; their ids are kept as own1, own2 … */
const withOwnCategories = (count: number) => async (session: Session) => {
  const service = await serviceSession(session.account);
  for (let n = 1; n <= count; n += 1) session.ids[`own${n}`] = await service.createCategory(`Own ${n}`);
  await signIn(session.page, session.account);
};

/**
 * With readsReply false, a bad body counts as 'acknowledged', so the failed hook is skipped;
 * writesInPlace is unset, so the unchanged paths are still compared.
 */
const categoryEdit = {
  group: 'categories',
  readsReply: false,
  screen: 'playlist-player',
  unchanged: ['player.playlists', 'player.publicCategories'],
} as const;

export const CATEGORY_ROWS: RequestRow[] = [
  {
    ...categoryEdit,
    name: 'create a category (/create)',
    target: { url: '**/api/create', body: ofType('Category') },
    late: true,
    setup: withOwnCategories(0),
    prepare: async () => undefined,
    async act({ page, next }) {
      // A fresh number per action keeps a row created by an earlier case from passing as this
      // one's result.
      const title = `Created ${next()}`;
      await page.getByTestId('category-title-input').fill(title);
      await page.getByTestId('category-add').click();
      return title;
    },
    async succeeded({ page }, title) {
      await expect(categoryRow(page, title)).toBeVisible();
    },
  },
  {
    ...categoryEdit,
    name: 'rename a category (PUT /edit/category/:id)',
    target: { url: /\/api\/edit\/category\//, method: 'PUT' },
    setup: withOwnCategories(1),
    prepare: ({ page, ids }) => chooseCategory(page, ids.own1 ?? ''),
    async act({ page, next }) {
      const title = `Renamed ${next()}`;
      await page.getByTestId('category-title-input').fill(title);
      const button = page.getByTestId('category-title-save');
      await button.click();
      // Waiting for the label keeps the second click from landing before the button has switched
      // to saving.
      await expect(button).toHaveText('save');
      await button.click();
      return title;
    },
    async succeeded({ page, ids }, title) {
      await expect(page.getByTestId(`category-row-${ids.own1 ?? ''}`)).toHaveText(title);
    },
  },
  {
    ...categoryEdit,
    name: 'delete a category (/delete)',
    target: { url: '**/api/delete', body: ofType('Category') },
    setup: withOwnCategories(12),
    prepare: ({ page }) => sortMode(page, 'category', true),
    async act({ page }) {
      // Read at action time because earlier cases delete from the same list; the retry after a
      // lifted fault uses up another category.
      const id = (await snapshot(page)).player.playlists[0]?._id ?? '';
      await page.getByTestId(`category-delete-${id}`).click();
      await confirmDelete(page);
      return id;
    },
    async succeeded({ page }, id) {
      await expect(page.getByTestId(`category-row-${id}`)).toHaveCount(0);
      expect((await snapshot(page)).player.playlists.map((category) => category._id)).not.toContain(id);
    },
  },
  {
    ...categoryEdit,
    name: 'order the categories (/editCategoryOrder)',
    target: { url: /\/api\/editCategoryOrder/ },
    unchanged: ['player.playlists'],
    setup: withOwnCategories(3),
    prepare: ({ page }) => sortMode(page, 'category', true),
    async act(session) {
      // Taken before the click so only later replies count: with 40 replies so far, act returns
      // '40' and counting starts at index 40.
      const mark = session.replies.length;
      await session.page.getByTestId('category-sort-toggle').click();
      return String(mark);
    },
    async succeeded(session, mark) {
      // One position per own category, each answered.
      await expect.poll(() => repliedSince(session, Number(mark), 'editCategoryOrder')).toBe(3);
      await expect(session.page.getByTestId('category-sort-toggle')).toHaveText('Edit');
    },
  },
];
