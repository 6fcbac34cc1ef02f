import { focusedTestId, focusStyle, pictureAround, tabTo } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { officialCourseChosen } from './screens';

const TRANSPORT = ['player-prev', 'player-play', 'player-next'];

test('the player is driven by keyboard: Tab reaches the timer and the transport, each with a visible focus, Enter plays and Space pauses', async ({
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
    const unfocused = { style: await focusStyle(control), picture: await pictureAround(page, control) };
    await tabTo(page, id);
    await expect(control).toBeFocused();
    const focused = { style: await focusStyle(control), picture: await pictureAround(page, control) };
    expect(focused.style, `${id} draws a focus indicator`).not.toEqual(unfocused.style);
    expect(focused.style.outline.startsWith('none') && focused.style.boxShadow === 'none').toBe(false);
    expect(focused.picture.equals(unfocused.picture), `${id} looks different with the focus`).toBe(false);
  }

  // Back to play; Enter plays, and the focus stays on the button as it turns to pause.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('player-play')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  await expect(page.getByTestId('player-tone-page')).toBeAttached();
  await expect.poll(() => focusedTestId(page)).toBe('player-pause');

  await page.keyboard.press('Space');
  await expect(page.getByTestId('player-play')).toBeEnabled();
  await expect(page.getByTestId('player-tone-page')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('player-play');

  // The timer opens from the keyboard, and its buttons are reached by Tab.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('header-timer')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('timer-set')).toBeVisible();
  await tabTo(page, 'timer-set');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('playlist-player')).toBeVisible();
  await expect(page.getByTestId('timer-set')).toHaveCount(0);
});
