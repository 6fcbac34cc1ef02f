import type { LocalisedTitle, Program } from '../../../service/records';

/** The title in `lang`; empty when the record has none in that language. */
export function titleText(title: LocalisedTitle | undefined, lang: string | null): string {
  if (!Array.isArray(title)) return '';
  const text = title.find((entry) => entry?.language === lang)?.text;
  return typeof text === 'string' ? text : '';
}

/**
 * The programs whose title in `lang` contains `search` exactly as typed (letter case and
 * blanks count); a search of blanks only keeps every program.
 */
export function filterPrograms<T extends Pick<Program, 'title'>>(programs: readonly T[], search: string, lang: string | null): T[] {
  if (search.trim() === '') return [...programs];
  return programs.filter((program) => titleText(program.title, lang).includes(search));
}
