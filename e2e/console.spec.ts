/*
 * Plays an agent's work in the console against the tablet app and checks that each side sees what
 * the other did. Most tests open a console page, `desk`, through `consolePage`, and those about
 * accounts, support and suspension also drive the app in `page`. The steps alternate between the
 * two, so each side waits for a visible result before the other relies on it. Errors gathered from
 * the console page are expected to be empty at the end of each test.
 */
import { expect, test } from './support/fixtures';
import { consolePage, createAgent, openConsole } from './support/console';
import { createAccount, signIn, type TestAccount } from './support/user';
import { randomBytes } from 'node:crypto';

test('an agent creates an account in the console, and the tablet app signs in with the PIN shown', async ({
  browser,
  page,
  pageErrors,
}) => {
  // Naming the fixture in the arguments is what makes Playwright set it up; `void` merely marks
  // the value as used.
  void pageErrors;
  const { page: desk, errors } = await consolePage(browser, createAgent());
  // An agent's console has no admin pages.
  await expect(desk.getByTestId('nav-inbox')).toBeVisible();
  // An absence check passes at once on a page that has not been drawn, so it comes after the inbox
  // link is visible.
  await expect(desk.getByTestId('nav-service')).toHaveCount(0);
  await openConsole(desk, '#/accounts/new');
  const tag = randomBytes(4).toString('hex');
  // The random tag keeps email and nickname unique between runs. The PIN is filled in later from
  // what the console shows, and `signIn` needs it.
  const account: TestAccount = { email: `new-${tag}@e2e.test`, nickname: `new${tag}`, name: 'Nora New', pin: '' };

  // A bad nickname is refused on the page, and no account is made.
  await desk.getByTestId('new-account-email').fill(account.email);
  // Only the nickname is wrong. The form keeps the email after the refusal, so the second attempt
  // does not type it again.
  await desk.getByTestId('new-account-nickname').fill('has space');
  await desk.getByTestId('new-account-submit').click();
  await expect(desk.getByTestId('notice-error')).toContainText('nickname must be 1 to 64 characters');
  await expect(desk.getByTestId('shown-pin')).toHaveCount(0);

  await desk.getByTestId('new-account-nickname').fill(account.nickname);
  await desk.getByTestId('new-account-name').fill(account.name);
  await desk.getByTestId('new-account-birthDate').fill('1990-03-01');
  await desk.getByTestId('new-account-submit').click();
  await expect(desk.getByTestId('shown-pin')).toHaveText(/^\d{9}$/);
  // Read only after the check for nine digits has passed, since `innerText` does not wait for the
  // right content.
  account.pin = await desk.getByTestId('shown-pin').innerText();

  // The copy button puts the PIN on the clipboard.
  await desk.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await desk.getByTestId('copy-pin').click();
  await expect(desk.getByTestId('once-secret').getByTestId('notice-done')).toHaveText('Copied.');
  // Reads the clipboard itself, because the "Copied." notice alone would not prove what was put
  // there. The permissions granted above are needed for this read.
  expect(await desk.evaluate(() => navigator.clipboard.readText())).toBe(account.pin);

  await signIn(page, account);
  await expect(page.getByTestId('playlist-player')).toBeVisible();

  // The account is found by its name; its page shows the profile.
  await openConsole(desk, '#/accounts');
  // The odd capitals show that the search ignores case. The name may belong to several accounts
  // from earlier runs, so the result is picked by its unique email.
  await desk.getByTestId('account-search').fill('nora NEW');
  await desk.getByTestId('account-search-submit').click();
  await desk.getByTestId('account-results').getByRole('link', { name: account.email }).click();
  await expect(desk.getByTestId('account-fields')).toContainText(account.nickname);
  await expect(desk.getByTestId('account-fields')).toContainText('1990-03-01');
  expect(errors).toEqual([]);
});

test('a user writes to support in the app, the agent answers in the console, and the app shows the answer', async ({
  browser,
  page,
  pageErrors,
}) => {
  void pageErrors;
  const account = createAccount('Sue Support');
  await signIn(page, account);
  await page.getByTestId('open-user-screen').click();
  await page.getByTestId('user-menu-SUGGESTIONS').click();
  await page.getByTestId('suggestions-btn2').click();
  // The time makes the text unique, so the filters below find this thread among others in the
  // inbox.
  const question = `Which course helps me sleep? (${Date.now()})`;
  await page.getByTestId('messages-input').fill(question);
  await page.getByTestId('messages-send').click();
  // The emptied field is the sign that the message was sent, so the agent does not look for it too
  // early.
  await expect(page.getByTestId('messages-input')).toHaveValue('');

  const { page: desk, errors } = await consolePage(browser, createAgent());
  await openConsole(desk, '#/inbox');
  // The inbox follows new messages; the question's thread is waiting for an answer.
  const thread = desk.getByTestId('inbox-thread').filter({ hasText: question });
  // The longer limit gives the inbox time to pick up the message without a reload.
  await expect(thread).toContainText('1 unanswered', { timeout: 15_000 });
  await thread.getByRole('link', { name: 'Sue Support' }).click();
  await expect(desk.getByTestId('thread-message').filter({ hasText: question })).toContainText('Sue Support');

  // An empty answer is refused with the reason; the real one goes through.
  await desk.getByTestId('thread-send').click();
  // The refusal also leaves the thread usable: the real answer is typed into the same field
  // afterwards.
  await expect(desk.getByTestId('notice-error')).toContainText('1 to 2000 characters');
  const answer = 'Try "Deep sleep" in the Sleep category.';
  await desk.getByTestId('thread-answer').fill(answer);
  await desk.getByTestId('thread-send').click();
  await expect(desk.getByTestId('thread-message').filter({ hasText: answer })).toContainText('Support');
  await expect(desk.getByTestId('thread-answer')).toHaveValue('');

  // The app polls every five seconds.
  const answerRow = page.getByTestId('message-row').filter({ hasText: answer });
  // Eight seconds cover one full polling interval with three to spare.
  await expect(answerRow).toBeVisible({ timeout: 8_000 });
  await expect(answerRow).toContainText('Support');

  await openConsole(desk, '#/inbox');
  // The thread is now found by the answer's text, not the question's, because the inbox row shows
  // the latest message.
  await expect(desk.getByTestId('inbox-thread').filter({ hasText: answer })).toContainText('Answered');
  expect(errors).toEqual([]);
});

