/*
 * Checks by measurement how dragging looks in the playlist and whether new rows come into view.
 * Positions are read as boxes in the browser window and compared with small allowances for
 * fractional pixels. The drag tests share a helper that builds a category, a course and one
 * program through the page. The reveal tests seed long lists through the service instead, reload
 * so that the page shows them, then add one row by hand and wait until it lies inside the list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SIZES } from './support/firstUse';
import { serviceToken, servicePlaylists } from './support/persistence';
import { reloadPlayer } from './support/playlistCategories';
import { createAccount, signIn, type TestAccount } from './support/user';

/**
 * Measured in pixels from the top left corner of the browser window, so boxes of different
 * elements can be compared directly.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const row = (page: Page, kind: 'category' | 'course', name: string) =>
  page.locator(`[data-testid^="${kind}-row-"]`, { hasText: name });

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 100 and one
 * starting at 100 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Half a pixel is allowed on each side, since layouts can place edges at fractions of a pixel.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** A fresh account with an own category and course chosen, holding one program. */
async function ownCourseWithProgram(page: Page, name: string) {
  // The order is fixed: a course goes into the chosen category and a tone into the chosen course,
  // so each is clicked before the next thing is added.
  await signIn(page, createAccount(name));
  await page.getByTestId('category-title-input').fill('Lift set');
  await page.getByTestId('category-add').click();
  await row(page, 'category', 'Lift set').click();
  await page.getByTestId('course-title-input').fill('Lift course');
  await page.getByTestId('course-add').click();
  await row(page, 'course', 'Lift course').click();
  await page.getByTestId('tone-tick-tone-002').click();
  await page.getByTestId('add-selected-programs-button').click();
  await expect(page.getByTestId('program-row-tone-002')).toBeVisible();
}

test.describe('the grey cover of a dragged tone lies exactly over the tone column', () => {
  for (const size of SIZES) {
    test(`at ${size.name} size`, async ({ page, pageErrors }) => {
      void pageErrors;
      await page.setViewportSize(size.viewport);
      await ownCourseWithProgram(page, 'Cover Tester');
      await page.getByTestId('tone-row-tone-003').click();
      await expect(page.getByTestId('tones-drag-cover')).toBeVisible();

      const cover = await boxOf(page, 'tones-drag-cover');
      const body = await boxOf(page, 'tones-body');
      // The part of the column below its header buttons, edge for edge.
      const edges = (box: Box) => [box.x, box.y, box.x + box.width, box.y + box.height].map(Math.round);
      expect(edges(cover)).toEqual(edges(body));
      for (const id of ['open-user-screen', 'open-language']) {
        expect(overlaps(cover, await boxOf(page, id)), `the cover over ${id}`).toBe(false);
      }

      // The last tone row drawn in the list, where it is visible, takes no press but the cover's.
      const lastRowCovered = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="tone-list"]');
        const coverElement = document.querySelector('[data-testid="tones-drag-cover"]');
        if (!list || !coverElement) throw new Error('list or cover missing');
        const shown = list.getBoundingClientRect();
        // The list may reach below the window, where `elementFromPoint` finds nothing, so the
        // lower of the two limits is cut off here.
        const bottom = Math.min(shown.bottom, window.innerHeight);
        const rows = Array.from(list.querySelectorAll('[data-testid^="tone-row-"]'))
          .map((element) => element.getBoundingClientRect())
          .filter((rect) => rect.top < bottom && rect.bottom > shown.top);
        const last = rows.at(-1);
        if (!last) throw new Error('no tone row is drawn');
        // Aims at the middle of the visible part of the row. A row from 580 to 640 with the limit
        // at 600 is probed at 590, where its full middle of 610 would be out of sight.
        const y = (last.top + Math.min(last.bottom, bottom)) / 2;
        const hit = document.elementFromPoint(last.left + last.width / 2, y);
        return hit === coverElement;
      });
      expect(lastRowCovered).toBe(true);

      // Near its top corner: the ghost of the tone floats over the cover's middle.
      await page.getByTestId('tones-drag-cover').click({ position: { x: 8, y: 8 } });
      await expect(page.getByTestId('tones-drag-cover')).toHaveCount(0);
    });
  }
});

