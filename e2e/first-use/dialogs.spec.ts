/*
 * Opens four of the app's dialogs and checks how they answer the keyboard and where their buttons
 * lie. `CASES` holds what differs between them: how to open one, which button is the safe choice,
 * and what remains after Escape or Enter. Two loops turn that table into tests, one over the keys
 * and one over the screen sizes. The single tests at the end cover the repeated service check, the
 * font, and the header being blocked behind a question.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { officialCourseChosen } from '../accessibility/screens';
import { MIN_TARGET, openLogin, pressableBox, signedIn, SIZES, takesPressAtCentre } from '../support/firstUse';
import { createShellAccount, whenSettled, wrongPin } from '../support/shell';

const fontOf = (element: Locator) => element.evaluate((node) => getComputedStyle(node).fontFamily);

/** A service that never answers its reachability check well, and how often it was asked. */
async function unreachable(page: Page): Promise<{ checks: () => number }> {
  // Shared by the route handler and the returned function, so a caller can read the count again
  // later and see the checks made since.
  let checks = 0;
  // The pattern ends at `/api/`, so it catches the bare address and lets calls such as `/api/auth`
  // through.
  await page.route('**/api/', (route) => {
    checks += 1;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  // The route has to be in place before the page opens, or the app's first check would get past
  // it.
  await page.goto('/');
  await expect(page.getByTestId('system-dialog')).toBeVisible();
  return { checks: () => checks };
}

async function loginError(page: Page) {
  const account = createShellAccount();
  await openLogin(page);
  await page.getByTestId('login-email').fill(account.email);
  // The address and PIN come from one new account, with the PIN altered so that the login is
  // refused.
  await page.getByTestId('login-pin').fill(wrongPin(account.pin));
  await page.getByTestId('login-submit').click();
  await whenSettled(page.getByTestId('login-error'));
}

async function languageQuestion(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.getByTestId('start-button').click();
  await page.getByTestId('language-ru').click();
  await whenSettled(page.getByTestId('language-dialog'));
}

/** An official category queued and its time offered to all its courses by a long press on Timer. */
async function setTimeQuestion(page: Page) {
  await officialCourseChosen(page);
  await page.getByTestId('courses-attach-all').click();
  await expect(page.getByTestId('courses-attach-all-attached')).toBeVisible();
  // The button is held down for 800 ms, which makes this a long press; a plain click on the same
  // button is used further down to open the timer.
  await page.getByTestId('header-timer').click({ delay: 800 });
  await expect(page.getByTestId('set-time-ok')).toBeVisible();
}

interface DialogCase {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The safe choice, focused when the dialog opens. */
  safe: string;
  /** Every button of the dialog. */
  buttons: readonly string[];
  /** What is left on the screen after Escape, and after Enter. */
  afterEscape: (page: Page) => Promise<void>;
  afterEnter: (page: Page) => Promise<void>;
}

const CASES: readonly DialogCase[] = [
  {
    name: 'network dialog',
    // The braces drop the counter `unreachable` returns, because `open` promises no value.
    open: async (page) => {
      await unreachable(page);
    },
    safe: 'system-dialog-button-1',
    buttons: ['system-dialog-button-0', 'system-dialog-button-1'],
    // Escape is the cancel button, which exits.
    afterEscape: (page) => expect(page.getByTestId('app-closed')).toBeVisible(),
    // Enter tries again; the check fails again and a fresh dialog asks once more.
    afterEnter: (page) => expect(page.getByTestId('system-dialog')).toBeVisible(),
  },
  {
    name: 'login error',
    open: loginError,
    safe: 'login-error-close',
    buttons: ['login-error-close'],
    afterEscape: (page) => expect(page.getByTestId('login-error')).toBeHidden(),
    afterEnter: (page) => expect(page.getByTestId('login-error')).toBeHidden(),
  },
  {
    name: 'language question',
    open: languageQuestion,
    safe: 'language-yes',
    buttons: ['language-yes', 'language-cancel'],
    afterEscape: async (page) => {
      // Cancelling closes the question alone: the language screen behind it is still there to
      // choose from.
      await expect(page.getByTestId('language-dialog')).toBeHidden();
      await expect(page.getByTestId('language-screen')).toBeVisible();
    },
    afterEnter: (page) => expect(page.getByTestId('login-screen')).toBeVisible(),
  },
  {
    name: 'question before timing a whole category',
    open: setTimeQuestion,
    safe: 'set-time-cancel',
    buttons: ['set-time-cancel', 'set-time-ok'],
    afterEscape: (page) => expect(page.getByTestId('set-time-confirmation')).toBeHidden(),
    // The safe choice here is the cancel button, so Enter closes the question just as Escape does.
    afterEnter: (page) => expect(page.getByTestId('set-time-confirmation')).toBeHidden(),
  },
];

/**
 * `after` picks the expected outcome from a case, so the two keys can share one test body.
 */
const KEYS = [
  { key: 'Enter', what: 'makes the safe choice', after: (dialog: DialogCase) => dialog.afterEnter },
  { key: 'Escape', what: 'cancels', after: (dialog: DialogCase) => dialog.afterEscape },
] as const;

for (const dialog of CASES) {
  // Four dialogs and two keys give eight tests. Each opens its own dialog, since a key press
  // closes or replaces it.
  for (const { key, what, after } of KEYS) {
    test(`${dialog.name}: the safe choice has the focus, ${key} ${what}`, async ({ page, pageErrors }) => {
      // Naming the fixture in the parameters is what makes Playwright set it up; `void` only marks
      // the value as used.
      void pageErrors;
      await dialog.open(page);
      // Comes before the key press, because the press goes to whatever holds the focus at that
      // moment.
      await expect(page.getByTestId(dialog.safe)).toBeFocused();
      await page.keyboard.press(key);
      await after(dialog)(page);
    });
  }
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    for (const dialog of CASES) {
      test(`${dialog.name}: every button lies inside the screen and presses over ${MIN_TARGET} px square`, async ({
        page,
        pageErrors,
      }) => {
        void pageErrors;
        await dialog.open(page);
        // Misplaced buttons are collected and compared at the end, so a failure lists them
        // together with their positions and sizes.
        const wrong: string[] = [];
        for (const id of dialog.buttons) {
          const { x, y, width, height } = await pressableBox(page.getByTestId(id));
          // The far edges count as well: on a screen 400 wide, a button at x 380 with a width of
          // 50 ends at 430 and is outside.
          const inside = x >= 0 && y >= 0 && x + width <= size.viewport.width && y + height <= size.viewport.height;
          // A side exactly `MIN_TARGET` long passes; only a shorter one is reported.
          if (!inside || width < MIN_TARGET || height < MIN_TARGET) wrong.push(`${id} at ${x},${y} ${width}×${height}`);
        }
        expect(wrong).toEqual([]);
      });
    }
  });
}

