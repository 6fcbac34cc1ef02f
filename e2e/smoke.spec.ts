import { expectDrawn, test } from './support/fixtures';

test('the web build loads with no page error', async ({ page, pageErrors }) => {
  void pageErrors;
  await page.goto('/');
  await expectDrawn(page);
});
