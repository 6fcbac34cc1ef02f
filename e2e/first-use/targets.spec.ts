/*
 * Opens each place in PLACES at each of SIZES and measures its controls for pressable size and for
 * lying inside the screen. A place carries its own way of getting there and the test ids to
 * measure, so covering another screen means adding an entry. The test collects all offenders of a
 * place before its one assertion.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { MIN_TARGET, openLogin, pressableBox, signedIn, SIZES } from '../support/firstUse';
import { whenSettled } from '../support/shell';

interface Place {
  name: string;
  /**
   * Starts from a fresh page and must end with the controls in their final position.
   */
  open: (page: Page) => Promise<void>;
  controls: readonly string[];
}

const PLACES: readonly Place[] = [
  {
    name: 'start screen',
    open: async (page) => {
      await page.goto('/');
      // The splash has to be gone before the start screen is measured.
      await expect(page.getByTestId('splash')).toHaveCount(0);
    },
    controls: ['start-button', 'homepage-button'],
  },
  {
    name: 'language question',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await page.getByTestId('start-button').click();
      await page.getByTestId('language-ja').click();
      // The dialog must have stopped moving, or the boxes would be taken at a passing position.
      await whenSettled(page.getByTestId('language-dialog'));
    },
    controls: ['language-yes', 'language-cancel'],
  },
  {
    name: 'network dialog',
    open: async (page) => {
      // Set before the page loads, so that its first request already gets the failure. The pattern
      // matches only addresses ending in /api/, not the paths below it.
      await page.route('**/api/', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await page.goto('/');
    },
    controls: ['system-dialog-button-0', 'system-dialog-button-1'],
  },
  { name: 'login', open: (page) => openLogin(page), controls: ['login-submit', 'login-homepage', 'login-language'] },
  {
    name: 'player header',
    open: async (page) => {
      await signedIn(page);
    },
    controls: [
      'player-prev',
      'player-play',
      'player-next',
      'player-slider',
      'header-timer',
      'category-add',
      'category-title-save',
      'course-add',
      'course-rename',
      'program-copy',
      'program-paste',
      'open-user-screen',
      'open-language',
    ],
  },
  {
    name: 'timer setting',
    open: async (page) => {
      await signedIn(page);
      await page.getByTestId('header-timer').click();
    },
    controls: ['minute-slider', 'second-slider', 'timer-cancel', 'timer-set'],
  },
  {
    name: 'user area',
    open: async (page) => {
      await signedIn(page);
      await page.getByTestId('open-user-screen').click();
      await page.getByTestId('user-menu-SUGGESTIONS').click();
      await page.getByTestId('suggestions-btn1').click();
    },
    controls: [
      'user-back',
      'user-menu-MY_PAGE',
      'user-menu-SUGGESTIONS',
      'user-menu-MANUAL',
      'user-menu-EXIT',
      'messages-send',
    ],
  },
];

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    for (const place of PLACES) {
      test(`every control of the ${place.name} is at least ${MIN_TARGET} px square to press, inside the screen`, async ({
        page,
        pageErrors,
      }) => {
        void pageErrors;
        await place.open(page);
        const small: string[] = [];
        const outside: string[] = [];
        for (const id of place.controls) {
          const box = await pressableBox(page.getByTestId(id));
          // Either side alone is enough to fail: with a minimum of 44, a 60×40 control is listed.
          if (box.width < MIN_TARGET || box.height < MIN_TARGET) small.push(`${id} ${box.width}×${box.height}`);
          // Where it lies without any scrolling: the page as it opens.
          const { x, y, width, height } = box;
          // A control at x 770 that is 44 wide ends at 814 and is outside an 800 px screen; one
          // ending exactly at 800 is inside.
          if (x < 0 || y < 0 || x + width > size.viewport.width || y + height > size.viewport.height) {
            outside.push(`${id} at ${x},${y} ${width}×${height}`);
          }
        }
        // One comparison of both lists, so a failure shows the small and the misplaced controls
        // together.
        expect({ small, outside }).toEqual({ small: [], outside: [] });
      });
    }
  });
}
