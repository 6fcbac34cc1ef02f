import type { Locator, Page } from '@playwright/test';
import { en } from '../i18n/en';
import { ownCategory, serviceSession, toneIds } from './faults/service';
import {
  categoryRow,
  chooseCategory,
  chooseCourse,
  confirmDelete,
  courseRow,
  programRows,
  sortMode,
} from './faults/steps';
import { agent } from './support/agent';
import { expect, storeState, test } from './support/fixtures';
import { LANGUAGES, pauseClock, runOutProgram, soundingIds, startSignedIn } from './support/journeys';
import { serviceOutage, type Outage } from './support/outage';
import { storedQueue } from './support/player';
import { createAccount, signIn, type TestAccount } from './support/user';

const NOTICE = en.Connection.unreachable;
// The first official category of the seeded catalog and one of its courses.
const RELAXATION = 'cat-relaxation';
const EVENING_CALM = 'course-evening-calm';
// How long the app may take to find the service back by itself: its first checks come 2, 4 and
// 8 seconds after the loss, or at once when the socket connects again.
const BACK_WITHIN_MS = 20_000;

interface Home {
  account: TestAccount;
  categoryId: string;
  courseIds: string[];
}

/** A signed-in player with an own category of two courses of one program each. */
async function openHome(page: Page): Promise<Home> {
  const account = createAccount('Offline Listener');
  const home = await ownCategory(await serviceSession(account), 2, toneIds(1));
  await signIn(page, account);
  // The first loads are answered before any outage begins, so the write is what finds the service gone.
  await expect(categoryRow(page, 'Fault home')).toBeVisible();
  await expect(page.getByTestId('tone-tick-tone-001')).toBeVisible();
  return { account, ...home };
}

const notice = (page: Page) => page.getByTestId('connection-notice');

async function expectOffline(page: Page) {
  await expect(notice(page)).toHaveText(NOTICE);
  // Announced as it appears, and never in the way of the player's controls (when they show).
  await expect(page.locator('[aria-live="polite"]', { has: notice(page) })).toHaveCount(1);
  const controls = page.getByTestId('player-play').or(page.getByTestId('player-pause'));
  if (!(await controls.isVisible())) return;
  const [noticeBox, controlsBox] = await Promise.all([notice(page).boundingBox(), controls.boundingBox()]);
  expect(noticeBox && controlsBox && noticeBox.y >= controlsBox.y + controlsBox.height).toBe(true);
}

/** The notice goes by itself once the service answers again: no reload, no press. */
async function expectBackOnline(page: Page) {
  await expect(notice(page)).toHaveCount(0, { timeout: BACK_WITHIN_MS });
}

interface WriteCase {
  name: string;
  /** Brings the screen to where the write is made, while the service still answers. */
  prepare(page: Page, home: Home): Promise<void>;
  /** Makes the write, which finds no service. */
  write(page: Page, home: Home): Promise<void>;
  /** The line where the write was made that tells the failure. */
  message: string;
  /** What was typed and must still be there. */
  field?: { testId: string; text: string };
  /** The same write once the service is back: it goes through. */
  recover(page: Page, home: Home): Promise<void>;
}

const typed = (page: Page, testId: string, text: string) => page.getByTestId(testId).fill(text);
const enabled = (locator: Locator) => expect(locator).toBeEnabled({ timeout: BACK_WITHIN_MS });