test('a suspension made in the console sends the app to the suspension screen; resuming lets the user back', async ({
  browser,
  page,
  pageErrors,
}) => {
  void pageErrors;
  const account = createAccount('Sid Suspended');
  await signIn(page, account);
  const { page: desk, errors } = await consolePage(browser, createAgent());
  await openConsole(desk, `#/account/${encodeURIComponent(account.email)}`);
  await desk.getByTestId('account-suspend').click();
  // Suspending takes two presses, and nothing is expected to change before the second.
  await desk.getByTestId('account-suspend-yes').click();
  await expect(desk.getByTestId('notice-done')).toHaveText('Account suspended.');
  // The notice reports the action, while the heading shows the state of the account, so both are
  // checked.
  await expect(desk.getByRole('heading', { level: 2 })).toContainText('Suspended');

  // The app checks the account when it starts.
  await page.reload();
  // The reload starts the app afresh, and pressing start leads to the suspension screen without a
  // new login.
  await page.getByTestId('start-button').click();
  await expect(page.getByTestId('ban-screen')).toBeVisible();
  await expect(page.getByTestId('ban-dialog')).toContainText(
    'Your account has been temporarily suspended. Please contact your agent.',
  );

  // The console page is still on this account, so no navigation is needed before resuming.
  await desk.getByTestId('account-resume').click();
  await expect(desk.getByTestId('notice-done')).toHaveText('Account resumed.');
  // Goes through the whole sign-in again, which would not reach the player if the account were
  // still suspended.
  await signIn(page, account);
  await expect(page.getByTestId('playlist-player')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an admin checks catalog files: each refusal says why, and a good file is summed up before any import', async ({
  browser,
  pageErrors,
}) => {
  void pageErrors;
  const { page: desk, errors } = await consolePage(browser, createAgent('admin'));
  await openConsole(desk, '#/catalog');
  const title = [{ language: 'en', text: 'Checked' }];
  // The smallest complete catalog: one tone, used by one course in one category. These are the
  // counts of 1 expected in the summary below.
  const good = {
    version: 'checked-only',
    sounds: [{ _id: 'checked-tone', title, waves: { wave1: 432 } }],
    categories: [{ _id: 'checked-cat', title, courses: [{ _id: 'checked-course', title, sounds: ['checked-tone'] }] }],
  };
  // A copy of the good catalog in which the course names a sound, `gone`, that the library lacks.
  // Everything else stays valid, so the refusal must mention that id.
  const broken = { ...good, categories: [{ ...good.categories[0], courses: [{ _id: 'c', title, sounds: ['gone'] }] }] };
  // The good file has to stay last, because the check after the loop expects the import button to
  // be enabled.
  const files: { name: string; text: string; outcome: RegExp }[] = [
    { name: 'notes.txt', text: 'not json', outcome: /“notes\.txt” is not a JSON file/ },
    { name: 'broken.json', text: JSON.stringify(broken), outcome: /^Catalog not imported: .*gone/ },
    {
      name: 'good.json',
      text: JSON.stringify(good),
      outcome: /“good\.json” can be imported: 1 categories, 1 courses, 1 programs \(1 in the library\)/,
    },
  ];
  for (const file of files) {
    await desk
      .getByTestId('catalog-file')
      .setInputFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
    // Picking a file must not make it importable by itself; that takes a passed check.
    await expect(desk.getByTestId('catalog-import')).toBeDisabled();
    // Where the check button is disabled, as it may be for a file that isn't JSON, the notice has
    // to come from picking the file alone.
    if (await desk.getByTestId('catalog-check').isEnabled()) await desk.getByTestId('catalog-check').click();
    await expect(desk.locator('.notice')).toHaveText(file.outcome);
  }
  // Only a file that passed the check can be imported; the check itself changed nothing.
  await expect(desk.getByTestId('catalog-import')).toBeEnabled();
  await openConsole(desk, '#/service');
  // The good file's version is `checked-only`, so seeing it here would mean that the check had
  // imported the catalog.
  await expect(desk.getByText(/Catalog version: /)).not.toContainText('checked-only');
  expect(errors).toEqual([]);
});

test('a link that does not decode opens the list it belongs to, not a blank page', async ({ browser }) => {
  const { page: desk, errors } = await consolePage(browser, createAgent());
  const refused: string[] = [];
  // Attached before the broken links are opened, so messages they cause about the content policy
  // are collected.
  desk.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  // The escape sequence breaks off in the middle of a character, so `decodeURIComponent` throws on
  // it. The lone `%` below fails in the same way.
  await openConsole(desk, '#/thread/%E0%A4%A');
  // The marked navigation link shows which list was opened: the inbox for a thread, the accounts
  // for an account.
  await expect(desk.getByTestId('nav-inbox')).toHaveAttribute('aria-current', 'page');
  await openConsole(desk, '#/account/%');
  await expect(desk.getByTestId('nav-accounts')).toHaveAttribute('aria-current', 'page');
  expect(errors).toEqual([]);
  expect(refused).toEqual([]);
});
