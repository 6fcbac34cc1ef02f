import type { Page } from '@playwright/test';
import type { Course, Program } from '../../service/records';
import { expect, storeState, test } from '../support/fixtures';
import { inLanguages, startSignedIn, titleIn } from '../support/journeys';
import { storedQueue } from '../support/player';
import { reloadPlayer } from '../support/playlistCategories';
import { createAccount } from '../support/user';

const RELAXATION = 'cat-relaxation';
const EVENING_CALM = 'course-evening-calm';
const STRESS_RELIEF = 'course-stress-relief';
const TONES = ['tone-011', 'tone-004'];

interface Loaded {
  subscribtion: {
    categoryInfo: { info: { _id: string }; courses: Course[] } | null;
    courseInfo: { _id: string; title: Course['title']; sounds: Program[] } | null;
  };
}

/** The courses of an own category, once it is the loaded one. */
async function ownCourses(page: Page, categoryId: string): Promise<Course[]> {
  const loaded = (await storeState<Loaded>(page)).subscribtion.categoryInfo;
  return loaded?.info._id === categoryId ? loaded.courses : [];
}

const programRows = (page: Page) => page.locator('[data-testid="programs-column"] [data-testid^="program-row-"]');

/** Ids of the program rows, in the order shown. */
const shownPrograms = async (page: Page): Promise<string[]> =>
  (await programRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''))).map((id) =>
    id.replace('program-row-', ''),
  );

/** Opens an official course and copies its programs; answers the course as the service sent it. */
async function copyOfficialCourse(page: Page, courseId: string) {
  await page.getByTestId(`category-row-${RELAXATION}`).click();
  await page.getByTestId(`course-row-${courseId}`).click();
  await expect.poll(async () => (await storeState<Loaded>(page)).subscribtion.courseInfo?._id).toBe(courseId);
  const course = (await storeState<Loaded>(page)).subscribtion.courseInfo;
  if (!course) throw new Error(`${courseId} did not load`);
  await expect.poll(() => shownPrograms(page)).toEqual(course.sounds.map((program) => program._id));
  // Nothing may be pasted into an official course.
  await expect(page.getByTestId('program-paste')).toBeDisabled();
  await page.getByTestId('program-copy').click();
  return course;
}

for (const language of inLanguages('ua', 'ja')) {
  test(`own playlist in ${language.code}: copied programs make a course, pasted and library tones fill it, it plays and survives a restart`, async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    test.setTimeout(90_000);
    await startSignedIn(page, language, createAccount('Playlist Builder'));
    const mine = page.locator('[data-testid^="category-row-"]', { hasText: 'Night mix' });
    await page.getByTestId('category-title-input').fill('Night mix');
    await page.getByTestId('category-add').click();
    await expect(mine).toBeVisible();

    // Copy, then paste into the own category with no course chosen: a course of the copied one's name.
    const evening = await copyOfficialCourse(page, EVENING_CALM);
    const courseTitle = titleIn(evening.title, language.code);
    await mine.click();
    await expect(page.getByTestId('program-paste')).toBeEnabled();
    await page.getByTestId('program-paste').click();
    // The official course has the same title, so the new one is found by its category.
    const mineId = ((await mine.getAttribute('data-testid')) ?? '').replace('category-row-', '');
    await expect.poll(async () => (await ownCourses(page, mineId)).length).toBe(1);
    const [created] = await ownCourses(page, mineId);
    const ownCourse = page.getByTestId(`course-row-${created?._id ?? ''}`);
    await expect(ownCourse).toHaveText(courseTitle);
    await ownCourse.click();
    const copied = evening.sounds.map((program) => program._id);
    await expect.poll(() => shownPrograms(page)).toEqual(copied);

    // Paste a second course's programs into the chosen own course.
    const relief = await copyOfficialCourse(page, STRESS_RELIEF);
    await mine.click();
    await ownCourse.click();
    await expect.poll(() => shownPrograms(page)).toEqual(copied);
    await page.getByTestId('program-paste').click();
    const pasted = [...copied, ...relief.sounds.map((program) => program._id)];
    await expect.poll(() => shownPrograms(page)).toEqual(pasted);

    // Two library tones, ticked in this order, added by the button that counts them.
    for (const id of TONES) await page.getByTestId(`tone-tick-${id}`).click();
    await expect(page.getByTestId('add-selected-programs-button')).toHaveText(
      `${language.texts.AdvancedPlayer.addSelectedToCourse} (2)`,
    );
    await page.getByTestId('add-selected-programs-button').click();
    const built = [...pasted, ...TONES];
    await expect.poll(() => shownPrograms(page)).toEqual(built);
    await expect(page.getByTestId('add-selected-programs-button')).toHaveCount(0);

    // Queue the own course and play it.
    await page.getByTestId('program-attach-course').click();
    await expect
      .poll(async () => (await storedQueue(page)).map((entry) => entry.data.map((p) => p._id)))
      .toEqual([[built[0]]]);
    await expect(page.getByTestId('header-title')).toHaveText(titleIn(evening.sounds[0]?.title ?? [], language.code));
    await page.getByTestId('player-play').click();
    await expect(page.getByTestId('player-pause')).toBeEnabled();
    await expect(page.getByTestId('player-tone-page')).toBeAttached();
    await page.screenshot({ path: test.info().outputPath(`own-playlist-${language.code}.png`) });
    await page.getByTestId('player-pause').click();
    await expect(page.getByTestId('player-play')).toBeEnabled();

    // Everything came from the service and the device: a restart shows the same playlist, still queued.
    await reloadPlayer(page);
    await mine.click();
    await expect(ownCourse).toBeVisible();
    await expect.poll(() => shownPrograms(page)).toEqual(built);
    await expect(page.getByTestId('header-title')).toHaveText(titleIn(evening.sounds[0]?.title ?? [], language.code));
    expect((await storedQueue(page)).map((entry) => entry.courseId)).toHaveLength(1);
  });
}
