import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/free-port.cjs';
import { DEFAULT_WRITE_QUOTAS, QUOTA_MESSAGES } from '../server/src/quotas';
import { expect, expectDrawn, test } from './support/fixtures';
import { e2eSettings } from './support/settings';
import { createAccount, signIn } from './support/user';

test('a send past the support quota shows the service’s message and gives the text back', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await signIn(page, createAccount('Quota Tester'));
  await page.getByTestId('open-user-screen').click();
  await page.getByTestId('user-menu-SUGGESTIONS').click();
  await page.getByTestId('suggestions-btn1').click();
  const input = page.getByTestId('messages-input');
  for (let n = 1; n <= DEFAULT_WRITE_QUOTAS.support; n += 1) {
    await input.fill(`Question ${n}`);
    await page.getByTestId('messages-send').click();
    await expect(page.getByTestId('message-row').filter({ hasText: `Question ${n}` })).toBeVisible();
  }
  await expect(page.getByTestId('messages-notice')).toHaveCount(0);
  await input.fill('One too many');
  await page.getByTestId('messages-send').click();
  await expect(page.getByTestId('messages-notice')).toHaveText(QUOTA_MESSAGES.support);
  // What the user wrote is not lost.
  await expect(input).toHaveValue('One too many');
  await expect(page.getByTestId('message-row')).toHaveCount(DEFAULT_WRITE_QUOTAS.support);
});

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1_000) })).ok;
  } catch {
    return false;
  }
}

test.describe('one web build', () => {
  let second: ChildProcess | undefined;
  let secondOrigin = '';
  let databasePath = '';

  test.beforeAll(async () => {
    // A second service on another port and database, serving the very build of the first.
    const port = await freePort();
    secondOrigin = `http://127.0.0.1:${port}`;
    databasePath = join(tmpdir(), `velmarind-e2e-second-${port}.sqlite`);
    second = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_PATH: databasePath,
        WEB_ROOT: e2eSettings().webRoot,
      },
      stdio: 'ignore',
    });
    await expect.poll(() => answers(`${secondOrigin}/api/`), { timeout: 30_000 }).toBe(true);
  });
  test.afterAll(() => {
    second?.kill('SIGTERM');
    for (const suffix of ['', '-wal', '-shm']) rmSync(databasePath + suffix, { force: true });
  });

  test('serves and signs in on two ports at once, each talking to its own service', async ({
    browser,
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await signIn(page, createAccount('First Port'));
    await expectDrawn(page);

    const context = await browser.newContext({ baseURL: secondOrigin });
    try {
      const other = await context.newPage();
      const calls: string[] = [];
      other.on('request', (request) => {
        if (request.url().includes('/api/')) calls.push(new URL(request.url()).origin);
      });
      await other.goto('/');
      await other.getByTestId('start-button').click();
      const language = other.getByTestId('language-en');
      const email = other.getByTestId('login-email');
      await expect(language.or(email)).toBeVisible();
      if (await language.isVisible()) {
        await language.click();
        await other.getByTestId('language-yes').click();
      }
      // The demo account exists only in the second service's own database.
      await email.fill('demo@velmarind.app');
      await other.getByTestId('login-pin').fill('123456789');
      await other.getByTestId('login-submit').click();
      await expect
        .poll(() => other.evaluate(() => localStorage.getItem('secret:token') !== null), { timeout: 15_000 })
        .toBe(true);
      expect(new Set(calls)).toEqual(new Set([secondOrigin]));
    } finally {
      await context.close();
    }
  });
});