const WRITES: WriteCase[] = [
  {
    name: 'create a category',
    prepare: async () => undefined,
    write: async (page) => {
      await typed(page, 'category-title-input', 'Night offline');
      await page.getByTestId('category-add').click();
    },
    message: 'category-note',
    field: { testId: 'category-title-input', text: 'Night offline' },
    recover: async (page) => {
      await enabled(page.getByTestId('category-add'));
      await page.getByTestId('category-add').click();
      await expect(categoryRow(page, 'Night offline')).toBeVisible();
      await expect(page.getByTestId('category-title-input')).toHaveValue('');
    },
  },
  {
    name: 'rename a category',
    prepare: (page, home) => chooseCategory(page, home.categoryId),
    write: async (page) => {
      await typed(page, 'category-title-input', 'Renamed home');
      await page.getByTestId('category-title-save').click();
      await page.getByTestId('category-title-save').click();
    },
    message: 'category-note',
    field: { testId: 'category-title-input', text: 'Renamed home' },
    recover: async (page) => {
      const button = page.getByTestId('category-title-save');
      await enabled(button);
      await expect(button).toHaveText(en.AdvancedPlayer.edit);
      await button.click();
      await expect(button).toHaveText(en.AdvancedPlayer.save);
      await button.click();
      await expect(categoryRow(page, 'Renamed home')).toBeVisible();
    },
  },
  {
    name: 'create a course',
    prepare: (page, home) => chooseCategory(page, home.categoryId),
    write: async (page) => {
      await typed(page, 'course-title-input', 'Course offline');
      await page.getByTestId('course-add').click();
    },
    message: 'course-note',
    field: { testId: 'course-title-input', text: 'Course offline' },
    recover: async (page) => {
      await enabled(page.getByTestId('course-add'));
      await page.getByTestId('course-add').click();
      await expect(courseRow(page, 'Course offline')).toBeVisible();
      await expect(page.getByTestId('course-title-input')).toHaveValue('');
    },
  },
  {
    name: 'rename a course',
    prepare: async (page, home) => {
      await chooseCategory(page, home.categoryId);
      await chooseCourse(page, home.courseIds[0] ?? '');
    },
    write: async (page) => {
      await typed(page, 'course-title-input', 'Course renamed');
      await page.getByTestId('course-rename').click();
      await page.getByTestId('course-rename').click();
    },
    message: 'course-note',
    field: { testId: 'course-title-input', text: 'Course renamed' },
    recover: async (page) => {
      const button = page.getByTestId('course-rename');
      await enabled(button);
      await button.click();
      await expect(button).toHaveText(en.AdvancedPlayer.save);
      await button.click();
      await expect(courseRow(page, 'Course renamed')).toBeVisible();
    },
  },
  {
    name: 'reorder the courses',
    prepare: async (page, home) => {
      await chooseCategory(page, home.categoryId);
      await sortMode(page, 'course', true);
    },
    // Leaving the sort mode sends the order.
    write: (page) => page.getByTestId('course-sort-toggle').click(),
    message: 'course-note',
    recover: async (page) => {
      await enabled(page.getByTestId('course-sort-toggle'));
      await sortMode(page, 'course', true);
      await sortMode(page, 'course', false);
      await expect(page.getByTestId('course-note')).toHaveCount(0);
    },
  },
  {
    name: 'delete a program',
    prepare: async (page, home) => {
      await chooseCategory(page, home.categoryId);
      await chooseCourse(page, home.courseIds[0] ?? '');
      await sortMode(page, 'program', true);
    },
    write: async (page) => {
      await page.getByTestId('programs-column').locator('[data-testid^="program-delete-"]').first().click();
      await confirmDelete(page);
    },
    message: 'program-note',
    recover: async (page) => {
      // The program is still there: the service holds it.
      const row = page.getByTestId('programs-column').locator('[data-testid^="program-delete-"]');
      await expect(row).toHaveCount(1);
      await expect(page.getByTestId('program-note')).toBeVisible();
      await row.first().click();
      await confirmDelete(page);
      await expect(row).toHaveCount(0);
      await expect(page.getByTestId('program-note')).toHaveCount(0);
    },
  },
  {
    name: 'paste copied programs',
    prepare: async (page, home) => {
      await chooseCategory(page, RELAXATION);
      await chooseCourse(page, EVENING_CALM);
      await page.getByTestId('program-copy').click();
      await chooseCategory(page, home.categoryId);
      await chooseCourse(page, home.courseIds[1] ?? '');
      await expect(programRows(page)).toHaveCount(1);
    },
    write: (page) => page.getByTestId('program-paste').click(),
    message: 'program-note',
    recover: async (page) => {
      // Still copied: the same paste goes through now.
      await enabled(page.getByTestId('program-paste'));
      await expect(programRows(page)).toHaveCount(1);
      await page.getByTestId('program-paste').click();
      await expect.poll(() => programRows(page).count()).toBeGreaterThan(1);
      await expect(page.getByTestId('program-note')).toHaveCount(0);
    },
  },
  {
    name: 'send a support message',
    prepare: async (page) => {
      await page.getByTestId('open-user-screen').click();
      await page.getByTestId('user-menu-SUGGESTIONS').click();
      await page.getByTestId('suggestions-btn1').click();
      // The thread shows it is loading until its first answer, then that it is empty.
      await expect(page.getByTestId('messages-empty')).toBeVisible();
    },
    write: async (page) => {
      await typed(page, 'messages-input', 'Are you there?');
      await page.getByTestId('messages-send').click();
    },
    message: 'messages-notice',
    field: { testId: 'messages-input', text: 'Are you there?' },
    recover: async (page, home) => {
      await expectBackOnline(page);
      await page.getByTestId('messages-send').click();
      await expect(page.getByTestId('messages-input')).toHaveValue('');
      await expect.poll(() => agent('messages', home.account.email), { timeout: 10_000 }).toContain('Are you there?');
      await expect(page.getByTestId('messages-notice')).toHaveCount(0);
    },
  },
];

