/*
 * Scans the support console with axe, one test per screen at a desktop and a tablet size, and
 * checks that no page is wider than its viewport. Before the tests, an admin agent and an app user
 * with some history are made once. The screen openers read both through shared variables, and most
 * of them go through `signedIn`, which signs in, goes to a hash and waits for one element. Each
 * opener leaves the page in the state to be scanned, so the last thing it waits for decides what
 * axe sees.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { seriousViolations } from '../support/a11y';
import { createAgent, openConsole, signInToConsole, type TestAgent } from '../support/console';
import { expect, test } from '../support/fixtures';
import { createAccount, type TestAccount } from '../support/user';

/**
 * Both are set in `beforeAll`, after the screen list below has been built. The openers may
 * therefore read them only inside their functions: a `user.email` evaluated while the list is
 * built would fail on undefined.
 */
let admin: TestAgent;
let user: TestAccount;

/** A user who has played a program and written to support, straight through the app's protocol. */
async function activeUser(request: APIRequestContext): Promise<TestAccount> {
  const account = createAccount('Axe Tester');
  const auth = await request.post('/api/auth', {
    data: { email: account.email, password: account.pin, expoPushToken: null, userLanguage: 'En' },
  });
  // The signed token goes into the header bare, with no scheme word before it.
  const headers = { authorization: ((await auth.json()) as { signedToken: string }).signedToken };
  const info = (await (await request.post('/api/getUserInfo', { headers, data: {} })).json()) as {
    data: { _id: string };
  };
  const sounds = (await (await request.post('/api/sounds', { headers, data: { skip: 0, search: '' } })).json()) as {
    sounds: { _id: string }[];
  };
  const program = sounds.sounds[0]?._id ?? '';
  // The undefined ids disappear when the body is turned into JSON, so the request carries just
  // `_id` and `userCard`.
  await request.post('/api/getSoundInfo', {
    headers,
    data: { _id: program, courseId: undefined, categoryId: undefined, userCard: info.data._id },
  });
  await request.post('/api/sendSupportMessage', { headers, data: { message: 'Is the console accessible?' } });
  return account;
}

test.beforeAll(async ({ request }) => {
  admin = createAgent('admin');
  user = await activeUser(request);
});

const signedIn = async (page: Page, hash: string, ready: string) => {
  // Sign-in has to come before the hash is opened. `first()` is needed because ids such as
  // `inbox-thread` or `audit-entry` may match several rows, and a strict locator fails on more
  // than one.
  await signInToConsole(page, admin);
  await openConsole(page, hash);
  await expect(page.getByTestId(ready).first()).toBeVisible();
};

const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'sign-in refused',
    open: async (page) => {
      await page.goto('/console/');
      await page.getByTestId('sign-in-email').fill(admin.email);
      await page.getByTestId('sign-in-password').fill('not the password');
      await page.getByTestId('sign-in-submit').click();
      await expect(page.getByTestId('notice-error')).toBeVisible();
    },
  },
  {
    name: 'accounts found',
    open: async (page) => {
      await signedIn(page, '#/accounts', 'account-search');
      await page.getByTestId('account-search').fill(user.nickname);
      await page.getByTestId('account-search-submit').click();
      await expect(page.getByTestId('account-results')).toBeVisible();
    },
  },
  {
    name: 'new account with its PIN shown',
    open: async (page) => {
      await signedIn(page, '#/accounts/new', 'new-account-email');
      // The empty form is sent first to prove that it is refused. The scan itself sees the later
      // state, with the PIN shown. The time in the email and nickname keeps the desktop and tablet
      // runs from asking for the same account.
      await page.getByTestId('new-account-submit').click();
      await expect(page.getByTestId('notice-error')).toBeVisible();
      await page.getByTestId('new-account-email').fill(`axe-${Date.now()}@e2e.test`);
      await page.getByTestId('new-account-nickname').fill(`axe${Date.now()}`);
      await page.getByTestId('new-account-submit').click();
      await expect(page.getByTestId('shown-pin')).toBeVisible();
    },
  },
  {
    name: 'account with history and a PIN question',
    open: async (page) => {
      await signedIn(page, `#/account/${encodeURIComponent(user.email)}`, 'account-history');
      // Stops at the question and never presses yes, so the shared user keeps its PIN for the
      // other screens.
      await page.getByTestId('account-replace-pin').click();
      await expect(page.getByTestId('account-replace-pin-yes')).toBeVisible();
    },
  },
  { name: 'support inbox', open: (page) => signedIn(page, '#/inbox', 'inbox-thread') },
  { name: 'support thread', open: (page) => signedIn(page, `#/thread/${encodeURIComponent(user.email)}`, 'thread') },
  { name: 'service', open: (page) => signedIn(page, '#/service', 'version-gate-state') },
  {
    name: 'catalog refused',
    open: async (page) => {
      await signedIn(page, '#/catalog', 'catalog-file');
      // The content parses as JSON, but `sounds` is a number instead of a list, so the refusal
      // concerns the shape of the catalog.
      await page
        .getByTestId('catalog-file')
        .setInputFiles({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from('{"sounds": 1}') });
      await page.getByTestId('catalog-check').click();
      await expect(page.getByTestId('notice-error')).toBeVisible();
    },
  },
  { name: 'agents', open: (page) => signedIn(page, '#/agents', 'agents') },
  { name: 'audit log', open: (page) => signedIn(page, '#/audit', 'audit-entry') },
];

// Drawn for a desktop browser, used on a tablet too.
const VIEWPORTS = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'tablet', width: 800, height: 1280 },
];

for (const viewport of VIEWPORTS) {
  for (const screen of SCREENS) {
    test(`console, ${viewport.name}: axe finds no serious or critical violation: ${screen.name}`, async ({
      page,
      pageErrors,
    }) => {
      void pageErrors;
      // The size is set before the screen opens, so the page is laid out for it from the first
      // load.
      await page.setViewportSize(viewport);
      await screen.open(page);
      expect(await seriousViolations(page)).toEqual([]);
      // Nothing runs off the side: a tablet never scrolls sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
    });
  }
}