interface LiftLook {
  /** The largest scale of the row's cells up to the list, 1 when none is scaled. */
  scale: number;
  /** Whether a cell between the row and its list casts a shadow. */
  shadow: boolean;
}

/** How the row is drawn now: enlarged and shadowed while lifted, flat otherwise. */
function liftLook(page: Page, rowTestId: string, listTestId: string): Promise<LiftLook> {
  return page.evaluate(
    ([rowId, listId]) => {
      // Climbs from the row to the list, leaving the list itself out, because the scale or shadow
      // may sit on a wrapper around the row. A row that is not found reads as flat, so the caller
      // first checks that it is visible.
      let node = document.querySelector(`[data-testid="${rowId}"]`);
      let scale = 1;
      let shadow = false;
      while (node && node.getAttribute('data-testid') !== listId) {
        const style = getComputedStyle(node);
        // `a` is the horizontal scale of the matrix. A row that is only shifted has 1 there, so
        // moving alone does not count as lifted.
        if (style.transform !== 'none') scale = Math.max(scale, new DOMMatrixReadOnly(style.transform).a);
        if (style.boxShadow !== 'none') shadow = true;
        node = node.parentElement;
      }
      return { scale, shadow };
    },
    [rowTestId, listTestId] as const,
  );
}

test('a dragged row is drawn lifted while it moves, in every sort list, and flat again once dropped', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await ownCourseWithProgram(page, 'Lift Tester');
  const idOf = async (kind: 'category' | 'course', name: string) =>
    ((await row(page, kind, name).first().getAttribute('data-testid')) ?? '').replace(`${kind}-row-`, '');
  const lists = [
    { prefix: 'category', id: await idOf('category', 'Lift set') },
    { prefix: 'course', id: await idOf('course', 'Lift course') },
    { prefix: 'program', id: 'tone-002' },
  ];
  for (const { prefix } of lists) await page.getByTestId(`${prefix}-sort-toggle`).click();

  const flat: LiftLook = { scale: 1, shadow: false };
  for (const { prefix, id } of lists) {
    const rowId = `${prefix}-row-${id}`;
    const listId = `${prefix}-sort-list`;
    await expect(page.getByTestId(rowId)).toBeVisible();
    expect(await liftLook(page, rowId, listId), `${prefix} at rest`).toEqual(flat);

    const handle = await boxOf(page, `${prefix}-drag-${id}`);
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The button stays down after this short move, so the lifted look can be polled while the drag
    // is still going on.
    await page.mouse.move(x, y + 6, { steps: 4 });
    await expect
      .poll(
        async () => {
          // Asks for just over 1 rather than an exact scale, so the check does not depend on how
          // much the row grows.
          const look = await liftLook(page, rowId, listId);
          return { enlarged: look.scale > 1.01, shadow: look.shadow };
        },
        { message: `${prefix} lifted` },
      )
      .toEqual({ enlarged: true, shadow: true });
    await page.mouse.up();
    // Polls for an exact scale of 1 and no shadow, giving the row time to settle after the drop.
    await expect.poll(() => liftLook(page, rowId, listId), { message: `${prefix} dropped` }).toEqual(flat);
  }
});

async function post(request: APIRequestContext, token: string, path: string, data: object): Promise<void> {
  const reply = await request.post(`/api${path}`, { headers: { Authorization: token }, data });
  // Puts the status and the reply's text in the error, so a failed seeding shows here and not
  // later as a missing row.
  if (!reply.ok()) throw new Error(`${path} answered ${reply.status()}: ${await reply.text()}`);
}

const SEEDED = 12;
/**
 * Gives `Shelf 01` to `Shelf 12`. The padding matters because rows are found by part of their
 * text: `Shelf 1` would also match `Shelf 10`.
 */
const seededNames = (what: string) =>
  Array.from({ length: SEEDED }, (_, index) => `${what} ${String(index + 1).padStart(2, '0')}`);

/**
 * One column's part in the reveal test: what to seed, how to bring it on the screen, and which
 * controls add the new row.
 */
