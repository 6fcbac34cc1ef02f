import { PAGE_GONE_MS } from '../../player/webaudio/pageLevels';
import { agent } from '../support/agent';
import { expect, expectDrawn, storeState, test } from '../support/fixtures';
import {
  chooseFirstLanguage,
  expectPlayerIn,
  inLanguages,
  logIn,
  pauseClock,
  playerTime,
  runOutProgram,
  soundingIds,
  tickTo,
  titleIn,
} from '../support/journeys';
import type { Category, Course, Program } from '../../service/records';
import { createAccount } from '../support/user';

interface Loaded {
  player: { publicCategories: Category[] };
  subscribtion: {
    categoryInfo: { info: { _id: string }; courses: Course[] } | null;
    courseInfo: { _id: string; sounds: Program[] } | null;
  };
}

for (const language of inLanguages('en', 'ua')) {
  test(`first start in ${language.code}: language, login, a pressed program plays and the choice outlives a restart`, async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    const { texts } = language;
    const account = createAccount('First Start');
    await page.clock.install();

    // Nothing chosen yet: the start screen speaks English, and the language screen has no way out.
    await page.goto('/');
    await expectDrawn(page);
    await expect(page.getByTestId('up-to-date')).toBeVisible();
    await page.getByTestId('start-button').click();
    await expect(page.getByTestId('language-close')).toHaveCount(0);
    await chooseFirstLanguage(page, language);
    await expect(page.getByText(texts.LoginScreen.auth_log, { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-submit')).toHaveText(texts.LoginScreen.btn_enter);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe(language.code);

    await logIn(page, account);
    await expectPlayerIn(page, texts);

    // Browse an official category down to one program, each shown with its title in the language.
    const { player } = await storeState<Loaded>(page);
    const category = player.publicCategories[0];
    if (!category) throw new Error('The service has no official category');
    await expect(page.getByTestId(`category-row-${category._id}`)).toHaveText(titleIn(category.title, language.code));
    await page.getByTestId(`category-row-${category._id}`).click();
    await expect
      .poll(async () => (await storeState<Loaded>(page)).subscribtion.categoryInfo?.info._id)
      .toBe(category._id);
    const course = (await storeState<Loaded>(page)).subscribtion.categoryInfo?.courses[0];
    if (!course) throw new Error('The category has no course');
    await expect(page.getByTestId(`course-row-${course._id}`)).toHaveText(titleIn(course.title, language.code));
    await page.getByTestId(`course-row-${course._id}`).click();
    await expect.poll(async () => (await storeState<Loaded>(page)).subscribtion.courseInfo?._id).toBe(course._id);
    const sounds = (await storeState<Loaded>(page)).subscribtion.courseInfo?.sounds ?? [];
    const [program, last] = sounds.slice(-2);
    if (!program || !last) throw new Error('The course has fewer than two programs');
    await page.getByTestId(`program-row-${program._id}`).click();
    await expect(page.getByTestId('header-title')).toHaveText(titleIn(program.title, language.code));

    // Play: it sounds, and the service records the program with its course and category.
    await page.getByTestId('player-play').click();
    await expect(page.getByTestId('player-pause')).toBeEnabled();
    const started = await pauseClock(page);
    await expect(page.getByTestId('player-tone-page')).toBeAttached();
    await expect.poll(() => soundingIds(page)).toEqual([program._id]);
    await expect
      .poll(() => agent('history', account.email))
      .toContain(`${program._id} "${titleIn(program.title, 'en')}"  course ${course._id}  category ${category._id}`);
    await page.screenshot({ path: test.info().outputPath(`playing-${language.code}.png`) });

    // On the page's clock: a pause silences a pressed program and keeps its count; play goes on from it.
    const paused = started + 3;
    for (let second = started + 1; second <= paused; second += 1) await tickTo(page, second);
    await page.getByTestId('player-pause').click();
    await page.clock.runFor(50);
    await expect(page.getByTestId('player-play')).toBeEnabled();
    // The page goes once its sound has faded out.
    await page.clock.runFor(PAGE_GONE_MS);
    await expect(page.getByTestId('player-tone-page')).toHaveCount(0);
    await page.clock.runFor(3 * 880);
    await expect(page.getByTestId('player-time')).toHaveText(playerTime(paused));
    await page.getByTestId('player-play').click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('player-pause')).toBeEnabled();
    await expect(page.getByTestId('player-tone-page')).toBeAttached();
    await tickTo(page, paused + 1);

    // At its end the next program of the course takes over; after the last one the player stops.
    await runOutProgram(page);
    await expect(page.getByTestId('header-title')).toHaveText(titleIn(last.title, language.code));
    await expect.poll(() => soundingIds(page)).toEqual([last._id]);
    await expect(page.getByTestId('player-pause')).toBeEnabled();
    // Browsing another category meanwhile leaves what plays, and its count, as they were.
    await tickTo(page, 1);
    const other = player.publicCategories[1];
    if (!other) throw new Error('The service has only one official category');
    await page.getByTestId(`category-row-${other._id}`).click();
    await expect(page.locator('[data-testid^="course-row-"]').first()).toBeVisible();
    await tickTo(page, 2);
    await expect(page.getByTestId('header-title')).toHaveText(titleIn(last.title, language.code));
    await runOutProgram(page);
    await expect(page.getByTestId('player-play')).toBeVisible();
    await expect(page.getByTestId('header-title')).toHaveText('');
    await page.clock.runFor(PAGE_GONE_MS);
    await expect(page.getByTestId('player-tone-page')).toHaveCount(0);
    await page.clock.resume();

    // A restart keeps both the language and the sign-in: straight to the player, in the language.
    await page.reload();
    await expect(page.getByTestId('start-button')).toHaveText(texts.StartScreen.startButton);
    await page.getByTestId('start-button').click();
    await expect(page.getByTestId('playlist-player')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expectPlayerIn(page, texts);
    await expect(page.getByTestId('player-play')).toBeVisible();
  });
}
