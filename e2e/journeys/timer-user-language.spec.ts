/*
 * Takes one signed-in player through the timer, the user area and a language change while a course
 * keeps playing, as a separate test for each pair of languages. The steps build on each other: the
 * category queued first holds the times, the timer sets them, and the header and the stored queue
 * are checked for them afterwards. Texts come from the `from` language until the change is
 * confirmed and from the `to` language after that. The page's clock is installed before sign-in,
 * so later waits can be passed by moving it on.
 */
import type { Page } from '@playwright/test';
import { agent } from '../support/agent';
import { expect, test } from '../support/fixtures';
import { expectPlayerIn, LANGUAGES, playerTime, startSignedIn, tapSlider, titleIn } from '../support/journeys';
import { storedQueue } from '../support/player';
import { createAccount, elapsedSeconds } from '../support/user';

const RELAXATION = 'cat-relaxation';
const EVENING_CALM = 'course-evening-calm';
const STRESS_RELIEF = 'course-stress-relief';
const BREATHING = 'course-breathing-space';

// The seeded category's title in each language.
const RELAXATION_TITLES = { en: 'Relaxation', ja: 'リラクゼーション', ru: 'Расслабление', ua: 'Relajación' };

/**
 * Gives each queue entry as "courseId time", in queue order, so a single comparison covers which
 * courses are queued, their order and their times.
 */
const storedTimes = async (page: Page) => (await storedQueue(page)).map((entry) => `${entry.courseId} ${entry.time}`);

const cases = [
  { from: LANGUAGES.ru, to: LANGUAGES.en },
  { from: LANGUAGES.en, to: LANGUAGES.ja },
];

