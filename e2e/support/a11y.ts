import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

/** The roles a person operates, as the browser exposes them. */
export const INTERACTIVE_ROLES = ['button', 'checkbox', 'slider', 'textbox', 'link', 'tab'] as const;
export type InteractiveRole = (typeof INTERACTIVE_ROLES)[number];

export interface Control {
  role: InteractiveRole;
  testId: string | null;
  name: string;
}

export interface Violation {
  id: string;
  impact: string;
  help: string;
  /** Each element named: its selector and the start of its markup. */
  targets: string[];
  /** What axe says is wrong with the first of them. */
  summary: string;
}

/** Axe's serious and critical findings on what is drawn now, each with the elements it names. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 120)}`),
      summary: violation.nodes[0]?.failureSummary ?? '',
    }));
}

/** The accessible name the browser gives an element, read from its accessibility snapshot. */
async function accessibleName(element: Locator): Promise<string> {
  const snapshot = await element.ariaSnapshot();
  const first = snapshot.split('\n')[0] ?? '';
  const quoted = /^- [\w-]+ ("(?:[^"\\]|\\.)*")/.exec(first)?.[1];
  if (quoted) return JSON.parse(quoted) as string;
  // A name without quotes, for names YAML leaves bare.
  return /^- [\w-]+ ([^:[\]]+?)(?: \[.*\])?:?$/.exec(first)?.[1]?.trim() ?? '';
}

/** Every control a person can see on the page now, with its test id and accessible name. */
export async function visibleControls(page: Page): Promise<Control[]> {
  const controls: Control[] = [];
  for (const role of INTERACTIVE_ROLES) {
    for (const element of await page.getByRole(role).all()) {
      if (!(await element.isVisible())) continue;
      controls.push({ role, testId: await element.getAttribute('data-testid'), name: await accessibleName(element) });
    }
  }
  return controls;
}

/** The test id of the element holding the keyboard focus ("" when none has one). */
export async function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
}

/** Presses Tab until the control with this test id holds the focus; returns the test ids passed on the way. */
export async function tabTo(page: Page, testId: string, limit = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedTestId(page);
    if (focused === testId) return passed;
    passed.push(focused);
  }
  throw new Error(`Tab did not reach ${testId} in ${limit} presses; it passed ${passed.join(', ')}`);
}

export interface FocusStyle {
  outline: string;
  boxShadow: string;
}

/** The styles a focus indicator is drawn with. */
export async function focusStyle(control: Locator): Promise<FocusStyle> {
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    return { outline: `${style.outlineStyle} ${style.outlineWidth}`, boxShadow: style.boxShadow };
  });
}

/** A picture of the control with a margin around it, where an outline is drawn. */
export async function pictureAround(page: Page, control: Locator, margin = 8): Promise<Buffer> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not drawn');
  return page.screenshot({
    clip: { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin },
    animations: 'disabled',
  });
}
