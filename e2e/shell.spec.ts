import { agent } from './support/agent';
import { expect, expectDrawn, test } from './support/fixtures';
import { createShellAccount, keepScreen, PHONE, whenSettled, wrongPin } from './support/shell';

const SPANISH = {
  title: 'Acceso de usuario',
  wrongPin: '¡Código PIN incorrecto! Por favor, inténtalo de nuevo.',
};

const PROFILES = [
  { name: 'tablet', use: { viewport: { width: 1280, height: 800 } } },
  { name: 'phone', use: PHONE },
];

for (const profile of PROFILES) {
  test.describe(`on a ${profile.name}`, () => {
    test.use(profile.use);

    test('first start: splash, start, Español, a wrong PIN refused, the right one signs in', async ({
      page,
      pageErrors,
    }, testInfo) => {
      void pageErrors;
      const account = createShellAccount();
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      // Faded in, waiting for the app.
      await expect(page.getByTestId('splash-picture')).toHaveCSS('opacity', '1');
      await keepScreen(page, testInfo, '1-splash');
      await expectDrawn(page);

      await expect(page.getByTestId('splash')).toHaveCount(0);
      await expect(page.getByTestId('up-to-date')).toBeVisible();
      await keepScreen(page, testInfo, '2-start');
      await page.getByTestId('start-button').click();
      await expect(page.getByTestId('language-screen')).toBeVisible();
      // Nothing chosen yet, so nothing to close.
      await expect(page.getByTestId('language-close')).toHaveCount(0);
      await keepScreen(page, testInfo, '3-language');

      await page.getByTestId('language-ua').click();
      await whenSettled(page.getByTestId('language-dialog'));
      await keepScreen(page, testInfo, '4-language-dialog');
      await page.getByTestId('language-yes').click();

      await expect(page.getByText(SPANISH.title)).toBeVisible();
      await expect(page.getByTestId('login-language')).toHaveText('SP');
      expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('ua');
      await keepScreen(page, testInfo, '5-login');

      // Typed with capitals: sent lower-cased, and the service matches it.
      await page.getByTestId('login-email').fill(account.email.toUpperCase());
      await page.getByTestId('login-pin').fill(wrongPin(account.pin));
      await page.getByTestId('login-submit').click();
      const dialog = page.getByTestId('login-error');
      await expect(dialog).toContainText(SPANISH.wrongPin);
      await whenSettled(dialog);
      await keepScreen(page, testInfo, '6-login-error');
      await page.getByTestId('login-error-close').click();
      await expect(dialog).toHaveCount(0);

      await page.getByTestId('login-pin').fill(account.pin);
      const signedIn = page.waitForResponse((response) => response.url().endsWith('/api/auth') && response.ok());
      await page.getByTestId('login-submit').click();
      await signedIn;
      // The signed-in navigator opens on the player, and the sign-in screens are gone.
      await expect(page.getByTestId('playlist-player')).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      await expect(page.getByTestId('language-screen')).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('secret:token') !== null)).toBe(true);
      await keepScreen(page, testInfo, '7-signed-in');
    });
  });
}

test('while the app waits to be ready the start screen is drawn hidden: not shown, not reachable, no version check yet', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  let versionChecks = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/getAppVersion')) versionChecks += 1;
  });
  // The page's clock stands still, so the second between the service's answer and readiness
  // lasts until the test moves it on.
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await page.goto('/');
  const start = page.getByTestId('start-button');
  await expect(start).toBeAttached();
  await expect(start).toBeHidden();
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toHaveCount(0);
  for (let press = 0; press < 4; press += 1) await page.keyboard.press('Tab');
  const focusInStartScreen = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid="start-screen"]') != null);
  expect(await focusInStartScreen()).toBe(false);
  expect(versionChecks).toBe(0);

  await page.clock.runFor(1000);
  await expect(start).toBeVisible();
  await expect.poll(() => versionChecks).toBe(1);
});

test('a service whose root answers 500 gets the network dialog; "Try again" checks again and starts', async ({
  page,
  pageErrors,
}, testInfo) => {
  void pageErrors;
  let failing = true;
  let checks = 0;
  await page.route('**/api/', async (route) => {
    checks += 1;
    if (failing) await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    else await route.continue();
  });
  await page.goto('/');
  const dialog = page.getByTestId('system-dialog');
  await expect(dialog).toContainText('Network Error. Check your Internet connection and try again');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await keepScreen(page, testInfo, 'network-dialog');

  failing = false;
  await dialog.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('start-button').click();
  await expect(page.getByTestId('language-screen')).toBeVisible();
  expect(checks).toBe(2);
});

test('an app whose own code cannot be fetched says so and offers a reload, which starts it', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  let blocked = true;
  // The app's screens are a chunk the page fetches after its own scripts.
  await page.route(/\/_expo\/static\/js\/web\/App-[^/]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('/');
  const notice = page.getByTestId('app-not-loaded');
  await expect(notice).toContainText('Network Error. Check your Internet connection and try again');
  blocked = false;
  await notice.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(page.getByTestId('start-button')).toBeVisible();
});

test('a suspended account signs in to the suspension screen only, whose OK closes the app', async ({
  page,
  pageErrors,
}, testInfo) => {
  void pageErrors;
  const account = createShellAccount();
  agent('suspend', account.email);
  await page.goto('/');
  await page.getByTestId('start-button').click();
  await page.getByTestId('language-en').click();
  await page.getByTestId('language-yes').click();
  await page.getByTestId('login-email').fill(account.nickname);
  await page.getByTestId('login-pin').fill(account.pin);
  await page.getByTestId('login-submit').click();

  await expect(page.getByTestId('ban-screen')).toBeVisible();
  await expect(page.getByTestId('ban-dialog')).toContainText(
    'Your account has been temporarily suspended. Please contact your agent.',
  );
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await whenSettled(page.getByTestId('ban-dialog'));
  await keepScreen(page, testInfo, 'suspended');
  // Nothing is kept: the next start begins at the login again.
  expect(await page.evaluate(() => localStorage.getItem('secret:token'))).toBeNull();

  await page.getByTestId('ban-ok').click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
});