for (const { from, to } of cases) {
  test(`timer, user area and a language change from the player, ${from.code} to ${to.code}, while a course plays`, async ({
    page,
    pageErrors,
  }) => {
    // Playwright sets up a fixture for a test that names it in its parameters; `void` marks the
    // value as deliberately unread.
    void pageErrors;
    test.setTimeout(90_000);
    const account = createAccount('Timer Traveller');
    // Runs as usual; the test moves it on where the app waits (a long press, the thread's polling).
    await page.clock.install();
    // Comes after the clock is installed, so the timers the app starts belong to the clock that
    // `runFor` moves.
    await startSignedIn(page, from, account);

    await page.getByTestId(`category-row-${RELAXATION}`).click();
    // Queues all three courses of the category. No course row is clicked before the timer opens,
    // yet the timer changes EVENING_CALM: it is the chosen course at this point.
    await page.getByTestId('courses-attach-all').click();
    await expect(page.getByTestId('courses-attach-all-attached')).toBeVisible();
    await expect(page.getByTestId(`course-row-${EVENING_CALM}`)).toBeVisible();

    // The timer: one hour thirty for the chosen course, in the language's words.
    await page.getByTestId('header-timer').click();
    const timer = from.texts.TimerSetting;
    for (const text of [timer.timer_setting, timer.select_timer_duration, timer.selected_time]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('timer-selected-time')).toHaveText('00:01');
    // `minute-slider` sets the hours shown and `second-slider` the minutes, so 1 and 30 read as
    // 01:30.
    await tapSlider(page, 'minute-slider', 1, 24);
    await tapSlider(page, 'second-slider', 30, 59);
    await expect(page.getByTestId('timer-hours-value')).toHaveText(`1${timer.hour_unit}`);
    await expect(page.getByTestId('timer-minutes-value')).toHaveText(`30${timer.min_unit}`);
    await expect(page.getByTestId('timer-selected-time')).toHaveText('01:30');
    await page.getByTestId('timer-set').click();
    await expect(page.getByTestId('header-time')).toHaveText('01:30');
    // 01:30 is 90 minutes, and 90 × 60 gives the 5400 seconds passed here.
    await expect(page.getByTestId('player-time')).toHaveText(playerTime(0, 5400));
    // Setting the time touches the chosen course alone; the other two keep 00:01 until the long
    // press below gives them the same time.
    await expect
      .poll(() => storedTimes(page))
      .toEqual([`${EVENING_CALM} 01:30`, `${STRESS_RELIEF} 00:01`, `${BREATHING} 00:01`]);

    // A long press offers the time to the whole category; choosing another course shows and keeps it.
    await page.getByTestId('header-timer').hover();
    // Press and release are sent separately because the hold has to last: a plain click on the
    // same element opens the timer, as above. The 600 ms must pass on the page's clock between the
    // two, or the confirmation would not be offered.
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await expect(page.getByTestId('set-time-confirmation')).toContainText(from.texts.AdvancedPlayer.isSetTime);
    await page.getByTestId('set-time-ok').click();
    await expect(page.getByTestId('set-time-confirmation')).toHaveCount(0);
    await page.getByTestId(`course-row-${STRESS_RELIEF}`).click();
    await expect(page.getByTestId('header-time')).toHaveText('01:30');
    await expect
      .poll(() => storedTimes(page))
      .toEqual([`${EVENING_CALM} 01:30`, `${STRESS_RELIEF} 01:30`, `${BREATHING} 01:30`]);

    // STRESS_RELIEF was chosen last, so it is the course that plays from here to the reload. The
    // title check after the language change looks up its programs for that reason.
    await page.getByTestId('player-play').click();
    await expect(page.getByTestId('player-pause')).toBeEnabled();
    // Waits until time has really passed, so the user area and the language screen open over a
    // course already under way.
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(0);

    // The user area opens over the playing course: profile, then a message to support and its answer.
    await page.getByTestId('open-user-screen').click();
    const menu = from.texts.UserMenu;
    for (const text of [menu.menu, menu.info, menu.suggestion, menu.exit]) {
      await expect(page.getByTestId('user-menu').getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('my-page').getByText(from.texts.MyPageScreen.title, { exact: true })).toBeVisible();
    await expect(page.getByTestId('my-page-name')).toHaveValue(account.name);
    await expect(page.getByTestId('my-page-date')).toHaveValue('01.03.1990');
    await page.getByTestId('user-menu-SUGGESTIONS').click();
    await expect(page.getByTestId('suggestions').getByText(from.texts.Suggestions.title)).toBeVisible();
    await expect(page.getByTestId('suggestions-btn2')).toHaveText(from.texts.Suggestions.btn2);
    await page.getByTestId('suggestions-btn2').click();
    const question = `Can the timer run past midnight? (${from.code})`;
    await page.getByTestId('messages-input').fill(question);
    await page.getByTestId('messages-send').click();
    await expect(page.getByTestId('messages-input')).toHaveValue('');
    // An emptied input does not prove that the message has arrived, so the service is asked until
    // it lists the question. The reply is sent after that and therefore follows it in the thread.
    await expect.poll(() => agent('messages', account.email)).toContain(question);
    const answer = `Yes, up to 24:59 (${to.code})`;
    agent('reply', account.email, answer);
    // The thread is asked for every five seconds.
    await page.clock.runFor(5000);
    // Rows are found by their text, not their position, so the order in which the thread shows
    // them does not matter here.
    await expect(page.getByTestId('message-row').filter({ hasText: answer })).toContainText('Support');
    await expect(page.getByTestId('message-row').filter({ hasText: question })).toContainText(account.name);

    await page.getByTestId('user-back').click();
    await expect(page.getByTestId('player-pause')).toBeEnabled();
    await expect(page.getByTestId('header-time')).toHaveText('01:30');

    // The language, from the player: a cancel changes nothing, a yes switches and tells the service.
    await page.getByTestId('open-language').click();
    await expect(page.getByText(from.texts.ChangeLanguageScreen.ChooseLang, { exact: true })).toBeVisible();
    await expect(page.getByTestId('language-close')).toBeVisible();
    await page.getByTestId(`language-${to.code}`).click();
    await expect(page.getByTestId('language-dialog')).toContainText(from.texts.ChangeLanguageScreen.isDelete);
    await page.getByTestId('language-cancel').click();
    await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    // The stored code is the evidence that cancelling left the language alone; the same language
    // is then picked again to confirm it.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe(from.code);
    await page.getByTestId(`language-${to.code}`).click();
    // Starts listening before the click that sends the request; waiting afterwards could miss a
    // quick one. It is awaited below, once the click is done.
    const told = page.waitForRequest((request) => request.url().endsWith('/api/changelanguage'));
    await page.getByTestId('language-yes').click();
    // The service has its own name for a language, `to.service`, while the browser's storage holds
    // `to.code`.
    expect((await told).postDataJSON()).toEqual({ userLanguage: to.service });

    // Back on the same player (not a second one), still playing the same course, now in the new language.
    await expect(page.getByTestId('language-screen')).toHaveCount(0);
    await expect(page.getByTestId('playlist-player')).toHaveCount(1);
    await expect(page.getByTestId('playlist-player')).toBeVisible();
    await expectPlayerIn(page, to.texts);
    await expect(page.getByTestId('player-pause')).toBeEnabled();
    await expect(page.getByTestId('header-time')).toHaveText('01:30');
    // What plays is named in the new language, and so are the rows.
    const playing = (await storedQueue(page)).find((entry) => entry.courseId === STRESS_RELIEF)?.data ?? [];
    // Queued programs carry their titles in several languages, so the expected header is built
    // from the stored entry, with the titles joined by ", ".
    await expect(page.getByTestId('header-title')).toHaveText(
      playing.map((program) => titleIn(program.title, to.code)).join(', '),
    );
    await expect(page.getByTestId(`category-row-${RELAXATION}`)).toHaveText(RELAXATION_TITLES[to.code]);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe(to.code);
    await page.screenshot({ path: test.info().outputPath(`language-${to.code}.png`) });

    // The next start speaks the new language.
    await page.reload();
    // The reload drops what the page held in memory, so the new language has to come from what was
    // kept outside it.
    await expect(page.getByTestId('start-button')).toHaveText(to.texts.StartScreen.startButton);
  });
}