test('Try again by Enter checks the service once more', async ({ page, pageErrors }) => {
  void pageErrors;
  const service = await unreachable(page);
  // Enter acts on the focused choice, so wait for the dialog to give "Try again" the focus.
  await expect(page.getByTestId('system-dialog-button-1')).toBeFocused();
  // The dialog appears after a failed check, so the count is not zero by now. Comparing with it,
  // not with a fixed number, leaves the earlier checks out.
  const before = service.checks();
  await page.keyboard.press('Enter');
  // The function itself is handed over, so each poll asks for the current count. If it stood at 1
  // before Enter, it has to become 2.
  await expect.poll(service.checks).toBe(before + 1);
});

test('the network dialog and the timer’s big time are set in Nunito', async ({ page, pageErrors }) => {
  void pageErrors;
  await unreachable(page);
  const dialog = page.getByTestId('system-dialog');
  // `all` lists the elements present at this moment without waiting, which works because
  // `unreachable` has already waited for the dialog.
  for (const text of await dialog.locator('div[dir="auto"]').all()) expect(await fontOf(text)).toContain('Nunito');

  // The failing route has to go before signing in, or the app would keep meeting the network
  // dialog.
  await page.unrouteAll();
  await signedIn(page);
  await page.getByTestId('header-timer').click();
  expect(await fontOf(page.getByTestId('timer-selected-time'))).toContain('Nunito');
});

test('the question before timing a whole category blocks the player header', async ({ page, pageErrors }) => {
  void pageErrors;
  await setTimeQuestion(page);
  for (const id of ['header-timer', 'player-play', 'player-next']) {
    // The id is passed as the message, so a failure tells which of the three buttons could still
    // be pressed.
    expect(await takesPressAtCentre(page.getByTestId(id)), id).toBe(false);
  }
  await page.getByTestId('set-time-cancel').click();
  // The counterpart to the loop above: once the question is gone the timer takes presses again, so
  // it was the question that blocked it.
  expect(await takesPressAtCentre(page.getByTestId('header-timer'))).toBe(true);
});
