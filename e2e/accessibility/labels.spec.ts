import { visibleControls } from '../support/a11y';
import { expect, test } from '../support/fixtures';
import { SCREENS } from './screens';

for (const screen of SCREENS) {
  test(`every control has a test id and a name: ${screen.name}`, async ({ page, pageErrors }) => {
    void pageErrors;
    test.fixme(screen.known?.labels !== undefined, screen.known?.labels);
    await screen.open(page);
    const controls = await visibleControls(page);
    expect(controls.filter((control) => !control.testId || !control.name.trim())).toEqual([]);
  });
}
