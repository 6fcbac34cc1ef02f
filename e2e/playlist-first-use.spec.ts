/*
 * Checks what a newcomer meets in the playlist: double presses, confirmation dialogs, label texts
 * in four languages, empty lists and the size of press areas. Much of it is table driven, with
 * loops over dialogs, screen sizes and languages building the tests or the passes inside them.
 * Language passes write `lang` to local storage, reload and press the start button again, so the
 * chosen category and course must be picked anew. Layout checks collect their measurements first
 * and compare them in one go, so that a failure shows the misfits together.
 */
import type { Page, Route } from '@playwright/test';
import { en } from '../i18n/en';
import { ja } from '../i18n/ja';
import { ru } from '../i18n/ru';
import { ua } from '../i18n/ua';
import { expect, expectDrawn, test } from './support/fixtures';
import {
  expectQuiet,
  servicePlaylists,
  serviceCategoryInfo,
  serviceToken,
  watchServiceRequests,
} from './support/persistence';
import { officialCourseChosen } from './accessibility/screens';
import { LANGUAGE_CODES, MIN_TARGET, SIZES, takesPressAtCentre } from './support/firstUse';
import { createAccount, signIn } from './support/user';

const row = (page: Page, kind: 'category' | 'course', name: string) =>
  page.locator(`[data-testid^="${kind}-row-"]`, { hasText: name });

/**
 * Holds each request to `path` until the page has seen a second press, as on a slow line where a
 * double click lands long before the reply.
 */
