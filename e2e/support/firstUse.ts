import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { whenSettled } from './shell';
import { createAccount, signIn, type TestAccount } from './user';

/** The two screen sizes a first-time user tried: a tablet and a phone, both in landscape. */
export const SIZES = [
  { name: 'tablet', viewport: { width: 1280, height: 800 } },
  { name: 'phone', viewport: { width: 800, height: 400 } },
] as const;

export const LANGUAGE_CODES = ['en', 'ua', 'ja', 'ru'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Smallest box a finger can hit reliably. */
export const MIN_TARGET = 44;

/** From the start screen through the first-run language choice to the login form. */
export async function openLogin(page: Page, language: LanguageCode = 'en'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.getByTestId('start-button').click();
  await page.getByTestId(`language-${language}`).click();
  await whenSettled(page.getByTestId('language-dialog'));
  await page.getByTestId('language-yes').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** A fresh account signed in, in the given language, on the player. */
export async function signedIn(page: Page, language: LanguageCode = 'en'): Promise<TestAccount> {
  const account = createAccount('First Minutes');
  await signIn(page, account);
  if (language !== 'en') {
    // The language is kept on the device; a reload starts the app in it.
    await page.evaluate((code) => localStorage.setItem('lang', code), language);
    await page.reload();
    await page.getByTestId('start-button').click();
    await expect(page.getByTestId('playlist-player')).toBeVisible();
  }
  return account;
}

/** The box the browser hit-tests for the control: the element itself, as laid out. */
export async function pressableBox(control: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (!box) throw new Error('control has no box');
  const tenth = (v: number) => Math.round(v * 10) / 10;
  return { x: tenth(box.x), y: tenth(box.y), width: tenth(box.width), height: tenth(box.height) };
}

/** Whether the centre of the control takes a press there (nothing else drawn over it). */
export async function takesPressAtCentre(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/** How far, in px, the label's drawn text runs outside its button (0 when it fits). */
export async function labelOverflow(button: Locator): Promise<number> {
  return button.evaluate((node) => {
    // The control's label, or the control itself where it is a text; measured against what is
    // drawn around it (a press area may reach further).
    const label = node.matches('div[dir="auto"]') ? node : node.querySelector('div[dir="auto"]');
    if (!label) return Infinity;
    const outer = (label === node ? node : (label.parentElement ?? node)).getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(label);
    const text = range.getBoundingClientRect();
    const spill = Math.max(
      outer.left - text.left,
      text.right - outer.right,
      outer.top - text.top,
      text.bottom - outer.bottom,
    );
    // A label cut by its own box (one line too narrow, or lines beyond those it may take) hides
    // glyphs even when its box fits.
    const cut = Math.max(label.scrollWidth - label.clientWidth, label.scrollHeight - label.clientHeight);
    return Math.max(0, Math.ceil(spill), cut);
  });
}
