/*
 * Checks the listening page of the user area by size and language, using plays posted straight to
 * the service instead of tones played in the browser. Those tests sign in, post three starts for
 * the account and then open the page, so its figures must match the posted ones. They also check
 * that key texts fit the panel. A last test has an account without plays and refuses the first
 * load.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { LocalisedTitle } from '../service/records';
import { seriousViolations } from './support/a11y';
import { expect, test } from './support/fixtures';
import { LANGUAGE_CODES, SIZES, signedIn } from './support/firstUse';
import { LANGUAGES, titleIn } from './support/journeys';
import type { TestAccount } from './support/user';

/**
 * Carries the title of the program that should lead the list of most played.
 */
interface Played {
  title: LocalisedTitle;
}

/** Posts starts of two programs as the app does when they begin to sound: the first twice. */
async function listenTo(request: APIRequestContext, account: TestAccount): Promise<Played> {
  // Signs in over the API, apart from the page's own session, to get a token for the requests
  // below; the account's PIN is sent as the password.
  const auth = await request.post('/api/auth', {
    data: { email: account.email, password: account.pin, expoPushToken: null, userLanguage: 'En' },
  });
  const token = ((await auth.json()) as { signedToken: string }).signedToken;
  const headers = { Authorization: token };
  const info = await request.post('/api/getUserInfo', { headers, data: { pushToken: null, appVersion: '' } });
  // Each posted start names the user by this id, in addition to the token in the header.
  const userCard = ((await info.json()) as { data: { _id: string } }).data._id;
  const sounds = await request.post('/api/sounds', { headers, data: { skip: 0, search: '' } });
  const [first, second] = ((await sounds.json()) as { sounds: { _id: string; title: LocalisedTitle }[] }).sounds;
  if (!first || !second) throw new Error('the tone library is empty');
  // The order first, second, first gives two plays against one, so the first program must come out
  // on top with a count of 2.
  for (const program of [first, second, first]) {
    const posted = await request.post('/api/getSoundInfo', { headers, data: { _id: program._id, userCard } });
    expect(posted.status()).toBe(200);
  }
  return { title: first.title };
}

/** The element's drawn text is whole: nothing cut at its right edge, nothing past the panel. */
async function expectWhole(element: Locator, panel: Locator): Promise<void> {
  await expect(element).toBeVisible();
  // Both boxes are measured in the same viewport coordinates. One pixel of slack absorbs
  // fractional layout: in a panel from 0 to 360, an element may end at 361.
  const [box, area] = await Promise.all([element.boundingBox(), panel.boundingBox()]);
  if (!box || !area) throw new Error('not laid out');
  expect(box.x).toBeGreaterThanOrEqual(area.x - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width + 1);
  // Text clipped inside its element leaves the box unchanged, so the box checks would miss it.
  // `scrollWidth` exceeds `clientWidth` when content is wider than the element.
  expect(await element.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
}

async function openListening(page: Page): Promise<Locator> {
  await page.getByTestId('open-user-screen').click();
  await page.getByTestId('user-menu-LISTENING').click();
  const panel = page.getByTestId('listening');
  await expect(panel).toBeVisible();
  return panel;
}

for (const size of SIZES) {
  test.describe(`listening on a ${size.name}`, () => {
    test.use({ viewport: size.viewport });
    for (const code of LANGUAGE_CODES) {
      const { texts } = LANGUAGES[code];
      test(`shows the minutes per day, the streak and the most played in ${code}`, async ({
        page,
        request,
        pageErrors,
      }) => {
        void pageErrors;
        const account = await signedIn(page, code);
        // Must finish before the page is opened, since the figures checked below come from these
        // plays.
        const played = await listenTo(request, account);
        const panel = await openListening(page);

        await expect(panel.getByRole('heading', { name: texts.Listening.title })).toBeVisible();
        const streak = page.getByTestId('listening-streak');
        // All the plays were posted just now, which makes a streak of one day.
        await expect(streak).toHaveText(texts.Listening.streak.replace('{{days}}', '1'));
        // Four weeks of days, today last.
        await expect(page.locator('[data-testid^="listening-day-"]')).toHaveCount(28);
        const top = page.getByTestId('listening-program-0');
        await expect(top).toContainText(titleIn(played.title, code));
        // Fills in the count and keeps the text up to the next placeholder, whose value is not
        // known here. A template such as "{{plays}} plays, {{minutes}} min" would give "2 plays,
        // ".
        await expect(top).toContainText(texts.Listening.programFigures.replace('{{plays}}', '2').split('{{')[0] ?? '');
        await expect(page.getByTestId('listening-program-1')).toBeVisible();
        // Nothing older is kept, and this is the latest page.
        await expect(page.getByTestId('listening-earlier')).toBeDisabled();
        await expect(page.getByTestId('listening-later')).toBeDisabled();

        for (const id of ['listening-streak', 'listening-total', 'listening-earlier', 'listening-later']) {
          await expectWhole(page.getByTestId(id), panel);
        }
        await expectWhole(panel.getByRole('heading', { name: texts.Listening.title }), panel);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

test('a failed load says so and offers to try again; the second try shows the page', async ({ page, pageErrors }) => {
  void pageErrors;
  await signedIn(page);
  // Counts refusals so that the first request gets a 503 and later ones reach the service. The
  // route is set before the page opens, because opening it triggers the load.
  let refused = 0;
  await page.route('**/api/listening*', async (route) => {
    if (refused === 0) {
      refused += 1;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"busy"}' });
    } else await route.continue();
  });
  await openListening(page);
  await expect(page.getByTestId('listening-failed')).toHaveText(LANGUAGES.en.texts.Listening.loadFailed);
  await page.getByTestId('listening-retry').click();
  // Nothing was posted for this account, so a successful load shows the empty text and a streak of
  // 0.
  await expect(page.getByTestId('listening-empty')).toHaveText(LANGUAGES.en.texts.Listening.empty);
  await expect(page.getByTestId('listening-streak')).toHaveText('Days in a row: 0');
});
