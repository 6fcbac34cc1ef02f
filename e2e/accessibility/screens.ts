/*
 * Holds the recipes that bring a fresh page to each app screen worth checking, for specs that loop
 * over them. Small helpers build on one another: the start screen leads to the language choice and
 * login, while a signed-in account leads to a chosen course, then to a queue, an own catalog or
 * the user area. Each recipe ends by waiting for something that belongs to its screen, because
 * callers inspect the page as soon as `open` resolves. Accounts are made anew per call, so what
 * one screen changes does not show up in another's account.
 */
import type { Page } from '@playwright/test';
import { agent } from '../support/agent';
import { expect } from '../support/fixtures';
import { createShellAccount, whenSettled, wrongPin } from '../support/shell';
import { createAccount, signIn } from '../support/user';

// The seeded catalog's official category and its first course.
const RELAXATION = 'cat-relaxation';
/**
 * These ids must match the seeded data, since the row test ids are built from them.
 */
const EVENING_CALM = 'course-evening-calm';

export interface Screen {
  name: string;
  /** Brings a fresh page to the screen, at rest. */
  open: (page: Page) => Promise<void>;
}

/** The start screen once the splash has gone. */
async function start(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('start-button')).toBeVisible();
  // The start button can already be visible while the splash still lies in the page, so both are
  // checked.
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * Leaves the confirmation dialog open. `login` goes on to press yes, while the "language
 * confirmation" screen stops here to show the dialog itself.
 */
async function chooseLanguage(page: Page, code: string) {
  await page.getByTestId(`language-${code}`).click();
  await whenSettled(page.getByTestId('language-dialog'));
}

