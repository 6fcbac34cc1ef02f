import type { Page } from '@playwright/test';
import { en, type TranslationTable } from '../../i18n/en';
import { ja } from '../../i18n/ja';
import { ru } from '../../i18n/ru';
import { ua } from '../../i18n/ua';
import type { LanguageCode, LocalisedTitle } from '../../service/records';
import { expect, storeState } from './fixtures';
import { elapsedSeconds, type TestAccount } from './user';

/** The groups every table holds in the same shape (two groups differ between English and the others). */
export type Texts = Omit<TranslationTable, 'CourseList' | 'SoundList'>;

export interface JourneyLanguage {
  code: LanguageCode;
  texts: Texts;
  /** What the login screen's language button reads. */
  button: string;
  /** How the service is told the language. */
  service: string;
}

export const LANGUAGES: Record<LanguageCode, JourneyLanguage> = {
  en: { code: 'en', texts: en, button: 'EN', service: 'En' },
  ua: { code: 'ua', texts: ua, button: 'SP', service: 'Ua' },
  ja: { code: 'ja', texts: ja, button: 'JA', service: 'Jp' },
  ru: { code: 'ru', texts: ru, button: 'RU', service: 'Ru' },
};

/** A journey's cases: one per language, named by it. */
export const inLanguages = (...codes: LanguageCode[]): JourneyLanguage[] => codes.map((code) => LANGUAGES[code]);

/** A service title in one language; empty when it has none. */
export const titleIn = (title: LocalisedTitle, code: LanguageCode): string =>
  title.find((entry) => entry.language === code)?.text ?? '';

/** Start screen, then the first-run language choice, confirmed; ends on the login screen in that language. */
export async function chooseFirstLanguage(page: Page, language: JourneyLanguage): Promise<void> {
  await page.goto('/');
  await page.getByTestId('start-button').click();
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await page.getByTestId(`language-${language.code}`).click();
  await page.getByTestId('language-yes').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByText(language.texts.LoginScreen.auth_title, { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-language')).toHaveText(language.button);
}

/** Fills the login form and waits for the player. */
export async function logIn(page: Page, account: TestAccount, pin = account.pin): Promise<void> {
  await page.getByTestId('login-email').fill(account.nickname);
  await page.getByTestId('login-pin').fill(pin);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('playlist-player')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
}

/** A first start in a language, through to the signed-in player. */
export async function startSignedIn(page: Page, language: JourneyLanguage, account: TestAccount): Promise<void> {
  await chooseFirstLanguage(page, language);
  await logIn(page, account);
}

/** Texts of the player screen that must show in the language. */
export async function expectPlayerIn(page: Page, texts: Texts): Promise<void> {
  for (const text of [
    texts.AdvancedPlayer.copy,
    texts.AdvancedPlayer.paste,
    texts.AdvancedPlayer.page,
    texts.AdvancedPlayer.change,
    texts.AdvancedPlayer.list,
    texts.TimerSetting.timer_button,
  ]) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
}

/** Elapsed and total time as the player writes them under its slider. */
export const playerTime = (elapsed: number, total = 60): string => `${clock(elapsed)} \\ ${clock(total)}`;

function clock(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** Stops the page's clock (installed by the caller) and answers the elapsed seconds the player shows. */
export async function pauseClock(page: Page): Promise<number> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  return elapsedSeconds(page);
}

/**
 * Lets a "00:01" program run out on the paused page clock, from the elapsed time shown. The
 * player's tick comes 880 ms after its last redraw, so each step waits for the redraw first.
 */
export async function runOutProgram(page: Page): Promise<void> {
  const from = await elapsedSeconds(page);
  for (let second = from + 1; second <= 60; second += 1) await tickTo(page, second);
  await tickTo(page, 0);
}

/** One tick of the player, which shows the elapsed seconds it should come to. */
export async function tickTo(page: Page, elapsed: number): Promise<void> {
  await page.clock.runFor(880);
  await expect(page.getByTestId('player-time')).toHaveText(playerTime(elapsed));
}

interface QueueState {
  subscribtion: { courseInfo: { _id: string } | null };
  player: { soundData: { _id: string; title: LocalisedTitle }[]; isPause: boolean };
}

/** Ids of the programs sounding now, as the store holds them. */
export async function soundingIds(page: Page): Promise<string[]> {
  return (await storeState<QueueState>(page)).player.soundData.map((program) => program._id);
}

// The slider's thumb is 20 units wide; its track runs between the thumb's centres at either end.
const THUMB = 20;

/** Puts a slider of the range 0 to `max` on a whole value, as a tap on the track would. */
export async function tapSlider(page: Page, testId: string, value: number, max: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`The slider ${testId} is not drawn`);
  const x = box.x + THUMB / 2 + ((box.width - THUMB) * value) / max;
  await page.mouse.click(x, box.y + box.height / 2);
}
