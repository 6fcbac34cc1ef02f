/*
 * Four loads that fill the lists on the player screen: all categories, own categories, the courses
 * of one category and the tone library. The first two are set off by creating a category, the
 * third by choosing one and the last by typing a search. The value `act` returns is what
 * `succeeded` looks for in the store and on the screen. Two rows also have a `meanwhile` part, in
 * which a second choice is made and `settled` expects that later choice to be the one shown.
 */
import type { Page } from '@playwright/test';
import { expect } from '../../support/fixtures';
import { signIn } from '../../support/user';
import type { RequestRow, Session } from '../matrix';
import { categoryRow, chooseCategory } from '../steps';
import { englishTitle, hasTitled, snapshot } from '../store';

/** Every program the library list holds has the search in its title. */
async function expectOnlyFound(page: Page, search: string): Promise<void> {
  // Both sides are lower-cased, so a title "Soft Rain" counts as found for the search "rain".
  const titles = (await snapshot(page)).player.allSounds.map((sound) => englishTitle(sound).toLowerCase());
  // An empty list would pass the loop below without a single comparison, so it is ruled out first.
  expect(titles.length).toBeGreaterThan(0);
  for (const title of titles) expect(title).toContain(search.toLowerCase());
}

/**
 * Matches by the start of the test id, so rows count whatever course they stand for.
 */
const courseRows = (page: Page) => page.getByTestId('courses-column').locator('[data-testid^="course-row-"]');

/** Creating an own category is what reloads both category lists while the app runs. */
async function createCategory({ page, next }: Session): Promise<string> {
  // The number from `next` goes into the title, which is how `succeeded` recognises this category
  // in the reloaded list.
  const title = `Listed ${next()}`;
  await page.getByTestId('category-title-input').fill(title);
  await page.getByTestId('category-add').click();
  return title;
}

const listReload = {
  group: 'loads',
  readsReply: true,
  screen: 'playlist-player',
  setup: ({ page, account }: Session) => signIn(page, account),
  prepare: async () => undefined,
  act: createCategory,
} as const;

export const LOAD_ROWS: RequestRow[] = [
  {
    ...listReload,
    name: 'all categories (/getAllaccessibleCategories)',
    target: { url: '**/api/getAllaccessibleCategories' },
    late: true,
    // No busy mark: the flag is shared with the own categories' reload, which ends first and lowers it.
    unchanged: ['player.publicCategories'],
    async succeeded({ page }, title) {
      // Polled, because the store is read directly here and no element on the screen is waited for
      // first.
      await expect.poll(async () => hasTitled((await snapshot(page)).player.publicCategories, title)).toBe(true);
    },
  },
  {
    ...listReload,
    name: 'own categories (/getPlaylists)',
    target: { url: '**/api/getPlaylists' },
    unchanged: ['player.playlists'],
    async succeeded({ page }, title) {
      // Waiting for the row gives the reload time to arrive; the store is then read just once.
      await expect(categoryRow(page, title)).toBeVisible();
      expect(hasTitled((await snapshot(page)).player.playlists, title)).toBe(true);
    },
  },
  {
    group: 'loads',
    name: 'a category (/getCategoryInfo)',
    target: { url: '**/api/getCategoryInfo' },
    readsReply: true,
    late: true,
    busy: 'courses-loading',
    screen: 'playlist-player',
    unchanged: ['subscribtion.categoryInfo'],
    async setup(session) {
      await signIn(session.page, session.account);
      // Three categories are needed for three parts: `first` is open beforehand, `second` is the
      // one whose request is tested, and `third` is chosen while that request is still under way.
      const [first, second, third] = (await snapshot(session.page)).player.publicCategories;
      if (!first || !second || !third) throw new Error('The seeded catalog has fewer than three categories');
      session.ids.first = first._id;
      session.ids.second = second._id;
      session.ids.third = third._id;
    },
    prepare: ({ page, ids }) => chooseCategory(page, ids.first ?? ''),
    async act({ page, ids }) {
      const id = ids.second ?? '';
      // Clicked directly and not through `chooseCategory`, which waits until the category is in
      // the store and would time out when this request is made to fail.
      await page.getByTestId('category-list').getByTestId(`category-row-${id}`).click();
      return id;
    },
    async succeeded({ page }, id) {
      await expect.poll(async () => (await snapshot(page)).subscribtion.categoryInfo?.info._id).toBe(id);
      // The store naming the category is not enough; at least one of its courses has to be on the
      // screen too, so the category needs a course.
      await expect(courseRows(page).first()).toBeVisible();
    },
    async failed({ page }) {
      // The courses still in the store belong to the category chosen before; they are not shown as this one's.
      await expect(courseRows(page)).toHaveCount(0);
    },
    meanwhile: {
      async act({ page, ids }) {
        const id = ids.third ?? '';
        await page.getByTestId('category-list').getByTestId(`category-row-${id}`).click();
        return id;
      },
      async settled({ page }, _late, chosen) {
        // The answer for the category left behind lands last and is dropped.
        await expect.poll(async () => (await snapshot(page)).subscribtion.categoryInfo?.info._id).toBe(chosen);
        await expect(courseRows(page).first()).toBeVisible();
      },
    },
  },
  {
    group: 'loads',
    name: 'the tone library (/sounds)',
    target: { url: '**/api/sounds' },
    readsReply: true,
    late: true,
    busy: 'tones-loading',
    screen: 'playlist-player',
    unchanged: ['player.allSounds'],
    async setup(session) {
      await signIn(session.page, session.account);
      // The library has to be loaded before the snapshot, or the titles looked up below would not
      // be in it.
      await expect(session.page.getByTestId('tone-row-tone-007')).toBeVisible();
      const library = (await snapshot(session.page)).player.allSounds;
      // An id that is not in the library becomes a record without a title, for which
      // `englishTitle` gives an empty text.
      const titleOf = (id: string) => englishTitle(library.find((sound) => sound._id === id) ?? { _id: id });
      session.ids.search = titleOf('tone-007');
      session.ids.otherSearch = titleOf('tone-003');
    },
    async prepare({ page }) {
      const search = page.getByTestId('tone-search');
      // A search left by an earlier case would keep the list narrowed. The field is touched only
      // when it holds something, and the row of tone-001 is then awaited as the sign that the list
      // is there.
      if ((await search.inputValue()) !== '') await search.fill('');
      await expect(page.getByTestId('tone-row-tone-001')).toBeVisible();
    },
    async act({ page, ids }) {
      const search = ids.search ?? '';
      await page.getByTestId('tone-search').fill(search);
      return search;
    },
    async succeeded({ page }, search) {
      await expect(page.getByTestId('tone-row-tone-007')).toBeVisible();
      await expectOnlyFound(page, search);
    },
    meanwhile: {
      // Types the second search over the first one, so the field and the answer still on its way
      // belong to different searches.
      async act({ page, ids }) {
        const search = ids.otherSearch ?? '';
        await page.getByTestId('tone-search').fill(search);
        return search;
      },
      async settled({ page }, _late, search) {
        // The page of the search typed over lands last; the list still shows what the field says.
        await expect(page.getByTestId('tone-search')).toHaveValue(search);
        await expect(page.getByTestId('tone-row-tone-003')).toBeVisible();
        await expectOnlyFound(page, search);
      },
    },
  },
];