test.describe('the service stops mid-session and comes back', () => {
  for (const write of WRITES) {
    test(`${write.name}: the notice, the message where it was made, the field kept, and the write once it is back`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors;
      test.setTimeout(90_000);
      const outage = await serviceOutage(page);
      const home = await openHome(page);
      await write.prepare(page, home);

      // The write is the first to find the service gone; the socket notices after it.
      await outage.stop({ keepSocket: true });
      await write.write(page, home);
      await expectOffline(page);
      await expect(page.getByTestId(write.message)).toHaveText(NOTICE);
      if (write.field) await expect(page.getByTestId(write.field.testId)).toHaveValue(write.field.text);
      await outage.cutSocket();

      await outage.start();
      await expectBackOnline(page);
      await write.recover(page, home);
    });
  }
});

interface Kept {
  player: { publicCategories: { _id: string }[] };
  subscribtion: { categoryInfo: { info: { _id: string } } | null };
}

// A course of the first category, queued alone.
const BREATHING = 'course-breathing-space';
// The official category after it, with its two courses.
const SLEEP = 'cat-sleep';
const DEEP_SLEEP = 'course-deep-sleep';
const NIGHT_REST = 'course-night-rest';

/** The course of each entry of the service's listening history ("" for a program outside a course). */
const historyCourses = (account: TestAccount): string[] =>
  agent('history', account.email, '--limit', '1000')
    .split('\n')
    .map((line) => /course (\S*)\s+category/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => (match[1] === '-' ? '' : (match[1] ?? '')));