interface RevealCase {
  kind: 'category' | 'course';
  input: string;
  button: string;
  /** The list in the normal mode and in the sort mode. */
  list: string;
  sortList: string;
  /** Made on the service before the page shows them; returns the names. */
  seed: (request: APIRequestContext, token: string) => Promise<string[]>;
  /** Brings the seeded rows on the screen. */
  show: (page: Page) => Promise<void>;
}

const HOME = 'Home set';

const REVEAL_CASES: readonly RevealCase[] = [
  {
    kind: 'category',
    input: 'category-title-input',
    button: 'category-add',
    list: 'category-list',
    sortList: 'category-sort-list',
    seed: async (request, token) => {
      const names = seededNames('Shelf');
      // Awaited one by one, so the titles are created in order; the test takes the last name as
      // the one furthest down.
      for (const title of names) await post(request, token, '/create', { title, type: 'Category', playlist: true });
      return names;
    },
    // Categories are listed without choosing anything first, so there is nothing to do.
    show: async () => undefined,
  },
  {
    kind: 'course',
    input: 'course-title-input',
    button: 'course-add',
    list: 'course-list',
    sortList: 'course-sort-list',
    seed: async (request, token) => {
      await post(request, token, '/create', { title: HOME, type: 'Category', playlist: true });
      // `post` returns nothing, so the new category is looked up by its title to get the id that
      // the courses need.
      const home = (await servicePlaylists(request, token)).find((category) =>
        category.title.some((entry) => entry.text === HOME),
      );
      if (!home) throw new Error('The seeded category is missing');
      const names = seededNames('Lesson');
      for (const title of names) await post(request, token, '/create', { categoryId: home._id, title, type: 'Course' });
      return names;
    },
    show: async (page) => {
      await row(page, 'category', HOME).click();
    },
  },
];

const MODES = [
  { name: 'normal list', sorting: false },
  { name: 'sort list', sorting: true },
] as const;

test.describe('a new own row below the visible end of its list is scrolled into view', () => {
  test.use({ viewport: SIZES[1].viewport });
  // Two columns times two modes make four tests, each with an account of its own.
  for (const reveal of REVEAL_CASES) {
    for (const mode of MODES) {
      test(`${reveal.kind}, ${mode.name}`, async ({ page, request, pageErrors }) => {
        void pageErrors;
        const account: TestAccount = createAccount('Reveal Tester');
        await signIn(page, account);
        // Seeded behind the page's back after sign-in, which is why the reload must follow before
        // the rows can be expected.
        const names = await reveal.seed(request, await serviceToken(request, account));
        await reloadPlayer(page);
        await reveal.show(page);
        await expect(row(page, reveal.kind, names[0] ?? '')).toBeVisible();
        if (mode.sorting) await page.getByTestId(`${reveal.kind}-sort-toggle`).click();
        const listId = mode.sorting ? reveal.sortList : reveal.list;
        await expect(page.getByTestId(listId)).toBeVisible();

        // The seeded rows already reach below the list's visible end.
        const list = await boxOf(page, listId);
        const lastSeeded = await row(page, reveal.kind, names.at(-1) ?? '').boundingBox();
        // Guards the setup: if twelve rows fitted in the list, the new row could be visible
        // without any scrolling and the test would prove nothing. A row with no box counts as out
        // of sight too.
        expect(lastSeeded !== null && within(lastSeeded, list), 'the last seeded row is out of sight').toBe(false);

        const fresh = `Fresh ${reveal.kind}`;
        await page.getByTestId(reveal.input).fill(fresh);
        await page.getByTestId(reveal.button).click();
        await expect(row(page, reveal.kind, fresh)).toHaveCount(1);
        await expect
          .poll(
            async () => {
              // Both boxes are measured again on each try, because the row moves while the list
              // scrolls. A row not drawn yet gives false and is tried again.
              const box = await row(page, reveal.kind, fresh).boundingBox();
              return box !== null && within(box, await boxOf(page, listId));
            },
            { message: 'the new row lies within the visible list' },
          )
          .toBe(true);
      });
    }
  }
});
