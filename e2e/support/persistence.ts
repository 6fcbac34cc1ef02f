import type { APIRequestContext, Page } from '@playwright/test';
import type { Category, CategoryInfoReply, Program } from '../../service/records';
import { expect, storeState } from './fixtures';
import type { TestAccount } from './user';

/** Counts the page's service requests still on their way, so a test can wait until the app has gone quiet. */
export function watchServiceRequests(page: Page): { inFlight(): number } {
  const open = new Set<object>();
  const isService = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isService(request.url())) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return { inFlight: () => open.size };
}

interface LoaderFlags {
  loaders: Record<string, boolean>;
}

/** No request on its way and no loading flag raised: every edit started so far has landed. */
export async function expectQuiet(page: Page, requests: { inFlight(): number }): Promise<void> {
  await expect
    .poll(
      async () => {
        if (requests.inFlight() > 0) return 'requests on their way';
        const { loaders } = await storeState<LoaderFlags>(page);
        const raised = Object.entries(loaders).filter(([, on]) => on);
        return raised.length > 0 ? `loading: ${raised.map(([name]) => name).join(', ')}` : 'quiet';
      },
      { intervals: [20, 50, 100], message: 'the app settles' },
    )
    .toBe('quiet');
}

/** The account's own token, for reading the service's state as the app would. */
export async function serviceToken(request: APIRequestContext, account: TestAccount): Promise<string> {
  const reply = await request.post('/api/auth', {
    data: { email: account.email, password: account.pin, expoPushToken: null, userLanguage: 'En' },
  });
  const { signedToken } = (await reply.json()) as { signedToken?: string };
  if (!signedToken) throw new Error('The service did not sign the test account in');
  return signedToken;
}

async function post<T>(request: APIRequestContext, token: string, path: string, data?: object): Promise<T> {
  const reply = await request.post(`/api${path}`, { headers: { Authorization: token }, data: data ?? {} });
  if (!reply.ok()) throw new Error(`${path} answered ${reply.status()}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

export const serviceCategories = (request: APIRequestContext, token: string) =>
  post<{ CategoriesAll: Category[]; CategoriesMy: Category[] }>(request, token, '/getAllaccessibleCategories');

export const servicePlaylists = async (request: APIRequestContext, token: string) =>
  (await post<{ arr: Category[] }>(request, token, '/getPlaylists')).arr;

export const serviceCategoryInfo = (request: APIRequestContext, token: string, id: string) =>
  post<CategoryInfoReply>(request, token, '/getCategoryInfo', { _id: id });

export const serviceLibraryPage = async (request: APIRequestContext, token: string, page: number) =>
  (await post<{ sounds: Program[] }>(request, token, '/sounds', { skip: page, search: '' })).sounds;

/** A title in English, as the view shows it in that language. */
export const englishTitle = (record: { title: { language: string; text: string }[] }): string =>
  record.title.find((entry) => entry.language === 'en')?.text ?? '';

/**
 * Lifts a sortable row by its handle and drags it onto the place of another row. The handle lifts
 * the row after a short hold; the lift is awaited on the page, not timed.
 */
export async function dragRowOnto(page: Page, handleTestId: string, rowTestId: string, targetTestId: string) {
  const handle = page.getByTestId(handleTestId);
  await handle.scrollIntoViewIfNeeded();
  const [box, row, target] = await Promise.all([
    handle.boundingBox(),
    page.getByTestId(rowTestId).boundingBox(),
    page.getByTestId(targetTestId).boundingBox(),
  ]);
  if (!box || !row || !target) throw new Error(`The rows of ${handleTestId} and ${targetTestId} are not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The lifted row's cell rises above its neighbours.
  await page.waitForFunction((testId) => {
    let node = document.querySelector(`[data-testid="${testId}"]`)?.parentElement ?? null;
    while (node) {
      if (getComputedStyle(node).zIndex === '10') return true;
      node = node.parentElement;
    }
    return false;
  }, handleTestId);
  await page.mouse.move(x, y + (target.y - row.y), { steps: 10 });
  await page.mouse.up();
}
