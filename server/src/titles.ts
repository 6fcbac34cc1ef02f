import type { LocalisedTitle, TitleEntry } from '../../service/records';

export const TITLE_LANGUAGES = ['en', 'ja', 'ru', 'ua'] as const;

/** Titles typed by a user hold one text; the app expects the list form, so every language gets it. */
export function titleFromText(text: string): LocalisedTitle {
  return TITLE_LANGUAGES.map((language) => ({ language, text }));
}

export function parseTitle(json: string): LocalisedTitle {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is TitleEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as TitleEntry).language === 'string' &&
      typeof (entry as TitleEntry).text === 'string',
  );
}

/** Folds text for case-insensitive matching beyond ASCII (Cyrillic, accented Latin). */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** One text holding every language's title, matched by the library search. */
export function searchTextOf(title: LocalisedTitle): string {
  return title.map((entry) => foldCase(entry.text)).join('\n');
}