async function login(page: Page) {
  await start(page);
  await page.getByTestId('start-button').click();
  await chooseLanguage(page, 'en');
  await page.getByTestId('language-yes').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Signed in as a fresh account, with an official category and its first course chosen. */
export async function officialCourseChosen(page: Page) {
  // The account is new, so no queue or own catalog from an earlier test is in the way.
  await signIn(page, createAccount('Access Tester'));
  await page.getByTestId(`category-row-${RELAXATION}`).click();
  await page.getByTestId(`course-row-${EVENING_CALM}`).click();
  await expect(page.locator('[data-testid^="program-row-"]').first()).toBeVisible();
}

/** The official category's courses all queued. */
async function queued(page: Page) {
  await officialCourseChosen(page);
  await page.getByTestId('courses-attach-all').click();
  // Waits for the attached mark, so callers that play, clear or time the queue start with it
  // filled.
  await expect(page.getByTestId('courses-attach-all-attached')).toBeVisible();
}

/** A fresh account's own category and course, chosen. */
async function ownCourseChosen(page: Page) {
  await signIn(page, createAccount('Own Tester'));
  await page.getByTestId('category-title-input').fill('Own set');
  await page.getByTestId('category-add').click();
  // The new row's id is not known in advance, so it is found by the id prefix and the title just
  // typed. A fresh account has no second "Own set" that would make the match ambiguous.
  await page.locator('[data-testid^="category-row-"]', { hasText: 'Own set' }).click();
  await page.getByTestId('course-title-input').fill('Own course');
  await page.getByTestId('course-add').click();
  await page.locator('[data-testid^="course-row-"]', { hasText: 'Own course' }).click();
}

/** An own category, course and program, chosen, with all three columns in sort-and-delete mode. */
async function ownCatalogSorting(page: Page) {
  await ownCourseChosen(page);
  // The program row below carries the id of the ticked tone, which is why `tone-002` can be used
  // again to find and delete it.
  await page.getByTestId('tone-tick-tone-002').click();
  await page.getByTestId('add-selected-programs-button').click();
  await expect(page.getByTestId('program-row-tone-002')).toBeVisible();
  // The column word is the prefix of both test ids: `course` gives `course-sort-toggle` and
  // `course-sort-list`.
  for (const column of ['category', 'course', 'program']) {
    await page.getByTestId(`${column}-sort-toggle`).click();
    await expect(page.getByTestId(`${column}-sort-list`)).toBeVisible();
  }
}

async function userArea(page: Page) {
  await signIn(page, createAccount('Area Tester'));
  await page.getByTestId('open-user-screen').click();
  // The name field fills from the account, so waiting for its value shows that the profile has
  // loaded and not merely the empty form.
  await expect(page.getByTestId('my-page-name')).toHaveValue('Area Tester');
}

/**
 * Names become part of test titles, and Playwright refuses two tests with the same title in a
 * file, so a new entry needs a name of its own.
 */
export const SCREENS: readonly Screen[] = [
  {
    name: 'splash',
    open: async (page) => {
      // The splash stays while the service has not answered its first check.
      await page.route('**/api/', () => undefined);
      // The route has to be in place before this load, or the first check could be answered. Its
      // pattern matches only addresses ending in `/api/`, so calls to longer paths are not held
      // back.
      await page.goto('/');
      // Full opacity means the picture has finished fading in, so a scan does not catch it half
      // drawn.
      await expect(page.getByTestId('splash-picture')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'start screen',
    open: start,
  },
  {
    name: 'language choice',
    open: async (page) => {
      await start(page);
      await page.getByTestId('start-button').click();
      await expect(page.getByTestId('language-screen')).toBeVisible();
    },
  },
  {
    name: 'language confirmation',
    open: async (page) => {
      await start(page);
      await page.getByTestId('start-button').click();
      await chooseLanguage(page, 'ru');
    },
  },
  {
    name: 'login',
    open: login,
  },
  {
    name: 'login error dialog',
    open: async (page) => {
      const account = createShellAccount();
      await login(page);
      await page.getByTestId('login-email').fill(account.email);
      // The PIN is derived from the right one, so the account exists and only the PIN is at fault.
      await page.getByTestId('login-pin').fill(wrongPin(account.pin));
      await page.getByTestId('login-submit').click();
      await whenSettled(page.getByTestId('login-error'));
    },
  },
  {
    name: 'suspension screen',
    open: async (page) => {
      const account = createShellAccount();
      // The suspension comes before the login, so it is the submit with correct details that
      // brings up the dialog.
      agent('suspend', account.email);
      await login(page);
      // The email field takes the nickname here, whereas the login error screen fills in the
      // email.
      await page.getByTestId('login-email').fill(account.nickname);
      await page.getByTestId('login-pin').fill(account.pin);
      await page.getByTestId('login-submit').click();
      await whenSettled(page.getByTestId('ban-dialog'));
    },
  },
  {
    name: 'network-error dialog',
    open: async (page) => {
      // An answer with status 500 is a different case from the splash screen above, where no
      // answer comes at all.
      await page.route('**/api/', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await page.goto('/');
      await expect(page.getByTestId('system-dialog')).toBeVisible();
    },
  },
  { name: 'player, official category and course chosen', open: officialCourseChosen },
  {
    name: 'player, a queued course playing',
    open: async (page) => {
      await queued(page);
      await page.getByTestId('player-play').click();
      await expect(page.getByTestId('player-pause')).toBeEnabled();
    },
  },
  {
    name: 'player, library tones ticked and one lifted to drag',
    open: async (page) => {
      await ownCourseChosen(page);
      // Ticking and lifting are separate gestures on different tones: the tick box brings up the
      // add button, while a click on a row produces the drag ghost. Using two tones puts both
      // states on the screen together.
      await page.getByTestId('tone-tick-tone-001').click();
      await expect(page.getByTestId('add-selected-programs-button')).toBeVisible();
      await page.getByTestId('tone-row-tone-003').click();
      await expect(page.getByTestId('drag-ghost')).toBeVisible();
    },
  },
  { name: 'player, own catalog in sort-and-delete mode', open: ownCatalogSorting },
  {
    name: 'delete dialog',
    open: async (page) => {
      await ownCatalogSorting(page);
      // Opens the question without confirming it, so the dialog is what remains on the screen.
      await page.getByTestId('program-delete-tone-002').click();
      await expect(page.getByTestId('delete-modal-text')).toBeVisible();
    },
  },
  {
    name: 'question before clearing the queue',
    open: async (page) => {
      await queued(page);
      // The same button that filled the queue, pressed again while everything is attached, asks
      // before clearing.
      await page.getByTestId('courses-attach-all').click();
      await expect(page.getByTestId('clear-queue-confirm')).toBeVisible();
    },
  },
  {
    name: 'question before timing a whole category',
    open: async (page) => {
      await queued(page);
      // A long press on the timer button.
      await page.getByTestId('header-timer').click({ delay: 800 });
      await expect(page.getByTestId('set-time-ok')).toBeVisible();
    },
  },
  {
    name: 'timer setting',
    open: async (page) => {
      await officialCourseChosen(page);
      // A plain click opens the setting; holding the same button for 800 ms, as in the entry
      // above, asks about the whole category instead.
      await page.getByTestId('header-timer').click();
      await expect(page.getByTestId('timer-set')).toBeVisible();
    },
  },
  { name: 'user area, profile', open: userArea },
  {
    name: 'user area, suggestions',
    open: async (page) => {
      await userArea(page);
      await page.getByTestId('user-menu-SUGGESTIONS').click();
      await expect(page.getByTestId('suggestions-btn1')).toBeVisible();
    },
  },
  {
    name: 'user area, messages',
    open: async (page) => {
      await userArea(page);
      await page.getByTestId('user-menu-SUGGESTIONS').click();
      // Goes one step beyond the suggestions screen, which stops as soon as this button is
      // visible.
      await page.getByTestId('suggestions-btn1').click();
      await expect(page.getByTestId('messages-input')).toBeVisible();
    },
  },
];
