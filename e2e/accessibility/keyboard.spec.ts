/*
 * Drives the player without a mouse once a program is chosen: focus moves through the timer and
 * transport buttons, playback starts and stops, and a time is set. For each control the look is
 * recorded before and after focus arrives, and the two must differ both in computed style and in
 * pixels. The later steps depend on where the earlier ones left the focus, so their order can't be
 * changed freely.
 */
import { focusedTestId, focusStyle, pictureAround, tabTo } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { officialCourseChosen } from './screens';

const TRANSPORT = ['player-prev', 'player-play', 'player-next'];

test('the player is driven by keyboard: Tab reaches the timer and the transport with a visible focus, Enter plays, Space pauses, the timer is set by keys', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await officialCourseChosen(page);
  await page.locator('[data-testid^="program-row-"]').first().click();
  await expect(page.getByTestId('player-play')).toBeEnabled();
  // A click on plain text leaves no control focused, so Tab starts from the top of the page.
  await page.getByTestId('header-title').click();

  for (const id of ['header-timer', ...TRANSPORT]) {
    const control = page.getByTestId(id);
    // Must be taken before `tabTo` moves the focus here, or both records would show the focused
    // look and the comparisons below would fail.
    const unfocused = { style: await focusStyle(control), picture: await pictureAround(page, control) };
    await tabTo(page, id);
    await expect(control).toBeFocused();
    const focused = { style: await focusStyle(control), picture: await pictureAround(page, control) };
    expect(focused.style, `${id} draws a focus indicator`).not.toEqual(unfocused.style);
    // A changed style is not enough, since the change could be in something else: an outline or a
    // box shadow has to be present.
    expect(focused.style.outline.startsWith('none') && focused.style.boxShadow === 'none').toBe(false);
    expect(focused.picture.equals(unfocused.picture), `${id} looks different with the focus`).toBe(false);
  }

  // Back to play; Enter plays, and the focus stays on the button as it turns to pause.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('player-play')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  await expect(page.getByTestId('player-tone-page')).toBeAttached();
  // `focusedTestId` reads the focus once, so it is polled until the button has taken its new test
  // id.
  await expect.poll(() => focusedTestId(page)).toBe('player-pause');

  await page.keyboard.press('Space');
  await expect(page.getByTestId('player-play')).toBeEnabled();
  await expect(page.getByTestId('player-tone-page')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('player-play');

  // The timer opens from the keyboard; its sliders move by arrow keys and End, and Set sets the time.
  await page.keyboard.press('Shift+Tab');
  // Two steps back from play: the first lands on `player-prev`, the second on the timer.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('header-timer')).toBeFocused();
  await page.keyboard.press('Enter');
  const hours = page.getByTestId('minute-slider');
  await expect(hours).toBeVisible();
  // The starting value is read instead of assumed, so the expected time follows from it.
  const startHours = Number(await hours.getAttribute('aria-valuenow'));
  await tabTo(page, 'minute-slider');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(hours).toHaveAttribute('aria-valuenow', String(startHours + 2));
  await tabTo(page, 'second-slider');
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  // Two steps right add 2, and End followed by one step left gives 58, one below the top value of
  // 59. A start of 1 would read "03:58".
  const time = `${String(startHours + 2).padStart(2, '0')}:58`;
  await expect(page.getByTestId('timer-selected-time')).toHaveText(time);
  await tabTo(page, 'timer-set');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('playlist-player')).toBeVisible();
  await expect(page.getByTestId('header-time')).toHaveText(time);
});
