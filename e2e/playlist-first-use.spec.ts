import type { Page, Route } from '@playwright/test';
import { expect, expectDrawn, test } from './support/fixtures';
import {
  expectQuiet,
  servicePlaylists,
  serviceCategoryInfo,
  serviceToken,
  watchServiceRequests,
} from './support/persistence';
import { createAccount, signIn } from './support/user';

const row = (page: Page, kind: 'category' | 'course', name: string) =>
  page.locator(`[data-testid^="${kind}-row-"]`, { hasText: name });

/**
 * Holds each request to `path` until the page has seen a second press, as on a slow line where a
 * double click lands long before the reply.
 */
async function holdRequests(page: Page, path: string): Promise<{ release(): void }> {
  const held: Route[] = [];
  let open = false;
  await page.route(`**/api${path}`, async (route) => {
    if (open) await route.continue();
    else held.push(route);
  });
  return {
    release() {
      open = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

test.describe('one press makes one thing', () => {
  test('a double click on Create makes one category and one course, on the service too', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const account = createAccount('Double Clicker');
    await signIn(page, account);
    await expectDrawn(page);
    const requests = watchServiceRequests(page);
    const token = await serviceToken(request, account);

    const cases = [
      { kind: 'category', input: 'category-title-input', button: 'category-add', name: 'Twice set' },
      { kind: 'course', input: 'course-title-input', button: 'course-add', name: 'Twice course' },
    ] as const;
    for (const { kind, input, button, name } of cases) {
      const hold = await holdRequests(page, '/create');
      await page.getByTestId(input).fill(name);
      await page.getByTestId(button).dblclick();
      await expect(page.getByTestId(button)).toHaveAttribute('aria-busy', 'true');
      hold.release();
      await expect(row(page, kind, name)).toHaveCount(1);
      await expect(page.getByTestId(button)).not.toHaveAttribute('aria-busy', 'true');
      await expectQuiet(page, requests);
      await page.unroute('**/api/create');
      if (kind === 'category') await row(page, kind, name).click();
    }

    const own = await servicePlaylists(request, token);
    expect(own).toHaveLength(1);
    const info = await serviceCategoryInfo(request, token, own[0]?._id ?? '');
    expect(info.CoursesMy).toHaveLength(1);
  });
});