async function holdRequests(page: Page, path: string): Promise<{ release(): void }> {
  // Routes caught while `open` is false wait here unanswered. If a double click sent two
  // creations, both would be held and later let through, and the duplicate would show up as a
  // second row.
  const held: Route[] = [];
  let open = false;
  await page.route(`**/api${path}`, async (route) => {
    if (open) await route.continue();
    else held.push(route);
  });
  return {
    release() {
      // Opened before the waiting routes are let go, so a request arriving from now on passes
      // straight through. `splice(0)` empties the list as it hands the routes over, because a
      // route can be continued only once.
      open = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

test.describe('one press makes one thing', () => {
  test('a double click on Create makes one category and one course, on the service too', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const account = createAccount('Double Clicker');
    await signIn(page, account);
    await expectDrawn(page);
    const requests = watchServiceRequests(page);
    const token = await serviceToken(request, account);

    // The order matters: the course is created inside the category made by the first pass, which
    // is chosen at the end of that pass.
    const cases = [
      { kind: 'category', input: 'category-title-input', button: 'category-add', name: 'Twice set' },
      { kind: 'course', input: 'course-title-input', button: 'course-add', name: 'Twice course' },
    ] as const;
    for (const { kind, input, button, name } of cases) {
      const hold = await holdRequests(page, '/create');
      await page.getByTestId(input).fill(name);
      await page.getByTestId(button).dblclick();
      // The reply is still held here, so a busy button shows that the creation is under way after
      // both clicks have landed.
      await expect(page.getByTestId(button)).toHaveAttribute('aria-busy', 'true');
      hold.release();
      await expect(row(page, kind, name)).toHaveCount(1);
      await expect(page.getByTestId(button)).not.toHaveAttribute('aria-busy', 'true');
      await expectQuiet(page, requests);
      // The next pass puts its own hold on the same address, so the one already opened is taken
      // away first.
      await page.unroute('**/api/create');
      if (kind === 'category') await row(page, kind, name).click();
    }

    // One row on the screen does not prove one record, as the page could merge or hide a
    // duplicate. The service is therefore asked for the categories, and then for the courses of
    // the single category found.
    const own = await servicePlaylists(request, token);
    expect(own).toHaveLength(1);
    const info = await serviceCategoryInfo(request, token, own[0]?._id ?? '');
    expect(info.CoursesMy).toHaveLength(1);
  });
});

const reachable = (page: Page, testId: string) => takesPressAtCentre(page.getByTestId(testId));

test.describe("the playlist's questions", () => {
  // `arrange` brings the page to one press before the question, `open` makes that press, and
  // `kept` finds what must survive a cancel and vanish on confirm. `prefix` builds the test ids of
  // the modal and its two buttons. `open` has to work twice in a row, since the focus test cancels
  // once and then asks again.
  const dialogs = [
    {
      name: 'clear all',
      prefix: 'clear-queue',
      open: async (page: Page) => {
        await page.getByTestId('courses-attach-all').click();
      },
      // The same button first attaches the courses and, once they are attached, asks about
      // clearing them. Waiting for the attached mark keeps the press in `open` from coming too
      // early.
      arrange: async (page: Page) => {
        await officialCourseChosen(page);
        await page.getByTestId('courses-attach-all').click();
        await expect(page.getByTestId('courses-attach-all-attached')).toBeVisible();
      },
      /** Whether what the question is about is still there: the queued courses. */
      kept: (page: Page) => page.getByTestId('courses-attach-all-attached'),
    },
    {
      name: 'delete',
      prefix: 'delete',
      open: async (page: Page) => {
        // The id is given by the service, so it is read from the row just before the press. A
        // missing attribute leaves an empty id, and the click then finds no such bin.
        const id = (await row(page, 'category', 'Gone set').first().getAttribute('data-testid'))?.replace(
          'category-row-',
          '',
        );
        await page.getByTestId(`category-delete-${id ?? ''}`).click();
      },
      arrange: async (page: Page) => {
        await signIn(page, createAccount('Dialog Tester'));
        await page.getByTestId('category-title-input').fill('Gone set');
        await page.getByTestId('category-add').click();
        await expect(row(page, 'category', 'Gone set')).toHaveCount(1);
        // Sort mode stays on after this, so the bin is there for both calls of `open`.
        await page.getByTestId('category-sort-toggle').click();
      },
      kept: (page: Page) => row(page, 'category', 'Gone set'),
    },
  ];

  for (const dialog of dialogs) {
    test(`${dialog.name}: Nunito, blocks the whole screen, Escape cancels`, async ({ page, pageErrors }) => {
      void pageErrors;
      await dialog.arrange(page);
      await dialog.open(page);
      const modal = page.getByTestId(`${dialog.prefix}-modal`);
      await expect(modal).toBeVisible();

      // Collects the computed font of the text elements that hold something other than white
      // space. The computed value is the whole family list, so the check looks for the name within
      // it.
      const fonts = await modal.evaluate((element) =>
        Array.from(element.querySelectorAll('div[dir="auto"], span'))
          .filter((node) => (node.textContent ?? '').trim() !== '')
          .map((node) => getComputedStyle(node).fontFamily),
      );
      // With no fonts collected the loop below would pass without checking anything.
      expect(fonts.length).toBeGreaterThan(0);
      for (const font of fonts) expect(font).toContain('Nunito');

      // The player header lies under the dimming layer: its controls take no press.
      for (const control of ['player-play', 'header-timer']) expect(await reachable(page, control)).toBe(false);

      await page.keyboard.press('Escape');
      await expect(modal).toHaveCount(0);
      await expect(dialog.kept(page)).toHaveCount(1);
      // The control takes presses again, so the dimming layer has really gone and is not just
      // invisible.
      expect(await reachable(page, 'header-timer')).toBe(true);
    });

    test(`${dialog.name}: Cancel has the first focus, Enter presses the focused button`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors;
      await dialog.arrange(page);
      const modal = page.getByTestId(`${dialog.prefix}-modal`);

      // Enter at once makes the safe choice.
      await dialog.open(page);
      // Enter goes to whatever has the focus, so the press must wait until the dialog has moved it
      // to Cancel.
      await expect(page.getByTestId(`${dialog.prefix}-cancel`)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(modal).toHaveCount(0);
      await expect(dialog.kept(page)).toHaveCount(1);

      // With the focus moved to "Yes", Enter confirms.
      await dialog.open(page);
      await expect(page.getByTestId(`${dialog.prefix}-cancel`)).toBeFocused();
      // Going backwards from Cancel reaches the confirm button, which ties this step to the tab
      // order of the two buttons.
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByTestId(`${dialog.prefix}-confirm`)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(modal).toHaveCount(0);
      await expect(dialog.kept(page)).toHaveCount(0);
    });
  }
});

/** The top row of each column: one line height each, whatever the language. */
const TOP_BUTTONS = [
  'category-add',
  'category-title-save',
  'course-add',
  'course-rename',
  'program-copy',
  'program-paste',
  'open-user-screen',
  'open-language',
];

/**
 * Typed after the Japanese table and cut down to the two sections that `LABELS` reads; the other
 * language tables must match that shape to be listed in `TABLES`.
 */
type LabelTable = Pick<typeof ja, 'AdvancedPlayer' | 'TimerSetting'>;
/** The buttons and list headers, each with the text it shows whole in a language's table. */
const LABELS: readonly [string, (table: LabelTable) => string][] = [
  ['category-add', (x) => x.AdvancedPlayer.create],
  ['category-title-save', (x) => x.AdvancedPlayer.edit],
  ['course-add', (x) => x.AdvancedPlayer.create],
  ['course-rename', (x) => x.AdvancedPlayer.edit],
  ['program-copy', (x) => x.AdvancedPlayer.copy],
  ['program-paste', (x) => x.AdvancedPlayer.paste],
  ['open-user-screen', (x) => x.AdvancedPlayer.page],
  ['open-language', (x) => x.AdvancedPlayer.change],
  ['category-sort-toggle', (x) => x.AdvancedPlayer.edit],
  ['course-sort-toggle', (x) => x.AdvancedPlayer.edit],
  ['program-sort-toggle', (x) => x.AdvancedPlayer.edit],
  ['category-header-label', (x) => x.AdvancedPlayer.category],
  ['course-header-label', (x) => x.AdvancedPlayer.course],
  ['program-header-label', (x) => x.AdvancedPlayer.program],
  ['list-header-label', (x) => x.AdvancedPlayer.list],
  ['header-timer', (x) => x.TimerSetting.timer_button],
];
const TABLES: Record<(typeof LANGUAGE_CODES)[number], LabelTable> = { en, ua, ja, ru };

interface TextFit {
  /** The text is wider or taller than its box: cut, or ended in an ellipsis that hides the rest. */
  cut: boolean;
  /** Some of the text's drawn box lies outside the box of `within`. */
  outside: boolean;
}

/** How the text element inside `testId` fits, measured in the page. */
function textFit(page: Page, testId: string, withinTestId: string): Promise<TextFit> {
  // The callback runs in the browser and cannot see variables of the test, so both ids travel as
  // its argument.
  return page.evaluate(
    ([id, withinId]) => {
      const host = document.querySelector(`[data-testid="${id}"]`);
      const within = document.querySelector(`[data-testid="${withinId}"]`);
      if (!host || !within) throw new Error(`${id} is not drawn`);
      // The test id may sit on the text element itself or on a button around it; in the second
      // case the first text element inside is measured.
      const text = host.matches('div[dir="auto"]') ? host : host.querySelector('div[dir="auto"]');
      if (!text) throw new Error(`${id} shows no text`);
      const style = getComputedStyle(text);
      // These sizes are whole numbers, so one pixel of rounding is allowed: text 81 wide in a box
      // of 80 passes, 82 counts as cut.
      const overflows = text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
      // A range around the contents measures the text as laid out, which can reach beyond the
      // element that holds it.
      const range = document.createRange();
      range.selectNodeContents(text);
      const drawn = range.getBoundingClientRect();
      const box = within.getBoundingClientRect();
      // An ellipsis hides the rest of the line: the drawn glyphs are those inside the text box.
      const shown = style.textOverflow === 'ellipsis' ? text.getBoundingClientRect() : drawn;
      return {
        cut: overflows,
        outside:
          shown.left < box.left - 0.5 ||
          shown.right > box.right + 0.5 ||
          shown.top < box.top - 0.5 ||
          shown.bottom > box.bottom + 0.5,
      };
    },
    [testId, withinTestId] as const,
  );
}

test.describe('texts fit in every language', () => {
  for (const size of SIZES) {
    test(`at ${size.name} size`, async ({ page, pageErrors }) => {
      void pageErrors;
      await page.setViewportSize(size.viewport);
      // Runs once before the loop; inside it the reload drops the choice, and the first category
      // row is clicked again in the new language.
      await officialCourseChosen(page);
      for (const language of LANGUAGE_CODES) {
        await page.evaluate((code) => localStorage.setItem('lang', code), language);
        await page.reload();
        await page.getByTestId('start-button').click();
        await expect(page.getByTestId('playlist-player')).toBeVisible();
        await page.locator('[data-testid^="category-row-"]').first().click();
        await expect(page.getByTestId('course-locked-notice')).toBeVisible();

        const fits: Record<string, TextFit> = {};
        // The notice is held against the title input's box, while the labels below are held
        // against their own element.
        fits['course-locked-notice'] = await textFit(page, 'course-locked-notice', 'course-title-input');
        for (const [id] of LABELS) fits[id] = await textFit(page, id, id);
        const fine = { cut: false, outside: false };
        // Compares the whole record, so one failure names the misfitting ids of this language
        // together.
        expect(fits, language).toEqual(Object.fromEntries(Object.keys(fits).map((id) => [id, fine])));
        const texts: Record<string, string> = {};
        // A label wrapped over two lines can read back with a line break, so runs of white space
        // become one space before the comparison with the table.
        for (const [id] of LABELS) texts[id] = (await page.getByTestId(id).innerText()).replace(/\s+/g, ' ').trim();
        expect(texts, `${language}: the labels' own texts`).toEqual(
          Object.fromEntries(LABELS.map(([id, text]) => [id, text(TABLES[language])])),
        );

        // A set keeps distinct values, so equal heights leave one entry. A button with no box
        // counts as 0: heights of 44, 44 and 0 leave two entries and fail.
        const heights = new Set<number>();
        for (const id of TOP_BUTTONS) heights.add(Math.round((await page.getByTestId(id).boundingBox())?.height ?? 0));
        expect([...heights], `${language}: one height for the column buttons`).toHaveLength(1);

        const headerTops = new Set<number>();
        for (const id of ['category-sort-toggle', 'course-sort-toggle', 'program-sort-toggle']) {
          headerTops.add(Math.round((await page.getByTestId(id).boundingBox())?.y ?? 0));
        }
        expect([...headerTops], `${language}: the list headers in line`).toHaveLength(1);
      }
    });
  }
});

test('an empty course and a tone search without result say so in the chosen language', async ({ page, pageErrors }) => {
  void pageErrors;
  await signIn(page, createAccount('Empty Tester'));
  await page.getByTestId('category-title-input').fill('Empty set');
  await page.getByTestId('category-add').click();
  await row(page, 'category', 'Empty set').click();
  await page.getByTestId('course-title-input').fill('Empty course');
  await page.getByTestId('course-add').click();
  // `TABLES` is typed without the `SoundList` section, which the search message needs, so the full
  // tables are gathered here.
  const tables = { en, ua, ja, ru };
  for (const [language, table] of Object.entries(tables)) {
    await page.evaluate((code) => localStorage.setItem('lang', code), language);
    await page.reload();
    await page.getByTestId('start-button').click();
    await row(page, 'category', 'Empty set').click();
    await row(page, 'course', 'Empty course').click();
    await expect(page.getByTestId('program-list-empty'), language).toHaveText(table.AdvancedPlayer.noPrograms);
    // Waits for a tone before checking that the empty message is absent, as that check would also
    // pass while the list is still loading.
    await expect(page.locator('[data-testid^="tone-row-"]').first()).toBeVisible();
    await expect(page.getByTestId('tone-list-empty')).toHaveCount(0);
    await page.getByTestId('tone-search').fill('no tone is called this');
    await expect(page.getByTestId('tone-list-empty'), language).toHaveText(table.SoundList.noResults);
  }
});

test.describe('press areas of at least 44 × 44', () => {
  for (const size of SIZES) {
    test(`at ${size.name} size`, async ({ page, pageErrors }) => {
      void pageErrors;
      await page.setViewportSize(size.viewport);
      await signIn(page, createAccount('Finger Tester'));
      await page.getByTestId('category-title-input').fill('Finger set');
      await page.getByTestId('category-add').click();
      await row(page, 'category', 'Finger set').click();
      await page.getByTestId('course-title-input').fill('Finger course');
      await page.getByTestId('course-add').click();
      await row(page, 'course', 'Finger course').click();
      await page.getByTestId('tone-tick-tone-002').click();
      await page.getByTestId('add-selected-programs-button').click();
      await expect(page.getByTestId('program-row-tone-002')).toBeVisible();
      // A queued category shows its own autoplay box.
      await page.getByTestId('courses-attach-all').click();
      await expect(page.getByTestId('courses-attach-all-attached')).toBeVisible();

      // Read while the normal list is shown; the id then names the autoplay box and, in sort mode,
      // the drag handle.
      const categoryId = ((await row(page, 'category', 'Finger set').getAttribute('data-testid')) ?? '').replace(
        'category-row-',
        '',
      );
      // These are measured before the sort toggles are pressed, because sort mode swaps the lists
      // for others with drag handles.
      const normal = [
        'tone-tick-tone-001',
        'program-tick-tone-002',
        'program-attach-course',
        'autoplay-global',
        `autoplay-${categoryId}`,
        'courses-attach-all',
        'category-sort-toggle',
        'course-sort-toggle',
        'program-sort-toggle',
      ];
      const sorting = [`category-drag-${categoryId}`, 'program-drag-tone-002'];
      // Collects the undersized boxes with their sizes instead of stopping at the first. Half a
      // pixel below `MIN_TARGET` is tolerated for fractional layouts.
      const small: Record<string, { width: number; height: number }> = {};
      const measure = async (ids: readonly string[]) => {
        for (const id of ids) {
          const box = await page.getByTestId(id).boundingBox();
          if (!box) throw new Error(`${id} is not drawn`);
          if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) small[id] = box;
        }
      };
      await measure(normal);
      for (const column of ['category', 'program']) await page.getByTestId(`${column}-sort-toggle`).click();
      await measure(sorting);
      expect(small).toEqual({});
    });
  }
});
