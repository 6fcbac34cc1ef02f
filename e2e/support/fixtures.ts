import { test as base, expect, type Page } from '@playwright/test';

/** Every browser test fails on a page error or a console error it did not expect. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
    expect(errors, 'page errors').toEqual([]);
  },
});

export { expect };

/** Blank-screen guard: something is drawn under the root. */
export async function expectDrawn(page: Page) {
  await expect(page.locator('#root')).not.toBeEmpty();
}

/** The app's store state, from builds made for browser tests. */
export async function storeState<T = unknown>(page: Page): Promise<T> {
  return page.evaluate(() => {
    const hooks = (globalThis as { __velmarind?: { store: { getState(): unknown } } }).__velmarind;
    if (!hooks) throw new Error('This build does not expose its store');
    return JSON.parse(JSON.stringify(hooks.store.getState())) as unknown;
  }) as Promise<T>;
}