test('the queue moves on to a kept course while the service is down, and the history reaches it once each', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(120_000);
  const outage = await serviceOutage(page);
  await page.clock.install();
  const account = createAccount('Queue Offline');
  await startSignedIn(page, LANGUAGES.en, account);

  await page.getByTestId(`category-row-${RELAXATION}`).click();
  await page.getByTestId(`course-row-${BREATHING}`).click();
  await page.getByTestId('program-attach-course').click();
  // The next category's courses are loaded once, so the device keeps them.
  await page.getByTestId(`category-row-${SLEEP}`).click();
  await page.getByTestId('courses-attach-all').click();
  await expect
    .poll(async () => (await storedQueue(page)).map((entry) => entry.courseId))
    .toEqual([BREATHING, DEEP_SLEEP, NIGHT_REST]);
  await page.getByTestId(`category-row-${RELAXATION}`).click();
  await expect(page.getByTestId(`course-row-${BREATHING}`)).toBeVisible();
  await expect(page.getByTestId('player-play')).toBeEnabled();
  await page.getByTestId('player-play').click();
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  await pauseClock(page);
  const first = (await storedQueue(page)).find((entry) => entry.courseId === BREATHING)?.data ?? [];
  await expect.poll(() => soundingIds(page)).toEqual(first.map((program) => program._id));
  await expect.poll(() => historyCourses(account).length).toBe(first.length);

  // The service stops; the history posts that follow reach it, but their replies are lost.
  await outage.stop({ lostReplies: true });
  await runOutProgram(page);
  const next = (await storedQueue(page)).find((entry) => entry.courseId === DEEP_SLEEP)?.data ?? [];
  await expect.poll(() => soundingIds(page)).toEqual(next.map((program) => program._id));
  await expect(page.getByTestId(`course-row-${DEEP_SLEEP}`)).toBeVisible();
  await expect(page.getByTestId('courses-offline')).toBeVisible();
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  await expect(page.getByTestId('player-tone-page')).toBeAttached();
  // And on to the course after it, which needs the chosen course of the kept category.
  await runOutProgram(page);
  const last = (await storedQueue(page)).find((entry) => entry.courseId === NIGHT_REST)?.data ?? [];
  await expect.poll(() => soundingIds(page)).toEqual(last.map((program) => program._id));
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  await expect.poll(() => outage.lostPosts().size).toBeGreaterThanOrEqual(next.length + last.length);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pendingHistory') ?? '[]')).not.toBe('[]');
  const lost = new Set(outage.lostPosts());

  // Back: the kept posts go out again, under the ids the service has already seen, and it
  // counts each once.
  await outage.start();
  await page.clock.runFor(BACK_WITHIN_MS);
  await expect(notice(page)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('pendingHistory') ?? '[]'), { timeout: 10_000 })
    .toBe('[]');
  expect([...lost].every((postId) => outage.resentPosts().has(postId))).toBe(true);
  // Every post once in the service's history: each lost one too, though it reached it twice.
  const courses = historyCourses(account);
  expect(courses).toHaveLength(outage.postsReached().size);
  expect(courses.slice(0, first.length)).toEqual(first.map(() => BREATHING));
  expect(courses).toContain(DEEP_SLEEP);
});

test('a cold start without the service offers Play offline with a kept catalog, plays from it and goes online by itself', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(90_000);
  const outage = await serviceOutage(page);
  const account = createAccount('Cold Start');
  await signIn(page, account);
  await expect.poll(async () => (await storeState<Kept>(page)).subscribtion.categoryInfo?.info._id).toBeTruthy();
  const shown = (await storeState<Kept>(page)).player.publicCategories.map((category) => category._id);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('keptAnswers') !== null)).toBe(true);

  await outage.stop();
  await page.reload();
  const dialog = page.getByTestId('system-dialog');
  await expect(dialog).toContainText(en.LoginScreen.checkInternetConnection);
  await expect(dialog.getByRole('button')).toHaveText([
    en.UserMenu.exit,
    en.Connection.playOffline,
    en.UserMenu.tryAgain,
  ]);
  await dialog.getByRole('button', { name: en.Connection.playOffline }).click();
  await page.getByTestId('start-button').click();
  await expect(page.getByTestId('playlist-player')).toBeVisible();
  for (const id of shown) await expect(page.getByTestId(`category-row-${id}`)).toBeVisible();
  await expect(page.getByTestId('categories-offline')).toBeVisible();
  await expectOffline(page);
  // Edits wait for the service.
  await expect(page.getByTestId('category-add')).toBeDisabled();
  // What was kept plays.
  await page.locator('[data-testid^="course-row-"]').first().click();
  await page.locator('[data-testid^="program-row-"]').first().click();
  await page.getByTestId('player-play').click();
  await expect(page.getByTestId('player-pause')).toBeVisible();

  await outage.start();
  await expectBackOnline(page);
  await expect(page.getByTestId('categories-offline')).toHaveCount(0);
  await expect(page.getByTestId('category-add')).toBeEnabled();
  await expect(page.getByTestId('player-pause')).toBeVisible();
});

test('a cold start without the service and with nothing kept shows the network dialog as before', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const outage: Outage = await serviceOutage(page);
  await outage.stop();
  await page.goto('/');
  const dialog = page.getByTestId('system-dialog');
  await expect(dialog).toContainText(en.LoginScreen.checkInternetConnection);
  await expect(dialog.getByRole('button')).toHaveText([en.UserMenu.exit, en.UserMenu.tryAgain]);
  await outage.start();
  await dialog.getByRole('button', { name: en.UserMenu.tryAgain }).click();
  await expect(page.getByTestId('start-button')).toBeVisible();
});
