import type { LocalisedTitle } from '../../../service/records';

/** Sort-and-delete rows show at most this many title characters before "...". */
export const SORTABLE_TITLE_LIMIT = 18;

/**
 * The title text in `lang`, or an empty text when the record has none in it.
 * A plain text (as some replies carry) is shown unchanged; anything else shows nothing.
 */
export function titleIn(title: LocalisedTitle | string | null | undefined, lang: string | null | undefined): string {
  if (typeof title === 'string') return title;
  if (!Array.isArray(title)) return '';
  const entry = title.find((candidate) => candidate?.language === lang);
  return typeof entry?.text === 'string' ? entry.text : '';
}

/** Cuts a title after `limit` text units, marking the cut with "..."; a title of exactly `limit` stays whole. */
export function cutTitle(text: string, limit = SORTABLE_TITLE_LIMIT): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}
