import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { LanguageCode } from '../service/records';
import { en, type TranslationTable } from './en';
import { ja } from './ja';
import { ru } from './ru';
import { ua } from './ua';

export type AppLanguage = LanguageCode;

/** The interface languages; "ua" holds the Spanish texts. */
export const LANGUAGES: readonly AppLanguage[] = ['en', 'ja', 'ru', 'ua'];

/** A lookup key: group, a dot and key name, e.g. "LoginScreen.auth_title". */
export type TranslationKey = {
  [G in keyof TranslationTable]: `${G}.${Extract<keyof TranslationTable[G], string>}`;
}[keyof TranslationTable];

export function isAppLanguage(code: unknown): code is AppLanguage {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

/** Sets the library up once, with English active; later calls change nothing. */
export function setupTranslations(): typeof i18n {
  if (i18n.isInitialized) return i18n;
  void i18n.use(initReactI18next).init({
    resources: {
      en: { translation: en },
      ua: { translation: ua },
      ja: { translation: ja },
      ru: { translation: ru },
    },
    lng: 'en',
    // No fallback table: a key missing from the active table shows as the key itself.
    fallbackLng: false,
    // The tables are bundled, so loading is synchronous and no screen waits for texts.
    initAsync: false,
    react: { useSuspense: false },
    // React escapes what it renders.
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18n;
}

/**
 * Switches the interface texts. A code that is not one of the four languages (say a
 * damaged stored value) is refused and the current language stays, since without a
 * fallback table every text would turn into its key. Returns whether the code was taken.
 */
export function changeAppLanguage(code: string | null | undefined): boolean {
  if (!isAppLanguage(code)) return false;
  setupTranslations();
  // Bundled tables make the switch take effect before this call returns.
  void i18n.changeLanguage(code);
  return true;
}

setupTranslations();

export { i18n };
