import { randomBytes } from 'node:crypto';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { agent, newPin } from './agent';

export interface ShellAccount {
  email: string;
  nickname: string;
  pin: string;
}

/** A fresh account of the test's own, made as an agent would. */
export function createShellAccount(): ShellAccount {
  const tag = randomBytes(5).toString('hex');
  const account = { email: `shell-${tag}@e2e.test`, nickname: `shell${tag}`, pin: newPin() };
  agent('create-account', '--email', account.email, '--nickname', account.nickname, '--pin', account.pin);
  return account;
}

/** A nine-digit PIN that is not the account's. */
export function wrongPin(pin: string): string {
  const last = Number(pin.slice(-1));
  return pin.slice(0, -1) + String((last + 1) % 10);
}

/** A device the app treats as a phone: a mobile browser with touch, held in landscape. */
export const PHONE = {
  viewport: { width: 780, height: 360 },
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
};

/** Keeps a picture of the screen as the test's artifact under test-results/. */
export async function keepScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Waits until something that slides in has come to rest (its box stays put between two looks). */
export async function whenSettled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last && box !== 'null';
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}
