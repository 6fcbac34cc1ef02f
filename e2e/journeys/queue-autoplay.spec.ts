import type { Page } from '@playwright/test';
import { PAGE_GONE_MS } from '../../player/webaudio/pageLevels';
import { agent } from '../support/agent';
import { expect, test } from '../support/fixtures';
import {
  inLanguages,
  pauseClock,
  playerTime,
  runOutProgram,
  soundingIds,
  startSignedIn,
  titleIn,
  type JourneyLanguage,
} from '../support/journeys';
import { storedQueue } from '../support/player';
import { createAccount } from '../support/user';

// Two official categories of the seeded catalog, shown in this order.
const RELAXATION = 'cat-relaxation';
const BREATHING = 'course-breathing-space';
const SLEEP = 'cat-sleep';
const SLEEP_COURSES = ['course-deep-sleep', 'course-night-rest'];

/** The header names the programs of the entry that plays, in the language. */
async function expectPlaying(page: Page, language: JourneyLanguage, categoryId: string, courseId: string) {
  const entry = (await storedQueue(page)).find((item) => item.categoryId === categoryId && item.courseId === courseId);
  if (!entry) throw new Error(`${courseId} is not queued`);
  // The columns follow playback: the category's courses, and the course's programs, show.
  await expect(page.getByTestId(`course-row-${courseId}`)).toBeVisible();
  for (const program of entry.data) await expect(page.getByTestId(`program-row-${program._id}`)).toBeVisible();
  await expect(page.getByTestId('header-title')).toHaveText(
    entry.data.map((program) => titleIn(program.title, language.code)).join(', '),
  );
  await expect.poll(() => soundingIds(page)).toEqual(entry.data.map((program) => program._id));
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  await expect(page.getByTestId('player-tone-page')).toBeAttached();
}

for (const language of inLanguages('ja', 'ru')) {
  test(`queue in ${language.code}: one course of one category and all of the next play through by autoplay, then stop`, async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    test.setTimeout(120_000);
    await page.clock.install();
    const account = createAccount('Autoplay Listener');
    await startSignedIn(page, language, account);

    // The last course of the first category alone, by the program column's header box.
    await page.getByTestId(`category-row-${RELAXATION}`).click();
    await page.getByTestId(`course-row-${BREATHING}`).click();
    await page.getByTestId('program-attach-course').click();
    await expect.poll(async () => (await storedQueue(page)).map((entry) => entry.courseId)).toEqual([BREATHING]);

    // Every course of the next category, by the course column's button.
    await page.getByTestId(`category-row-${SLEEP}`).click();
    await expect(page.getByTestId('courses-attach-all-detached')).toBeVisible();
    await page.getByTestId('courses-attach-all').click();
    await expect(page.getByTestId('courses-attach-all-attached')).toBeVisible();
    await expect
      .poll(async () => (await storedQueue(page)).map((entry) => entry.courseId))
      .toEqual([BREATHING, ...SLEEP_COURSES]);

    // Autoplay is on everywhere, and each queued category shows its own switch.
    await expect(tickOf(page, 'autoplay-global')).toHaveCount(1);
    for (const id of [RELAXATION, SLEEP]) await expect(tickOf(page, `autoplay-${id}`)).toHaveCount(1);
    await expect(page.getByTestId('autoplay-cat-focus')).toHaveCount(0);

    // Back to the first category: its queued course is chosen and plays.
    await page.getByTestId(`category-row-${RELAXATION}`).click();
    await expectReadyToPlay(page);
    await page.getByTestId('player-play').click();
    await expect(page.getByTestId('player-pause')).toBeEnabled();
    await pauseClock(page);
    await expectPlaying(page, language, RELAXATION, BREATHING);

    await runOutProgram(page);
    await expectPlaying(page, language, SLEEP, SLEEP_COURSES[0] ?? '');
    await page.screenshot({ path: test.info().outputPath(`autoplay-${language.code}.png`) });
    await runOutProgram(page);
    await expectPlaying(page, language, SLEEP, SLEEP_COURSES[1] ?? '');

    // The last course of the last queued category ends playback; nothing wraps around.
    await runOutProgram(page);
    await expect(page.getByTestId('player-play')).toBeVisible();
    // The page goes once its sound has faded out.
    await page.clock.runFor(PAGE_GONE_MS);
    await expect(page.getByTestId('player-tone-page')).toHaveCount(0);
    await page.clock.runFor(5 * 880);
    await expect(page.getByTestId('player-time')).toHaveText(playerTime(0));
    await expect(page.getByTestId('player-play')).toBeEnabled();

    // Each course that sounded left its mark in the listening history, in order.
    const history = agent('history', account.email)
      .split('\n')
      .map((line) => /course (\S+)/.exec(line)?.[1])
      .filter((id): id is string => id !== undefined);
    expect([...new Set(history)]).toEqual([BREATHING, ...SLEEP_COURSES]);
  });
}

/** An autoplay box draws its tick only while switched on. */
const tickOf = (page: Page, testId: string) => page.getByTestId(testId).locator('svg');

/** The play button is ready once the queued course is chosen again and its programs are loaded. */
async function expectReadyToPlay(page: Page) {
  const entry = (await storedQueue(page)).find((item) => item.courseId === BREATHING);
  for (const program of entry?.data ?? []) await expect(page.getByTestId(`program-row-${program._id}`)).toBeVisible();
  await expect(page.getByTestId('player-play')).toBeEnabled();
}
