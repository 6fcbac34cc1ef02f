/*
 * Opens every screen on the shared list in a fresh page and expects axe to report no serious or
 * critical violation.
 */
import { seriousViolations } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { SCREENS } from './screens';

for (const screen of SCREENS) {
  test(`axe finds no serious or critical violation: ${screen.name}`, async ({ page, pageErrors }) => {
    void pageErrors;
    await screen.open(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
}
